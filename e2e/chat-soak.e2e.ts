/**
 * Two users, each in a phone-sized browser of their own, write to each other
 * in one open chat room while the chat side of the stand-in is stopped and
 * started again (4 times; CHAT_SOAK_OUTAGES sets another count). Both keep
 * writing while it is away, and tap the retry mark of what failed. At the
 * end each screen must list every stored message once, in the server's
 * order, and its open room must count nothing unread. The figures go to the
 * "browser" part of test-output/chat-soak.json.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Listed,
  reconnectDelays,
  screenAgainstStore,
  soakOutages,
  summary,
  writeSoakFigures,
} from '../src/test/chat-soak-figures';
import { openAppAs, pushRoute, withHooks } from './support/app-hooks';
import { type AppBrowser, openBrowser } from './support/browser';
import { chatPost } from './support/chat';
import { controlGet, controlPost } from './support/control';

const MEI = 10001;
const RAYMOND = 10002;
const ROOM = 'room-1-1001-10001-10002-1';
/** The app's wait before it connects the chat websocket again. */
const RECONNECT_MS = 10_000;
const OUTAGES = soakOutages(4);

interface ChatHooks {
  chat: {
    refresh(): Promise<void>;
    room(roomId: string): { unreadCount: number | null; currentRoomId: string | null };
  };
}

interface Side {
  name: 'mei' | 'raymond';
  userId: number;
  app: AppBrowser;
  texts: string[];
  sentWhileAway: number;
  connects: number[];
}

let mei: Side;
let raymond: Side;
let away = false;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const between = (low: number, high: number) => low + Math.random() * (high - low);

/**
 * The room as the stand-in keeps it, newest first. The server pages strictly below the ticks it is
 * given, and two messages sent in the same millisecond carry the same ticks: each page is asked for one
 * tick above the oldest read (strictly below it once a whole page holds nothing new), and the messages
 * of that oldest one's ticks it starts with again take the place of those read before.
 */
async function storedLog(): Promise<(Listed & { content: string | null })[]> {
  type Stored = { _id: string; ticks: number; content: string | null };
  const pageBelow = (startTicks: number | null): Promise<Stored[]> =>
    chatPost(MEI, '/api/messages/fetchMessages', { roomId: ROOM, options: { startTicks } });
  const all: Stored[] = [];
  for (;;) {
    const oldest = all.at(-1);
    let page = await pageBelow(oldest ? oldest.ticks + 1 : null);
    if (oldest && page.length === 20 && page.every((m) => all.some((read) => read._id === m._id)))
      page = await pageBelow(oldest.ticks);
    if (oldest && page[0]?.ticks === oldest.ticks) while (all.at(-1)?.ticks === oldest.ticks) all.pop();
    all.push(...page);
    if (page.length < 20) break;
  }
  return all.map((m) => ({ id: m._id, ticks: m.ticks, content: m.content }));
}

/** Polls outside a test (the set-up opens the rooms). */
async function waitUntil(check: () => Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out: ${what}`);
    await pause(200);
  }
}

const socketsOf = async (userId: number) =>
  ((await controlGet(`/chat/sockets?userId=${userId}`)) as { introduced: boolean }[]).filter((s) => s.introduced)
    .length;

const chatPage = (side: Side) => side.app.page.locator('[data-testid="chat-room-page"]').last();

/** Writes a text as the user does: into the field, then the send button. */
async function write(side: Side, text: string): Promise<void> {
  const field = chatPage(side).locator('[data-testid="chat-input-field"]');
  await field.fill(text);
  await chatPage(side).locator('[data-testid="chat-send"]').click();
  await expect.poll(() => field.inputValue()).toBe('');
  side.texts.push(text);
  if (away) side.sentWhileAway++;
}

/** Taps the retry mark of every failed bubble on the screen; answers how many. */
async function retryFailed(side: Side): Promise<number> {
  const marks = chatPage(side).locator('[data-testid="chat-resend"]');
  const count = await marks.count();
  for (let i = count - 1; i >= 0; i--)
    await marks
      .nth(i)
      .click({ timeout: 2_000 })
      .catch(() => undefined);
  return count;
}

const listOf = (page: Page) => page.locator('[data-testid="chat-room-page"]').last().locator('.chat-room__list');

/**
 * Scrolls the list from its newest message up to the start of the
 * conversation (it shows only the rows in view), runs `visit` at every
 * step, and goes back to the newest message.
 */
async function sweepList(page: Page, visit: () => Promise<void>): Promise<void> {
  const list = listOf(page);
  const toBottom = () =>
    list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
  await toBottom();
  for (let step = 0; step < 400; step++) {
    await page.waitForTimeout(120);
    await visit();
    const atTop = await list.evaluate((element) => {
      const top = element.scrollTop === 0;
      element.scrollTop = Math.max(0, element.scrollTop - element.clientHeight * 0.7);
      return top;
    });
    // at the top with the start of the conversation shown: nothing older is left to load
    if (atTop && (await page.locator('[data-testid="chat-conversation-start"]').count()) > 0) break;
  }
  await toBottom();
  await page.waitForTimeout(200);
}

/** Every row the screen lists, newest first, each read once by its place in the list. */
async function listedIds(page: Page): Promise<string[]> {
  const byIndex = new Map<number, string>();
  await sweepList(page, async () => {
    const rows = await listOf(page).evaluate((element) =>
      [...element.querySelectorAll('[data-index]')].map((row) => [
        Number(row.getAttribute('data-index')),
        row.querySelector('[data-testid="chat-message"]')?.getAttribute('data-message-id') ?? '',
      ]),
    );
    for (const [index, id] of rows as [number, string][]) if (id !== '') byIndex.set(index, id);
  });
  return [...byIndex.entries()].sort(([a], [b]) => b - a).map(([, id]) => id);
}

/** Looks through the whole list as a user scrolling up would, tapping every retry mark; answers the own messages not sent yet. */
async function sweepFailed(side: Side): Promise<{ pending: number; tapped: number }> {
  const pending = new Set<string>();
  let tapped = 0;
  await sweepList(side.app.page, async () => {
    tapped += await retryFailed(side);
    const ids = await chatPage(side)
      .locator('[data-testid="chat-message"]:is([data-send-status="1"], [data-send-status="3"])')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-message-id') ?? ''));
    for (const id of ids) pending.add(id);
  });
  return { pending: pending.size, tapped };
}

async function openSide(name: Side['name'], userId: number): Promise<Side> {
  const app = await openBrowser();
  await openAppAs(app.page, userId);
  await waitUntil(async () => (await socketsOf(userId)) === 1, 15_000, `the chat socket of ${name}`);
  await pushRoute(app.page, '/chat', { roomId: ROOM });
  const side: Side = { name, userId, app, texts: [], sentWhileAway: 0, connects: [] };
  await chatPage(side).locator('[data-testid="chat-input-field"]').waitFor({ timeout: 10_000 });
  await waitUntil(
    async () => (await chatPage(side).locator('[data-testid="chat-message"]').count()) > 0,
    10_000,
    `the first page of ${name}'s room`,
  );
  return side;
}

beforeAll(async () => {
  await controlPost('/reset');
  mei = await openSide('mei', MEI);
  raymond = await openSide('raymond', RAYMOND);
}, 90_000);

afterAll(async () => {
  await controlPost('/chat/start').catch(() => undefined);
  for (const side of [mei, raymond]) {
    await side?.app.page
      .evaluate(() =>
        (window as unknown as { __appTest: { session: { logout(): Promise<void> } } }).__appTest.session.logout(),
      )
      .catch(() => undefined);
    await side?.app.close();
  }
});

describe('chat soak in the browser', () => {
  it(`two open rooms stay whole over ${OUTAGES} chat server restarts`, {
    timeout: 120_000 + OUTAGES * 30_000,
  }, async () => {
    const stops: number[] = [];
    const returns: number[] = [];
    let talking = true;
    let retries = 0;
    // each user writes on a rhythm of its own, and taps the retry marks as they show
    const talk = (side: Side, everyMs: number) =>
      (async () => {
        let n = 0;
        while (talking) {
          await write(side, `${side.name} ${++n}${away ? ' (server away)' : ''}`);
          retries += await retryFailed(side);
          await pause(between(everyMs * 0.6, everyMs * 1.4));
        }
      })();
    const talks = [talk(raymond, 900), talk(mei, 1400)];
    // when each user's socket is back after a return
    const watch = (side: Side, since: number) =>
      (async () => {
        const until = since + RECONNECT_MS + 5_000;
        while (Date.now() < until) {
          if ((await socketsOf(side.userId)) === 1) {
            side.connects.push(Date.now());
            return;
          }
          await pause(100);
        }
      })();

    for (let outage = 0; outage < OUTAGES; outage++) {
      await pause(between(1_500, 3_000));
      stops.push(Date.now());
      await controlPost('/chat/stop');
      away = true;
      await pause(between(1_500, 3_000));
      await controlPost('/chat/start');
      away = false;
      const back = Date.now();
      returns.push(back);
      // up until both sockets are back (the app waits 10 s after a drop), writing meanwhile
      await Promise.all([watch(mei, back), watch(raymond, back)]);
    }
    await pause(1_500);
    talking = false;
    await Promise.all(talks);
    // what failed is tapped again, wherever it has scrolled to, until everything has gone
    for (const side of [mei, raymond]) {
      const deadline = Date.now() + 30_000;
      for (;;) {
        const { pending, tapped } = await sweepFailed(side);
        retries += tapped;
        if (pending === 0) break;
        if (Date.now() > deadline) throw new Error(`${side.name} has ${pending} messages that do not go`);
        await pause(1_000);
      }
    }
    // the last live messages and catch-ups land; then the message centre's reload, as the badge reads it
    await pause(2_000);
    for (const side of [mei, raymond])
      await withHooks<Promise<void>, ChatHooks>(side.app.page, (h) => h.chat.refresh());

    const stored = await storedLog();
    const storedTexts = new Set(stored.map((m) => m.content));
    const ticksOf = new Map(stored.map((m) => [m.id, m.ticks]));
    const screen = async (side: Side) => {
      await side.app.screenshot(`chat-soak-${side.name}`);
      const ids = await listedIds(side.app.page);
      const shown = ids.map((id) => ({ id, ticks: ticksOf.get(id) ?? Number.MAX_SAFE_INTEGER }));
      const unreadShown = await withHooks<number | null, ChatHooks>(
        side.app.page,
        (h, room) => h.chat.room(room as string).unreadCount,
        ROOM,
      );
      const unread = await chatPost<Record<string, number>>(side.userId, '/api/messages/fetchUnread', {
        userId: String(side.userId),
      });
      return { ...screenAgainstStore(shown, stored), unreadShown, unreadOnServer: unread[ROOM] ?? 0 };
    };
    const screens = { mei: await screen(mei), raymond: await screen(raymond) };
    const delays = reconnectDelays([...mei.connects, ...raymond.connects], returns);
    const figures = {
      outages: OUTAGES,
      reconnectDelayMs: RECONNECT_MS,
      /** From the chat server's return to each socket's reconnect. */
      reconnectTimes: summary(delays),
      /** From the drop to each reconnect (the app's 10 s wait, or the next try after it). */
      reconnectAfterDrop: summary(reconnectDelays([...mei.connects, ...raymond.connects], stops)),
      reconnectsMissed: returns.length * 2 - delays.length,
      messagesStored: stored.length,
      messagesWritten: { mei: mei.texts.length, raymond: raymond.texts.length },
      sentWhileAway: { mei: mei.sentWhileAway, raymond: raymond.sentWhileAway },
      retriesTapped: retries,
      writtenNotStored: [...mei.texts, ...raymond.texts].filter((text) => !storedTexts.has(text)),
      screens,
    };
    writeSoakFigures('browser', { ...figures, delays });
    console.log('chat soak (browser)', JSON.stringify(figures));

    expect(figures.reconnectsMissed).toBe(0);
    expect(figures.writtenNotStored).toEqual([]);
    expect(mei.sentWhileAway > 0 && raymond.sentWhileAway > 0).toBe(true);
    for (const side of [screens.mei, screens.raymond]) {
      expect([side.hidden, side.duplicated, side.notStored, side.outOfOrder]).toEqual([[], [], [], 0]);
      expect(side.shown).toBe(side.stored);
      expect([side.unreadShown, side.unreadOnServer]).toEqual([0, 0]);
    }
  });
});
