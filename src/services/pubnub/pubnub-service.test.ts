import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '@/models/chat/chat-message';
import type { Room } from '@/models/chat/room';
import { freshUserId, messageJson, profile, roomJson } from './__fixtures__/fake-chat';
import {
  boxes,
  chat,
  FAKE_TIMERS,
  frame,
  installPubnubBed,
  login,
  push,
  service,
  signIn,
  signOut,
  socket,
  store,
  storeRooms,
} from './__fixtures__/pubnub-bed';
import { CHAT_PUSH_KINDS, retryDelayMs, START_INTERRUPTED } from './pubnub-service';

installPubnubBed();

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
