/*
 * Follows one user's session through reloads, an expired token, a language change, a sign-out and
 * a restart in the middle of signing in. The cases form a chain in a single browser, each going on
 * from the session the one before left, so their order matters and one cannot run alone. What the
 * app believes is read in the page through `state` and `storedTokens`; what it really sent is read
 * from the backend's record of requests. That record is emptied before a start whose requests are
 * to be examined.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appShown, openApp, signInByEmailForm, startApp } from './support/app-hooks';
import type { AppBrowser } from './support/browser';
import { controlGet, controlPost } from './support/control';
import { tabTitles } from './support/screen';

const MEI = 10001;
/**
 * Must belong to the user MEI, whose id the last case expects after signing in with it.
 */
const MEI_LOGIN = { email: 'mei.chan@example.com', password: 'Mei#Collect2024' };

interface SessionState {
  userId: number | null;
  /**
   * Expected to equal `userId` while someone is signed in and to be null after a sign-out, before
   * and after a reload.
   */
  storedUserId: number | null;
  language: string | null;
}

/**
 * Describes just the part of the page's test object that these cases use. The casts to it are not
 * checked at run time, so a renamed member shows up only as a failing call.
 */
interface SessionHooks {
  session: {
    startup(logonType: number, token: string, refreshToken: string): Promise<void>;
    logout(): Promise<void>;
    changeLanguage(tag: string): Promise<void>;
    state(): SessionState;
  };
  tokens: { getAccessToken(): Promise<string | null>; getRefreshToken(): Promise<string | null> };
}

interface JournalEntry {
  headers: Record<string, string>;
  status: number;
}

let app: AppBrowser;

const state = (page: Page) =>
  page.evaluate(() => (window as unknown as { __appTest: SessionHooks }).__appTest.session.state());

/**
 * Returns the access token first and the refresh token second; the callers destructure by that
 * order.
 */
const storedTokens = (page: Page) =>
  page.evaluate(async () => {
    const { tokens } = (window as unknown as { __appTest: SessionHooks }).__appTest;
    return [await tokens.getAccessToken(), await tokens.getRefreshToken()];
  });

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app?.close());

describe('the session', () => {
  it('starts signed out on a fresh device, in the device language', async () => {
    expect(await state(app.page)).toEqual({ userId: null, storedUserId: null, language: 'zh-HK' });
    expect(await tabTitles(app.page)).toEqual(['首頁', '論壇', '我的']);
  });

  it('a signed-in user is still signed in after a reload, and requests carry the identity', async () => {
    const { page } = app;
    // The backend issues the pair directly, which signs the user in without the form; the form has
    // its own case at the end.
    const pair = (await controlPost('/tokens/issue', { userId: MEI })) as { token: string; refreshToken: string };
    await page.evaluate(
      ({ token, refreshToken }) =>
        (window as unknown as { __appTest: SessionHooks }).__appTest.session.startup(2, token, refreshToken),
      pair,
    );
    expect(await state(page)).toMatchObject({ userId: MEI, storedUserId: MEI });

    // Emptied before the reload, so the first profile request read below belongs to the new start
    // and not to the sign-in above.
    await controlPost('/requests/reset');
    await page.reload();
    await appShown(page);
    expect(await state(page)).toMatchObject({ userId: MEI, storedUserId: MEI });
    // The same pair as issued, so the reload neither lost the tokens nor renewed them.
    expect(await storedTokens(page)).toEqual([pair.token, pair.refreshToken]);
    // the login store reloads the stored user's profile at start-up
    await expect
      .poll(async () => ((await controlGet('/requests?path=/api/ClientUser/profile')) as JournalEntry[]).length)
      .toBeGreaterThan(0);
    const [request] = (await controlGet('/requests?path=/api/ClientUser/profile')) as JournalEntry[];
    expect(request.headers.authorization).toBe(`Bearer ${pair.token}`);
    expect(request.headers['client-id']).toBe(String(MEI));
    expect(request.status).toBe(200);
    await app.screenshot('session-signed-in-after-reload');
  });

  it('a start with an expired access token renews it once and repeats the request with the new one', async () => {
    const { page } = app;
    // the running page is left first: a request of its own start-up that met the expired token would renew the
    // pair, and a reload cutting that renewal short keeps a refresh token the backend has already spent
    await page.goto('about:blank');
    await controlPost('/tokens/expire', { userId: MEI });
    // The order is to leave the page, expire the token, empty the record, then open: that way the
    // record holds only requests made with the expired token and what follows from them.
    await controlPost('/requests/reset');
    await openApp(page);
    const profile = () => controlGet('/requests?path=/api/ClientUser/profile') as Promise<JournalEntry[]>;
    // Exactly two entries are accepted: the refused request and its repetition. A further
    // repetition would make the list longer and fail.
    await expect.poll(async () => (await profile()).map((request) => request.status)).toEqual([401, 200]);
    const renewals = (await controlGet('/requests?path=/api/Account/refreshtoken')) as JournalEntry[];
    expect(renewals.map((request) => request.status)).toEqual([200]);
    const [access] = await storedTokens(page);
    const [expired, repeated] = await profile();
    // The repeated request must carry the token now in storage, which shows that the renewed one
    // was both used and kept.
    expect(repeated.headers.authorization).toBe(`Bearer ${access}`);
    expect(expired.headers.authorization).not.toBe(repeated.headers.authorization);
    expect(await state(page)).toMatchObject({ userId: MEI, storedUserId: MEI });
  });

  it('the tab titles follow a language change, which the profile keeps across a reload', async () => {
    const { page } = app;
    await page.evaluate(() =>
      (window as unknown as { __appTest: SessionHooks }).__appTest.session.changeLanguage('en-US'),
    );
    expect(await tabTitles(page)).toEqual(['Home', 'Forum', 'Me']);
    // The app's tag `en-US` is sent to the backend as `EN`, in the path itself.
    const updates = (await controlGet('/requests?path=/api/ClientUser/language/update/EN')) as JournalEntry[];
    expect(updates.map((u) => u.status)).toEqual([200]);
    await page.reload();
    await appShown(page);
    expect(await state(page)).toMatchObject({ userId: MEI, language: 'en-US' });
    expect(await tabTitles(page)).toEqual(['Home', 'Forum', 'Me']);
    await app.screenshot('session-en-US');
  });

  it('after a sign-out and a reload the user is signed out and no token is left', async () => {
    const { page } = app;
    await page.evaluate(() => (window as unknown as { __appTest: SessionHooks }).__appTest.session.logout());
    // Checked before and after the reload: first that the running app has let go of the user, then
    // that storage does not bring the user back.
    expect(await state(page)).toMatchObject({ userId: null, storedUserId: null });
    await page.reload();
    await appShown(page);
    expect(await state(page)).toMatchObject({ userId: null, storedUserId: null });
    expect(await storedTokens(page)).toEqual([null, null]);
  });

  it('a sign-in through the e-mail form survives a start of the app right after it, on a slow disk', async () => {
    const { page } = app;
    await page.locator('.main-bar button[data-position="1"]').click();
    await signInByEmailForm(page, MEI_LOGIN, {
      beforeConfirm: () =>
        page.evaluate(() => {
          // A property on `window` disappears with its document, so its absence later means that
          // the reload has happened.
          (window as unknown as { __beforeRestart?: boolean }).__beforeRestart = true;
          // a slow disk: the key-value box takes no write for 1.5 s
          const opening = indexedDB.open('box:global-storage');
          opening.onsuccess = () => {
            const until = Date.now() + 1500;
            // IndexedDB lets one `readwrite` transaction at a time work on a store, so writes by
            // the app wait until this one ends.
            const entries = opening.result.transaction('entries', 'readwrite').objectStore('entries');
            const hold = () => {
              // A transaction stays open as long as its callbacks make new requests. Each finished
              // read starts the next until 1.5 s are over; then none follows and the transaction
              // completes. The read's result does not matter.
              if (Date.now() < until) entries.get('imei').onsuccess = hold;
            };
            hold();
          };
          // the app starts again the moment it shows the user signed in
          const hooks = (window as unknown as { __appTest: SessionHooks }).__appTest;
          // Checks as often as the browser allows, so the reload comes right after the user
          // appears signed in, when writes may still be waiting.
          const timer = setInterval(() => {
            if (hooks.session.state().userId === null) return;
            clearInterval(timer);
            location.reload();
          }, 0);
        }),
    });
    // the page of the new start holds no marker of the old one
    await page.waitForFunction(() => !(window as unknown as { __beforeRestart?: boolean }).__beforeRestart, null, {
      timeout: 15_000,
    });
    await appShown(page);
    await expect.poll(() => state(page)).toMatchObject({ userId: MEI, storedUserId: MEI });
    const [access, refresh] = await storedTokens(page);
    // A missing token counts as length 0, so both must be present and not empty.
    expect([access?.length ?? 0, refresh?.length ?? 0].every((length) => length > 0)).toBe(true);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.cached-image-ex')].every(
        (image) => image.getAttribute('data-state') !== 'loading',
      ),
    );
    // pictures fade in
    await page.waitForTimeout(1100);
    await app.screenshot('session-signed-in-after-restart');
  });
});
