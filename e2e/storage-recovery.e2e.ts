import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { appShown, openApp, routeStack, type ShellHooks, signInAs, topRoute } from './support/app-hooks';
import { type AppBrowser, openBrowser } from './support/browser';
import { controlPost } from './support/control';

const MEI = 10001;
const RAYMOND = 10002;

type SessionHooks = ShellHooks & { tokens: { getAccessToken(): Promise<string | null> } };

let app: AppBrowser;
/** A page of the app's origin that runs none of the app, so its databases can be changed while nothing holds them. */
let blankUrl: string;

const state = (page: Page) =>
  page.evaluate(() => (window as unknown as { __appTest: SessionHooks }).__appTest.session.state());

async function signIn(page: Page, userId: number): Promise<string> {
  return (await signInAs(page, userId)).token;
}

/** Leaves the app, runs `change` on the blank page of its origin, and starts the app again. */
async function restartAfter(page: Page, change: () => Promise<void>): Promise<void> {
  await page.goto(blankUrl);
  await page.evaluate(change);
  await page.goto(inject('appUrl'));
  await appShown(page);
}

/** After a sign-in the session survives a reload: the user is shown and the token is readable. */
async function expectSignInSurvivesReload(page: Page, userId: number): Promise<void> {
  const token = await signIn(page, userId);
  expect(await state(page)).toMatchObject({ userId, storedUserId: userId });
  // a login page open closes at the sign-in; the reload waits for its step back in the history,
  // which would otherwise cut the reload short
  await expect.poll(() => routeStack(page)).toEqual(['/']);
  await page.waitForFunction(() => location.pathname === '/' && !document.querySelector('.route-leaving'));
  await page.reload();
  await appShown(page);
  expect(await state(page)).toMatchObject({ userId, storedUserId: userId });
  expect(
    await page.evaluate(() => (window as unknown as { __appTest: SessionHooks }).__appTest.tokens.getAccessToken()),
  ).toBe(token);
}

beforeAll(async () => {
  await controlPost('/reset');
  app = await openBrowser();
  blankUrl = new URL('/__blank', inject('appUrl')).href;
  await app.context.route(blankUrl, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await openApp(app.page);
});
afterAll(() => app?.close());

describe('storage the app cannot use', () => {
  it('a global storage written by a newer version is created again: the app starts signed out', async () => {
    const { page } = app;
    await signIn(page, MEI);
    expect(await state(page)).toMatchObject({ userId: MEI });
    await restartAfter(page, async () => {
      // what a newer version of the app would leave behind: the box's database at a higher schema version
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('box:global-storage', 5);
        request.onupgradeneeded = () => request.result.createObjectStore('newer-entries');
        request.onsuccess = () => {
          request.result.close();
          resolve();
        };
        request.onerror = () => reject(request.error);
        request.onblocked = () => reject(new Error('blocked'));
      });
    });
    expect(await state(page)).toMatchObject({ userId: null, storedUserId: null });
    await expectSignInSurvivesReload(page, MEI);
    await app.screenshot('storage-recovery-global-storage');
  });

  it('a vault master entry that is not a key is replaced: the session is lost and a new sign-in keeps', async () => {
    const { page } = app;
    expect(await state(page)).toMatchObject({ userId: MEI });
    await restartAfter(page, async () => {
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('secure-storage');
        request.onsuccess = () => {
          const tx = request.result.transaction('keys', 'readwrite');
          tx.objectStore('keys').put('not a key', 'master');
          tx.oncomplete = () => {
            request.result.close();
            resolve();
          };
          tx.onabort = () => reject(tx.error);
        };
        request.onerror = () => reject(request.error);
      });
    });
    // the first request finds no token behind the stored user, and the session ends
    await expect.poll(async () => (await state(page)).userId, { timeout: 15_000 }).toBeNull();
    expect(await state(page)).toMatchObject({ storedUserId: null });
    // and the user is asked to sign in again
    await expect.poll(() => topRoute(page)).toBe('/login');
    await expectSignInSurvivesReload(page, RAYMOND);
    await app.screenshot('storage-recovery-vault-key');
  });
});
