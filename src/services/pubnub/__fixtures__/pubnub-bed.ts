/**
 * The chat client's test bed: a `PubnubService` over the chat boxes, a fake
 * chat server, login state, websocket, push channel and uploader, made
 * afresh before each test of the file that installs it. The bindings below
 * follow the running test.
 */
import { ReplaySubject, Subject } from 'rxjs';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { BoxStore } from '@/core/box/box-store';
import { Room } from '@/models/chat/room';
import { UploadFileXRemote } from '@/models/file/upload-items';
import type { UserProfile } from '@/models/users/user-profile';
import type { LoginState } from '@/services/login/login-service';
import type { UploadFunction } from '@/services/upload/http-file-amazon-s3-service';
import { ChatBoxService } from '../chat-box-service';
import type { PubnubCalls } from '../chat-calls';
import { PubnubService } from '../pubnub-service';
import { boxDeps, FakeChat, freshUserId, type JsonObject, profile, roomJson, testBoxStore } from './fake-chat';

// IndexedDB's own scheduling stays real
export const FAKE_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout', 'Date'] };

export class FakeLogin implements LoginState {
  user: UserProfile | null = null;
  readonly events = new ReplaySubject<boolean>(1);
  get isLogin() {
    return this.user !== null;
  }
  get loginEvent() {
    return this.events.asObservable();
  }
  setLoginUser(user: UserProfile | null): void {
    this.user = user;
    this.events.next(user !== null);
  }
  requestReLogin(): void {}
}

export class FakeSocket {
  readonly frames = new Subject<unknown>();
  readonly connects = new Subject<void>();
  readonly onConnect = this.connects.asObservable();
  stream<T>(event: string) {
    expect(event).toBe('chat-message');
    return this.frames.asObservable() as unknown as import('rxjs').Observable<T>;
  }
}

export class FakePush {
  readonly subjects = new Map<string, Subject<Record<string, unknown>>>();
  listenNotice(kind: string) {
    let subject = this.subjects.get(kind);
    if (!subject) {
      subject = new Subject();
      this.subjects.set(kind, subject);
    }
    return subject.asObservable();
  }
}

export let chat: FakeChat;
export let store: BoxStore;
export let login: FakeLogin;
export let socket: FakeSocket;
export let push: FakePush;
export let boxes: ChatBoxService;
export let service: PubnubService;
export let calls: PubnubCalls & { made: string[] };
/** The uploads made, as "image:" or "upload:" and the file name. */
export let uploads: string[];
let uploadImpl: (kind: string) => UploadFunction;

/** The upload the uploader's two paths run (its kind: "image" or "upload"). */
export function uploadWith(upload: (kind: string) => UploadFunction): void {
  uploadImpl = upload;
}

/** The upload in place now. */
export function currentUpload(): (kind: string) => UploadFunction {
  return uploadImpl;
}

function fakeCalls(): PubnubCalls & { made: string[] } {
  const made: string[] = [];
  const record = (name: string, body: unknown) => {
    made.push(name);
    chat.log.push({ path: name, body });
    const failure = chat.failing.get(name);
    return failure ? Promise.reject(failure) : Promise.resolve();
  };
  return {
    made,
    getRoom: async (param) => {
      await record('getRoom', param.toJson());
      const json = param.roomId
        ? chat.rooms.get(param.roomId)
        : (chat.answers.get('getRoom') as JsonObject | undefined);
      return json ? Room.fromJson(json) : null;
    },
    getUserById: async (id) => {
      await record('getUserById', id);
      return chat.profiles.get(id) ?? null;
    },
    updateUserNameAndAvatar: (roomId, member) => record('updateUserNameAndAvatar', { roomId, id: member.id }),
    sendMessage: (userId, message) => record('send', { userId, data: message.toChatJson() }),
    updateSeen: (id, roomId, seen) => record('updateSeen', { id, roomId, seen: Object.fromEntries(seen) }),
    updateCustomerTime: (userId) => record('updateCustomerTime', userId),
    updatePushMessageSeen: (id, userId) => record('pushSeen', { id, userId }),
    updateAuctionSeen: (id, userId) => record('auctionSeen', { id, userId }),
    updateAuctionCompleteSeen: (id, userId) => record('auctionCompleteSeen', { id, userId }),
    closeBox: () => Promise.resolve(),
  };
}

/** A fresh bed before each test of the file; the service stopped and the mocks restored after it. */
export function installPubnubBed(): void {
  beforeEach(() => {
    chat = new FakeChat();
    store = testBoxStore();
    login = new FakeLogin();
    socket = new FakeSocket();
    push = new FakePush();
    boxes = new ChatBoxService(boxDeps(chat, store, () => login.user));
    calls = fakeCalls();
    uploads = [];
    uploadImpl = (kind) => async (_file, name, options) => {
      uploads.push(`${kind}:${name}`);
      options.onProgress?.(50);
      return new UploadFileXRemote({ fileId: 1, url: `https://files.test/${name}`, fileName: name });
    };
    service = new PubnubService({
      boxes,
      http: () => chat,
      loginState: () => login,
      push,
      socket: () => socket,
      uploader: () => ({
        upload: (...args) => uploadImpl('upload')(...args),
        uploadImage: (...args) => uploadImpl('image')(...args),
      }),
      calls,
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    service.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

export async function signIn(extra: Partial<UserProfile> = {}): Promise<number> {
  const id = freshUserId();
  login.setLoginUser(profile(id, extra));
  await service.setup(id, `nick ${id}`);
  return id;
}

export function signOut(): void {
  login.setLoginUser(null);
}

/** A "chat-message" frame's data. */
export function frame(publisher: string, message: JsonObject): { message: { publisher: string; message: JsonObject } } {
  return { message: { publisher, message } };
}

/** Rooms kept on the device for `userId`: id, time of the latest message and more of the room's JSON. */
export async function storeRooms(userId: number, ...rows: [string, string, JsonObject?][]): Promise<void> {
  const box = await store.openBox<Room>(`${userId}.Room`);
  for (const [roomId, time, extra] of rows) await box.put(roomId, Room.fromJson(roomJson(roomId, time, extra)));
}
