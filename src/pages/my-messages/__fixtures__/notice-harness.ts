/**
 * The message centre's notice lists under test: a chat server answering
 * by path, a chat service double with the given rooms, push notices by
 * kind, and the notices and bids as the chat server writes them.
 */
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { ChatMessage } from '@/models/chat/chat-message';
import { Room, RoomUser, RoomUserStatus } from '@/models/chat/room';
import type { PushMessage } from '@/models/push/push-records';
import type { NoticeDeps } from '../notice-list';

export const USER = 10002;
/**
 * The base is in milliseconds and ticks are seconds, so when(50) lies 50 seconds after when(0): a
 * larger ticks value is also a later time.
 */
export const when = (ticks: number) => new Date(1_760_000_000_000 + ticks * 1000).toISOString();

/**
 * With no extra the room has a null latestMessage; an extra of {} is truthy and does yield a
 * message.
 */
export function room(type: string, roomId = type, extra: Record<string, unknown> | null = null, unreadCount = 0): Room {
  return new Room({
    id: roomId,
    type,
    roomId,
    unreadCount,
    createTime: new Date(),
    users: [new RoomUser({ id: '0', status: new RoomUserStatus(), username: 'x' })],
    latestMessage: extra
      ? new ChatMessage({ id: 'm', senderId: '0', ticks: 1, roomId, seen: {}, createTime: new Date(), extra })
      : null,
  });
}

export function harness(routes: Record<string, (body: Record<string, unknown>) => unknown>, rooms: Room[] = []) {
  const posts: [string, Record<string, unknown>][] = [];
  const pushes = new Map<string, Subject<Record<string, unknown>>>();
  // The bidding marks are async because toBiddingList calls catch on the promise they return.
  // markPushMessageSeen works at once and writes the user id as a string key into the message's
  // own seen map.
  const chat = {
    userId: USER as number | null,
    boxes: { rooms },
    markPushMessageSeen: vi.fn((message: PushMessage) => void message.seen.set(String(USER), true)),
    markBiddingSeen: vi.fn(async () => {}),
    markBiddingCompleteSeen: vi.fn(async () => {}),
    fetchServerDatas: vi.fn(async () => {}),
  };
  const pushed: [string, unknown][] = [];
  const failure = vi.fn();
  // Partial, without args or getSimpleStore: a test that needs them spreads deps and adds its own.
  const deps: Partial<NoticeDeps> = {
    post: async (path, body) => {
      // Recorded before the route is looked up, so posts also holds requests that then fail.
      posts.push([path, body as Record<string, unknown>]);
      const route = routes[path];
      if (!route) throw new Error(`no route ${path}`);
      return { data: route(body as Record<string, unknown>) };
    },
    chat: () => chat,
    listenNotice: (kind) => {
      // One Subject per kind, made at the first listen and shared by later ones. A kind nobody
      // listened to has no entry, hence the optional chaining in the tests.
      if (!pushes.has(kind)) pushes.set(kind, new Subject());
      return pushes.get(kind)!.asObservable();
    },
    push: (name, args) => void pushed.push([name, args]),
    pop: vi.fn(),
    signedInUserId: () => USER,
    failure,
  };
  return { deps, posts, pushes, chat, pushed, failure };
}

/** Pages of a sorted list as the chat server answers them: page counted from 0. */
export function paged<T>(rows: T[]) {
  return (body: Record<string, unknown>) => {
    // Auction lists nest page and limit under option, push lists keep them at the top level. Page
    // 1 with limit 20 gives rows 20 to 39; a page past the end gives an empty array.
    const option = (body.option ?? body) as { page: number; limit: number };
    return rows.slice(option.page * option.limit, (option.page + 1) * option.limit);
  };
}

export function bid(id: string, ticks: number, type: string | null = null) {
  return {
    _id: id,
    commodity: { id: 1001, name: 'Watch' },
    biddingUser: { userId: 12, userName: 'Ann' },
    content: 'c',
    createTime: when(ticks),
    ticks,
    price: '120',
    currency: 'HKD',
    type,
  };
}

export function notice(
  id: string,
  contentType: string,
  extra: Record<string, unknown> | null,
  seen: Record<string, boolean> = {},
) {
  return { _id: id, extra, content: 'c', contentType, createTime: when(1), seen };
}
