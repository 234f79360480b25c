/**
 * A chat room page's state under test: a chat service double whose history
 * is a list (newest first, paged by ticks), a goods service that loads
 * nothing, and doubles of the other services. A test file calls
 * `installChatRoomBed()` once; it runs on fake timers, in English. The page
 * is idle at once: work queued for an idle moment runs in the next
 * microtask, unless the test hands in its own `whenIdle`.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import type { ChatMessage } from '@/models/chat/chat-message';
import type { RoomGetParam } from '@/models/chat/chat-params';
import type { Room } from '@/models/chat/room';
import type { UserProfile } from '@/models/users/user-profile';
import type { ChatPubnub, ChatRoomArgs, ChatRoomDeps } from '../chat-room-deps';
import { ChatRoomPageGoodsService } from '../chat-room-page-goods-service';
import { ChatRoomPageState } from '../chat-room-page-state';
import { member, messageOf, roomOf } from './chat-fixtures';

export const ME = '6031';
export const OTHER = '5120';

export function profile(): UserProfile {
  return { id: Number(ME), trueName: 'Amy', headFile: { url: 'https://f.test/amy.jpg' }, storeInfo: null } as never;
}

/** A chat service double: the history is a list, newest first, paged by ticks. */
export function fakePubnub(room: Room) {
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

export function setup(
  args: ChatRoomArgs = { roomId: 'room-1' },
  roomPatch: Parameters<typeof roomOf>[1] = {},
  deps: Partial<ChatRoomDeps> = {},
) {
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
    whenIdle: (run) => queueMicrotask(() => run(() => Number.POSITIVE_INFINITY, false)),
    ...deps,
  });
  return { state, room, pubnub, connect, toast, http, goods, goodsInit, navigator, confirm };
}

/** `count` messages, newest first, all from `sender` unless a pattern says otherwise. */
export function page(count: number, sender: (index: number) => string, seen: (index: number) => boolean = () => false) {
  return Array.from({ length: count }, (_, index) => {
    const from = sender(index);
    return messageOf(from, { seen: seen(index) ? { [from]: true, [ME]: true } : { [from]: true } });
  });
}

export const settle = async () => {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
};

/** English texts, and fake timers in every test. */
export function installChatRoomBed(): void {
  beforeAll(async () => {
    await setLocale('en-US');
  });
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
