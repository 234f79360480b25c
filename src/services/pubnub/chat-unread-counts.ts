/** The unread counters of the user's rooms, as the tabs and badges show them. */
import type { Room } from '@/models/chat/room';
import { NOTICE_KINDS } from './chat-notice-kinds';

/** A count as shown: never below 0. */
export function nonNegative(count: number): number {
  return Math.max(count, 0);
}

function sumOf(rooms: readonly Room[], filter: (room: Room) => boolean): number {
  let sum = 0;
  for (const room of rooms) if (filter(room)) sum += nonNegative(room.unreadCount);
  return sum;
}

/** Everything unread. */
export function newCountAll(rooms: readonly Room[]): number {
  return sumOf(rooms, () => true);
}

/** Something unread apart from the follows and the freeze notices. */
export function hasNewMessageOthers(rooms: readonly Room[]): boolean {
  const apart: string[] = [NOTICE_KINDS.follow, NOTICE_KINDS.freezeGoods, NOTICE_KINDS.freezeStore];
  return sumOf(rooms, (room) => !apart.includes(room.type)) >= 1;
}

/** An unread follow. */
export function hasNewMessageFollow(rooms: readonly Room[]): boolean {
  return sumOf(rooms, (room) => room.type === NOTICE_KINDS.follow) >= 1;
}

/** An unread freeze notice of a goods or of the store. */
export function hasNewMessageFreeze(rooms: readonly Room[]): boolean {
  return sumOf(rooms, (room) => room.type === NOTICE_KINDS.freezeGoods || room.type === NOTICE_KINDS.freezeStore) >= 1;
}
