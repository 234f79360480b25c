// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import rows from '@/models/goods/__fixtures__/goods-list-rows.json';
import { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import { ListService } from '@/services/list/list-service';
import { domRootPerTest } from '@/test/dom-root';
import type { View } from './HomeGoodsMasonryGrid';
import { HomeGoodsMasonryList } from './HomeGoodsMasonryList';

/** The grid's code once it has come; the stand-in tells the view it was first built with. */
const grid = vi.hoisted(() => ({ loaded: false, views: [] as (View | undefined)[] }));
// Vitest hoists this call above the imports, so the factory can only reach `grid` because
// `vi.hoisted` lifts that too. While `grid.loaded` is false, every part comes back null and a list
// with rows keeps its skeleton.
vi.mock('./home-parts', () => ({
  useHomePart: (part: string) =>
    part === 'grid' && grid.loaded
      ? {
          HomeGoodsMasonryGrid: ({ firstView }: { firstView?: View }) => {
            grid.views.push(firstView);
            return <div data-testid="grid" />;
          },
        }
      : null,
}));

const dom = domRootPerTest();
beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => {
  document.querySelector('ion-content')?.remove();
  grid.loaded = false;
  grid.views = [];
  vi.restoreAllMocks();
});

/** Where the page lays out the scroller and the skeleton: the skeleton 758 px down a view 823 high. */
function layOut() {
  const original = HTMLElement.prototype.getBoundingClientRect;
  // A `function`, not an arrow, so that `this` is the element being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.tagName === 'ION-CONTENT') return DOMRect.fromRect({ x: 0, y: 0, width: 414, height: 823 });
    if (this.dataset.testid === 'home-list-skeleton')
      return DOMRect.fromRect({ x: 0, y: 758, width: 414, height: 300 });
    return original.call(this);
  });
}

/** A list whose first page is in. */
function list() {
  // The loader's reply is empty; the one row is put straight into `items` below.
  const service = new ListService<GoodsClientSearchPublicDTO>(async () => ({ rows: [], total: 0 }) as never);
  runInAction(() => {
    service.items = [GoodsClientSearchPublicDTO.fromJson(rows.GoodsClientSearchPublicDTO)];
  });
  return service;
}

/** The list drawn inside the page's scroller. */
function page(service: ListService<GoodsClientSearchPublicDTO>, loading: boolean) {
  // A second call in the same test finds the host already wrapped and leaves it there, so the next
  // render updates the same tree and the skeleton's ref survives.
  if (!dom.host.parentElement?.matches('ion-content')) document.createElement('ion-content').append(dom.host);
  if (!dom.host.isConnected) document.body.append(dom.host.parentElement as HTMLElement);
  return (
    <HomeGoodsMasonryList loading={loading} listService={service} onTap={() => {}} screenWidth={414} bottomInset={0} />
  );
}

describe('HomeGoodsMasonryList', () => {
  it('builds the grid in the place of its skeleton for the view over that place', () => {
    layOut();
    const service = list();
    dom.render(page(service, true));
    expect(dom.byTestId('home-list-skeleton')).not.toBeNull();
    // A plain flag that triggers no render: the skeleton stays on the page until the next render,
    // which measures it before replacing it.
    grid.loaded = true;
    dom.render(page(service, false));
    expect(dom.byTestId('grid')).not.toBeNull();
    // Scroller edges less the skeleton's top: 0 - 758 = -758 and 823 - 758 = 65.
    expect(grid.views[0]).toEqual({ from: -758, to: 65 });
  });

  it('builds a grid that no skeleton stood in the place of without a view', () => {
    layOut();
    grid.loaded = true;
    dom.render(page(list(), false));
    expect(dom.byTestId('grid')).not.toBeNull();
    // With no skeleton drawn the place ref is null, hence no view; comparing the whole array also
    // pins the grid to a single render.
    expect(grid.views).toEqual([undefined]);
  });
});
