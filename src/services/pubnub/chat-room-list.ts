/**
 * The room list the chat pages and the message centre show: the room
 * box's own objects, newest first, black-listed rooms left out, one room
 * per room name (every insertion looks the name up again in the same step
 * as it inserts), and the live messages it takes.
 */
import { observable } from 'mobx';
import { getObject, putObject } from '@/core/box/box-object';
import type { Box, BoxKey } from '@/core/box/box-store';
import type { ChatMessage } from '@/models/chat/chat-message';
import { BlackList } from '@/models/chat/chat-params';
import { Room } from '@/models/chat/room';
import type { ChatServerCalls } from './chat-box-deps';
import type { ChatSessions } from './chat-session';
import { nonNegative } from './chat-unread-counts';

/** A room's sort time: its latest message's, else its own creation time. */
export function sortTime(room: Room): number {
  return (room.latestMessage?.createTime ?? room.createTime).getTime();
}

/** Whether `incoming` may replace `current` as a room's latest message: only a newer one does. */
export function isNewerMessage(incoming: ChatMessage | null, current: ChatMessage | null): incoming is ChatMessage {
  if (!incoming) return false;
  if (!current) return true;
  return incoming.createTime.getTime() > current.createTime.getTime();
}

/** Lets a room of a box know its place there, so `save()` writes it back. */
export function putPlace(box: Box<Room>, key: BoxKey, room: Room): void {
  if (room.box !== box) getObject(box, key);
}

/** The boxes of the signed-in user the list lives in, and the room the chat room page shows. */
export interface RoomListPlaces {
  roomBox(): Box<Room> | null;
  blackListBox(): Box<BlackList> | null;
  /** The room name of the room the chat room page shows, or none. */
  currentRoomId(): string | null;
}

export class ChatRoomList {
  /** The user's rooms as shown, newest first: the room box's own objects. */
  readonly rooms = observable.array<Room>([], { deep: false });

  constructor(
    private readonly places: RoomListPlaces,
    private readonly sessions: ChatSessions,
    private readonly calls: ChatServerCalls,
  ) {}

  /** The signed-in user's room box, once open. */
  get roomBox(): Box<Room> | null {
    return this.places.roomBox();
  }

  requireRoomBox(): Box<Room> {
    const box = this.roomBox;
    if (!box) throw new Error('the room box is not open');
    return box;
  }

  /** Adds the room box's rooms, sorted, to `rooms` (the caller empties it first), less black-listed ones. */
  loadLocal(): void {
    const box = this.requireRoomBox();
    const stored: Room[] = [];
    for (const [key, value] of box.entriesList()) {
      if (!(value instanceof Room)) continue;
      putPlace(box, key, value);
      if (!this.findRoom(value.roomId)) stored.push(value);
    }
    this.resort(stored);
    this.rooms.push(...stored);
    this.filterBlackList();
  }

  findRoom(roomId: string): Room | undefined {
    return this.rooms.find((room) => room.roomId === roomId);
  }

  firstOfType(type: string): Room | undefined {
    return this.rooms.find((room) => room.type === type);
  }

  /**
   * The room of that name in `rooms`; else the room box's, added to `rooms`;
   * else `room` itself, put into the box and added. One step, so no other
   * run can add the same name in between.
   */
  adopt(room: Room, at: 'head' | 'tail'): { room: Room; written: Promise<void> } {
    const listed = this.findRoom(room.roomId);
    if (listed) return { room: listed, written: Promise.resolve() };
    const box = this.requireRoomBox();
    const stored = box.get(room.roomId);
    let chosen = room;
    let written = Promise.resolve();
    if (stored instanceof Room) {
      putPlace(box, room.roomId, stored);
      chosen = stored;
    } else {
      written = putObject(box, room.roomId, room);
    }
    if (at === 'head') this.rooms.unshift(chosen);
    else this.rooms.push(chosen);
    return { room: chosen, written };
  }

  /** Sorts `list` in place, newest first (stable for equal times). */
  resort(list: Room[]): void {
    const sorted = [...list].sort((a, b) => sortTime(b) - sortTime(a));
    list.splice(0, list.length, ...sorted);
  }

  filterBlackList(): void {
    const black = this.places.blackListBox();
    if (!black || black.length === 0) return;
    const kept = this.rooms.filter((room) => !black.has(room.roomId));
    if (kept.length !== this.rooms.length) this.rooms.replace(kept);
  }

  isBlackList(roomId: string): boolean {
    return this.places.blackListBox()?.has(roomId) ?? false;
  }

  /** Black-lists a room once; it leaves `rooms` and never comes back while the entry exists. */
  async addToBlack(roomId: string): Promise<void> {
    const box = this.places.blackListBox();
    if (!box) throw new Error('the black-list box is not open');
    if (box.has(roomId)) return;
    const written = box.put(roomId, new BlackList(roomId));
    this.filterBlackList();
    await written;
  }

  /** Adds a room at the head of `rooms`, stores it and posts it to the chat server. */
  async addRoom(room: Room): Promise<Room> {
    const session = this.sessions.current();
    const adopted = this.adopt(room, 'head');
    await this.calls.addRoomToDB(adopted.room);
    this.sessions.check(session);
    await adopted.written;
    return adopted.room;
  }

  /** A live message: its room (fetched when unknown) takes it as latest message, unread + 1 unless it is open. */
  async takeLiveMessage(message: ChatMessage): Promise<void> {
    const session = this.sessions.current();
    let room = this.findRoom(message.roomId);
    if (!room) {
      const fetched = await this.calls.createRoom(message.roomId);
      this.sessions.check(session);
      room = this.findRoom(message.roomId) ?? (await this.addRoom(fetched));
      this.sessions.check(session);
    }
    room.latestMessage = message;
    if (room.roomId !== this.places.currentRoomId()) room.unreadCount = nonNegative(room.unreadCount) + 1;
    const saved = room.save();
    this.resort(this.rooms);
    await saved;
  }
}
