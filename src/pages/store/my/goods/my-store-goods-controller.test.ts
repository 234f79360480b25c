/*
 * Runs the goods manager's controller against recorded fakes: requests for rows go to one list by
 * body, and other effects go to another as strings. A memory navigator supplies the route argument
 * that picks the first tab. The cases cover the choice of tab, the query per status, reloading,
 * deleting and adding. Because one test registers its controller in the shared Locator, it is
 * removed again after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '@/core/locator';
import { MemoryNavigator, Navigation } from '@/core/navigation/navigator';
import rows from '@/models/goods/__fixtures__/goods-list-rows.json';
import { GoodsClientSearchDTO } from '@/models/goods/goods-list-rows';
import {
  goodsTabQuery,
  initialTabOf,
  type MyStoreGoodsDeps,
  MyStoreGoodsPageController,
} from './my-store-goods-controller';

/**
 * A full row from the fixture with just the id and status replaced, so parsing sees realistic
 * data.
 */
const goods = (id: number, status = 0) => ({ ...rows.GoodsClientSearchDTO, id, status });

function make(options: { frozen?: boolean; argument?: unknown; deleteFails?: boolean } = {}) {
  const calls: string[] = [];
  const bodies: Record<string, unknown>[] = [];
  let confirmed: (() => void) | null = null;
  const deps: Partial<MyStoreGoodsDeps> = {
    post: vi.fn(async (_url: string, data: unknown) => {
      bodies.push(data as Record<string, unknown>);
      // Each load answers with two rows, which is the count the later "keeps the rows" check
      // relies on.
      return { data: [goods(1), goods(2, 5)] };
    }),
    get: vi.fn(async (url: string) => {
      calls.push(`GET ${url}`);
      if (options.deleteFails) throw Object.assign(new Error('500'), { isAxiosError: true });
      return { data: null };
    }),
    push: vi.fn(async (name: string, args?: unknown) => calls.push(`push ${name} ${JSON.stringify(args)}`)),
    storeFrozen: () => options.frozen === true,
    // Keeps the callback without running it. A test confirms by calling confirm(), and leaving it
    // uncalled stands for a cancelled dialog.
    confirm: (_message, onConfirm) => {
      confirmed = onConfirm;
    },
    showLoading: (message) => calls.push(`loading ${message}`),
    hideLoading: () => calls.push('hide'),
    info: (message) => calls.push(`info ${message}`),
  };
  const navigator = new MemoryNavigator();
  Navigation.install(navigator);
  // The entry is pushed before the controller is built and initialised, so that the argument is
  // already in place when onInit runs.
  void navigator.push('/my-store-goods', options.argument);
  const controller = new MyStoreGoodsPageController(deps);
  controller.onInit();
  return { controller, calls, bodies, confirm: () => confirmed?.(), deps };
}

// Also runs after tests that registered nothing, where there is no entry to remove.
afterEach(() => Locator.delete(MyStoreGoodsPageController));

describe('the goods manager', () => {
  it.each([
    [undefined, 0],
    [2, 2],
    [4, 4],
    [5, 0],
    ['1', 0],
    [1.5, 0],
  ])('argument %s opens tab %s', (argument, tab) => {
    // Whole numbers that name a tab are taken as they are. 5 is past the last tab, "1" is a string
    // and 1.5 is not whole, so these fall back to tab 0.
    expect(initialTabOf(argument)).toBe(tab);
  });

  it.each([
    [-1, { status: null, index: 1, pageSize: 10, sellTypeId: null }],
    [0, { status: 0, index: 1, pageSize: 10, sellTypeId: null }],
    [3, { status: 3, index: 1, pageSize: 10, sellTypeId: null }],
    [6, { status: 6, index: 1, pageSize: 10, sellTypeId: null }],
    [-2, { status: null, index: 1, pageSize: 10, sellTypeId: 3 }],
  ])('tab status %s asks %o', (status, body) => {
    // Negative statuses are not sent as such: -1 becomes a null status, and -2 becomes a null
    // status together with sellTypeId 3. From 0 upwards the number is passed through.
    expect(goodsTabQuery(status, 1, 10)).toEqual(body);
  });

  it('with 2 only "For Sale" loads; refreshAllTab reloads exactly the tabs shown', async () => {
    const { controller, bodies } = make({ argument: 2 });
    controller.loadTab(controller.initialTabIndex);
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    // The tab index and the status sent are different numbers: tab 2 asks for status 3.
    expect(bodies[0]?.status).toBe(3);
    controller.selectTab(0);
    controller.selectTab(3);
    // Empties the record in place, because the fake keeps pushing into this same array.
    bodies.length = 0;
    controller.refreshAllTab();
    await vi.waitFor(() => expect(bodies).toHaveLength(3));
    // The default sort compares as text, so null lands after 3 and 6. Sorting also keeps the test
    // independent of the order in which the tabs reload.
    expect(bodies.map((body) => body.status).sort()).toEqual([3, 6, null]);
  });

  it('refreshAllTabIfOpen reloads the open manager and does nothing without one', async () => {
    expect(() => MyStoreGoodsPageController.refreshAllTabIfOpen()).not.toThrow();
    const { controller, bodies } = make();
    // Puts the controller where the static method looks for it. One request follows, since just
    // the initial tab has been shown.
    Locator.reinstate(MyStoreGoodsPageController, controller);
    MyStoreGoodsPageController.refreshAllTabIfOpen();
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
  });

  it('a reply that is no list fails the load and keeps the rows', async () => {
    const { controller, deps } = make();
    controller.loadTab(0);
    await vi.waitFor(() => expect(controller.lists[0]?.items).toHaveLength(2));
    // Replaces the next reply alone. Its data is an object and not an array, so the refresh
    // rejects, and the two rows loaded before must still be there.
    (deps.post as ReturnType<typeof vi.fn>).mockResolvedValueOnce({ data: { records: [] } });
    await expect(controller.lists[0]?.refresh()).rejects.toThrow('not a list');
    expect(controller.lists[0]?.items).toHaveLength(2);
  });

  it('deletes after the confirmation, under the indicator, then reloads; cancelling sends nothing', async () => {
    const { controller, calls, confirm, bodies } = make();
    const draft = GoodsClientSearchDTO.fromJson(goods(7));
    controller.confirmDelete(draft);
    expect(calls).toEqual([]);
    confirm();
    await vi.waitFor(() => expect(calls).toContain('hide'));
    expect(calls).toEqual(['loading deleting.ellipsis', 'GET /api/GoodsMy/delete/7', 'hide']);
    // The reload comes after the indicator is hidden, so it needs a wait of its own.
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
  });

  it('a failed delete hides the indicator and reloads nothing', async () => {
    const { controller, calls, bodies } = make({ deleteFails: true });
    // deleteItem passes the failure on to its caller after hiding the indicator, and the empty
    // record shows that no reload was started.
    await expect(controller.deleteItem(GoodsClientSearchDTO.fromJson(goods(7)))).rejects.toThrow('500');
    expect(calls.at(-1)).toBe('hide');
    expect(bodies).toHaveLength(0);
  });

  it('a second delete while one runs sends nothing', async () => {
    const { controller, calls } = make();
    // Deliberately not awaited, so the first delete is still running when the second is called.
    // The second resolves without a request, and item 8 is left alone.
    const first = controller.deleteItem(GoodsClientSearchDTO.fromJson(goods(7)));
    await controller.deleteItem(GoodsClientSearchDTO.fromJson(goods(8)));
    await first;
    expect(calls.filter((call) => call.startsWith('GET'))).toEqual(['GET /api/GoodsMy/delete/7']);
  });

  it.each([
    [false, 'push /type-select {"from":"goods"}'],
    [true, 'info store.suspend.forbid.post'],
  ])('add with a suspended store %s: %s', async (frozen, call) => {
    // The suspended case must produce the message and nothing else: comparing the whole list also
    // proves that no page was opened.
    const { controller, calls } = make({ frozen });
    controller.addGoods();
    await vi.waitFor(() => expect(calls).toEqual([call]));
  });

  it('a tap opens the listing editor with the goods id', async () => {
    const { controller, calls } = make();
    // Status 3 is given here to show that an item past the draft stage opens the same editor, with
    // nothing but its id as argument.
    await controller.navigateToItem(GoodsClientSearchDTO.fromJson(goods(9, 3)));
    expect(calls).toEqual(['push /edit-collectible {"id":9}']);
  });
});
