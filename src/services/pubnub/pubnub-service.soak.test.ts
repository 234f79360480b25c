/**
 * Two users converse while the chat side of the stand-in is killed and
 * brought back twenty times. Afterwards both clients and the stand-in must
 * agree: nothing lost, nothing stored or delivered twice. The figures go to
 * test-output/chat-soak.json.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '@/models/chat/chat-message';
import { ChatUtil } from '@/services/chat/chat-util';
import { startStandInBackend } from '@/test/stand-in-backend';
import type { ControlledBackend } from '../../../backend/server';
import { type LoopbackClient, loopbackClient } from './__fixtures__/loopback-client';

const MEI = 10001;
const RAYMOND = 10002;
const ROOM = 'room-1-1001-10001-10002-1';
const RECONNECT_MS = 1000;
const OUTAGES = 20;
const SEND_EVERY_MS = 250;

let backend: ControlledBackend;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const between = (low: number, high: number) => low + Math.random() * (high - low);

async function control(path: string): Promise<void> {
  await fetch(`${backend.apiUrl}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
}

function client(userId: number): LoopbackClient {
  return loopbackClient({
    userId,
    token: backend.control.issueTokens(userId).token,
    chatUrl: backend.chatUrl,
    socketUrl: `${backend.chatUrl.replace(/^http/, 'ws')}/ws`,
    reconnectMs: RECONNECT_MS,
    isStore: userId === RAYMOND,
  });
}

async function until(check: () => boolean | Promise<boolean>, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out');
    await pause(50);
  }
}

/** Every message of the room, newest first, page by page as the chat room loads them. */
async function wholeHistory(of: LoopbackClient): Promise<ChatMessage[]> {
  const all: ChatMessage[] = [];
  let startTicks: number | null = null;
  for (;;) {
    const page = await of.service.fetchHistory(ROOM, startTicks);
    all.push(...page);
    if (page.length < 20) return all;
    startTicks = page[page.length - 1].ticks;
  }
}

function duplicates(ids: string[]): string[] {
  const seen = new Set<string>();
  return ids.filter((id) => {
    if (seen.has(id)) return true;
    seen.add(id);
    return false;
  });
}

beforeAll(async () => {
  backend = await startStandInBackend();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(() => backend.close());

describe('chat soak', () => {
  it('loses and duplicates nothing over twenty chat server restarts', { timeout: 240_000 }, async () => {
    const mei = client(MEI);
    const raymond = client(RAYMOND);
    await Promise.all([mei.signIn(), raymond.signIn()]);
    await until(() => mei.socket.state === 'open' && raymond.socket.state === 'open', 5000);

    const connects: { who: string; at: number }[] = [];
    mei.socket.onConnect.subscribe(() => connects.push({ who: 'mei', at: Date.now() }));
    raymond.socket.onConnect.subscribe(() => connects.push({ who: 'raymond', at: Date.now() }));
    const returns: number[] = [];
    const stops: number[] = [];
    const outgoing: ChatMessage[] = [];
    const onMeiStream: string[] = [];
    const onRaymondStream: string[] = [];
    let sendsFailed = 0;

    const send = (from: LoopbackClient, name: string, text: string) => {
      const message = ChatUtil.createMessage(null, from.userId, name, text, null, null, ROOM);
      outgoing.push(message);
      from.service.sendMessage(message);
    };
    mei.service.getMessageStream(ROOM).subscribe((message) => {
      onMeiStream.push(message.id);
      if (onMeiStream.length % 5 === 0) send(mei, 'Mei', `re: ${message.content}`);
    });
    raymond.service.getMessageStream(ROOM).subscribe((message) => onRaymondStream.push(message.id));

    let talking = true;
    let counter = 0;
    const talk = (async () => {
      while (talking) {
        send(raymond, 'Raymond', `message ${++counter}`);
        await pause(SEND_EVERY_MS);
      }
    })();
    // failed messages are sent again as the message item offers
    const resend = setInterval(() => {
      for (const message of outgoing) {
        if (message.sendStatus !== 3) continue;
        sendsFailed++;
        (message.senderId === String(MEI) ? mei : raymond).service.sendMessage(message);
      }
    }, 300);

    for (let outage = 0; outage < OUTAGES; outage++) {
      await pause(between(500, 3000));
      stops.push(Date.now());
      await control('/chat/stop');
      await pause(between(500, 3000));
      await control('/chat/start');
      returns.push(Date.now());
    }
    await pause(RECONNECT_MS + 1000);
    talking = false;
    await talk;
    await until(() => outgoing.every((m) => m.sendStatus === 2), 20_000);
    clearInterval(resend);
    await until(() => mei.socket.state === 'open' && raymond.socket.state === 'open', 5000);
    await pause(500);
    await Promise.all([mei.service.fetchServerDatas(), raymond.service.fetchServerDatas()]);

    // reconnects: each one's delay after the chat side's latest return
    const latencies = connects.map(({ at }) => at - Math.max(...returns.filter((r) => r <= at)));
    const window = RECONNECT_MS + 500;
    const missedReturns = returns.flatMap((at, i) => {
      const upUntil = stops[i + 1] ?? Number.POSITIVE_INFINITY;
      if (upUntil - at < window) return [];
      return ['mei', 'raymond']
        .filter((who) => !connects.some((c) => c.who === who && c.at >= at && c.at <= at + window))
        .map((who) => `${who} after return ${i + 1}`);
    });
    const history = await wholeHistory(mei);
    const historyIds = history.map((m) => m.id);
    const sentIds = outgoing.map((m) => m.id);
    const state = async (of: LoopbackClient) => {
      const unread = (await of.http.post('/api/messages/fetchUnread', { userId: String(of.userId) })).data as Record<
        string,
        number
      >;
      const names = of.boxes.rooms.filter((r) => r.type === 'chat').map((r) => r.roomId);
      const batch = (await of.http.post('/api/messages/batchFetchRoomAndLastMessages', names)).data as Record<
        string,
        { lastMessage: { _id: string } | null }
      >;
      const roomIds = of.boxes.rooms.map((r) => r.roomId);
      return {
        roomIds,
        boxKeys: of.boxes.roomBox?.keys().map(String) ?? [],
        sameObjects: of.boxes.rooms.every((r) => of.boxes.roomBox?.get(r.roomId) === r),
        unreadMismatch: names.filter((n) => (unread[n] ?? 0) !== of.boxes.findRoom(n)?.unreadCount),
        latestMismatch: names.filter(
          (n) => (batch[n]?.lastMessage?._id ?? null) !== (of.boxes.findRoom(n)?.latestMessage?.id ?? null),
        ),
      };
    };
    const [meiState, raymondState] = await Promise.all([state(mei), state(raymond)]);
    const figures = {
      outages: OUTAGES,
      reconnectDelayMs: RECONNECT_MS,
      reconnects: connects.length,
      slowestReconnectMs: Math.max(...latencies),
      missedReturns,
      messagesSent: outgoing.length,
      resendsAfterFailure: sendsFailed,
      storedInRoom: historyIds.length,
      duplicatesStored: duplicates(historyIds),
      sentNotStored: sentIds.filter((id) => !historyIds.includes(id)),
      duplicatesOnMeiStream: duplicates(onMeiStream),
      duplicatesOnRaymondStream: duplicates(onRaymondStream),
      mei: { ...meiState, roomIds: meiState.roomIds.length, boxKeys: meiState.boxKeys.length },
      raymond: { ...raymondState, roomIds: raymondState.roomIds.length, boxKeys: raymondState.boxKeys.length },
    };
    mkdirSync('test-output', { recursive: true });
    writeFileSync('test-output/chat-soak.json', `${JSON.stringify({ ...figures, latencies }, null, 2)}\n`);
    console.log('chat soak', JSON.stringify(figures));

    expect(latencies.every((ms) => ms <= RECONNECT_MS + 500)).toBe(true);
    // every return that stayed up for a delay and a half saw both clients back within it
    expect(figures.missedReturns).toEqual([]);
    expect(figures.duplicatesStored).toEqual([]);
    expect(figures.sentNotStored).toEqual([]);
    expect(figures.duplicatesOnMeiStream).toEqual([]);
    expect(figures.duplicatesOnRaymondStream).toEqual([]);
    for (const side of [meiState, raymondState]) {
      expect(duplicates(side.roomIds)).toEqual([]);
      expect([...side.roomIds].sort()).toEqual([...side.boxKeys].sort());
      expect(side.sameObjects).toBe(true);
      expect(side.unreadMismatch).toEqual([]);
      expect(side.latestMismatch).toEqual([]);
    }
    mei.signOut();
    raymond.signOut();
  });
});
