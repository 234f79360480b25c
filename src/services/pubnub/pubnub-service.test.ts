import { ReplaySubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxStore } from '@/core/box/box-store';
import { ChatMessage, ChatMessageFile, ChatMessageFileStatus } from '@/models/chat/chat-message';
import { RoomGetParam } from '@/models/chat/chat-params';
import { Room } from '@/models/chat/room';
import { UploadFileXRemote } from '@/models/file/upload-items';
import { AuctionBidding, PushMessage } from '@/models/push/push-records';
import type { UserProfile } from '@/models/users/user-profile';
import type { LoginState } from '@/services/login/login-service';
import type { UploadFunction } from '@/services/upload/http-file-amazon-s3-service';
import {
  boxDeps,
  FakeChat,
  freshUserId,
  type JsonObject,
  memberJson,
  messageJson,
  profile,
  roomJson,
  testBoxStore,
} from './__fixtures__/fake-chat';
import { ChatBoxService } from './chat-box-service';
import { CHAT_PUSH_KINDS, type PubnubCalls, PubnubService, retryDelayMs, START_INTERRUPTED } from './pubnub-service';

// IndexedDB's own scheduling stays real
const FAKE_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout', 'Date'] };

class FakeLogin implements LoginState {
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

class FakeSocket {
  readonly frames = new Subject<unknown>();
  readonly connects = new Subject<void>();
  readonly onConnect = this.connects.asObservable();
  stream<T>(event: string) {
    expect(event).toBe('chat-message');
    return this.frames.asObservable() as unknown as import('rxjs').Observable<T>;
  }
}

class FakePush {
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

let chat: FakeChat;
let store: BoxStore;
let login: FakeLogin;
let socket: FakeSocket;
let push: FakePush;
let boxes: ChatBoxService;
let service: PubnubService;
let calls: PubnubCalls & { made: string[] };
let uploads: string[];
let uploadImpl: (kind: string) => UploadFunction;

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

async function signIn(extra: Partial<UserProfile> = {}): Promise<number> {
  const id = freshUserId();
  login.setLoginUser(profile(id, extra));
  await service.setup(id, `nick ${id}`);
  return id;
}

function signOut(): void {
  login.setLoginUser(null);
}

function frame(publisher: string, message: JsonObject): { message: { publisher: string; message: JsonObject } } {
  return { message: { publisher, message } };
}

async function storeRooms(userId: number, ...rows: [string, string, JsonObject?][]): Promise<void> {
  const box = await store.openBox<Room>(`${userId}.Room`);
  for (const [roomId, time, extra] of rows) await box.put(roomId, Room.fromJson(roomJson(roomId, time, extra)));
}

describe('PubnubService start', () => {
  it('pauses 0, 5, 10 … 25 s and then 30 s between failing box openings', async () => {
    vi.useFakeTimers(FAKE_TIMERS);
    const open = store.openBox.bind(store);
    const times: number[] = [];
    let failures = 9;
    vi.spyOn(store, 'openBox').mockImplementation((name: string) => {
      times.push(Date.now());
      if (failures-- > 0) return Promise.reject(new Error('disk full'));
      return open(name);
    });
    const id = freshUserId();
    login.user = profile(id);
    const started = service.setup(id, 'A');
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(30_000);
    await expect(started).resolves.toBe(true);
    // the room box fails nine times, then opens on the tenth attempt
    const pauses = times.slice(1, 10).map((t, i) => (t - times[i]) / 1000);
    expect(pauses.join(' ')).toBe('0 5 10 15 20 25 30 30 30');
    expect(times).toHaveLength(11);
    expect([0, 1, 6, 7, 100].map(retryDelayMs)).toEqual([0, 5000, 30000, 30000, 30000]);
  });

  it('retries a failing server load as a whole, reloading the rooms from the box first', async () => {
    vi.useFakeTimers(FAKE_TIMERS);
    const id = freshUserId();
    await storeRooms(id, ['local', '2026-01-01T00:00:00Z']);
    chat.failing.set('/api/messages/fetchUnread', new Error('chat down'));
    const local = vi.spyOn(boxes, 'getLocalDatas');
    login.user = profile(id);
    const started = service.setup(id, 'A');
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(local).toHaveBeenCalledTimes(2));
    chat.failing.clear();
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(started).resolves.toBe(true);
    expect(local).toHaveBeenCalledTimes(3);
    expect(boxes.rooms.map((r) => r.roomId)).toEqual(['local']);
    expect(service.setup(id, 'other name')).toBe(started);
  });

  it('fails a start whose user signs out during a pause, and loads nothing after it', async () => {
    vi.useFakeTimers(FAKE_TIMERS);
    const id = freshUserId();
    await storeRooms(id, ['local', '2026-01-01T00:00:00Z']);
    chat.failing.set('/api/messages/fetchUnread', new Error('chat down'));
    const local = vi.spyOn(boxes, 'getLocalDatas');
    login.user = profile(id);
    const started = service.setup(id, 'A');
    await vi.waitFor(() => expect(local).toHaveBeenCalledTimes(2));
    service.dispose();
    chat.failing.clear();
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(started).rejects.toThrow(START_INTERRUPTED);
    expect(local).toHaveBeenCalledTimes(2);
    expect(boxes.rooms).toHaveLength(0);
    expect(boxes.userId).toBeNull();
  });

  it("leaves only the second user's boxes, rooms and listeners when the first signs out during the start", async () => {
    const a = freshUserId();
    const b = freshUserId();
    await storeRooms(a, ['room-of-a', '2026-01-01T00:00:00Z']);
    await storeRooms(b, ['room-of-b', '2026-01-02T00:00:00Z']);
    chat.rooms.set('server-room-of-a', roomJson('server-room-of-a', '2026-01-03T00:00:00Z'));
    const release = chat.hold('fetchAllRooms');
    login.setLoginUser(profile(a));
    service.listenLogin();
    await vi.waitFor(() => expect(chat.paths()).toContain('fetchAllRooms'));
    const startOfA = service.setup(a, 'ignored');
    signOut();
    chat.rooms.clear();
    login.setLoginUser(profile(b));
    release();
    await expect(startOfA).rejects.toThrow();
    await service.setup(b, 'B');
    expect(boxes.rooms.map((r) => r.roomId)).toEqual(['room-of-b']);
    expect(store.isBoxOpen(`${a}.Room`)).toBe(false);
    expect(store.isBoxOpen(`${b}.Room`)).toBe(true);
    expect(service.userId).toBe(b);
    const aBox = await store.openBox<Room>(`${a}.Room`);
    expect(aBox.has('server-room-of-a')).toBe(false);
    // one listener per push kind and one on the socket remain
    expect(CHAT_PUSH_KINDS.map((kind) => push.subjects.get(kind)?.observed)).toEqual(CHAT_PUSH_KINDS.map(() => true));
    expect((socket.frames as unknown as { observers: unknown[] }).observers).toHaveLength(1);
  });

  it("starts at sign-in with the user's id and nick name, and stops at sign-out", async () => {
    const id = freshUserId();
    login.setLoginUser(profile(id, { nickName: 'Mei' }));
    service.listenLogin();
    expect(service.userId).toBe(id);
    expect(service.userName).toBe('Mei');
    await service.setup(id, 'x');
    signOut();
    expect(service.userId).toBeNull();
    expect(boxes.userId).toBeNull();
    expect(push.subjects.get('agent_buy')?.observed).toBe(false);
  });

  it('refreshes the notice kind of a push, and everything after each reconnect while signed in', async () => {
    await signIn();
    chat.log.length = 0;
    push.subjects.get('attention_action')?.next({ type: 'attention_action' });
    await vi.waitFor(() => expect(chat.paths()).toEqual(['/api/attention/action/unread', 'fetchAllRooms']));
    chat.log.length = 0;
    socket.connects.next();
    await vi.waitFor(() => expect(chat.paths()).toContain('fetchAllRooms'));
    expect(chat.paths()).toContain('/api/messages/fetchUnread');
    chat.failing.set('fetchAllRooms', new Error('down'));
    socket.connects.next();
    await vi.waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith('chat: refresh after a reconnect failed', expect.any(Error)),
    );
  });
});

describe('PubnubService live messages', () => {
  let me: number;
  let received: ChatMessage[];

  beforeEach(async () => {
    me = freshUserId();
    await storeRooms(me, ['open', '2026-01-01T00:00:00Z', { unreadCount: 2 }], ['other', '2026-01-02T00:00:00Z']);
    chat.rooms.set('open', roomJson('open', '2026-01-01T00:00:00Z'));
    chat.unread = { open: 2 };
    login.setLoginUser(profile(me));
    await service.setup(me, 'me');
    boxes.currentRoomId = 'open';
    received = [];
    service.getMessageStream('open').subscribe((m) => received.push(m));
    service.getMessageStream('fresh').subscribe((m) => received.push(m));
  });

  it("ignores frames without a message, the user's own messages and black-listed rooms", async () => {
    await service.addToBlack('other');
    socket.frames.next({});
    socket.frames.next(frame(String(me), messageJson('open', '2026-02-01T00:00:00Z')));
    socket.frames.next(frame('2', messageJson('other', '2026-02-01T00:00:00Z')));
    await vi.waitFor(() => undefined);
    expect(received).toEqual([]);
    expect(boxes.newCountAll).toBe(2);
  });

  it('shows a message of the open room on its stream without counting it, once however often it comes', async () => {
    const json = messageJson('open', '2026-02-01T00:00:00Z');
    socket.frames.next(frame('2', json));
    socket.frames.next(frame('2', json));
    await vi.waitFor(() => expect(boxes.findRoom('open')?.latestMessage?.id).toBe(json._id));
    expect(received.map((m) => m.id)).toEqual([json._id]);
    expect(boxes.findRoom('open')?.unreadCount).toBe(2);
  });

  it('fetches, inserts and counts the room of a message the device does not know', async () => {
    chat.rooms.set('fresh', roomJson('fresh', '2025-01-01T00:00:00Z'));
    socket.frames.next(frame('2', messageJson('fresh', '2026-03-01T00:00:00Z')));
    await vi.waitFor(() => expect(boxes.rooms[0]?.roomId).toBe('fresh'));
    expect(boxes.findRoom('fresh')?.unreadCount).toBe(1);
    expect(boxes.newCountAll).toBe(3);
    expect(received).toHaveLength(1);
  });

  it('logs a live message whose room the server cannot give, and one that does not read', async () => {
    socket.frames.next(frame('2', messageJson('lost', '2026-03-01T00:00:00Z')));
    socket.frames.next(frame('2', { roomId: 'open' }));
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledTimes(2));
    expect(boxes.findRoom('lost')).toBeUndefined();
  });

  it('gives one stream per room until sign-out, then a new one', () => {
    const seen: string[] = [];
    service.getMessageStream('x').subscribe(() => seen.push('first'));
    service.getMessageStream('x').subscribe(() => seen.push('second'));
    socket.frames.next(frame('2', messageJson('x', '2026-03-01T00:00:00Z')));
    expect(seen).toEqual(['first', 'second']);
    let completed = false;
    const before = service.getMessageStream('x');
    before.subscribe({ complete: () => (completed = true) });
    service.dispose();
    expect(completed).toBe(true);
    expect(service.getMessageStream('x')).not.toBe(before);
  });
});

describe('PubnubService rooms and history', () => {
  let me: number;

  beforeEach(async () => {
    me = freshUserId();
    await storeRooms(
      me,
      [
        'r-goods',
        '2026-01-01T00:00:00Z',
        { refId: 55, chatType: 1, users: [memberJson(String(0)), memberJson('7'), memberJson('8')] },
      ],
      [
        'r-managed',
        '2026-01-02T00:00:00Z',
        {
          refId: 55,
          transTypeId: 2,
          chatType: 2,
          users: [memberJson('7', 'x', { isCustomer: true }), memberJson('3')],
        },
      ],
      ['r-consign', '2026-01-03T00:00:00Z', { refId: 60, chatType: 3, users: [memberJson('7'), memberJson('3')] }],
    );
    login.setLoginUser(profile(me));
    await service.setup(me, 'me');
  });

  it.each([
    ['the room name', { roomId: 'r-consign' }, 'r-consign'],
    ['chat type 1 by client and current user', { chatType: 1, clientId: 8, currentUserId: 7, refId: 55 }, 'r-goods'],
    ['chat type 1 by store user', { chatType: 1, storeUserId: 8, currentUserId: 7, refId: 55 }, 'r-goods'],
    ['chat type 1, other goods', { chatType: 1, clientId: 8, currentUserId: 7, refId: 56 }, null],
    ['chat type 2 with the user a customer member', { chatType: 2, currentUserId: 7, refId: 55, transTypeId: 2 }, null],
    ['chat type 2 for another member', { chatType: 2, currentUserId: 3, refId: 55, transTypeId: 2 }, 'r-managed'],
    ['chat type 3', { chatType: 3, currentUserId: 7, refId: 60 }, 'r-consign'],
    ['chat type 4 of a type 3 room', { chatType: 4, currentUserId: 7, refId: 60 }, null],
    ['chat type 5', { chatType: 5, currentUserId: 7, refId: 60 }, null],
  ])('finds a listed room by %s, else asks the server', async (_name, init, expected) => {
    chat.answers.set('getRoom', roomJson('from-server', '2026-02-01T00:00:00Z'));
    const room = await service.getOrCreateRoom(new RoomGetParam(init));
    expect(room.roomId).toBe(expected ?? 'from-server');
    expect(calls.made.includes('getRoom')).toBe(expected === null);
  });

  it('stores a room from the server in place of the stored one, lists it in order, and fails without one', async () => {
    const stale = Room.fromJson(roomJson('dup', '2020-01-01T00:00:00Z'));
    await boxes.roomBox?.put('dup', stale);
    chat.answers.set('getRoom', roomJson('dup', '2026-01-02T12:00:00Z'));
    const room = await service.getOrCreateRoom(new RoomGetParam({ chatType: 5 }));
    expect(boxes.roomBox?.get('dup')).toBe(room);
    expect(boxes.rooms.map((r) => r.roomId)).toEqual(['r-consign', 'dup', 'r-managed', 'r-goods']);
    chat.answers.delete('getRoom');
    await expect(service.getOrCreateRoom(new RoomGetParam({ chatType: 5 }))).rejects.toThrow('room create error');
  });

  it('loads a page of history with the ticks of the oldest message', async () => {
    chat.answers.set('/api/messages/fetchMessages', [
      messageJson('r-goods', '2026-01-02T00:00:00Z'),
      messageJson('r-goods', '2026-01-01T00:00:00Z'),
    ]);
    const page = await service.fetchHistory('r-goods', 12345);
    expect(chat.log.at(-1)?.body).toEqual({ roomId: 'r-goods', options: { startTicks: 12345 } });
    expect(page.map((m) => m.createTime.toISOString())).toEqual([
      '2026-01-02T00:00:00.000Z',
      '2026-01-01T00:00:00.000Z',
    ]);
    chat.answers.set('/api/messages/fetchMessages', { not: 'a list' });
    await expect(service.fetchHistory('r-goods', null)).rejects.toThrow('ChatMessage');
  });

  it('brings member names and avatars up to date, the room avatar from the other member', async () => {
    const room = boxes.findRoom('r-consign') as Room;
    chat.profiles.set('3', { username: 'Store Three', avatar: 'https://a/3.png' });
    const ownId = String(me);
    room.users.push(...Room.fromJson(roomJson('t', '2026-01-01T00:00:00Z', { users: [memberJson(ownId)] })).users);
    chat.profiles.set(ownId, { username: 'Me', avatar: 'https://a/me.png' });
    await service.checkRoomName(room);
    expect(room.users.map((u) => u.username)).toEqual(['user 7', 'Store Three', 'Me']);
    expect(room.avatar).toBe('https://a/3.png');
    expect(boxes.roomBox?.get('r-consign')?.avatar).toBe('https://a/3.png');
    expect(calls.made.filter((c) => c === 'updateUserNameAndAvatar')).toHaveLength(2);
  });
});

describe('PubnubService sending', () => {
  let me: number;
  let room: Room;

  beforeEach(async () => {
    me = freshUserId();
    await storeRooms(me, ['r', '2026-01-01T00:00:00Z', { users: [memberJson('0'), memberJson('42')] }]);
    login.setLoginUser(profile(me, { isCustomerService: true }));
    await service.setup(me, 'me');
    room = boxes.findRoom('r') as Room;
    room.users.splice(
      0,
      1,
      ...Room.fromJson(roomJson('t', '2026-01-01T00:00:00Z', { users: [memberJson(String(me))] })).users,
    );
  });

  function outgoing(files: ChatMessageFile[] | null = null, roomId = 'r'): ChatMessage {
    return new ChatMessage({
      id: `out-${Math.random()}`,
      senderId: String(me),
      ticks: 1,
      roomId,
      seen: { [String(me)]: true },
      createTime: new Date('2026-06-01T00:00:00Z'),
      content: files ? null : 'hi',
      files,
    });
  }

  function attachment(name: string, type: string): ChatMessageFile {
    const file = new ChatMessageFile({ name, size: 3, type });
    file.file = new Blob(['abc']);
    return file;
  }

  it('sends a text from state 1 to 2 without an upload, to the other member, and keeps it as the latest message', async () => {
    const message = outgoing();
    expect(service.sendMessage(message)).toBe(message);
    expect(message.sendStatus).toBe(1);
    await vi.waitFor(() => expect(message.sendStatus).toBe(2));
    expect(uploads).toEqual([]);
    expect(chat.log.find((e) => e.path === 'send')?.body).toMatchObject({ userId: '42' });
    expect(boxes.roomBox?.get('r')?.latestMessage).toBe(message);
    await vi.waitFor(() =>
      expect(chat.log.filter((e) => e.path === 'updateCustomerTime').map((e) => e.body)).toEqual([String(me), '42']),
    );
  });

  it('keeps a newer latest message when an older failed one is sent again', async () => {
    const older = outgoing();
    chat.failing.set('send', new Error('refused'));
    service.sendMessage(older);
    await vi.waitFor(() => expect(older.sendStatus).toBe(3));
    chat.failing.clear();
    const newer = outgoing();
    (newer as { createTime: Date }).createTime = new Date('2026-06-02T00:00:00Z');
    service.sendMessage(newer);
    await vi.waitFor(() => expect(newer.sendStatus).toBe(2));
    service.sendMessage(older);
    await vi.waitFor(() => expect(older.sendStatus).toBe(2));
    expect(boxes.roomBox?.get('r')?.latestMessage).toBe(newer);
  });

  it('sends nothing for a user who signed out while the files uploaded', async () => {
    let release!: () => void;
    const working = uploadImpl;
    uploadImpl = (kind) => async (file, name, options) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return working(kind)(file, name, options);
    };
    const image = new ChatMessageFile({ name: 'a.jpg', size: 3, type: 'image/jpeg' });
    image.file = new Blob(['abc']);
    const message = outgoing([image]);
    service.sendMessage(message);
    await vi.waitFor(() => expect(image.status).toBe(ChatMessageFileStatus.uploading));
    service.dispose();
    release();
    await vi.waitFor(() => expect(message.sendStatus).toBe(3));
    expect(calls.made).not.toContain('send');
  });

  it('answers none for a room that is not listed, and leaves a message being sent to its send', async () => {
    const elsewhere = outgoing(null, 'nowhere');
    expect(service.sendMessage(elsewhere)).toBeNull();
    expect(elsewhere.sendStatus).toBe(0);
    const message = outgoing();
    message.sendStatus = 1;
    expect(service.sendMessage(message)).toBe(message);
    await vi.waitFor(() => undefined);
    expect(calls.made).not.toContain('send');
  });

  it('uploads an image and then a PDF on their two paths, with progress and the stored URLs', async () => {
    const image = attachment('a.jpg', 'image/jpeg');
    const pdf = attachment('b.pdf', 'application/pdf');
    const message = outgoing([image, pdf]);
    service.sendMessage(message);
    await vi.waitFor(() => expect(message.sendStatus).toBe(2));
    expect(uploads).toEqual(['image:a.jpg', 'upload:b.pdf']);
    expect([image.status, pdf.status]).toEqual([ChatMessageFileStatus.end, ChatMessageFileStatus.end]);
    expect([image.progress, pdf.url]).toEqual([50, 'https://files.test/b.pdf']);
    expect(
      (chat.log.find((e) => e.path === 'send')?.body as { data: { files: { url: string }[] } } | undefined)?.data
        .files[0].url,
    ).toBe('https://files.test/a.jpg');
  });

  it('stops at a failed image: the PDF stays at start and the message fails; a resend uploads again', async () => {
    const image = attachment('a.jpg', 'image/jpeg');
    const pdf = attachment('b.pdf', 'application/pdf');
    const message = outgoing([image, pdf]);
    const working = uploadImpl;
    uploadImpl = (kind) => async (file, name, options) => {
      if (kind === 'image') throw new Error('store refused');
      return working(kind)(file, name, options);
    };
    service.sendMessage(message);
    await vi.waitFor(() => expect(message.sendStatus).toBe(3));
    expect([image.status, pdf.status]).toEqual([ChatMessageFileStatus.error, ChatMessageFileStatus.start]);
    uploadImpl = working;
    service.sendMessage(message);
    await vi.waitFor(() => expect(message.sendStatus).toBe(2));
    expect(uploads).toEqual(['image:a.jpg', 'upload:b.pdf']);
  });

  it('fails with the file in error when its upload is cancelled', async () => {
    const image = attachment('a.jpg', 'image/jpeg');
    const message = outgoing([image]);
    uploadImpl = () => (_file, _name, options) =>
      new Promise((_resolve, reject) =>
        options.signal?.addEventListener('abort', () => reject(new Error('cancelled'))),
      );
    const handle = new AbortController();
    service.sendMessage(message, handle);
    await vi.waitFor(() => expect(image.status).toBe(ChatMessageFileStatus.uploading));
    handle.abort();
    await vi.waitFor(() => expect(message.sendStatus).toBe(3));
    expect(image.status).toBe(ChatMessageFileStatus.error);
  });

  it('fails a message whose send request fails, and one in a room without another member', async () => {
    chat.failing.set('send', new Error('refused'));
    const message = outgoing();
    service.sendMessage(message);
    await vi.waitFor(() => expect(message.sendStatus).toBe(3));
    expect(boxes.findRoom('r')?.latestMessage).toBeNull();
    chat.failing.clear();
    room.users.splice(1, 1);
    const lonely = outgoing();
    service.sendMessage(lonely);
    await vi.waitFor(() => expect(lonely.sendStatus).toBe(3));
  });
});

describe('PubnubService seen marks', () => {
  let me: number;

  beforeEach(async () => {
    me = freshUserId();
    await storeRooms(
      me,
      ['auction_bidding', '2026-01-01T00:00:00Z', { type: 'auction_bidding', unreadCount: 1 }],
      ['freezeGoods', '2026-01-02T00:00:00Z', { type: 'freezeGoods', unreadCount: 0 }],
    );
    chat.answers.set('/api/auction/unread', {
      _id: 'b0',
      count: 1,
      ticks: 1,
      createTime: '2026-01-01T00:00:00Z',
      commodity: { id: 1, name: 'W' },
      price: 1,
      currency: 'HKD',
    });
    login.setLoginUser(profile(me));
    await service.setup(me, 'me');
  });

  const bid = () =>
    AuctionBidding.fromJson({
      _id: 'b1',
      commodity: { id: 1, name: 'W' },
      content: 'c',
      createTime: '2026-01-01T00:00:00Z',
      ticks: 1,
      price: 1,
      currency: 'HKD',
    });

  it('marks a message seen once per user, before its single request', async () => {
    const message = ChatMessage.fromJson(messageJson('r', '2026-01-01T00:00:00Z'));
    await Promise.all([service.markSeen(message, 9), service.markSeen(message, 9)]);
    expect(calls.made.filter((c) => c === 'updateSeen')).toHaveLength(1);
    expect(chat.log.find((e) => e.path === 'updateSeen')?.body).toEqual({
      id: message.id,
      roomId: 'r',
      seen: { '9': true },
    });
  });

  it('keeps a mark whose request failed and sends it again at the next call, once', async () => {
    const message = ChatMessage.fromJson(messageJson('r', '2026-01-01T00:00:00Z'));
    chat.failing.set('updateSeen', new Error('down'));
    await expect(service.markSeen(message, 9)).rejects.toThrow('down');
    expect(message.seen.get('9')).toBe(true);
    chat.failing.clear();
    await service.markSeen(message, 9);
    await service.markSeen(message, 9);
    expect(calls.made.filter((c) => c === 'updateSeen')).toHaveLength(2);
  });

  it('leaves a bid notice unseen and its count as it was when the request fails; marks it and lowers the count after', async () => {
    chat.failing.set('auctionSeen', new Error('down'));
    const notice = bid();
    await expect(service.markBiddingSeen(notice, me)).rejects.toThrow('down');
    expect(notice.seen.has(String(me))).toBe(false);
    expect(boxes.findRoom('auction_bidding')?.unreadCount).toBe(1);
    chat.failing.clear();
    await Promise.all([service.markBiddingSeen(notice, me), service.markBiddingSeen(notice, me)]);
    expect(notice.seen.has(String(me))).toBe(true);
    expect(boxes.roomBox?.get('auction_bidding')?.unreadCount).toBe(0);
    expect(calls.made.filter((c) => c === 'auctionSeen')).toHaveLength(2);
    const finished = bid();
    await service.markBiddingCompleteSeen(finished);
    expect(boxes.findRoom('auction_bidding')?.unreadCount).toBe(0);
  });

  it("marks a system notice at once, lowering its kind's room, never below 0", () => {
    const notice = PushMessage.fromJson({
      _id: 'p',
      content: 'c',
      contentType: 'freezeGoods',
      createTime: '2026-01-01T00:00:00Z',
      seen: {},
    });
    service.markPushMessageSeen(notice);
    service.markPushMessageSeen(notice);
    expect(notice.seen.get(String(me))).toBe(true);
    expect(boxes.findRoom('freezeGoods')?.unreadCount).toBe(0);
    expect(boxes.hasNewMessageAll).toBe(true);
    expect(calls.made.filter((c) => c === 'pushSeen')).toHaveLength(1);
  });
});
