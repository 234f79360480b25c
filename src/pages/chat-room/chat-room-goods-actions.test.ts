/*
 * Calls the goods panel's callbacks on an open chat room page and checks the texts sent, the
 * routes taken and the reload of the offer.
 */
import { describe, expect, it, vi } from 'vitest';
import { MakeOfferResult } from '@/models/goods/trade-results';
import { installChatRoomBed, settle, setup } from './__fixtures__/chat-room-bed';

installChatRoomBed();

describe('the goods panel callbacks', () => {
  it('offer texts, the change, the service chat and a comment that comes back true', async () => {
    const { state, pubnub, goods, navigator } = setup({ roomId: 'room-1', refId: 1042, chatType: 1 });
    await state.init();
    // Spied on after `init`, so loads made while the room opened are not counted.
    const reload = vi.spyOn(goods, 'getMakeOffer').mockResolvedValue();
    const notify = vi.spyOn(goods, 'notifyChange').mockImplementation(() => {});
    state.onMakeOffer(new MakeOfferResult(100, 'HKD'));
    state.onAccept(new MakeOfferResult(2000, 'USD'));
    state.onReject();
    state.onCancel();
    await settle();
    expect(pubnub.sent.map((m) => m.content)).toEqual([
      'Make offer: HKD 100',
      'Accept offer: USD 2,000',
      'Reject offer',
      'Cancel offer',
    ]);
    state.onChatWithService();
    expect(navigator.replace).toHaveBeenCalledWith('/chat', { refId: 1042, chatType: 2, transTypeId: 2 });
    // The comment page answers true, the one result after which `onComment` reloads the offer.
    navigator.push.mockResolvedValueOnce(true);
    await state.onComment();
    expect(navigator.push).toHaveBeenCalledWith('/store-add-comment', {
      storeId: null,
      makeOfferId: null,
      goodsId: null,
    });
    // One reload and one notice in all: the offer callbacks and the service chat before the
    // comment add none.
    expect([reload.mock.calls, notify.mock.calls.length]).toEqual([[[1042, true]], 1]);
  });
});
