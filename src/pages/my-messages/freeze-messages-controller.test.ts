/*
 * Takes one freeze notice controller through its life: first load, reload on a push, taps, and
 * closing. The steps share one harness and build on each other, so the request counts are running
 * totals.
 */
import { describe, expect, it, vi } from 'vitest';
import { PushMessage } from '@/models/push/push-records';
import { harness, notice, USER } from './__fixtures__/notice-harness';
import { FreezeMessagesPageController } from './freeze-messages-controller';

describe('freeze notices', () => {
  it('freeze: asks both kinds, reloads on either push, opens the store or the goods', async () => {
    // A null answer has to read as an empty list, not as an error.
    const h = harness({ '/api/push/list': () => null });
    const controller = new FreezeMessagesPageController(h.deps);
    controller.onInit();
    await controller.listService.refresh();
    expect(controller.listService.isEmpty).toBe(true);
    expect(h.posts[0]).toEqual([
      '/api/push/list',
      { userId: USER, types: ['freezeGoods', 'freezeStore'], page: 0, limit: 20 },
    ]);
    h.pushes.get('freezeStore')?.next({});
    // Both kinds travel in one request, so a reload adds exactly one post.
    await vi.waitFor(() => expect(h.posts).toHaveLength(2));
    controller.toFreeze(PushMessage.fromJson(notice('f1', 'freezeStore', null)));
    controller.toFreeze(PushMessage.fromJson(notice('f2', 'freezeGoods', { goodsId: 1006 })));
    // A goods notice without goodsId opens nothing, which leaves two routes for three taps.
    controller.toFreeze(PushMessage.fromJson(notice('f3', 'freezeGoods', {})));
    expect(h.pushed).toEqual([
      ['/my-store', undefined],
      ['/my-goods-detail', { id: 1006, toEdit: true }],
    ]);
    controller.onClose();
    // The list was disposed by onClose, so this push must not add a third request.
    h.pushes.get('freezeGoods')?.next({});
    expect(h.posts).toHaveLength(2);
  });
});
