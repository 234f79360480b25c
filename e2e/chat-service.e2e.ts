import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type ShellHooks, signInAs, startApp } from './support/app-hooks';
import type { AppBrowser } from './support/browser';
import { chatPost, sendText } from './support/chat';
import { controlPost } from './support/control';

const MEI = 10001;
const RAYMOND = 10002;
const ROOM = 'room-1-1001-10001-10002-1';
/** The app's wait before it connects the chat websocket again. */
const RECONNECT_MS = 10_000;

let app: AppBrowser;
/** Mei's unread total as the chat server counts it: chat rooms and her notice kinds. */
async function serverTotal(): Promise<number> {
  const chat = await chatPost<Record<string, number>>(MEI, '/api/messages/fetchUnread', { userId: String(MEI) });
  const single = await Promise.all(
    ['/api/attention/action/unread', '/api/auction/unread', '/api/agent/unread'].map((path) =>
      chatPost<{ count?: number }>(MEI, path, { userId: MEI }),
    ),
  );
  const updates = await chatPost<{ count: number }[]>(MEI, '/api/push/unread/store/update/get', {
    type: 'attention_update',
    userId: MEI,
  });
  const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
  return sum(Object.values(chat)) + sum(single.map((a) => a.count ?? 0)) + sum(updates.map((g) => g.count));
}

/** Raymond sends a text to Mei from his own device. */
const raymondSends = (content: string) => sendText(RAYMOND, MEI, ROOM, content);

const badge = () => app.page.locator('.main-bar button[data-position="1"] .main-bar-badge');
const badgeCount = async () => ((await badge().count()) === 0 ? 0 : Number(await badge().getAttribute('data-count')));

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await controlPost('/chat/start').catch(() => undefined);
  await app?.page
    .evaluate(() => (window as unknown as { __appTest: ShellHooks }).__appTest.session.logout())
    .catch(() => undefined);
  await app?.close();
});

describe('the unread badge in the browser', () => {
  it('shows the seeded unread messages and notices after sign-in, and a new message live', async () => {
    expect(await badgeCount()).toBe(0);
    await signInAs(app.page, MEI);
    const seeded = await serverTotal();
    expect(seeded).toBeGreaterThan(0);
    await expect.poll(badgeCount, { timeout: 15_000 }).toBe(seeded);
    expect(await badge().innerText()).toBe(String(seeded));
    await app.screenshot('chat-service-badge-seeded');
    // the socket is up once the room list came: the next message comes over it
    await expect
      .poll(
        async () =>
          (await fetch(`${inject('apiUrl')}/__control/chat/sockets?userId=${MEI}`)).json() as Promise<unknown[]>,
        { timeout: 15_000 },
      )
      .toHaveLength(1);
    await raymondSends('Is the Submariner still available?');
    await expect.poll(badgeCount, { timeout: 5_000 }).toBe(seeded + 1);
    await app.screenshot('chat-service-badge-live');
  });

  it('shows what was stored while the chat side was down within one reconnect delay of its return', async () => {
    const before = await badgeCount();
    await controlPost('/chat/stop');
    for (const content of ['Sent while you were away', 'And one more']) {
      await controlPost('/chat/store-message', { roomId: ROOM, from: RAYMOND, content });
    }
    await app.page.waitForTimeout(1_000);
    expect(await badgeCount()).toBe(before);
    await controlPost('/chat/start');
    const back = Date.now();
    await expect.poll(badgeCount, { timeout: RECONNECT_MS + 2_000, interval: 200 }).toBe(before + 2);
    expect(Date.now() - back).toBeLessThanOrEqual(RECONNECT_MS + 1_000);
    expect(await serverTotal()).toBe(before + 2);
    await app.screenshot('chat-service-badge-after-restart');
  });
});
