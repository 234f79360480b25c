// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import rows from '@/models/goods/__fixtures__/goods-list-rows.json';
import { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import { domRootPerTest } from '@/test/dom-root';
import { type HomeGoodsCardContext, HomeGoodsMasonryGrid } from './HomeGoodsMasonryGrid';

// the cards themselves are not what is tested: where the grid builds them is
vi.mock('./HomeGoodsItem', () => ({ HomeGoodsItem: () => <div /> }));

const dom = domRootPerTest();

/** Goods whose covers all stand at the cards' least height (a cover of unknown size). */
const goods = (count: number) =>
  Array.from({ length: count }, (_, index) =>
    GoodsClientSearchPublicDTO.fromJson({ ...rows.GoodsClientSearchPublicDTO, id: index + 1, fileInfo: null }),
  );
// each cell: a cover of 195 and the guessed text panel of 105, so 300 high, two columns
const context: HomeGoodsCardContext = { itemWidth: 194, minImageHeight: 195, maxImageHeight: 300, onTap: () => {} };

const builtRows = () => {
  const cells = [...dom.host.querySelectorAll<HTMLElement>('.home-goods-masonry-list__cell')];
  return [...new Set(cells.map((cell) => Number.parseFloat(cell.style.top) / 300))];
};

describe('HomeGoodsMasonryGrid builds first', () => {
  it.each([
    // in a window 896 high, the rows within 900 px around it
    ['the cards near the top of the grid without a view', undefined, [0, 1, 2, 3, 4, 5]],
    // the grid 758 px down a view 823 high: its first 65 px are in view
    ['the cards in the view it is given', { from: -758, to: 65 }, [0]],
    ['the cards in a view further down', { from: 1500, to: 2300 }, [5, 6, 7]],
  ])('%s', (_name, firstView, expected) => {
    dom.render(<HomeGoodsMasonryGrid items={goods(40)} context={context} firstView={firstView} />);
    expect(builtRows()).toEqual(expected);
  });
});

describe('HomeGoodsMasonryGrid, at its first look at the scroller', () => {
  it('builds the cards around the view too', async () => {
    // the page's scroller, as happy-dom lays it out: at the grid's top, with no height
    dom.render(<HomeGoodsMasonryGrid items={goods(40)} context={context} firstView={{ from: -758, to: 65 }} />);
    expect(builtRows()).toEqual([0]);
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(builtRows()).toEqual([0, 1, 2]);
  });
});
