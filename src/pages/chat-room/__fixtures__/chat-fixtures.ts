/*
 * Builds the goods, offers, members, rooms, messages and socket double that chat room tests run
 * on, each data object with defaults that a patch can override. Messages take their time from one
 * counter for the whole module that steps back at every call, so messages built one after another
 * come out newest first.
 */
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { ChatMessage } from '@/models/chat/chat-message';
import { Room, RoomUser, RoomUserStatus } from '@/models/chat/room';
import auctionJson from '@/models/goods/__fixtures__/goods-auction.json';
import detailsJson from '@/models/goods/__fixtures__/goods-details.json';
import { GoodsMakeOffer } from '@/models/goods/goods-auction';
import { GoodsClientDetailSearchPublicSimpleDTO } from '@/models/goods/goods-details';

export const simpleGoods = (patch: Record<string, unknown> = {}) =>
  GoodsClientDetailSearchPublicSimpleDTO.fromJson({ ...detailsJson.GoodsClientDetailSearchPublicSimpleDTO, ...patch });

export const offerOf = (status: number, patch: Record<string, unknown> = {}) =>
  GoodsMakeOffer.fromJson({ ...auctionJson.GoodsMakeOffer, status, ...patch });

export const member = (id: string, type = 'client', extra: { isCustomer?: boolean; username?: string } = {}) =>
  new RoomUser({ id, type, status: new RoomUserStatus(), username: extra.username ?? `user ${id}`, ...extra });

export function roomOf(users: RoomUser[], patch: Partial<ConstructorParameters<typeof Room>[0]> = {}): Room {
  // The id follows a patched roomId, so `{ roomId: 'room-2' }` changes both; an id in the patch
  // still wins, because the patch is spread last.
  return new Room({
    id: patch.roomId ?? 'room-1',
    type: 'chat',
    roomId: 'room-1',
    unreadCount: 3,
    users,
    createTime: new Date('2024-05-01T00:00:00Z'),
    ...patch,
  });
}

let ticks = 1_700_000_000_000;
export function messageOf(
  senderId: string,
  patch: { id?: string; seen?: Record<string, boolean>; ticks?: number; content?: string; roomId?: string } = {},
): ChatMessage {
  // The first message gets 1_699_999_999_000 and the next is a second older. The counter moves
  // even when the patch brings its own ticks, so default ids stay distinct.
  ticks -= 1000;
  return new ChatMessage({
    id: patch.id ?? `m${ticks}`,
    senderId,
    ticks: patch.ticks ?? ticks,
    roomId: patch.roomId ?? 'room-1',
    seen: patch.seen ?? { [senderId]: true },
    createTime: new Date(patch.ticks ?? ticks),
    content: patch.content ?? `text ${ticks}`,
  });
}

/** A websocket double: frames sent, and the event streams it hands out. */
export function fakeSocket() {
  const streams = new Map<string, Subject<unknown>>();
  const connect = new Subject<void>();
  const socket = {
    sent: [] as { event: string; data: unknown }[],
    stream: vi.fn((event: string) => {
      // One subject per event name: everyone who asks for the same event hears the same emit.
      let subject = streams.get(event);
      if (!subject) {
        subject = new Subject<unknown>();
        streams.set(event, subject);
      }
      return subject.asObservable();
    }),
    onConnect: connect.asObservable(),
    send: vi.fn(async (event: string, data: unknown) => {
      socket.sent.push({ event, data });
    }),
    emit(event: string, data: unknown = null) {
      // An event whose stream nobody has asked for is dropped, and a Subject replays nothing, so
      // subscribe before emitting.
      streams.get(event)?.next(data);
    },
    connect() {
      connect.next();
    },
  };
  return socket;
}
