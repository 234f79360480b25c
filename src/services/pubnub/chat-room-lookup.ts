/**
 * The rooms of a conversation as the chat client finds them: a listed room
 * that matches, or the chat server's, stored and listed; the members' names
 * and avatars brought up to date from their profiles; a room's history.
 */
import { putObject } from '@/core/box/box-object';
import { ChatMessage } from '@/models/chat/chat-message';
import type { RoomGetParam } from '@/models/chat/chat-params';
import type { Room } from '@/models/chat/room';
import { DecodeError } from '@/models/codec';
import type { ChatPoster } from './chat-box-deps';
import type { ChatBoxService } from './chat-box-service';
import type { PubnubCalls } from './chat-calls';
import { logChatFailure, StaleSessionError } from './chat-session';

export const ROOM_CREATE_ERROR = 'room create error';

export interface ChatRoomLookupDeps {
  boxes: ChatBoxService;
  http: () => ChatPoster;
  calls: Pick<PubnubCalls, 'getRoom' | 'getUserById' | 'updateUserNameAndAvatar'>;
  /** The user the chat runs for, or none. */
  userId: () => number | null;
}

/** The listed room of a conversation: by its id, else by its kind's members and references. */
export function matchRoom(rooms: readonly Room[], param: RoomGetParam): Room | undefined {
  if (param.roomId !== null && param.roomId.trim() !== '') {
    const named = rooms.find((room) => room.roomId === param.roomId);
    if (named) return named;
  }
  if (param.chatType === null) return undefined;
  const text = (id: number | null) => (id === null ? null : String(id));
  const current = text(param.currentUserId);
  const has = (room: Room, id: string | null) => id !== null && room.users.some((user) => user.id === id);
  const hasCurrentNonCustomer = (room: Room) =>
    room.users.some((user) => user.id === current && user.isCustomer !== true);
  switch (param.chatType) {
    case 1:
      return rooms.find(
        (room) =>
          (has(room, text(param.clientId)) || has(room, text(param.storeUserId))) &&
          has(room, current) &&
          room.chatType === 1 &&
          room.refId === param.refId,
      );
    case 2:
      return rooms.find(
        (room) =>
          room.chatType === 2 &&
          room.refId === param.refId &&
          room.transTypeId === param.transTypeId &&
          hasCurrentNonCustomer(room),
      );
    case 3:
    case 4:
    case 6:
      return rooms.find(
        (room) => room.chatType === param.chatType && room.refId === param.refId && hasCurrentNonCustomer(room),
      );
    default:
      return undefined;
  }
}

export class ChatRoomLookup {
  constructor(private readonly deps: ChatRoomLookupDeps) {}

  /** The room of a conversation: from `rooms` when it matches, else from the chat server, stored and listed. */
  async getOrCreateRoom(param: RoomGetParam): Promise<Room> {
    const boxes = this.deps.boxes;
    const listed = matchRoom(boxes.rooms, param);
    if (listed) return listed;
    const userId = this.deps.userId();
    const room = await this.deps.calls.getRoom(param);
    if (!room) throw new Error(ROOM_CREATE_ERROR);
    if (this.deps.userId() !== userId) throw new StaleSessionError();
    const again = boxes.findRoom(room.roomId);
    if (again) return again;
    const box = boxes.roomBox;
    if (!box) throw new Error('the room box is not open');
    const writes: Promise<void>[] = [];
    if (box.has(room.roomId)) writes.push(box.delete(room.roomId));
    writes.push(putObject(box, room.roomId, room));
    boxes.rooms.push(room);
    boxes.resort(boxes.rooms);
    await Promise.all(writes);
    return room;
  }

  /** Brings the room's member names and avatars, and its avatar, up to date from the members' profiles. */
  async checkRoomName(room: Room): Promise<void> {
    const userId = this.deps.userId();
    for (const member of room.users) {
      const info = await this.deps.calls.getUserById(member.id, member.type);
      if (this.deps.userId() !== userId) return;
      if (!info) continue;
      let changed = false;
      if (member.avatar !== info.avatar) {
        member.avatar = info.avatar;
        changed = true;
      }
      if (room.avatar !== info.avatar && member.id !== String(userId)) {
        room.avatar = info.avatar;
        if (room.box) room.save().catch(logChatFailure('saving a room'));
        changed = true;
      }
      if (member.username !== info.username) {
        member.username = info.username;
        changed = true;
      }
      if (changed) {
        this.deps.calls.updateUserNameAndAvatar(room.roomId, member).catch(logChatFailure('member update'));
      }
    }
  }

  /** One page of messages older than `startTicks` (the newest with none), newest first. */
  async fetchHistory(roomId: string, startTicks: number | null): Promise<ChatMessage[]> {
    const reply = await this.deps.http().post('/api/messages/fetchMessages', { roomId, options: { startTicks } });
    if (!Array.isArray(reply.data)) throw new DecodeError('ChatMessage', '(list)', 'expected a JSON array of messages');
    return reply.data.map((json) => ChatMessage.fromJson(json));
  }
}
