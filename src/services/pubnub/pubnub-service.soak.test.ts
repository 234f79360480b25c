/**
 * Two users converse in one open chat room while the chat side of the
 * stand-in is killed and brought back twenty times (CHAT_SOAK_OUTAGES sets
 * another count); both keep sending while it is away. Afterwards both
 * clients and the stand-in must agree: nothing lost, nothing stored or
 * delivered twice, and each open room lists every stored message once, in
 * the server's order, with nothing unread. The figures go to the
 * "loopback" part of test-output/chat-soak.json.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '@/models/chat/chat-message';
import type { UserProfile } from '@/models/users/user-profile';
import { fetchPageBelow, HISTORY_PAGE_SIZE } from '@/pages/chat-room/chat-room-history';
import { ChatRoomPageGoodsService } from '@/pages/chat-room/chat-room-page-goods-service';
import { ChatRoomPageState } from '@/pages/chat-room/chat-room-page-state';
import { reconnectDelays, screenAgainstStore, soakOutages, summary, writeSoakFigures } from '@/test/chat-soak-figures';
import { startStandInBackend } from '@/test/stand-in-backend';
import type { ControlledBackend } from '../../../backend/server';
import { type LoopbackClient, loopbackClient } from './__fixtures__/loopback-client';

const MEI = 10001;
const RAYMOND = 10002;
const ROOM = 'room-1-1001-10001-10002-1';
const RECONNECT_MS = 1000;
const OUTAGES = soakOutages(20);
const SEND_EVERY_MS = 250;
/** Mei writes on her own too, so that both sides send while the chat server is away. */
const MEI_SENDS_EVERY_MS = 700;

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

/**
 * Every message of the room as the server keeps it, newest first, page by page as the chat room loads
 * them: two messages sent in the same millisecond carry the same ticks, so each page is asked for one
 * tick above the oldest read, and the messages of that oldest one's ticks it starts with again take the
 * place of those read before (each kept message listed once; one kept twice is seen twice).
 */
async function wholeHistory(of: LoopbackClient): Promise<ChatMessage[]> {
  const all: ChatMessage[] = [];
  for (;;) {
    const oldest = all.at(-1);
    const read = new Set(all.map((message) => message.id));
    const page = await fetchPageBelow(of.service, ROOM, oldest?.ticks ?? null, (id) => read.has(id));
    if (oldest && page[0]?.ticks === oldest.ticks) while (all.at(-1)?.ticks === oldest.ticks) all.pop();
    all.push(...page);
    if (page.length < HISTORY_PAGE_SIZE) return all;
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

/** The chat room page's state of one client, open on the soak's room. */
function openRoom(of: LoopbackClient): ChatRoomPageState {
  const goods = new ChatRoomPageGoodsService({ getSimpleGoods: async () => null, userId: () => of.userId });
  vi.spyOn(goods, 'init').mockResolvedValue();
  return new ChatRoomPageState(
    { roomId: ROOM },
    {
      pubnub: () => of.service,
      user: () => of.login.user as UserProfile | null,
      http: () => ({ get: async () => ({ data: null }) }) as never,
      navigator: () => ({ push: async () => undefined, replace: async () => undefined }) as never,
      toast: () => ({ error: () => undefined, info: () => undefined }),
      confirm: () => undefined,
      onConnect: () => of.socket.onConnect,
      getClientUser: async () => null,
      updateRoomTransTypeId: async () => undefined,
      updateRoomRefId: async () => undefined,
      getImageSize: async () => ({ width: 0, height: 0 }),
      goodsService: () => goods,
    },
  );
}

beforeAll(async () => {
  backend = await startStandInBackend();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(() => backend.close());

describe('chat soak', () => {
  it(`loses and duplicates nothing over ${OUTAGES} chat server restarts`, {
    timeout: 60_000 + OUTAGES * 10_000,
  }, async () => {
    const mei = client(MEI);
    const raymond = client(RAYMOND);
    await Promise.all([mei.signIn(), raymond.signIn()]);
    await until(() => mei.socket.state === 'open' && raymond.socket.state === 'open', 5000);
    const meiRoom = openRoom(mei);
    const raymondRoom = openRoom(raymond);
    await Promise.all([meiRoom.init(), raymondRoom.init()]);
    await until(() => meiRoom.messages.length > 0 && raymondRoom.messages.length > 0, 5000);
    const pages = new Map<LoopbackClient, ChatRoomPageState>([
      [mei, meiRoom],
      [raymond, raymondRoom],
    ]);

    const connects: { who: string; at: number }[] = [];
    mei.socket.onConnect.subscribe(() => connects.push({ who: 'mei', at: Date.now() }));
    raymond.socket.onConnect.subscribe(() => connects.push({ who: 'raymond', at: Date.now() }));
    const returns: number[] = [];
    const stops: number[] = [];
    const outgoing: ChatMessage[] = [];
    const onMeiStream: string[] = [];
    const onRaymondStream: string[] = [];
    let sendsFailed = 0;
    let away = false;
    const sentWhileAway = { mei: 0, raymond: 0 };

    // each user writes in the open room as its input bar does
    const send = (from: LoopbackClient, _name: string, text: string) => {
      void (pages.get(from) as ChatRoomPageState)._sendMessage({ content: text }).then((message) => {
        if (!message) throw new Error(`the room did not take "${text}"`);
        outgoing.push(message);
        if (away) sentWhileAway[from === mei ? 'mei' : 'raymond']++;
      });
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
    let meiCounter = 0;
    const meiTalk = (async () => {
      while (talking) {
        await pause(between(MEI_SENDS_EVERY_MS / 2, MEI_SENDS_EVERY_MS * 1.5));
        send(mei, 'Mei', `note ${++meiCounter}`);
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
      away = true;
      await pause(between(500, 3000));
      await control('/chat/start');
      away = false;
      returns.push(Date.now());
    }
    await pause(RECONNECT_MS + 1000);
    talking = false;
    await Promise.all([talk, meiTalk]);
    await until(() => outgoing.every((m) => m.sendStatus === 2), 20_000);
    clearInterval(resend);
    await until(() => mei.socket.state === 'open' && raymond.socket.state === 'open', 5000);
    // the last live messages and catch-ups land and are read in each open room: a loaded machine takes longer
    // than a fixed wait for that; what has not landed by the deadline fails below with the figures
    const landed = (await wholeHistory(mei)).map((m) => ({ id: m.id, ticks: m.ticks }));
    await until(async () => {
      for (const of of [mei, raymond]) {
        const page = pages.get(of) as ChatRoomPageState;
        const listed = page.messages.map((m) => ({ id: m.id, ticks: m.ticks }));
        if (screenAgainstStore(listed, landed).hidden.length > 0 || page.room?.unreadCount) return false;
      }
      return true;
    }, 15_000).catch(() => undefined);
    await Promise.all([mei.service.fetchServerDatas(), raymond.service.fetchServerDatas()]);

    // reconnects: each one's delay after the chat side's latest return
    const latencies = reconnectDelays(
      connects.map(({ at }) => at),
      returns,
    );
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
    // what each open room lists against what the server stored
    const stored = history.map((m) => ({ id: m.id, ticks: m.ticks }));
    const serverUnread = async (of: LoopbackClient) =>
      ((await of.http.post('/api/messages/fetchUnread', { userId: String(of.userId) })).data as Record<string, number>)[
        ROOM
      ] ?? 0;
    const screen = async (of: LoopbackClient) => {
      const page = pages.get(of) as ChatRoomPageState;
      return {
        ...screenAgainstStore(
          page.messages.map((m) => ({ id: m.id, ticks: m.ticks })),
          stored,
        ),
        unreadShown: page.room?.unreadCount ?? null,
        unreadOnServer: await serverUnread(of),
      };
    };
    const screens = { mei: await screen(mei), raymond: await screen(raymond) };
    const figures = {
      outages: OUTAGES,
      reconnectDelayMs: RECONNECT_MS,
      reconnects: connects.length,
      slowestReconnectMs: Math.max(...latencies),
      reconnectTimes: summary(latencies),
      reconnectAfterDrop: summary(
        reconnectDelays(
          connects.map(({ at }) => at),
          stops,
        ),
      ),
      missedReturns,
      messagesStored: historyIds.length,
      sentWhileAway,
      screens,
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
    writeSoakFigures('loopback', { ...figures, latencies });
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
    // both sent while the server was away, and each open room shows every stored message once, in order
    expect(sentWhileAway.mei > 0 && sentWhileAway.raymond > 0).toBe(true);
    for (const side of [screens.mei, screens.raymond]) {
      expect([side.hidden, side.duplicated, side.notStored, side.outOfOrder]).toEqual([[], [], [], 0]);
      expect(side.shown).toBe(side.stored);
      expect([side.unreadShown, side.unreadOnServer]).toEqual([0, 0]);
    }
    meiRoom.dispose();
    raymondRoom.dispose();
    mei.signOut();
    raymond.signOut();
  });
});
