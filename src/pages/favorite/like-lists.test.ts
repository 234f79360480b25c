/*
 * Runs the same checks on the favourite goods and the followed stores, since both controllers are
 * used here through one set of expectations. An in-memory server pages and removes ids, a change
 * store built on subjects stands in for the shared one, and deps joins them into what a controller
 * takes. Each test makes a controller, loads page 1, then removes, reloads or closes and compares
 * the ids left in the list with the calls made. The last block covers the route controller that
 * holds the favourites list.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import rows from '@/models/goods/__fixtures__/goods-list-rows.json';
import stores from '@/models/store/__fixtures__/store.json';
import { FollowStorePageController } from '@/pages/follow/follow-store-page-controller';
import { FavoriteGoodsPageController, FavoritePageController } from './favorite-goods-page-controller';
import type { LikeChangeStore, LikeListDeps } from './like-list-controller';

const goodsRow = (goodsId: number) => ({ ...rows.ClientUserLikeGoodsClientSearchDTO, goodsId });
const storeRow = (storeId: number) => ({ ...stores.ClientUserLikeStoreClientSearchDTO, storeId });
/**
 * Carries the isAxiosError flag by which axios marks its own errors, so it passes for a failed
 * request.
 */
const gatewayFailure = () => Object.assign(new Error('Request failed with status code 500'), { isAxiosError: true });
/**
 * A zero timeout fires after the pending promise callbacks, so a removal or reload whose replies
 * are ready has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A server list of ids from 1 to `count`, paged as the backend does; unlikes take ids out. */
function server(count: number, row: (id: number) => unknown) {
  const ids = Array.from({ length: count }, (_, i) => i + 1);
  const post = vi.fn(async (_url: string, body: unknown) => {
    const { index, pageSize } = body as { index: number; pageSize: number };
    // Pages count from 1: index 2 with pageSize 10 gives slice(10, 20). The slice is taken from
    // the ids as they are now, so a removal shifts the later pages up by one.
    return { data: ids.slice((index - 1) * pageSize, index * pageSize).map(row) };
  });
  const get = vi.fn(async (url: string) => {
    const id = Number(url.split('/').at(-1));
    // The id must still be in the list: for an absent one indexOf gives -1, and splice would then
    // take out the last id.
    ids.splice(ids.indexOf(id), 1);
    return { data: true };
  });
  return { ids, post, get };
}

function changeStore() {
  // A plain Subject replays nothing, so a controller hears only the changes announced while it is
  // subscribed.
  const favorites = new Subject<boolean>();
  const follows = new Subject<boolean>();
  const store = {
    favoriteChanges: favorites.asObservable(),
    followChanges: follows.asObservable(),
    notifyFavorite: vi.fn(() => favorites.next(true)),
    notifyFollow: vi.fn(() => follows.next(true)),
    refreshCount: vi.fn(async () => undefined),
  } satisfies LikeChangeStore;
  return { store, favorites, follows };
}

function deps(backend: ReturnType<typeof server>, store: LikeChangeStore, extra: Partial<LikeListDeps> = {}) {
  const later: (() => void)[] = [];
  const made: Partial<LikeListDeps> = {
    get: backend.get,
    post: backend.post,
    // Confirms at once, so remove goes straight on to the request. Tests about the question itself
    // pass their own confirm through extra.
    confirm: (_key, onConfirm) => onConfirm(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    store: () => store,
    // Collects the callbacks instead of running them, so a test can look at the moment between the
    // disposal and the announcement.
    later: (run) => later.push(run),
    ...extra,
  };
  return { made, later };
}

const KINDS = [
  {
    name: 'favourite goods',
    make: (d: Partial<LikeListDeps>) => new FavoriteGoodsPageController(d),
    row: goodsRow,
    // The two controllers name their removal differently, delete and unfollow; instanceof narrows
    // the union to the one that fits.
    remove: (c: FavoriteGoodsPageController | FollowStorePageController, id: number) =>
      c instanceof FavoriteGoodsPageController ? c.delete(id) : c.unfollow(id),
    idOf: (r: unknown) => (r as { goodsId?: number; storeId?: number }).goodsId,
    unlike: '/api/ClientUserLike/goods/unlike/',
    list: '/api/ClientUserLike/goods/list',
    confirmKey: 'delete.sure',
    announce: 'notifyFavorite' as const,
    changes: 'favorites' as const,
  },
  {
    name: 'followed stores',
    make: (d: Partial<LikeListDeps>) => new FollowStorePageController(d),
    row: storeRow,
    remove: (c: FavoriteGoodsPageController | FollowStorePageController, id: number) =>
      c instanceof FollowStorePageController ? c.unfollow(id) : c.delete(id),
    idOf: (r: unknown) => (r as { storeId?: number }).storeId,
    unlike: '/api/ClientUserLike/store/unlike/',
    list: '/api/ClientUserLike/store/list',
    confirmKey: 'unfollow.sure',
    announce: 'notifyFollow' as const,
    changes: 'follows' as const,
  },
];

describe.each(KINDS)('the list of $name', (kind) => {
  const ids = (c: { listService: { items: readonly unknown[] } }) => c.listService.items.map(kind.idOf);

  it('posts its pages, removes by id after confirming, and refreshes the counts', async () => {
    const backend = server(12, kind.row);
    const { store } = changeStore();
    const confirm = vi.fn((_key: string, onConfirm: () => void) => onConfirm());
    const { made } = deps(backend, store, { confirm });
    const controller = kind.make(made);
    await controller.listService.refresh();
    expect(backend.post).toHaveBeenCalledWith(kind.list, { index: 1, pageSize: 10 });
    kind.remove(controller, 3);
    await flush();
    expect(confirm).toHaveBeenCalledWith(kind.confirmKey, expect.any(Function));
    expect(backend.get).toHaveBeenCalledWith(`${kind.unlike}3`);
    // Nine rows are left of the ten on page 1; 11 and 12 are on the server but not loaded yet.
    expect(ids(controller)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10]);
    expect(made.showLoading).toHaveBeenCalledWith('processing.ellipsis');
    expect(made.hideLoading).toHaveBeenCalledTimes(1);
    expect(store.refreshCount).toHaveBeenCalledTimes(1);
    expect(controller.changed).toBe(true);
    // the next page starts where the server's rows now are: no row skipped, none twice
    await controller.listService.append();
    // With 3 gone, the server's first ten ids are 1, 2 and 4 to 11, so this append may add only
    // 11. The next page then holds just 12.
    expect(ids(controller)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 11]);
    await controller.listService.append();
    expect(ids(controller)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('removes the right row when a change reloads the list meanwhile', async () => {
    const backend = server(5, kind.row);
    const { store, favorites, follows } = changeStore();
    let answer!: () => void;
    const get = vi.fn(
      (url: string) =>
        new Promise<{ data: unknown }>((resolve) => {
          // The server drops the id only when the test answers, so a reload before that still
          // returns the row being removed.
          answer = () => {
            void backend.get(url);
            resolve({ data: true });
          };
        }),
    );
    const { made } = deps(backend, store, { get });
    const controller = kind.make(made);
    await controller.listService.refresh();
    kind.remove(controller, 4);
    // another screen adds one at the top: the event reloads page 1 while the unlike is out
    backend.ids.unshift(99);
    (kind.changes === 'favorites' ? favorites : follows).next(true);
    await flush();
    // Row 4 has moved from position 3 to position 4. A removal by the old position would now take
    // out row 3.
    expect(ids(controller)).toEqual([99, 1, 2, 3, 4, 5]);
    answer();
    await flush();
    expect(ids(controller)).toEqual([99, 1, 2, 3, 5]);
  });

  it('shows the empty view after the last row goes', async () => {
    const backend = server(1, kind.row);
    const { store } = changeStore();
    const controller = kind.make(deps(backend, store).made);
    await controller.listService.refresh();
    kind.remove(controller, 1);
    await flush();
    expect(controller.listService.items).toEqual([]);
    expect(controller.listService.isEmpty).toBe(true);
  });

  it('keeps the row and the counts when the unlike fails, and ignores taps while one is out', async () => {
    const backend = server(3, kind.row);
    const { store } = changeStore();
    let fail!: () => void;
    // Keeps the reject function, so the request stays open until the test calls fail.
    const get = vi.fn(
      () => new Promise<{ data: unknown }>((_resolve, reject) => (fail = () => reject(gatewayFailure()))),
    );
    const { made } = deps(backend, store, { get });
    const controller = kind.make(made);
    await controller.listService.refresh();
    kind.remove(controller, 2);
    kind.remove(controller, 2);
    kind.remove(controller, 3);
    // The first call sets removing before it waits for the server, so the second tap on 2 and the
    // tap on 3 both return early.
    expect(get).toHaveBeenCalledTimes(1);
    fail();
    await flush();
    expect(ids(controller)).toEqual([1, 2, 3]);
    expect(store.refreshCount).not.toHaveBeenCalled();
    // With changed still false, closing this list would announce nothing.
    expect(controller.changed).toBe(false);
    expect(made.hideLoading).toHaveBeenCalledTimes(1);
    expect(controller.removing).toBe(false);
  });

  it('does nothing when the confirmation is cancelled', async () => {
    const backend = server(3, kind.row);
    const { store } = changeStore();
    // This confirm never calls its callback, which is how a cancelled question looks to the
    // controller.
    const controller = kind.make(deps(backend, store, { confirm: vi.fn() }).made);
    await controller.listService.refresh();
    kind.remove(controller, 2);
    await flush();
    expect(backend.get).not.toHaveBeenCalled();
    expect(ids(controller)).toEqual([1, 2, 3]);
  });

  it.each([
    [1, 1],
    [0, 0],
  ])(
    'after %i removals, closing announces %i change to the other lists (not to itself)',
    async (removals, announced) => {
      const backend = server(3, kind.row);
      const { store } = changeStore();
      const { made, later } = deps(backend, store);
      const controller = kind.make(made);
      await controller.listService.refresh();
      for (let i = 0; i < removals; i++) {
        kind.remove(controller, i + 1);
        // Lets the removal finish before the next step: changed is set only after the reply, and a
        // further removal would be ignored until then.
        await flush();
      }
      backend.post.mockClear();
      controller.dispose();
      // The second call must return early; otherwise another announcement would be queued and the
      // count below would be 2 instead of 1.
      controller.dispose();
      expect(store[kind.announce]).not.toHaveBeenCalled();
      // Runs the queued announcement. The controller has already unsubscribed, so it does not
      // answer its own change with a reload, and no post follows.
      for (const run of later) run();
      expect(store[kind.announce]).toHaveBeenCalledTimes(announced);
      await flush();
      expect(backend.post).not.toHaveBeenCalled();
    },
  );

  it('reloads page 1 on a change announced elsewhere', async () => {
    const backend = server(25, kind.row);
    const { store, favorites, follows } = changeStore();
    const controller = kind.make(deps(backend, store).made);
    await controller.listService.refresh();
    // Two pages are loaded, 20 rows; the reload below must bring the list back to the 10 of page
    // 1.
    await controller.listService.append();
    backend.post.mockClear();
    (kind.changes === 'favorites' ? favorites : follows).next(true);
    // The reload is started by the subscription and not returned to the test, so it has to be
    // flushed rather than awaited.
    await flush();
    expect(backend.post).toHaveBeenCalledTimes(1);
    expect(backend.post).toHaveBeenCalledWith(kind.list, { index: 1, pageSize: 10 });
    expect(ids(controller)).toHaveLength(10);
  });
});

describe('the route of the favourites', () => {
  it('keeps one list controller, made when first asked for, and disposes it on leaving', () => {
    const dispose = vi.fn();
    const make = vi.fn(() => ({ dispose }) as unknown as FavoriteGoodsPageController);
    const route = new FavoritePageController(make);
    expect(make).not.toHaveBeenCalled();
    expect(route.listController).toBe(route.listController);
    expect(make).toHaveBeenCalledTimes(1);
    route.onClose();
    expect(dispose).toHaveBeenCalledTimes(1);
    // Leaving before the list was ever shown must not make a controller just to dispose it, so the
    // count stays at 1.
    new FavoritePageController(make).onClose();
    expect(make).toHaveBeenCalledTimes(1);
  });
});
