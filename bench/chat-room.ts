// The chat room of 5000 messages, signed in as the buyer, scrolled up at CPU 4×.
import type { ControlledBackend } from '../backend/server';
import { type BareBrowser, type DrivenPage, withBareBrowser } from './bare-page';
import { repeat } from './report';
import { pushScrollFigures, scrollRun } from './scrolling';
import { apiUrl, chatUrl, count, hooksUrl, scrollRuns } from './setup';

/** Messages stored in the chat room that is scrolled; the room is scrolled up through `CHAT_SCROLLED` of them. */
export const CHAT_MESSAGES = 5000;
export const CHAT_SCROLLED = count(process.env.BENCH_CHAT_MESSAGES, 2000);
/** The stand-in's buyer Mei and Raymond's store, and a goods of that store the room is about. */
export const CHAT_BUYER = 10001;
export const CHAT_STORE = 10002;
export const CHAT_GOODS = 1005;

/** Runs `run` in the test build's page with its test hooks (its source is sent, so it must close over nothing). */
export function withHooks<R>(page: DrivenPage, run: (hooks: ChatBenchHooks, value: unknown) => R, value?: unknown) {
  return page.evaluate(
    ([source, arg]) => {
      const call = new Function('hooks', 'value', `return (${source})(hooks, value);`);
      return call((window as unknown as { __appTest: unknown }).__appTest, arg);
    },
    [run.toString(), value] as const,
  ) as Promise<Awaited<R>>;
}

export interface ChatBenchHooks {
  shell: { push(name: string, args?: unknown, options?: { allowDuplicate?: boolean }): void };
  session: { startup(logonType: number, token: string, refreshToken: string): Promise<void> };
}

export let chatRoomId = '';

/** A room between the buyer and the store holding `CHAT_MESSAGES` texts. */
export async function seedChatRoom(backend: ControlledBackend): Promise<void> {
  const { token } = backend.control.issueTokens(CHAT_BUYER);
  const reply = await fetch(`${chatUrl}/api/rooms/get`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ refId: CHAT_GOODS, storeUserId: CHAT_STORE, chatType: 1, currentUserId: CHAT_BUYER }),
  });
  chatRoomId = ((await reply.json()) as { roomId: string }).roomId;
  for (let i = 0; i < CHAT_MESSAGES; i++) {
    const from = i % 3 === 0 ? CHAT_STORE : CHAT_BUYER;
    const content =
      i % 5 === 0
        ? `Message ${i}: is the piece still available, and could you send more pictures of the dial and the clasp?`
        : `Message ${i}`;
    await fetch(`${apiUrl}/__control/chat/store-message`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ roomId: chatRoomId, from, content }),
    });
  }
}

/** The chat room of 5000 messages, signed in as the buyer on a fresh device, scrolled up at CPU 4× in a page driven bare. */
export async function chatScrollRun(browser: BareBrowser, backend: ControlledBackend): Promise<Record<string, number>> {
  const page = await browser.newPage();
  try {
    await page.goto(hooksUrl);
    await page.waitFor(() => 'session' in ((window as { __appTest?: object }).__appTest ?? {}), null, 'the test hooks');
    const pair = backend.control.issueTokens(CHAT_BUYER);
    await withHooks(
      page,
      (hooks, value) => {
        const { token, refreshToken } = value as { token: string; refreshToken: string };
        return hooks.session.startup(2, token, refreshToken);
      },
      pair,
    );
    await withHooks(page, (hooks, roomId) => hooks.shell.push('/chat', { roomId }), chatRoomId);
    await page.waitForSelector('[data-testid="chat-room-page"] [data-testid="chat-message"]');
    // the page has slid in and the first page of history is in
    await new Promise((resolve) => setTimeout(resolve, 1500));
    return { ...(await scrollRun(page, 'chat', CHAT_SCROLLED)) };
  } finally {
    await page.close();
  }
}

export async function measureChatRoom(backend: ControlledBackend): Promise<void> {
  await seedChatRoom(backend);
  pushScrollFigures(
    `chat room of ${CHAT_MESSAGES} messages scrolled up through ${CHAT_SCROLLED} at CPU 4×`,
    await withBareBrowser((bare) => repeat(scrollRuns, () => chatScrollRun(bare, backend))),
  );
}
