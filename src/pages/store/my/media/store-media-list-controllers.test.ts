/*
 * Runs the two media list controllers against fake request and navigation functions, so no server
 * or real page is involved. The cases build a controller from `deps()`, call `onInit` to create
 * its list service, and then compare the requests that were recorded. The like list also needs a
 * navigator installed, since its id and count come from the route arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryNavigator, Navigation } from '@/core/navigation/navigator';
import fixtures from '@/models/store/__fixtures__/store.json';
import { StoreMediaLikeListPageController, StoreMediaListPageController } from './store-media-list-controllers';

/**
 * `reply` becomes the body of each answer and `result` the value an opened page closes with.
 * `post` records the request before answering, so a test can count requests as well as read them.
 */
function deps(reply: unknown, result: unknown = undefined) {
  const bodies: [string, unknown][] = [];
  return {
    bodies,
    post: vi.fn(async (url: string, data: unknown) => {
      bodies.push([url, data]);
      return { data: reply };
    }),
    push: vi.fn(async () => result),
    storeId: () => 501,
  };
}

describe('the own media lists', () => {
  it('asks 30 posts a page of the own store; no body is no posts, anything but a list fails', async () => {
    const own = deps(null);
    const controller = new StoreMediaListPageController(own);
    controller.onInit();
    expect(await controller._getList(1, 30)).toEqual([]);
    expect(own.bodies[0]).toEqual(['/api/ClientStore/media/dropdownlist', { index: 1, pageSize: 30, storeId: 501 }]);
    expect(controller.listService.pageSize).toBe(30);
    // An object wrapping the rows is neither absent nor an array, so the load must reject rather
    // than pass for an empty list.
    const broken = new StoreMediaListPageController(deps({ records: [] }));
    await expect(broken._getList(1, 30)).rejects.toThrow('not a list');
  });

  it.each([
    [true, 1],
    [undefined, 0],
  ])('a post or the editor closing with %s reloads the grid %s times', async (result, reloads) => {
    const own = deps([fixtures.ClientStoreMediaClientSearchDTO], result);
    const controller = new StoreMediaListPageController(own);
    controller.onInit();
    // `preview` reads just the id, so a bare object will do when no row has loaded yet.
    await controller.preview(controller.listService.items[0] ?? ({ id: 1 } as never));
    await controller.createMedia();
    await vi.waitFor(() => expect(own.bodies).toHaveLength(reloads * 2));
  });

  it('the like list asks 10 likers a page under "goodsId" and keeps the count passed in', async () => {
    Navigation.install(new MemoryNavigator());
    // The push has to come before `onInit`, which reads the arguments of the current route once.
    void Navigation.navigator.push('/media-like-list', { id: 4001, likeCount: 7 });
    const likes = deps([]);
    const controller = new StoreMediaLikeListPageController(likes);
    controller.onInit();
    await controller._getList(1, controller.listService.pageSize);
    expect(likes.bodies[0]).toEqual([
      '/api/ClientUserLike/clientUserLikeStoreMedia/byStore/list',
      { index: 1, pageSize: 10, goodsId: 4001 },
    ]);
    expect(controller.likeCount).toBe(7);
  });
});
