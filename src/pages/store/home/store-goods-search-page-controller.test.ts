/*
 * Drives the in-store goods search through fake dependencies and a fake clock, checking which
 * request bodies go out and what the list holds afterwards. A test submits text, moves the clock
 * through the 500 ms pause, then reads the recorded bodies or the listService flags. Registering
 * another reply for the same path between two searches changes what the next request gets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeDeps, goodsRowJson, rows } from '../__fixtures__/store-fakes';
import { StoreGoodsSearchPageController } from './store-goods-search-page-controller';

const STORE = 501;
const PATH = 'POST /api/GoodsPublic/list/bystore';

function setUp() {
  const fake = fakeDeps({ args: STORE });
  fake.on(PATH, rows(goodsRowJson, 10));
  const controller = new StoreGoodsSearchPageController(fake.deps);
  controller.onInit();
  // Bodies are compared as JSON text, so key order counts and a null keyword stays distinct from
  // "".
  const bodies = () => fake.calls.filter((c) => c.kind === 'POST').map((c) => JSON.stringify(c.data));
  return { fake, controller, bodies };
}

// The fake clock must be in place before a search is submitted, since the pause runs on a timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('StoreGoodsSearchPageController', () => {
  it('sends nothing on opening; two submits within the pause send one request with the later text', async () => {
    const { controller, bodies } = setUp();
    await vi.advanceTimersByTimeAsync(1000);
    expect(bodies()).toEqual([]);
    controller.search('rol');
    await vi.advanceTimersByTimeAsync(300);
    controller.search('rolex');
    // 300 + 499 = 799 ms after "rol" but only 499 ms after "rolex": still no request, so the
    // second submit restarted the pause.
    await vi.advanceTimersByTimeAsync(499);
    expect(bodies()).toEqual([]);
    expect(controller.listService.searching).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(bodies()).toEqual([`{"storeId":${STORE},"keyword":"rolex","index":1,"pageSize":10}`]);
  });

  it('an empty submit searches with ""; clearing after it sends null; clearing before any search sends nothing', async () => {
    const { controller, bodies } = setUp();
    controller.clear();
    await vi.advanceTimersByTimeAsync(600);
    expect(bodies()).toEqual([]);
    controller.search('');
    await vi.advanceTimersByTimeAsync(500);
    controller.search('omega');
    await vi.advanceTimersByTimeAsync(500);
    controller.clear();
    await vi.advanceTimersByTimeAsync(500);
    expect(bodies().map((b) => JSON.parse(b).keyword)).toEqual(['', 'omega', null]);
  });

  it('ten results allow the next page: index 2 with the same keyword; a shorter page ends it', async () => {
    const { fake, controller, bodies } = setUp();
    controller.search('watch');
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.listService.hasMore).toBe(true);
    // Four rows against a page size of 10 mark the last page: 10 + 4 = 14 items and hasMore turns
    // false.
    fake.on(PATH, rows(goodsRowJson, 4, 11));
    await controller.loadMore();
    expect(bodies().at(-1)).toBe(`{"storeId":${STORE},"keyword":"watch","index":2,"pageSize":10}`);
    expect(controller.listService.items).toHaveLength(14);
    expect(controller.listService.hasMore).toBe(false);
  });

  it('a search without matches is empty; a failed one keeps the results and ends the loading', async () => {
    const { fake, controller } = setUp();
    controller.search('watch');
    await vi.advanceTimersByTimeAsync(500);
    fake.on(PATH, failure());
    controller.search('gold');
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.listService.items).toHaveLength(10);
    expect(controller.listService.searching).toBe(false);
    fake.on(PATH, []);
    controller.search('nothing');
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.listService.isEmpty).toBe(true);
  });

  it('a tapped card opens its goods detail', () => {
    const { fake, controller } = setUp();
    // The cast is enough because toDetail reads nothing but the id.
    controller.toDetail({ id: 1005 } as never);
    expect(fake.calls.at(-1)).toEqual({ kind: 'push', url: '/client-collectible-detail', data: { id: 1005 } });
  });
});
