/*
 * Checks the message centre controller against stubbed dependencies. Tapped rooms must give the
 * right push and tab, a rejected reload must resolve after reaching the failure hook, and the tab
 * table is run over sample rooms. Each case overrides just the dependencies it touches; the
 * constructor fills the rest from the real defaults.
 */
import { describe, expect, it, vi } from 'vitest';
import { room } from './__fixtures__/notice-harness';
import { MessageCentraPageController } from './message-centra-controller';

describe('message centre taps', () => {
  // Each row holds the tapped room, the expected push or null, and the expected tab. The
  // 'store_update_x' room has an extra map but no store id, so it opens nothing.
  it.each([
    [room('chat', 'r-1'), ['/chat', { roomId: 'r-1' }], 0],
    [room('attention_action'), ['/attention-action-list', undefined], 0],
    [
      room('attention_update', 'store_update_501', { store: { id: 501, name: 'Vault' } }),
      ['/follow-update-list', { storeId: 501, storeName: 'Vault' }],
      0,
    ],
    [room('attention_update', 'store_update_x', { commodity: {} }), null, 0],
    [room('auction_bidding'), ['/auction-list', undefined], 0],
    [room('agent_buy'), ['/agent-buy-list', undefined], 0],
    [room('freezeGoods'), null, 3],
    [room('freezeStore'), null, 3],
    [room('something'), null, 0],
  ])('a %s room', (tapped, route, tab) => {
    const pushed: unknown[] = [];
    const controller = new MessageCentraPageController({ push: (name, args) => void pushed.push([name, args]) });
    controller.onItemClick(tapped);
    expect(pushed).toEqual(route ? [route] : []);
    expect(controller.tabIndex).toBe(tab);
  });

  it('a failed pull-down is logged and ends there', async () => {
    const failure = vi.fn();
    const controller = new MessageCentraPageController({
      // refresh() reads fetchServerDatas alone, so the stub omits the dot flags and the cast
      // satisfies the type.
      chat: () => ({ userId: 1, fetchServerDatas: () => Promise.reject(new Error('offline')) }) as never,
      failure,
    });
    await expect(controller.refresh()).resolves.toBeUndefined();
    expect(failure).toHaveBeenCalledOnce();
  });
});

describe('message centre tabs', () => {
  it('filter their rooms and read their dots from the chat service', async () => {
    const { MESSAGE_TABS } = await import('./message-centra-controller');
    const rooms = ['chat', 'attention_action', 'freezeGoods', 'freezeStore', 'agent_buy'].map((type) => room(type));
    // A tab with null rooms stays null here, which keeps it distinct from a tab whose filter
    // matches nothing.
    const listed = MESSAGE_TABS.map((tab) => (tab.rooms ? rooms.filter(tab.rooms).map((r) => r.type) : null));
    expect(listed).toEqual([
      ['chat', 'attention_action', 'freezeGoods', 'freezeStore', 'agent_buy'],
      ['chat', 'agent_buy'],
      ['attention_action'],
      null,
    ]);
    const dots = {
      hasNewMessageAll: true,
      hasNewMessageOthers: false,
      hasNewMessageFollow: true,
      hasNewMessageFreeze: false,
    };
    const controller = new MessageCentraPageController({
      // With a null userId, currentUserId falls back to 0.
      chat: () => ({ userId: null, fetchServerDatas: async () => {}, ...dots }),
    });
    expect(MESSAGE_TABS.map((tab) => controller.hasDot(tab.dot))).toEqual([true, false, true, false]);
    expect(controller.currentUserId).toBe(0);
  });
});
