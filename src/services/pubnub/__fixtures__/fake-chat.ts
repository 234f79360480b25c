/**
 * An in-memory chat server for the chat service's unit tests: rooms, unread
 * counts, latest messages, notice answers and profiles, every request
 * recorded, and per-path failures or held answers.
 */
import { BoxStore } from '@/core/box/box-store';
import type { FetchUserInfo } from '@/models/chat/chat-params';
import { Room } from '@/models/chat/room';
import type { UserProfile } from '@/models/users/user-profile';
import { chatModelsInitializer } from '@/services/chat/chat-models-initializer';
import type { ChatBoxDeps, ChatServerCalls } from '../chat-box-service';

export type JsonObject = Record<string, unknown>;

export function memberJson(id: string, username: string | null = `user ${id}`, extra: JsonObject = {}): JsonObject {
  return { _id: id, status: { state: 'online' }, username, avatar: null, isCustomer: false, type: 'client', ...extra };
}

export function messageJson(roomId: string, createTime: string, extra: JsonObject = {}): JsonObject {
  return {
    _id: `m-${roomId}-${createTime}`,
    sender_id: '2',
    content: `hello at ${createTime}`,
    ticks: new Date(createTime).getTime(),
    seen: {},
    username: 'B',
    avatar: null,
    roomId,
    createTime,
    files: null,
    replyMessage: null,
    ...extra,
  };
}

export function roomJson(roomId: string, createTime: string, extra: JsonObject = {}): JsonObject {
  return {
    _id: `id-${roomId}`,
    type: 'chat',
    roomId,
    unreadCount: 0,
    avatar: null,
    users: [memberJson('1'), memberJson('2')],
    createTime,
    latestMessage: null,
    refId: null,
    transTypeId: null,
    chatType: 1,
    ...extra,
  };
}

interface Deferred {
  resolve(): void;
  promise: Promise<void>;
}

function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { resolve, promise };
}

export class FakeChat {
  rooms = new Map<string, JsonObject>();
  unread: Record<string, number> = {};
  lastMessages: Record<string, JsonObject | null> = {};
  /** Answers of other paths (notices, history, send). */
  answers = new Map<string, unknown | ((body: unknown) => unknown)>();
  profiles = new Map<string, FetchUserInfo | null>();
  /** Paths (or "createRoom", "fetchAllRooms", "getUserById"…) that fail while listed. */
  failing = new Map<string, Error>();
  /** Paths whose answers wait until released. */
  held = new Map<string, Deferred>();
  readonly log: { path: string; body: unknown }[] = [];

  hold(path: string): () => void {
    const gate = deferred();
    this.held.set(path, gate);
    return () => {
      this.held.delete(path);
      gate.resolve();
    };
  }

  paths(): string[] {
    return this.log.map((entry) => entry.path);
  }

  private async enter(path: string, body: unknown): Promise<void> {
    this.log.push({ path, body });
    await this.held.get(path)?.promise;
    const failure = this.failing.get(path);
    if (failure) throw failure;
  }

  async post(path: string, body?: unknown): Promise<{ data: unknown }> {
    await this.enter(path, body);
    if (path === '/api/messages/fetchUnread') return { data: { ...this.unread } };
    if (path === '/api/messages/batchFetchRoomAndLastMessages') {
      const data: JsonObject = {};
      for (const name of body as string[]) data[name] = { lastMessage: this.lastMessages[name] ?? null };
      return { data };
    }
    const answer = this.answers.get(path);
    return { data: typeof answer === 'function' ? (answer as (b: unknown) => unknown)(body) : (answer ?? null) };
  }

  readonly calls: ChatServerCalls = {
    createRoom: async (roomId) => {
      await this.enter('createRoom', roomId);
      const json = this.rooms.get(roomId);
      if (!json) throw new Error('room not exists');
      return Room.fromJson(json);
    },
    fetchAllRooms: async (userId) => {
      await this.enter('fetchAllRooms', userId);
      return [...this.rooms.values()].map((json) => Room.fromJson(json));
    },
    getUserById: async (id) => {
      await this.enter('getUserById', id);
      return this.profiles.get(id) ?? null;
    },
    updateUserNameAndAvatar: async (roomId, member) => {
      await this.enter('updateUserNameAndAvatar', { roomId, userId: member.id, userName: member.username });
    },
    addRoomToDB: async (room) => {
      await this.enter('addRoomToDB', room.roomId);
    },
  };
}

let nextUser = 1000;
/** A user id not used by another test of the run, so boxes start empty. */
export function freshUserId(): number {
  nextUser += 1;
  return nextUser + Math.floor(Math.random() * 1_000_000) * 1000;
}

export function testBoxStore(): BoxStore {
  const store = new BoxStore();
  chatModelsInitializer(store);
  return store;
}

export function profile(id: number, extra: Partial<UserProfile> = {}): UserProfile {
  return { id, nickName: `nick ${id}`, isStore: false, isCustomerService: false, ...extra } as UserProfile;
}

export function boxDeps(chat: FakeChat, store: BoxStore, user: () => UserProfile | null): Partial<ChatBoxDeps> {
  return {
    http: () => chat,
    boxStore: () => store,
    profile: user,
    calls: chat.calls,
    now: () => new Date('2026-12-20T00:00:00Z'),
    translate: (key) => `T(${key})`,
  };
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
