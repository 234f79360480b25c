import { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import type { ChatMessage } from '@/models/chat/chat-message';
import type { RoomGetParam } from '@/models/chat/chat-params';
import type { Room } from '@/models/chat/room';
import { MakeOfferResult } from '@/models/goods/trade-results';
import type { UserProfile } from '@/models/users/user-profile';
import { requestFailure } from '@/services/goods/__fixtures__/fake-http';
import { member, messageOf, roomOf } from './__fixtures__/chat-fixtures';
import { ChatRoomPageGoodsService } from './chat-room-page-goods-service';
import { type ChatPubnub, type ChatRoomArgs, ChatRoomPageState, MessageNotSentError } from './chat-room-page-state';

const ME = '6031';
const OTHER = '5120';

function profile(): UserProfile {
  return { id: Number(ME), trueName: 'Amy', headFile: { url: 'https://f.test/amy.jpg' }, storeInfo: null } as never;
}

/** A chat service double: the history is a list, newest first, paged by ticks. */
function fakePubnub(room: Room) {
  const streams = new Map<string, Subject<ChatMessage>>();
  const history: ChatMessage[] = [];
  const pubnub = {
    userId: Number(ME),
    userName: 'Amy',
    boxes: { currentRoomId: null as string | null, pendingFetch: null as Promise<void> | null },
    history,
    setup: vi.fn(async () => true),
    getOrCreateRoom: vi.fn(async (_param: RoomGetParam) => room),
    checkRoomName: vi.fn(async () => {}),
    fetchHistory: vi.fn(async (_roomId: string, startTicks: number | null) => {
      const older = history.filter((message) => startTicks === null || message.ticks < startTicks);
      return older.slice(0, 20);
    }),
    getMessageStream: vi.fn((roomId: string) => {
      let stream = streams.get(roomId);
      if (!stream) {
        stream = new Subject<ChatMessage>();
        streams.set(roomId, stream);
      }
      return stream.asObservable();
    }),
    markSeen: vi.fn(async (message: ChatMessage, userId: number | string) => {
      message.seen.set(String(userId), true);
    }),
    sent: [] as ChatMessage[],
    sendMessage: vi.fn((message: ChatMessage) => {
      pubnub.sent.push(message);
      return message as ChatMessage | null;
    }),
    addToBlack: vi.fn(async () => {}),
    live(message: ChatMessage) {
      streams.get(message.roomId)?.next(message);
    },
  };
  return pubnub satisfies ChatPubnub;
}

function setup(args: ChatRoomArgs = { roomId: 'room-1' }, roomPatch: Parameters<typeof roomOf>[1] = {}) {
  const room = roomOf([member(ME), member(OTHER, 'store')], roomPatch);
  const pubnub = fakePubnub(room);
  const connect = new Subject<void>();
  const toast = { error: vi.fn(), info: vi.fn() };
  const http = { get: vi.fn(async () => ({ data: true })) };
  const goods = new ChatRoomPageGoodsService({
    getSimpleGoods: async () => null,
    socket: () => ({ stream: () => new Subject(), onConnect: new Subject<void>(), send: async () => {} }),
    userId: () => Number(ME),
  });
  const goodsInit = vi.spyOn(goods, 'init').mockResolvedValue();
  const navigator = { push: vi.fn(async () => undefined as unknown), replace: vi.fn(async () => undefined) };
  const confirm = vi.fn((_key: string, onConfirm: () => void) => onConfirm());
  const state = new ChatRoomPageState(args, {
    pubnub: () => pubnub,
    user: profile,
    http: () => http as never,
    toast: () => toast,
    navigator: () => navigator as never,
    confirm,
    onConnect: () => connect.asObservable(),
    getClientUser: async () => null,
    updateRoomTransTypeId: vi.fn(async () => {}),
    updateRoomRefId: vi.fn(async () => {}),
    getImageSize: async () => ({ width: 10, height: 20 }),
    goodsService: () => goods,
  });
  return { state, room, pubnub, connect, toast, http, goods, goodsInit, navigator, confirm };
}

/** `count` messages, newest first, all from `sender` unless a pattern says otherwise. */
function page(count: number, sender: (index: number) => string, seen: (index: number) => boolean = () => false) {
  return Array.from({ length: count }, (_, index) => {
    const from = sender(index);
    return messageOf(from, { seen: seen(index) ? { [from]: true, [ME]: true } : { [from]: true } });
  });
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
};

beforeAll(async () => {
  await setLocale('en-US');
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('resolving the room', () => {
  it('with only "chatType": the toast and the banner, and no room is asked for', async () => {
    const { state, pubnub, toast } = setup({ chatType: 1 });
    await state.init();
    expect(toast.error).toHaveBeenCalledWith('initChatInfoFailed');
    expect([state.initFailed, state.room, pubnub.getOrCreateRoom.mock.calls.length]).toEqual([true, null, 0]);
  });

  it('a failed look-up shows the banner; a good retry opens the room', async () => {
    const { state, pubnub, room } = setup({ refId: 1042, storeUserId: Number(OTHER), chatType: 1 });
    pubnub.getOrCreateRoom.mockRejectedValueOnce(new Error('room create error'));
    await state.init();
    expect(state.initFailed).toBe(true);
    await state.init();
    await settle();
    expect([state.initFailed, state.room, pubnub.boxes.currentRoomId]).toEqual([false, room, 'room-1']);
    expect(pubnub.getOrCreateRoom.mock.calls[1][0]).toMatchObject({ refId: 1042, storeUserId: 5120, chatType: 1 });
  });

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
    const { state } = setup({ roomId: 'room-1', refId: 7, chatType: 5 }, { refId: 8, chatType: 1, transTypeId: 1 });
    await state.init();
    expect([state.refId, state.chatType, state.transTypeId]).toEqual([7, 5, 1]);
  });

  it('nothing goes on after dispose', async () => {
    const { state, pubnub, goodsInit } = setup({ roomId: 'room-1', refId: 1, chatType: 1 });
    let release: (room: Room) => void = () => {};
    pubnub.getOrCreateRoom.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const opening = state.init();
    await settle();
    state.dispose();
    release(roomOf([member(ME)]));
    await opening;
    expect([state.room, pubnub.fetchHistory.mock.calls.length, goodsInit.mock.calls.length]).toEqual([null, 0, 0]);
  });
});

describe('loading history', () => {
  it('a full page whose oldest other-side message is unseen loads the next 500 ms later', async () => {
    const { state, pubnub, room } = setup();
    pubnub.history.push(...page(20, (i) => (i % 2 ? OTHER : ME)), ...page(5, () => OTHER));
    await state.init();
    await settle();
    expect(state.messages).toHaveLength(20);
    await vi.advanceTimersByTimeAsync(499);
    expect(pubnub.fetchHistory).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(state.messages).toHaveLength(25);
    expect(pubnub.fetchHistory.mock.calls[1][1]).toBe(pubnub.history[19].ticks);
    expect(room.unreadCount).toBe(0);
    expect(state.messages.every((message) => message.sendStatus === 2 && message.seen.has(ME))).toBe(true);
  });

  it.each([
    ['a page of 19', page(19, () => OTHER), []],
    [
      'a full page whose oldest other-side message was seen',
      page(
        20,
        () => OTHER,
        (i) => i === 19,
      ),
      page(5, () => OTHER),
    ],
  ])('%s stops the paging and sets unread 0', async (_name, messages, older) => {
    const { state, pubnub, room } = setup();
    pubnub.history.push(...messages, ...older);
    await state.init();
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    expect([pubnub.fetchHistory.mock.calls.length, room.unreadCount]).toEqual([1, 0]);
  });

  it('own-only full pages stop after 10 in one gesture; the next pull goes on', async () => {
    const { state, pubnub } = setup();
    pubnub.history.push(...page(300, () => ME));
    await state.init();
    await settle();
    for (let i = 0; i < 15; i++) {
      await vi.advanceTimersByTimeAsync(500);
      await settle();
    }
    expect(pubnub.fetchHistory).toHaveBeenCalledTimes(10);
    await state.pull();
    await settle();
    expect(pubnub.fetchHistory).toHaveBeenCalledTimes(11);
  });

  it('an empty page sets the no-more flag, and later pulls load nothing', async () => {
    const { state, pubnub } = setup();
    pubnub.history.push(...page(3, () => OTHER));
    await state.init();
    await settle();
    expect(state.noMore).toBe(false);
    await state.pull();
    expect(state.noMore).toBe(true);
    await state.pull();
    expect(pubnub.fetchHistory).toHaveBeenCalledTimes(2);
    expect(state.messages).toHaveLength(3);
  });

  it('a failed pull keeps the list and offers the retry', async () => {
    const { state, pubnub } = setup();
    pubnub.history.push(...page(3, () => OTHER));
    await state.init();
    await settle();
    pubnub.fetchHistory.mockRejectedValueOnce(requestFailure(500));
    expect(await state.pull()).toBe(false);
    expect([state.pullFailed, state.messages.length]).toEqual([true, 3]);
  });

  it('fills the names and avatars of messages without one: members for others, the profile for me', async () => {
    const { state, pubnub } = setup();
    pubnub.history.push(messageOf(OTHER), messageOf(ME));
    await state.init();
    await settle();
    expect(state.messages.map((m) => [m.username, m.avatar])).toEqual([
      [`user ${OTHER}`, null],
      ['Amy', 'https://f.test/amy.jpg'],
    ]);
  });
});

describe('live messages and the reconnect', () => {
  it('a live message goes on top once and is marked seen', async () => {
    const { state, pubnub } = setup();
    pubnub.history.push(...page(2, () => OTHER));
    await state.init();
    await settle();
    const live = messageOf(OTHER, { ticks: Date.now() + 10 });
    pubnub.live(live);
    pubnub.live(live);
    expect(state.messages.filter((m) => m.id === live.id)).toHaveLength(1);
    expect(state.messages[0]).toBe(live);
    expect(live.seen.has(ME)).toBe(true);
  });

  it('a reconnect inserts the messages missed meanwhile once, in order', async () => {
    const { state, pubnub, connect } = setup();
    pubnub.history.push(...page(4, () => OTHER));
    await state.init();
    await settle();
    const missed = Array.from({ length: 25 }, (_, i) => messageOf(OTHER, { id: `missed-${i}`, ticks: 1e13 - i }));
    pubnub.history.unshift(...missed);
    connect.next();
    connect.next();
    await settle();
    connect.next();
    await settle();
    expect(state.messages.map((m) => m.id)).toEqual(pubnub.history.map((m) => m.id));
  });

  // what happens while the reader's socket is away: "other" is stored by the server and never arrives
  // live, "own" is the reader's send (over HTTP, stored), "live" arrives after the reconnect before the
  // catch-up's answer
  it.each([
    ['the reader sends one after a missed one', ['other', 'own'], []],
    ['own messages interleaved with missed ones', ['other', 'own', 'other', 'own', 'other'], []],
    ['a live message lands before the catch-up answers', ['other', 'other'], ['live']],
    ['own and live together', ['other', 'own', 'other'], ['live']],
    ['a catch-up over more than one page', [...Array(25).fill('other'), 'own', ...Array(10).fill('other')], []],
    ['more than one page behind own and live', [...Array(30).fill('other'), 'own'], ['live']],
  ])('%s: every stored message shows once, in order', async (_name, away, afterReconnect) => {
    const { state, pubnub, connect } = setup();
    pubnub.history.push(...page(4, () => OTHER));
    await state.init();
    await settle();
    const start = Date.now() + 60_000;
    let n = 0;
    const store = (message: ChatMessage) => pubnub.history.unshift(message);
    for (const what of away) {
      vi.setSystemTime(start + ++n * 1000);
      if (what === 'own') {
        await state.sendText(`own ${n}`);
        store(pubnub.sent.at(-1) as ChatMessage);
      } else {
        store(messageOf(OTHER, { id: `away-${n}`, ticks: Date.now() }));
      }
    }
    connect.next();
    for (const _ of afterReconnect) {
      vi.setSystemTime(start + ++n * 1000);
      const live = messageOf(OTHER, { id: `live-${n}`, ticks: Date.now() });
      store(live);
      pubnub.live(live);
    }
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.messages.map((m) => m.id)).toEqual(pubnub.history.map((m) => m.id));
    expect(state.messages.filter((m) => m.senderId === OTHER).every((m) => m.seen.has(ME))).toBe(true);
  });

  it('a reconnect during a catch-up gets one more, which finds what the second drop missed', async () => {
    const { state, pubnub, connect } = setup();
    pubnub.history.push(...page(4, () => OTHER));
    await state.init();
    await settle();
    const at = Date.now() + 60_000;
    pubnub.history.unshift(messageOf(OTHER, { id: 'first-drop', ticks: at }));
    let answer: () => void = () => {};
    const served = pubnub.fetchHistory.getMockImplementation();
    pubnub.fetchHistory.mockImplementationOnce(async (roomId, startTicks) => {
      const rows = (await served?.(roomId, startTicks)) ?? [];
      await new Promise<void>((resolve) => (answer = resolve));
      return rows;
    });
    connect.next();
    await settle();
    // the connection drops again and comes back while the first catch-up waits for its page
    pubnub.history.unshift(messageOf(OTHER, { id: 'second-drop', ticks: at + 1000 }));
    connect.next();
    answer();
    await settle();
    expect(state.messages.map((m) => m.id)).toEqual(pubnub.history.map((m) => m.id));
  });

  it.each([
    ['the reconnect synchronisation wrote its count before', false],
    ['the reconnect synchronisation writes its count after the pages came', true],
  ])('the open room reads 0 after its catch-up: %s', async (_name, late) => {
    const { state, pubnub, connect, room } = setup();
    pubnub.history.push(...page(4, () => OTHER));
    await state.init();
    await settle();
    pubnub.history.unshift(...[0, 1, 2].map((i) => messageOf(OTHER, { id: `m-${i}`, ticks: 1e13 - i })));
    let release = () => {};
    if (late) {
      // the server's count, from before the catch-up's seen marks, lands once the pages are in
      pubnub.boxes.pendingFetch = new Promise<void>((resolve) => {
        release = () => {
          room.unreadCount = 3;
          resolve();
        };
      });
    } else {
      room.unreadCount = 3;
    }
    connect.next();
    await settle();
    release();
    await settle();
    expect([room.unreadCount, state.messages.length]).toEqual([0, 7]);
  });

  it('a seen mark that did not reach the server goes again at the next catch-up', async () => {
    const { state, pubnub, connect } = setup();
    pubnub.history.push(...page(2, () => OTHER));
    await state.init();
    await settle();
    const live = messageOf(OTHER, { ticks: Date.now() + 10 });
    pubnub.markSeen.mockRejectedValueOnce(requestFailure(503));
    pubnub.live(live);
    await settle();
    connect.next();
    await settle();
    expect(pubnub.markSeen.mock.calls.filter(([message]) => message === live)).toHaveLength(2);
  });
});

describe("the room's latest message after a page of history", () => {
  it.each([
    ['an own message still sending', 1, 'theirs'],
    ['an own message that failed', 3, 'theirs'],
    ['an own message that was sent', 2, 'mine'],
  ])('with %s on top: the newest the server stored', async (_name, status, expected) => {
    const { state, pubnub, room } = setup();
    pubnub.history.push(...page(25, () => OTHER));
    await state.init();
    await settle();
    const theirs = state.messages[0];
    vi.setSystemTime(Date.now() + 60_000);
    await state.sendText('mine');
    const mine = pubnub.sent[0];
    mine.sendStatus = status;
    await state.pull();
    await settle();
    expect(room.latestMessage).toBe(expected === 'mine' ? mine : theirs);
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
    pubnub.setup.mockReturnValue(new Promise<boolean>((resolve) => (started = resolve)));
    const opening = state.init();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(state.initFailed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await opening;
    expect([state.initFailed, toast.error.mock.calls]).toEqual([true, [['initChatInfoFailed']]]);
    const retry = tap ? state.init() : null;
    started(true);
    await retry;
    await settle();
    expect([state.initFailed, state.room, pubnub.getOrCreateRoom.mock.calls.length]).toEqual([false, room, 1]);
  });
});

describe('the offer text of the opener', () => {
  it('one "Make offer" text after the first page', async () => {
    const { state, pubnub } = setup({ roomId: 'room-1', makeOfferResult: new MakeOfferResult(1234.5, 'HKD') });
    pubnub.history.push(...page(2, () => OTHER));
    await state.init();
    await settle();
    expect(pubnub.sent.map((m) => m.content)).toEqual(['Make offer: HKD 1,234.5']);
    expect(state.messages[0].content).toBe('Make offer: HKD 1,234.5');
  });

  it('none after a failed first page', async () => {
    const { state, pubnub } = setup({ roomId: 'room-1', makeOfferResult: { quotePrice: 1, currency: 'HKD' } });
    pubnub.fetchHistory.mockRejectedValueOnce(requestFailure(500));
    await state.init();
    await settle();
    expect(pubnub.sent).toEqual([]);
  });
});

describe('sending', () => {
  it('sends the text as typed with the reply target, which stays set', async () => {
    const { state, pubnub } = setup();
    await state.init();
    await settle();
    const quoted = messageOf(OTHER);
    state.setReplyTarget(quoted);
    await state.sendText(' hi\n');
    expect([pubnub.sent[0].content, pubnub.sent[0].replyMessage, state.replyTarget]).toEqual([' hi\n', quoted, quoted]);
    expect(pubnub.sent[0].avatar).toBe('https://f.test/amy.jpg');
  });

  it('nothing taken: the toast, and the send rejects so that the text stays; before the room nothing goes', async () => {
    const { state, pubnub, toast } = setup();
    await expect(state.sendText('early')).rejects.toBeInstanceOf(MessageNotSentError);
    await state.init();
    pubnub.sendMessage.mockReturnValueOnce(null);
    await expect(state.sendText('lost?')).rejects.toBeInstanceOf(MessageNotSentError);
    expect(toast.error).toHaveBeenCalledWith('chat.sendFailed');
    expect(state.messages.some((m) => m.content === 'lost?')).toBe(false);
  });

  it('a picture becomes one attachment with its type and size, and the panel closes', async () => {
    const { state, pubnub } = setup();
    await state.init();
    state.toggleExtra();
    await state.sendPicture(new File([new Uint8Array(30)], 'cat.photo.png', { type: 'image/png' }));
    const file = pubnub.sent[0].files?.[0];
    expect([file?.name, file?.extension, file?.type, file?.size, file?.width, file?.height]).toEqual([
      'cat.photo.png',
      'png',
      'image/png',
      30,
      10,
      20,
    ]);
    expect(state.extraOpen).toBe(false);
  });
});

describe('the customer-service alert', () => {
  it('once per member per hour, and again after a failure', async () => {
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
    expect([
      first.http.get.mock.calls.length,
      second.http.get.mock.calls.length,
      third.http.get.mock.calls.length,
    ]).toEqual([1, 1, 0]);
    expect(second.http.get).toHaveBeenCalledWith('/api/ClientUser/contactCustomer/10010', { quiet: true });
    await vi.advanceTimersByTimeAsync(3_600_000);
    const later = openRoom();
    await later.state.init();
    expect(later.http.get).toHaveBeenCalledTimes(1);
  });
});

describe('the open-room marker', () => {
  it('set on open and uncover, cleared on cover and dispose', async () => {
    const { state, pubnub } = setup();
    const marks: (string | null)[] = [];
    await state.init();
    marks.push(pubnub.boxes.currentRoomId);
    state.didPushNext();
    marks.push(pubnub.boxes.currentRoomId);
    state.didPopNext();
    marks.push(pubnub.boxes.currentRoomId);
    state.dispose();
    marks.push(pubnub.boxes.currentRoomId);
    expect(marks).toEqual(['room-1', null, 'room-1', null]);
  });

  it('the same room opened again above: whichever of uncover and dispose comes first, the marker stays', async () => {
    for (const order of ['uncover first', 'dispose first']) {
      const lower = setup();
      await lower.state.init();
      const upper = setup();
      // both pages share one chat service
      const shared = lower.pubnub;
      const top = new ChatRoomPageState(
        { roomId: 'room-1' },
        {
          pubnub: () => shared,
          user: profile,
          onConnect: () => new Subject<void>(),
          goodsService: () => upper.goods,
        },
      );
      lower.state.didPushNext();
      await top.init();
      if (order === 'uncover first') {
        lower.state.didPopNext();
        top.dispose();
      } else {
        top.dispose();
        lower.state.didPopNext();
      }
      expect([order, shared.boxes.currentRoomId]).toEqual([order, 'room-1']);
      lower.state.dispose();
      expect(shared.boxes.currentRoomId).toBeNull();
    }
  });
});

describe('the goods panel callbacks', () => {
  it('offer texts, the change, the service chat and a comment that comes back true', async () => {
    const { state, pubnub, goods, navigator } = setup({ roomId: 'room-1', refId: 1042, chatType: 1 });
    await state.init();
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
    navigator.push.mockResolvedValueOnce(true);
    await state.onComment();
    expect(navigator.push).toHaveBeenCalledWith('/store-add-comment', {
      storeId: null,
      makeOfferId: null,
      goodsId: null,
    });
    expect([reload.mock.calls, notify.mock.calls.length]).toEqual([[[1042, true]], 1]);
  });

  it('the black list asks first and adds the room once', async () => {
    const { state, pubnub, confirm } = setup();
    await state.init();
    state.addToBlackList();
    state.addToBlackList();
    expect([confirm.mock.calls.length, pubnub.addToBlack.mock.calls]).toEqual([1, [['room-1']]]);
  });
});
