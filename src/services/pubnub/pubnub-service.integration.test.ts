import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '@/models/chat/chat-message';
import { PushMessage } from '@/models/push/push-records';
import { ChatUtil } from '@/services/chat/chat-util';
import { startStandInBackend } from '@/test/stand-in-backend';
import type { ControlledBackend } from '../../../backend/server';
import { type LoopbackClient, loopbackClient } from './__fixtures__/loopback-client';

const MEI = 10001;
const RAYMOND = 10002;
const STORE_ROOM = 'room-1-1001-10001-10002-1';
const RECONNECT_MS = 300;

let backend: ControlledBackend;
const clients: LoopbackClient[] = [];

async function control(path: string, body: unknown = {}): Promise<unknown> {
  const reply = await fetch(`${backend.apiUrl}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return reply.json();
}

function client(userId: number, isStore = false): LoopbackClient {
  const made = loopbackClient({
    userId,
    token: backend.control.issueTokens(userId).token,
    chatUrl: backend.chatUrl,
    socketUrl: `${backend.chatUrl.replace(/^http/, 'ws')}/ws`,
    reconnectMs: RECONNECT_MS,
    isStore,
  });
  clients.push(made);
  return made;
}

/** What the chat server holds for a user: unread counts and the latest message per room. */
async function serverView(
  of: LoopbackClient,
): Promise<{ unread: Record<string, number>; latest: Record<string, string | null> }> {
  const unread = (await of.http.post('/api/messages/fetchUnread', { userId: String(of.userId) })).data;
  const names = of.boxes.rooms.filter((room) => room.type === 'chat').map((room) => room.roomId);
  const batch = (await of.http.post('/api/messages/batchFetchRoomAndLastMessages', names)).data as Record<
    string,
    { lastMessage: { _id: string } | null }
  >;
  const latest = Object.fromEntries(
    Object.entries(batch).map(([name, entry]) => [name, entry.lastMessage?._id ?? null]),
  );
  return { unread, latest };
}

beforeAll(async () => {
  backend = await startStandInBackend();
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.control.reset();
  backend.control.resetState();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  for (const made of clients.splice(0)) made.signOut();
  vi.restoreAllMocks();
});

describe('the chat service against the stand-in', () => {
  it("shows the server's rooms with their unread counts and the notice rooms after sign-in", async () => {
    const mei = client(MEI);
    await mei.signIn();
    const unread = (await mei.http.post('/api/messages/fetchUnread', { userId: String(MEI) })).data as Record<
      string,
      number
    >;
    const roomIds = mei.boxes.rooms.map((room) => room.roomId);
    expect(new Set(roomIds).size).toBe(roomIds.length);
    for (const [roomId, count] of Object.entries(unread)) expect(mei.boxes.findRoom(roomId)?.unreadCount).toBe(count);
    expect(mei.boxes.findRoom('store_update_501')?.unreadCount).toBe(2);
    expect(mei.boxes.findRoom('store_update_502')?.unreadCount).toBe(1);
    expect(mei.boxes.findRoom('auction_bidding')?.unreadCount).toBe(1);
    expect(mei.boxes.findRoom('agent_buy')?.unreadCount).toBe(1);
    expect(mei.boxes.findRoom('freezeGoods')).toBeUndefined();
    const chatUnread = Object.values(unread).reduce((sum, n) => sum + n, 0);
    expect(mei.service.newCountAll).toBe(chatUnread + 5);
  });

  it('gives the store owner follow and freeze rooms, and a seen mark lowers a count on both sides', async () => {
    const raymond = client(RAYMOND, true);
    await raymond.signIn();
    expect(raymond.boxes.findRoom('attention_action')?.unreadCount).toBe(2);
    expect(raymond.boxes.findRoom('freezeGoods')?.unreadCount).toBe(1);
    expect(raymond.boxes.findRoom('freezeStore')).toBeUndefined();
    const follower = raymond.boxes.findRoom('attention_action')?.latestMessage as ChatMessage;
    expect(follower.senderId).toBe('10003');
    const unreadFreeze = (await raymond.http.post('/api/push/unread/get', { type: 'freezeGoods', userId: RAYMOND }))
      .data;
    raymond.service.markPushMessageSeen(PushMessage.fromJson(unreadFreeze.message));
    expect(raymond.boxes.findRoom('freezeGoods')?.unreadCount).toBe(0);
    await vi.waitFor(async () => {
      const after = await raymond.http.post('/api/push/unread/get', { type: 'freezeGoods', userId: RAYMOND });
      expect(after.data.count).toBe(0);
    });
    await control('/chat/notices', {
      userId: RAYMOND,
      kind: 'freezeStore',
      content: 'frozen',
      extra: { storeId: 501 },
    });
    await raymond.service.fetchServerDatas();
    expect(raymond.boxes.findRoom('freezeStore')?.unreadCount).toBe(1);
  });

  it("delivers the other member's message live: one more unread, on the room's stream once", async () => {
    const mei = client(MEI);
    const raymond = client(RAYMOND, true);
    await Promise.all([mei.signIn(), raymond.signIn()]);
    await vi.waitFor(() => expect(mei.socket.state).toBe('open'), { timeout: 5000 });
    const before = mei.service.newCountAll;
    const seen: string[] = [];
    mei.service.getMessageStream(STORE_ROOM).subscribe((message) => seen.push(message.id));
    const message = ChatUtil.createMessage(null, RAYMOND, 'Raymond', 'Still available', null, null, STORE_ROOM);
    raymond.service.sendMessage(message);
    await vi.waitFor(() => expect(message.sendStatus).toBe(2), { timeout: 5000 });
    await vi.waitFor(() => expect(seen).toEqual([message.id]), { timeout: 5000 });
    expect(mei.service.newCountAll).toBe(before + 1);
    expect(mei.boxes.findRoom(STORE_ROOM)?.latestMessage?.id).toBe(message.id);
    // the sender's own echo changes nothing on the sender's side
    expect(raymond.boxes.findRoom(STORE_ROOM)?.latestMessage).toBe(message);
    const history = await mei.service.fetchHistory(STORE_ROOM, null);
    expect(history.filter((m) => m.id === message.id)).toHaveLength(1);
    expect(history[0].id).toBe(message.id);
  });

  it('after the chat side comes back, the reconnect reloads what was stored meanwhile', async () => {
    const mei = client(MEI);
    const raymond = client(RAYMOND, true);
    await Promise.all([mei.signIn(), raymond.signIn()]);
    await vi.waitFor(() => expect(mei.socket.state).toBe('open'), { timeout: 5000 });
    const before = mei.service.newCountAll;
    await control('/chat/stop');
    await control('/chat/start');
    // stored before Mei's socket is back
    for (const text of ['one', 'two']) {
      const message = ChatUtil.createMessage(null, RAYMOND, 'Raymond', text, null, null, STORE_ROOM);
      raymond.service.sendMessage(message);
      await vi.waitFor(() => expect(message.sendStatus).toBe(2), { timeout: 5000 });
    }
    await vi.waitFor(() => expect(mei.service.newCountAll).toBe(before + 2), { timeout: RECONNECT_MS + 3000 });
    const view = await serverView(mei);
    expect(mei.boxes.findRoom(STORE_ROOM)?.unreadCount).toBe(view.unread[STORE_ROOM]);
  });
});
