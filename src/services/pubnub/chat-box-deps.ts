/** What the chat boxes work with: the chat server's calls, the device's boxes, the user, the time. */
import { BoxStore } from '@/core/box/box-store';
import { t } from '@/core/i18n/translate';
import type { FetchUserInfo } from '@/models/chat/chat-params';
import type { Room, RoomUser } from '@/models/chat/room';
import type { UserProfile } from '@/models/users/user-profile';
import { ChatUtil } from '@/services/chat/chat-util';
import { ChatHttpService } from '@/services/http/chat-http-service';
import { LoginService } from '@/services/login/login-service';
import type { ChatSession, ChatSessions } from './chat-session';

/** The chat server calls the chat boxes make through the chat helpers. */
export interface ChatServerCalls {
  createRoom(roomId: string): Promise<Room>;
  fetchAllRooms(userId: number): Promise<Room[]>;
  getUserById(id: string, role: string | null): Promise<FetchUserInfo | null>;
  updateUserNameAndAvatar(roomId: string, member: RoomUser): Promise<void>;
  addRoomToDB(room: Room): Promise<unknown>;
}

export const chatUtilCalls: ChatServerCalls = {
  createRoom: (roomId) => ChatUtil.createRoom(roomId),
  fetchAllRooms: (userId) => ChatUtil.fetchAllRooms(userId),
  getUserById: (id, role) => ChatUtil.getUserById(id, role),
  updateUserNameAndAvatar: (roomId, member) => ChatUtil.updateUserNameAndAvatar(roomId, member),
  addRoomToDB: (room) => ChatUtil.addRoomToDB(room),
};

export interface ChatPoster {
  post(path: string, body?: unknown): Promise<{ data: unknown }>;
}

export interface ChatBoxDeps {
  http: () => ChatPoster;
  boxStore: () => BoxStore;
  /** The signed-in user's profile, or none. */
  profile: () => UserProfile | null;
  calls: ChatServerCalls;
  now: () => Date;
  translate: (key: string) => string;
}

export const defaultChatBoxDeps = (): ChatBoxDeps => ({
  http: () => ChatHttpService.instance,
  boxStore: () => BoxStore.instance,
  profile: () => LoginService.instance.loginState?.user ?? null,
  calls: chatUtilCalls,
  now: () => new Date(),
  translate: (key) => t(key),
});

/** A chat server request of a run; its answer's body, once the run's session is seen to go on. */
export async function postInSession(
  deps: ChatBoxDeps,
  sessions: ChatSessions,
  session: ChatSession,
  path: string,
  body: unknown,
): Promise<unknown> {
  const reply = await deps.http().post(path, body);
  sessions.check(session);
  return reply.data;
}

/** The chat server writes "no answer" as no body, null or empty text. */
export function isEmptyAnswer(answer: unknown): boolean {
  return answer === null || answer === undefined || answer === '';
}

export function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
