/*
 * Checks how the follow update page picks its title, asks for its list and reacts to a tap. Each
 * controller gets the harness deps plus its own route arguments and store card, and the
 * controllers of the first test share one harness, so their requests and pushed routes land in the
 * same arrays. onInit comes before any use of the list, since it creates it.
 */
import { describe, expect, it, vi } from 'vitest';
import { PushMessage } from '@/models/push/push-records';
import { harness, notice, USER } from './__fixtures__/notice-harness';
import { FollowUpdateListController } from './follow-update-list-controller';

describe('follow updates', () => {
  it('the title follows the store card unless blank; a tap marks seen and opens the goods; without an id nothing', async () => {
    const h = harness({
      '/api/push/store/update/list': () => [notice('u1', 'attention_update', { commodity: { id: 7 } })],
    });
    // The second name is only spaces, so the route's 'Old' has to stay.
    const names = [{ displayName: 'Harbour Vault' }, { displayName: '  ' }];
    for (const card of names) {
      const controller = new FollowUpdateListController({
        ...h.deps,
        args: () => ({ storeId: 501, storeName: 'Old' }),
        getSimpleStore: async () => card,
      });
      controller.onInit();
      await vi.waitFor(() => expect(controller.storeName).toBe(card.displayName.trim() ? 'Harbour Vault' : 'Old'));
    }
    const controller = new FollowUpdateListController({
      ...h.deps,
      args: () => ({ storeId: 501, storeName: null }),
      getSimpleStore: async () => null,
    });
    controller.onInit();
    await controller.listService.refresh();
    // Earlier controllers posted to the same harness, so the last entry is the one to compare.
    expect(h.posts.at(-1)).toEqual([
      '/api/push/store/update/list',
      { userId: USER, type: 'attention_update', storeId: 501, page: 0, limit: 10 },
    ]);
    controller.toGoods(controller.listService.items[0]);
    // This notice names a store but no goods, so the single push and single seen mark below both
    // come from u1.
    controller.toGoods(PushMessage.fromJson(notice('u2', 'attention_update', { store: { id: 1 } })));
    expect(h.pushed).toEqual([['/client-collectible-detail', { id: 7 }]]);
    expect(h.chat.markPushMessageSeen).toHaveBeenCalledOnce();
  });

  it('without an integer store id the list goes back', () => {
    const h = harness({});
    // The id is a string, not a number, and counts as missing.
    const controller = new FollowUpdateListController({ ...h.deps, args: () => ({ storeId: '501' }) });
    controller.onInit();
    expect(h.deps.pop).toHaveBeenCalledOnce();
  });
});
