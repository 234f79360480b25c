/*
 * Drives the app in a browser and checks its chat socket from the server's side, through control
 * calls that list live sockets, received frames and logged requests. The tests share one page and
 * run in order: the first signs the user in, the second drops that connection, the third expires
 * its token. The record of frames is cleared only before the first test, so the expected number of
 * "init" frames grows from 1 to 2 to 3, and no test can run alone.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type ShellHooks, signInAs } from './support/app-hooks';
import { type AppBrowser, openBrowser } from './support/browser';
import { controlGet, controlPost } from './support/control';

const MEI = 10001;

type SessionHooks = ShellHooks & { tokens: { getAccessToken(): Promise<string | null> } };

interface SocketInfo {
  userId: number;
  token: string | null;
  system: string | null;
  introduced: boolean;
}

interface Frame {
  event: string | null;
  data: unknown;
}

let app: AppBrowser;

const accessToken = (page: Page) =>
  page.evaluate(() => (window as unknown as { __appTest: SessionHooks }).__appTest.tokens.getAccessToken());
const sockets = async () => (await controlGet(`/chat/sockets?userId=${MEI}`)) as SocketInfo[];
/**
 * Counts "init" frames since the last clear, not per socket, so a reconnect adds to the earlier
 * ones.
 */
const inits = async () =>
  ((await controlGet(`/chat/received?userId=${MEI}`)) as Frame[]).filter((f) => f.event === 'init');
const socketRequests = async () =>
  (await controlGet('/requests?target=chat&path=/ws')) as { query: { token?: string }; status: number }[];
const socketAttempts = async () => (await socketRequests()).length;
const refreshes = async () => ((await controlGet('/requests?path=/api/Account/refreshtoken')) as unknown[]).length;

/** The one introduced socket of the user, once there is exactly one. */
async function oneSocket(): Promise<SocketInfo> {
  // The 15 s limit has to stay above the 10 s reconnect delay, because the second test waits here
  // for the socket to come back.
  await expect.poll(async () => (await sockets()).filter((s) => s.introduced).length, { timeout: 15_000 }).toBe(1);
  const [socket] = await sockets();
  return socket;
}

beforeAll(async () => {
  await controlPost('/reset');
  await controlPost('/chat/received/clear');
  app = await openBrowser();
  await openApp(app.page);
});
afterAll(async () => {
  // The optional chaining covers a setup that failed before the browser opened, and the catch lets
  // the browser close even when the logout fails.
  await app?.page
    .evaluate(() => (window as unknown as { __appTest: SessionHooks }).__appTest.session.logout())
    .catch(() => undefined);
  await app?.close();
});

describe('the chat websocket in the browser', () => {
  it('opens no socket while signed out, and one socket with the token after a sign-in', async () => {
    const { page } = app;
    expect(await sockets()).toEqual([]);
    const pair = await signInAs(page, MEI);
    const socket = await oneSocket();
    expect(socket).toEqual({ userId: MEI, token: pair.token, system: 'zavo', introduced: true });
    expect(await inits()).toEqual([expect.objectContaining({ data: { userId: MEI } })]);
    await app.screenshot('chat-transport-signed-in');
  });

  it('comes back 10 s after the connection drops, with one new "init"', async () => {
    const dropped = Date.now();
    await controlPost('/chat/close', { userId: MEI });
    expect(await sockets()).toEqual([]);
    // nothing before the reconnect delay is over
    await new Promise((resolve) => setTimeout(resolve, 8_000));
    expect(await sockets()).toEqual([]);
    const socket = await oneSocket();
    // The clock started before the close was requested, so the measured time includes that call
    // and the wait that follows it.
    expect(Date.now() - dropped).toBeGreaterThanOrEqual(10_000);
    expect(socket.token).toBe(await accessToken(app.page));
    expect(await inits()).toHaveLength(2);
    await app.screenshot('chat-transport-reconnected');
  });

  it('renews an expired token once after the server closes with 4401, and connects with the new one', async () => {
    const before = await accessToken(app.page);
    const refreshed = await refreshes();
    // Kept as an offset: the slice below skips the attempts of the earlier tests and leaves those
    // made after the expiry.
    const attempts = await socketAttempts();
    // The token expires before the connection is closed, so the reconnect already finds it
    // expired.
    await controlPost('/tokens/expire', { userId: MEI });
    await controlPost('/chat/close', { userId: MEI });
    // the next attempt carries the expired token and is closed with 4401: the tokens are renewed
    await expect.poll(() => refreshes(), { timeout: 15_000 }).toBe(refreshed + 1);
    const after = await accessToken(app.page);
    expect(after).not.toBe(before);
    await expect
      .poll(async () => (await sockets()).filter((s) => s.introduced).map((s) => s.token), { timeout: 15_000 })
      .toEqual([after]);
    const tokens = (await socketRequests()).slice(attempts).map((r) => r.query.token);
    // Exactly two attempts are allowed, the old token and then the new one. A further try with the
    // old token would lengthen the list and fail here.
    expect(tokens).toEqual([before, after]);
    // Read again after the new socket is up, since a second renewal could have come after the
    // first poll passed.
    expect(await refreshes()).toBe(refreshed + 1);
    expect(await inits()).toHaveLength(3);
    await app.screenshot('chat-transport-token-renewed');
  });
});
