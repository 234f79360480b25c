// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { observable, runInAction } from 'mobx';
import { act } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { SysGoodsCategoryClientSearchDTO } from '@/models/settings/goods-category';
import { domRootPerTest } from '@/test/dom-root';
import { goodsCategory } from './__fixtures__/goods-category';
import { HomeCategoryStrip } from './HomeCategoryStrip';
import { HomeControllerContext } from './home-context';
import type { HomePageController } from './home-page-controller';

const dom = domRootPerTest();

beforeAll(() => setupIonicReact({ mode: 'md' }));

/** What the strip shows: its skeleton items in view, its hidden ones, and the names of its items. */
function shown() {
  const skeleton = Array.from(dom.host.querySelectorAll('[data-testid="home-category-skeleton"]'));
  // The hidden style sits on the box around the skeleton items, not on the items, so `closest`
  // climbs to find it.
  const inView = skeleton.filter((item) => !item.closest('[style*="display: none"]')).length;
  return {
    skeleton: inView,
    hidden: skeleton.length - inView,
    items: Array.from(dom.host.querySelectorAll('.home-category-strip__name')).map((name) => name.textContent),
  };
}

/**
 * Waits 100 ms of real time inside `act`, long enough for the callback of `afterNextFrame` to run
 * and its state update to be rendered.
 */
const nextFrames = () => act(() => new Promise<void>((done) => setTimeout(done, 100)));

describe('HomeCategoryStrip', () => {
  it('swaps its skeleton for the items in one render that puts one node in, and takes the hidden skeleton out after the next frame; a new load shows it again', async () => {
    // An observable, not a plain object, because the strip is an observer and renders again only
    // when MobX sees a field change.
    const controller = observable({
      categoryLoading: true as boolean | null,
      categoryList: [] as SysGoodsCategoryClientSearchDTO[],
    });
    dom.render(
      <HomeControllerContext.Provider value={controller as unknown as HomePageController}>
        <HomeCategoryStrip screenWidth={414} />
      </HomeControllerContext.Provider>,
    );
    expect(shown()).toEqual({ skeleton: 6, hidden: 0, items: [] });
    const strip = dom.host.querySelector('[data-testid="home-categories"]') as HTMLElement;
    let out = 0;
    let put = 0;
    const count = (records: MutationRecord[]) => {
      for (const record of records) {
        out += record.removedNodes.length;
        put += record.addedNodes.length;
      }
    };
    const changes = new MutationObserver(count);
    // Without `subtree` only the strip's direct children count: a whole set of items is one node,
    // however many items it holds.
    changes.observe(strip, { childList: true });
    /** The nodes taken out of the strip and put in since the last call. */
    const swaps = () => {
      // Records may already have gone to the observer's callback or may still be queued.
      // `takeRecords` empties the queue, so both ways feed the same counters and no record is
      // counted twice.
      count(changes.takeRecords());
      const counted = { out, in: put };
      out = 0;
      put = 0;
      return counted;
    };

    await act(async () =>
      runInAction(() => {
        // List and flag change in one action, so the strip never renders the loaded state with the
        // old empty list.
        controller.categoryList = [goodsCategory(1, 'Watches'), goodsCategory(2, 'Wine')];
        controller.categoryLoading = false;
      }),
    );
    expect(shown()).toEqual({ skeleton: 0, hidden: 6, items: ['Watches', 'Wine'] });
    // Hiding the skeleton changes only its style, which is no child change: 0 out, and the box of
    // the two items makes 1 in.
    expect(swaps()).toEqual({ out: 0, in: 1 });
    await nextFrames();
    expect(shown()).toEqual({ skeleton: 0, hidden: 0, items: ['Watches', 'Wine'] });
    expect(swaps()).toEqual({ out: 1, in: 0 });

    // The list still holds both categories; the strip drops their box because it is loading. That
    // box is the 1 out, the fresh skeleton the 1 in.
    await act(async () => runInAction(() => (controller.categoryLoading = true)));
    expect(shown()).toEqual({ skeleton: 6, hidden: 0, items: [] });
    expect(swaps()).toEqual({ out: 1, in: 1 });
    await nextFrames();
    // Nothing left over from the earlier swap may take the new skeleton away a frame later.
    expect(shown()).toEqual({ skeleton: 6, hidden: 0, items: [] });
    changes.disconnect();
  });
});
