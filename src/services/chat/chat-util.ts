/*
 * Chat helpers shared by the chat, the message centre and the auction
 * screens: the chat server's calls about rooms, messages and seen marks,
 * the parts of a room name, new outgoing messages, the cached public
 * profile of any user ("clientUser_" + the signed-in user's id, one day)
 * with the names and avatars taken from it, and message previews and file
 * sizes. A refused chat request is logged here and reaches the caller as
 * its error; nothing here shows a message.
 */
import { isObservableMap } from 'mobx';
import { type Box, BoxStore } from '@/core/box/box-store';
import { t } from '@/core/i18n/translate';
import { ChatMessage, type ChatMessageFile } from '@/models/chat/chat-message';
import type { FetchUserInfo } from '@/models/chat/chat-params';
import { RoomGetParam } from '@/models/chat/chat-params';
import { ClientUser } from '@/models/chat/client-user';
import { Room } from '@/models/chat/room';
import { DecodeError, type JsonMap } from '@/models/codec';
import { ChatHttpService, type ChatRequestOptions } from '@/services/http/chat-http-service';
import { HttpService } from '@/services/http/http-service';
import { LoginService } from '@/services/login/login-service';
import { throttle } from '@/utils/async-helpers';
import { currentServerCode } from '@/utils/language-codes';

export const CLIENT_USER_BOX_PREFIX = 'clientUser_';

/** A user id as it may go into the profile path: a positive decimal integer without sign or leading zero. */
const USER_ID_TEXT = /^[1-9]\d*$/;

function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === '';
}

/** Rooms per page of the room list. */
export const ROOMS_PAGE_SIZE = 50;
/** Characters of a message preview. */
export const MESSAGE_SHORT_LENGTH = 100;
export const SIZE_UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/** A decimal integer as the parts of a room name hold it. */
const INTEGER_TEXT = /^[+-]?\d+$/;

function parseInteger(text: string | undefined): number | null {
  if (text === undefined || !INTEGER_TEXT.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

export class ChatUtil {
  static http: () => HttpService = () => HttpService.instance;
  static chatHttp: () => ChatHttpService = () => ChatHttpService.instance;
  /** The server language code sent with a message. */
  static languageServer: () => string = currentServerCode;
  static uuid: () => string = () => crypto.randomUUID();
  static boxStore: () => BoxStore = () => BoxStore.instance;
  /** The signed-in user's id, null when signed out. */
  static currentUserId: () => number | null = () => LoginService.instance.loginState?.user?.id ?? null;
  static now: () => Date = () => new Date();

  /** The profile box opened last, and its name, or none. */
  private static _box: { name: string; box: Box<ClientUser> } | null = null;

  /** The profile box of the signed-in user: the one open, else opened now; fails when nobody is signed in. */
  static async _getBox(): Promise<Box<ClientUser>> {
    const userId = ChatUtil.currentUserId();
    if (userId === null) throw new Error('the profile cache needs a signed-in user');
    const name = `${CLIENT_USER_BOX_PREFIX}${userId}`;
    const current = ChatUtil._box;
    if (current?.name === name && current.box.isOpen) return current.box;
    const box = await ChatUtil.boxStore().openBox<ClientUser>(name);
    ChatUtil._box = { name, box };
    return box;
  }

  /**
   * The public profile of a user id given as text, or none: from the box
   * while its copy is valid, else fetched (one request per id at a time)
   * and kept for one day. An id that is no positive decimal integer gives
   * none without a request; an empty answer gives none and leaves the box
   * as it was. A failed request has been shown by the gateway and fails
   * the call.
   */
  static async getClientUser(userId: string): Promise<ClientUser | null> {
    if (!USER_ID_TEXT.test(userId) || !Number.isSafeInteger(Number(userId))) return null;
    const box = await ChatUtil._getBox();
    const cached = box.get(userId);
    if (cached instanceof ClientUser && cached.isFreshAt(ChatUtil.now())) return cached;
    // the key names the signed-in user too: a look-up never joins one of a previous session
    const fetched = await throttle(`${box.name}:${userId}`, async () => {
      const reply = await ChatUtil.http().get(`/api/ClientUser/baseinfo/${userId}`);
      return isEmptyBody(reply.data) ? null : ClientUser.fromJson(reply.data);
    });
    if (!fetched) return null;
    const stamped = fetched.stampedAt(ChatUtil.now());
    await box.put(userId, stamped);
    return stamped;
  }

  /** Closes the profile box opened last, if any; the next look-up opens it again. */
  static async closeBox(): Promise<void> {
    const current = ChatUtil._box;
    if (current) await ChatUtil.boxStore().closeBox(current.name);
  }

  // ---- chat server calls ----

  /** Runs a chat server request; a refusal is logged and reaches the caller. */
  private static async call<T>(label: string, request: () => Promise<{ data: T }>): Promise<T> {
    try {
      return (await request()).data;
    } catch (error) {
      console.warn(`chat: ${label} failed`, error);
      throw error;
    }
  }

  private static post(label: string, path: string, body: unknown, options?: ChatRequestOptions): Promise<unknown> {
    return ChatUtil.call(label, () => ChatUtil.chatHttp().post(path, body, options));
  }

  /**
   * The room the look-up describes, or none when the server has none. The
   * goods id and transaction type the answer lacks are read from the room
   * name, a missing conversation kind is 1.
   */
  static async getRoom(param: RoomGetParam, options?: ChatRequestOptions): Promise<Room | null> {
    const body = await ChatUtil.post('room look-up', '/api/rooms/get', param.toJson(), options);
    if (isEmptyBody(body)) return null;
    const room = Room.fromJson(body);
    room.refId ??= ChatUtil.getGoodIdByRoomId(room.roomId);
    room.transTypeId ??= ChatUtil.getTransTypeIdByRoomId(room.roomId);
    room.chatType ??= 1;
    return room;
  }

  /** The room of that name; fails with "room not exists" when the server has none. */
  static async createRoom(roomId: string, options?: ChatRequestOptions): Promise<Room> {
    const room = await ChatUtil.getRoom(new RoomGetParam({ roomId }), options);
    if (!room) throw new Error('room not exists');
    return room;
  }

  static addRoomToDB(room: Room, options?: ChatRequestOptions): Promise<unknown> {
    return ChatUtil.post('room insert', '/api/rooms/insert', room.toJson(), options);
  }

  static async updateRoomTransTypeId(room: Room, options?: ChatRequestOptions): Promise<void> {
    const body = { transTypeId: room.transTypeId, roomId: room.roomId };
    await ChatUtil.post('room update', '/api/room/update', body, options);
  }

  static async updateRoomRefId(room: Room, options?: ChatRequestOptions): Promise<void> {
    await ChatUtil.post('room update', '/api/room/update', { refId: room.refId, roomId: room.roomId }, options);
  }

  static async updateUserNameAndAvatar(
    roomId: string,
    user: { id: string; avatar: string | null; username: string | null },
    options?: ChatRequestOptions,
  ): Promise<void> {
    const body = { roomId, userId: user.id, avatar: user.avatar, userName: user.username };
    await ChatUtil.post('member update', '/api/rooms/updateUserAvatar', body, options);
  }

  /** Every room of the user, page after page while a page is full. */
  static async fetchAllRooms(userId: number | string, options?: ChatRequestOptions): Promise<Room[]> {
    const path = `/api/rooms/get/${encodeURIComponent(String(userId))}`;
    const rooms: Room[] = [];
    for (let page = 0; ; page++) {
      const query = { page, pageSize: ROOMS_PAGE_SIZE, maxTime: '' };
      const body = await ChatUtil.call('room list', () => ChatUtil.chatHttp().get(path, query, options));
      if (isEmptyBody(body)) break;
      if (!Array.isArray(body)) throw new DecodeError('Room', '(list)', 'expected a JSON array of rooms');
      rooms.push(...body.map((json) => Room.fromJson(json)));
      if (body.length < ROOMS_PAGE_SIZE) break;
    }
    return rooms;
  }

  /** Sends a message to the receiving member, in the send form, with the server language code. */
  static sendMessage(userId: string | number, data: ChatMessage, options?: ChatRequestOptions): Promise<unknown> {
    const body = { userId, data: data.toChatJson(), language: ChatUtil.languageServer() };
    return ChatUtil.post('message send', '/api/messages/send', body, options);
  }

  static async updateSeen(
    id: string,
    roomId: string,
    seen: ReadonlyMap<string, boolean> | Record<string, boolean>,
    options?: ChatRequestOptions,
  ): Promise<void> {
    // a message's seen map is a MobX map, which is no instance of Map
    const map: JsonMap =
      isObservableMap(seen) || seen instanceof Map
        ? Object.fromEntries(seen.entries())
        : { ...(seen as Record<string, boolean>) };
    await ChatUtil.post('seen update', '/api/messages/updateSeen', { _id: id, roomId, seen: map }, options);
  }

  static async updateCustomerTime(userId: number | string, options?: ChatRequestOptions): Promise<void> {
    await ChatUtil.post('customer time', '/api/customer/updateTime', { userId: String(userId) }, options);
  }

  static async updatePushMessageSeen(messageId: string, userId: number, options?: ChatRequestOptions): Promise<void> {
    await ChatUtil.post('notice seen', '/api/push/read', { messageId, userId }, options);
  }

  static async updateAuctionSeen(messageId: string, userId: number, options?: ChatRequestOptions): Promise<void> {
    await ChatUtil.post('auction seen', '/api/auction/seen', { messageId, userId }, options);
  }

  static async updateAuctionCompleteSeen(
    messageId: string,
    userId: number,
    options?: ChatRequestOptions,
  ): Promise<void> {
    await ChatUtil.post('auction end seen', '/api/auction/complete/seen', { messageId, userId }, options);
  }

  // ---- room names ----

  /** The transaction type: the last "-" part of the room name, or none. */
  static getTransTypeIdByRoomId(roomId: string): number | null {
    const parts = roomId.split('-');
    return parseInteger(parts[parts.length - 1]);
  }

  /** The goods id: the third "-" part of the room name, or none. */
  static getGoodIdByRoomId(roomId: string): number | null {
    return parseInteger(roomId.split('-')[2]);
  }

  // ---- messages ----

  /** 24 hex characters: groups 1, 2 and 5 of a random UUID. */
  static getUUID24(): string {
    const groups = ChatUtil.uuid().toLowerCase().split('-');
    return `${groups[0]}${groups[1]}${groups[4]}`;
  }

  /** A new outgoing message, neither stored nor sent, seen by its sender. */
  static createMessage(
    avatar: string | null,
    userId: number | string,
    username: string | null,
    content: string | null,
    files: ChatMessageFile[] | null,
    replyMessage: ChatMessage | null,
    roomId: string,
  ): ChatMessage {
    const now = ChatUtil.now();
    const senderId = String(userId);
    return new ChatMessage({
      id: ChatUtil.getUUID24(),
      senderId,
      ticks: Math.floor(now.getTime()),
      seen: { [senderId]: true },
      createTime: now,
      roomId,
      content,
      username,
      avatar,
      files,
      replyMessage,
    });
  }

  /**
   * The one-line preview: the text, cut after 100 characters (counted by
   * code point, so no emoji is cut in half), else a label per file.
   */
  static getMessageShort(message: { content: string | null; files: readonly { type: string }[] | null }): string {
    const content = message.content;
    if (!isBlank(content)) {
      const points = Array.from(content as string);
      return points.length <= MESSAGE_SHORT_LENGTH
        ? (content as string)
        : points.slice(0, MESSAGE_SHORT_LENGTH).join('');
    }
    if (!message.files) return '';
    return message.files
      .map((file) => `[${t(file.type.startsWith('image/') ? 'chat.filetype.image' : 'chat.filetype.file')}]`)
      .join('');
  }

  /** The size text of a file: whole steps of 1 024 (the fraction dropped each time), a fraction to the hundredth. */
  static convertSize(size: number, index = 0): string {
    let value = size;
    let unit = index;
    while (value >= 1024 && unit < SIZE_UNITS.length - 1) {
      value = Math.trunc(value / 1024);
      unit++;
    }
    const text = Number.isInteger(value) ? String(value) : String(Math.round(value * 100) / 100);
    return `${text} ${SIZE_UNITS[unit]}`;
  }

  // ---- users ----

  /** The display name for a role: a store's name first for "store", the person's name first otherwise. */
  static getClientUserName(user: ClientUser | null, role: string | null): string | null {
    if (!user) return null;
    return role === 'store' ? (user.storeDisplayName ?? user.trueName) : (user.trueName ?? user.storeDisplayName);
  }

  /** The avatar for a role: the store's logo first for "store", the head picture first otherwise. */
  static getLogoUrl(user: ClientUser | null, role: string | null): string | null {
    if (!user) return null;
    const head = user.headFile?.url ?? null;
    const logo = user.storeLogoFile?.url ?? null;
    return role === 'store' ? (logo ?? head) : (head ?? logo);
  }

  /** The display data of a user id given as text, or none for an id that is no positive integer. */
  static async getUserById(id: string, role: string | null): Promise<FetchUserInfo | null> {
    const user = await ChatUtil.getClientUser(id);
    if (!user) return null;
    return { username: ChatUtil.getClientUserName(user, role), avatar: ChatUtil.getLogoUrl(user, role) };
  }

  /** The name as it is, or the translated default with the id when it is blank. */
  static getDefaultName(id: string, name: string | null | undefined): string {
    return isBlank(name) ? t('chat.defaultUserName', { id }) : (name as string);
  }

  /** The name of the room's first member other than the user; none when there is no such member. */
  static getRoomName(room: Room, userId: string): string | null {
    return ChatUtil._getUserName(room, userId, false);
  }

  /** The message's sender name, else the name of the room's member with that id. */
  static getMessageUserName(message: ChatMessage, room: Room, userId: string): string | null {
    if (!isBlank(message.username)) return message.username;
    return ChatUtil._getUserName(room, userId, true);
  }

  static _getUserName(room: Room, userId: string, same: boolean): string | null {
    const member = room.users.find((user) => (user.id === userId) === same);
    return member ? ChatUtil.getDefaultName(member.id, member.username) : null;
  }
}
