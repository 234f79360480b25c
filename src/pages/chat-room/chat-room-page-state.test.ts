/*
 * Drives the state of a chat room page through init and checks what the user would see and what
 * the chat, goods and HTTP mocks were asked for. The cases follow the opening: finding the room,
 * waiting for a slow chat service, then the offer text and the customer-service alert that come
 * with an opened room; the last one covers the black list. Work that goes on after init has
 * resolved is given time with settle before the expectations.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Room } from '@/models/chat/room';
import { MakeOfferResult } from '@/models/goods/trade-results';
import { requestFailure } from '@/services/goods/__fixtures__/fake-http';
import { member, roomOf } from './__fixtures__/chat-fixtures';
import { installChatRoomBed, ME, OTHER, page, settle, setup } from './__fixtures__/chat-room-bed';

// Cases below move the clock by hand without calling vi.useFakeTimers here, so they rely on the
// imported bed for fake timers.
installChatRoomBed();

describe('resolving the room', () => {
  it('with only "chatType": the toast and the banner, and no room is asked for', async () => {
    const { state, pubnub, toast } = setup({ chatType: 1 });
    await state.init();
    expect(toast.error).toHaveBeenCalledWith('initChatInfoFailed');
    expect([state.initFailed, state.room, pubnub.getOrCreateRoom.mock.calls.length]).toEqual([true, null, 0]);
  });

  it('a failed look-up shows the banner; a good retry opens the room', async () => {
    const { state, pubnub, room } = setup({ refId: 1042, storeUserId: Number(OTHER), chatType: 1 });
    // Rejects the first look-up only, so the second init falls back to the mock's usual answer;
    // its arguments are read from calls[1], which shows that the retry asks with the same values.
    pubnub.getOrCreateRoom.mockRejectedValueOnce(new Error('room create error'));
    await state.init();
    expect(state.initFailed).toBe(true);
    await state.init();
    await settle();
    expect([state.initFailed, state.room, pubnub.boxes.currentRoomId]).toEqual([false, room, 'room-1']);
    expect(pubnub.getOrCreateRoom.mock.calls[1][0]).toMatchObject({ refId: 1042, storeUserId: 5120, chatType: 1 });
  });

  // With refId null in both the arguments and the room, the goods id 1042 is read out of the name
  // 'c-6031-1042-5120-2', and that id must also reach the goods service.
  it('takes what the arguments lack from the room, and a goods id from the room name', async () => {
    const { state, goodsInit } = setup(
      { roomId: 'c-6031-1042-5120-2' },
      { roomId: 'c-6031-1042-5120-2', chatType: 2, refId: null, transTypeId: null },
    );
    await state.init();
    expect([state.refId, state.transTypeId, state.chatType]).toEqual([1042, 2, 2]);
    expect(goodsInit).toHaveBeenCalledWith(state.room?.users, 2, 1042, true);
  });

  it('argument values win over the room', async () => {
    // refId and chatType are given on both sides with different values, so 7 and 5 can only come
    // from the arguments; transTypeId is missing there and falls back to the room's 1.
    const { state } = setup({ roomId: 'room-1', refId: 7, chatType: 5 }, { refId: 8, chatType: 1, transTypeId: 1 });
    await state.init();
    expect([state.refId, state.chatType, state.transTypeId]).toEqual([7, 5, 1]);
  });

  it('nothing goes on after dispose', async () => {
    const { state, pubnub, goodsInit } = setup({ roomId: 'room-1', refId: 1, chatType: 1 });
    // A placeholder until getOrCreateRoom is called and puts the promise's resolve here. The
    // settle after init lets the opening get that far; released earlier, the room would never
    // arrive and the await would hang.
    let release: (room: Room) => void = () => {};
    pubnub.getOrCreateRoom.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const opening = state.init();
    await settle();
    state.dispose();
    // The room arrives after dispose: it must not be stored, and neither the history nor the goods
    // may be loaded for it, yet init still has to resolve.
    release(roomOf([member(ME)]));
    await opening;
    expect([state.room, pubnub.fetchHistory.mock.calls.length, goodsInit.mock.calls.length]).toEqual([null, 0, 0]);
  });
});

describe('a chat service that keeps retrying its start', () => {
  it.each([
    ['opens the room by itself once the start succeeds', false],
    ['opens the room once when a tap waits for it again', true],
  ])('the banner after 15 s; then it %s', async (_name, tap) => {
    const { state, pubnub, toast, room } = setup();
    // the one start under way, as every caller of the chat service's setup shares it
    let started: (ok: boolean) => void = () => {};
    // Each call gets the same pending promise, so the first opening and a later tap wait for one
    // start, and a single resolve releases both.
    pubnub.setup.mockReturnValue(new Promise<boolean>((resolve) => (started = resolve)));
    const opening = state.init();
    // Stops one millisecond short of 15 s to pin the limit from both sides: no banner at 14,999
    // ms, banner and a single toast at 15,000 ms.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(state.initFailed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await opening;
    expect([state.initFailed, toast.error.mock.calls]).toEqual([true, [['initChatInfoFailed']]]);
    // The tap is not awaited yet, since it waits for the start that is resolved on the next line;
    // awaiting it here would block the test.
    const retry = tap ? state.init() : null;
    started(true);
    await retry;
    await settle();
    // One room request in both rows: the opening that carries on by itself and the tap must not
    // each open the room.
    expect([state.initFailed, state.room, pubnub.getOrCreateRoom.mock.calls.length]).toEqual([false, room, 1]);
  });
});

describe('the offer text of the opener', () => {
  it('one "Make offer" text after the first page', async () => {
    const { state, pubnub } = setup({ roomId: 'room-1', makeOfferResult: new MakeOfferResult(1234.5, 'HKD') });
    // Two messages are fewer than a full history page of 20, so the first load schedules no
    // further pages.
    pubnub.history.push(...page(2, () => OTHER));
    await state.init();
    await settle();
    expect(pubnub.sent.map((m) => m.content)).toEqual(['Make offer: HKD 1,234.5']);
    // Index 0 holds the text just sent, ahead of the two older messages, so the list runs from
    // newest to oldest.
    expect(state.messages[0].content).toBe('Make offer: HKD 1,234.5');
  });

  it('none after a failed first page', async () => {
    const { state, pubnub } = setup({ roomId: 'room-1', makeOfferResult: { quotePrice: 1, currency: 'HKD' } });
    // A failed history load is logged and answered as false instead of thrown, so init still
    // resolves; the offer text has to depend on that answer.
    pubnub.fetchHistory.mockRejectedValueOnce(requestFailure(500));
    await state.init();
    await settle();
    expect(pubnub.sent).toEqual([]);
  });
});

describe('the customer-service alert', () => {
  it('once per member per hour, and again after a failure', async () => {
    // Each call builds a new page with its own http mock, so the calls are counted per page, while
    // the hour has to be remembered outside a single page.
    const openRoom = () =>
      setup({ refId: 77, chatType: 6 }, { users: [member(ME), member('10010', 'service', { isCustomer: true })] });
    const first = openRoom();
    first.http.get.mockRejectedValueOnce(requestFailure(500));
    await first.state.init();
    await settle();
    const second = openRoom();
    await second.state.init();
    const third = openRoom();
    await third.state.init();
    await settle();
    // The first page's failed request counts as a call but does not start the hour, so the second
    // page asks again; its success silences the third.
    expect([
      first.http.get.mock.calls.length,
      second.http.get.mock.calls.length,
      third.http.get.mock.calls.length,
    ]).toEqual([1, 1, 0]);
    expect(second.http.get).toHaveBeenCalledWith('/api/ClientUser/contactCustomer/10010', { quiet: true });
    // 3,600,000 ms is 60 × 60 × 1,000, one full hour counted from after the second page's success.
    await vi.advanceTimersByTimeAsync(3_600_000);
    const later = openRoom();
    await later.state.init();
    expect(later.http.get).toHaveBeenCalledTimes(1);
  });
});

describe('the black list', () => {
  it('the black list asks first and adds the room once', async () => {
    const { state, pubnub, confirm } = setup();
    await state.init();
    state.addToBlackList();
    // The second call comes before anything is awaited, so a repeated tap must be stopped at once:
    // one question and one request for 'room-1'.
    state.addToBlackList();
    expect([confirm.mock.calls.length, pubnub.addToBlack.mock.calls]).toEqual([1, [['room-1']]]);
  });
});
