/*
 * Checks the login page and the Google sign-in, with the provider's next answer chosen beforehand
 * through the control endpoint. Each sign-in test sets the identity or outcome first, then taps
 * the Google button and judges the result by the user id, the route stack, the toasts and the
 * recorded requests. The tests share one page and depend on their order: the cancelled sign-in
 * leaves the login page open, and the forced error starts from there. The last test needs no
 * sign-in and loads the gallery.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openApp, routeStack, signedInUser, signOut as signOutOf, startApp } from './support/app-hooks';
import type { AppBrowser } from './support/browser';
import { controlGet, controlPost } from './support/control';
import { onTop } from './support/screen';

/**
 * `bodyText` is the request body as raw text, so a test parses it itself and can also see the
 * order of its keys.
 */
interface Recorded {
  status: number;
  bodyText: string;
}

let app: AppBrowser;
let page: Page;
const errors: string[] = [];

const stack = () => routeStack(page);
const userId = () => signedInUser(page);
/** Pages move in real time (about 400 ms). */
const settle = (ms = 700) => page.waitForTimeout(ms);
const loginPage = () => onTop(page, '[data-testid="login-page"]');
/**
 * Matches toasts anywhere in the document, so a count of zero means that none is left on any page.
 */
const toasts = () => page.locator('.app-toast-text');

/** A signed-out tap on the messages tab, as a user reaches the sign-in. */
async function openLoginFromMessages() {
  await page.locator('.main-bar button[data-position="1"]').click();
  await loginPage().waitFor();
  await settle();
  expect(await stack()).toEqual(['/', '/login']);
}

/** Signs out and starts the app again on the main page, as after closing it. */
async function signOut() {
  await signOutOf(page);
  // Opening the app again drops whatever pages the previous test left, so the next one starts from
  // the main page alone.
  await openApp(page);
  expect(await stack()).toEqual(['/']);
}

beforeAll(async () => {
  app = await startApp({ pageErrors: errors });
  page = app.page;
});
afterAll(() => app?.close());

describe('login page and OAuth sign-in at 414x896', () => {
  it('the messages tab opens /login: the phone button, the other ways and the agreement', async () => {
    expect(page.viewportSize()).toEqual({ width: 414, height: 896 });
    await openLoginFromMessages();
    const login = loginPage();
    expect((await login.locator('.login-page__title').innerText()).trim()).toBe('登入 / 註冊');
    expect((await login.locator('[data-testid="login-mobile-button"]').innerText()).trim()).toBe('手機號碼登入');
    // a browser is not iOS: no Apple button
    const ways = await login
      .locator('.login-page__way')
      .evaluateAll((items) => items.map((i) => i.getAttribute('data-testid')));
    // The list is compared in document order, so a moved button fails as well as a missing or an
    // extra one.
    expect(ways).toEqual(['login-way-facebook', 'login-way-google', 'login-way-email']);
    const way = await login.locator('[data-testid="login-way-google"]').boundingBox();
    // Measured sizes can be fractions, so they are rounded. A button without a box gives [0, 0]
    // and fails the comparison.
    expect([Math.round(way?.width ?? 0), Math.round(way?.height ?? 0)]).toEqual([42, 42]);
    const logo = await login.locator('.login-logo__image').boundingBox();
    expect([logo?.width, logo?.height]).toEqual([96, 96]);
    await expect
      .poll(() => page.locator('[data-testid="login-agreement"]').last().innerText())
      .toContain('繼續即表示您已閱讀並同意');
    await app.screenshot('passport-login-page');

    await page.locator('[data-testid="login-terms-link"]').last().click();
    await expect.poll(stack).toEqual(['/', '/login', '/terms']);
    // Leaves the terms with the browser's back button; the login page below is then left with its
    // own back button, so both ways are covered.
    await page.goBack();
    await expect.poll(stack).toEqual(['/', '/login']);
    await settle();
    await login.locator('[data-testid="login-layout-back"]').click();
    await expect.poll(stack).toEqual(['/']);
    expect(await userId()).toBeNull();
  });

  it('Google through the stand-in provider signs in with the mapped languageCode and goes on to the messages', async () => {
    // The first recorded OAuth request is read further down, so older ones have to be cleared
    // first.
    await controlPost('/requests/reset');
    await controlPost('/oauth/identity', { provider: 'google', uid: 'g-e2e-tw', locale: 'zh-TW' });
    await openLoginFromMessages();
    await loginPage().locator('[data-testid="login-way-google"]').click();
    await expect.poll(userId, { timeout: 10_000 }).not.toBeNull();
    // The sign-in began from the messages tab, so it ends on the messages, with "/login" gone from
    // the stack.
    await expect.poll(stack).toEqual(['/', '/message-centra']);
    const [oauth] = (await controlGet('/requests?path=/api/Account/oauth')) as Recorded[];
    expect(oauth?.status).toBe(200);
    const body = JSON.parse(oauth?.bodyText ?? '{}');
    // Compares the key names in the order they were sent, so a renamed, added or reordered field
    // fails.
    expect(Object.keys(body)).toEqual(['logonType', 'countryCode', 'languageCode', 'userName', 'token', 'jsonData']);
    // The provider's locale "zh-TW" must arrive as "ZHHK". The empty fields are sent as explicit
    // nulls; leaving them out would fail.
    expect(body).toMatchObject({ logonType: 3, languageCode: 'ZHHK', countryCode: null, userName: null });
    // `jsonData` is itself JSON packed into a string, so it is parsed a second time.
    expect(JSON.parse(body.jsonData).refreshToken).toBeNull();
    await settle();
    await app.screenshot('passport-login-google-signed-in');
    expect(errors).toEqual([]);
  });

  it('a cancelled Google sign-in shows nothing and keeps the page', async () => {
    await signOut();
    await controlPost('/oauth/next', { provider: 'google', outcome: 'cancel' });
    await openLoginFromMessages();
    await loginPage().locator('[data-testid="login-way-google"]').click();
    // Nothing should appear, and a check for zero toasts would pass immediately. The wait gives an
    // unwanted toast time to show first.
    await settle(1200);
    await expect.poll(() => toasts().count()).toBe(0);
    expect(await stack()).toEqual(['/', '/login']);
    expect(await userId()).toBeNull();
  });

  it('a forced Firebase error toasts "[OAUTH ERROR] …" for 3 s, signed out, no page error', async () => {
    await controlPost('/requests/reset');
    await controlPost('/oauth/next', {
      provider: 'google',
      outcome: 'firebaseError',
      code: 'auth/user-disabled',
      message: 'The user account has been disabled by an administrator.',
    });
    await loginPage().locator('[data-testid="login-way-google"]').click();
    const toast = toasts().last();
    await toast.waitFor();
    const shownAt = Date.now();
    expect((await toast.innerText()).trim()).toBe(
      '[OAUTH ERROR] The user account has been disabled by an administrator.',
    );
    await settle(300);
    await app.screenshot('passport-login-google-firebase-error');
    // Waits until 2.4 seconds after the toast was seen, minus the time already spent. If the pause
    // and the screenshot took 500 ms, it waits another 1900 ms; if they took longer than 2400 ms,
    // it doesn't wait.
    await page.waitForTimeout(Math.max(0, 2400 - (Date.now() - shownAt)));
    await expect.poll(() => toasts().count()).toBe(1);
    await expect.poll(() => toasts().count(), { timeout: 3000, interval: 100 }).toBe(0);
    // Together with the check at 2.4 seconds this brackets the three-second display, leaving room
    // for the fade and the polling.
    expect(Date.now() - shownAt).toBeLessThan(4500);
    expect(await stack()).toEqual(['/', '/login']);
    expect(await userId()).toBeNull();
    // The sign-in failed at the provider, so the app must not have called its own server.
    expect(await controlGet('/requests?path=/api/Account/oauth')).toEqual([]);
    expect(errors).toEqual([]);
  });
  it('the gallery shows the passport frame parts; a bottom bar with a blank leading text shows only its action', async () => {
    await page.goto(`${inject('appUrl')}/__gallery#passport-frame`);
    const section = page.locator('[data-testid="passport-frame-section"]');
    await section.waitFor();
    await settle(300);
    const bars = section.locator('.passport-page-footer');
    await expect.poll(() => bars.nth(0).locator('.passport-page-footer__leading').innerText()).toBe('還沒有賬戶？');
    await expect.poll(() => bars.nth(1).locator('.passport-page-footer__leading').count()).toBe(0);
    expect((await bars.nth(1).boundingBox())?.height).toBe(50);
    await bars.nth(1).locator('button').click();
    await section.locator('[data-testid="login-button"]').click();
    // The two taps are listed in the order they were made, which shows that the blank bar's button
    // and the sign-in button each report to their host.
    await expect
      .poll(() => page.locator('[data-testid="passport-frame-taps"]').innerText())
      .toBe('footer-blank · signIn');
    await app.screenshot('passport-frame-gallery');
  });
});
