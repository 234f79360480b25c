/*
 * Signs one account in by e-mail and by phone, reading each captcha's code from the control
 * endpoint by the guid shown in the dialog. The tests share one page and run in order: the first
 * signs in, the second signs out and leaves the sign-in page filled, and the third goes on from
 * that page. The phone test opens the app again, and the last one moves to the gallery. Success is
 * judged by the signed-in user id, the route stack and the recorded login requests, failure by the
 * toast and by what stays on the page.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  openApp,
  routeStack,
  type ShellHooks,
  signedInUser,
  signOut as signOutOf,
  startApp,
} from './support/app-hooks';
import type { AppBrowser } from './support/browser';
import { controlGet, controlPost } from './support/control';
import { toastText as lastToast, onTop } from './support/screen';

/**
 * Both sign-in roads lead to this one account, so the e-mail and phone tests expect the same user
 * id, 10001.
 */
const MEI = { id: 10001, email: 'mei.chan@example.com', phoneNumber: '61234567', password: 'Mei#Collect2024' };

let app: AppBrowser;
let page: Page;
/**
 * Handed to `startApp` to collect page errors and not emptied between tests, so an error raised in
 * an early test also fails the later checks for an empty list.
 */
const errors: string[] = [];

const stack = () => routeStack(page);
const userId = () => signedInUser(page);
/**
 * The route goes in as an argument because the function runs in the browser, where variables of
 * the test don't exist.
 */
const push = (name: string) =>
  page.evaluate((route) => (window as unknown as { __appTest: ShellHooks }).__appTest.shell.push(route), name);
/** Pages and dialogs move in real time (about 400 ms). */
const settle = (ms = 700) => page.waitForTimeout(ms);
const visible = (selector: string) => onTop(page, selector);

/** Opens the sign-in road as the app does: the login page, then the password page above it. */
async function openSignIn(route: '/email-login' | '/mobile-login') {
  await push('/login');
  // The first page has to finish its move before the next route is pushed on top of it.
  await settle();
  await push(route);
  await page.waitForSelector(`[data-testid="${route === '/email-login' ? 'email-login-page' : 'mobile-login-page'}"]`);
  await settle();
  // Checks the starting position here, so a wrong stack fails at once and not later as a puzzling
  // captcha or login error.
  expect(await stack()).toEqual(['/', '/login', route]);
}

/** Taps Sign In and waits for the captcha's picture; answers its guid. */
async function openCaptcha(): Promise<string> {
  await visible('[data-testid="login-button"]').click();
  const picture = page.locator('[data-testid="captcha-picture"] img');
  await picture.waitFor();
  await settle();
  // The guid is what `/captcha/<guid>` needs to give the matching code. A missing attribute
  // becomes an empty string, which the first test's pattern for the guid would reject.
  return (await page.locator('[data-testid="captcha-picture"]').getAttribute('data-guid')) ?? '';
}

/**
 * Returns right after the tap, without waiting for the server's verdict, so callers poll for the
 * user id or read the toast.
 */
async function answerCaptcha(code: string) {
  await page.locator('[data-testid="captcha-input"]').fill(code);
  await page.locator('[data-testid="captcha-confirm"]').click();
}

const toastText = () => lastToast(page);

async function signOut() {
  await signOutOf(page);
  // The stack is polled because the return to the main page may come after the sign-out call has
  // ended.
  await expect.poll(stack).toEqual(['/']);
}

beforeAll(async () => {
  app = await startApp({ pageErrors: errors });
  page = app.page;
});
afterAll(() => app?.close());

describe('e-mail and phone sign-in at 414x896', () => {
  it('e-mail sign-in with the captcha code read through the test control returns to the page it began on, signed in', async () => {
    expect(page.viewportSize()).toEqual({ width: 414, height: 896 });
    await openSignIn('/email-login');
    await expect.poll(() => visible('.login-form-page__title').innerText()).toBe('電郵登入');
    await visible('[data-testid="login-email-input"] input').fill(MEI.email);
    await visible('[data-testid="login-password-input"] input').fill(MEI.password);
    await expect
      .poll(() => visible('[data-testid="login-password-input"] input').getAttribute('type'))
      .toBe('password');
    await app.screenshot('passport-email-login-filled');
    const guid = await openCaptcha();
    // Requires 36 characters of hexadecimal digits and hyphens, so an empty or malformed guid
    // stops the test before it asks for a code.
    expect(guid).toMatch(/^[0-9a-f-]{36}$/);
    const { code } = (await controlGet(`/captcha/${guid}`)) as { code: string };
    await page.locator('[data-testid="captcha-input"]').fill(code);
    await app.screenshot('passport-captcha-dialog');
    await page.locator('[data-testid="captcha-confirm"]').click();
    // Confirming the captcha starts the rest of the sign-in, so this poll gets a longer limit than
    // the ones that only watch the page.
    await expect.poll(userId, { timeout: 10_000 }).toBe(MEI.id);
    await expect.poll(stack).toEqual(['/']);
    // Takes the first recorded login. With none recorded, `login` is undefined and the status
    // check fails instead of throwing.
    const [login] = (await controlGet('/requests?path=/api/Account/Login')) as { status: number }[];
    expect(login?.status).toBe(200);
    await settle();
    await app.screenshot('passport-email-login-signed-in');
  });

  it('a wrong captcha answer shows its translated error and keeps the page with the typed values', async () => {
    await signOut();
    await openSignIn('/email-login');
    // the previous user's address is prefilled
    await expect.poll(() => visible('[data-testid="login-email-input"] input').inputValue()).toBe(MEI.email);
    await visible('[data-testid="login-password-input"] input').fill(MEI.password);
    await openCaptcha();
    // the codes are drawn from letters and digits without "Z"
    await answerCaptcha('ZZZZ');
    expect(await toastText()).toBe('輸入的圖形驗證碼錯誤');
    await settle(300);
    await app.screenshot('passport-email-login-wrong-captcha');
    expect(await stack()).toEqual(['/', '/login', '/email-login']);
    expect(await userId()).toBeNull();
    // Only the captcha was wrong, so the password must still be there. The next test relies on
    // that when it opens the captcha again without typing anything.
    await expect.poll(() => visible('[data-testid="login-password-input"] input').inputValue()).toBe(MEI.password);
    await expect.poll(() => page.locator('[data-testid="captcha-dialog"]').count()).toBe(0);
  });

  it('a captcha code of three characters keeps the dialog open with the field marked; the close button sends nothing', async () => {
    // Earlier tests have already sent login requests. Clearing the record makes the empty list at
    // the end mean that this dialog sent none.
    await controlPost('/requests/reset');
    // Continues on the sign-in page the previous test left open, with both fields filled, so this
    // test can't run alone.
    await openCaptcha();
    await answerCaptcha('AB');
    await settle(300);
    await expect.poll(() => page.locator('.captcha-dialog__input--invalid').count()).toBe(1);
    await page.locator('[data-testid="captcha-close"]').click();
    await expect.poll(() => page.locator('[data-testid="captcha-dialog"]').count()).toBe(0);
    expect(await controlGet('/requests?path=/api/Account/Login')).toEqual([]);
  });

  it('phone sign-in after a sign-out is prefilled; a wrong password toasts and keeps the page, the right one signs in', async () => {
    // a new start on the main page, as after closing the app
    await openApp(page);
    expect(await stack()).toEqual(['/']);
    await openSignIn('/mobile-login');
    await expect.poll(() => visible('.login-form-page__title').innerText()).toBe('手機號碼登入');
    await expect.poll(() => visible('[data-testid="login-phone-input"] input').inputValue()).toBe(MEI.phoneNumber);
    await expect.poll(() => visible('[data-testid="login-phone-area"]').innerText()).toBe('+852');
    // a pasted number written with its area keeps the national digits
    await visible('[data-testid="login-phone-input"] input').fill('+852 6123-4567');
    await expect.poll(() => visible('[data-testid="login-phone-input"] input').inputValue()).toBe(MEI.phoneNumber);
    // Differs from the right password only in its last digit. The captcha is answered correctly
    // below, so the refusal can only concern the password.
    await visible('[data-testid="login-password-input"] input').fill('Mei#Collect2023');
    await app.screenshot('passport-phone-login-prefilled');
    let guid = await openCaptcha();
    let { code } = (await controlGet(`/captcha/${guid}`)) as { code: string };
    await answerCaptcha(code);
    expect(await toastText()).toBe('賬戶或密碼錯誤');
    await settle(300);
    await app.screenshot('passport-phone-login-wrong-password');
    expect(await stack()).toEqual(['/', '/login', '/mobile-login']);

    await visible('[data-testid="login-password-input"] input').fill(MEI.password);
    await settle(2200);
    // A new attempt shows a new captcha picture, so its guid and code are read again rather than
    // reused.
    guid = await openCaptcha();
    ({ code } = (await controlGet(`/captcha/${guid}`)) as { code: string });
    await answerCaptcha(code);
    await expect.poll(userId, { timeout: 10_000 }).toBe(MEI.id);
    await expect.poll(stack).toEqual(['/']);
    expect(errors).toEqual([]);
  });

  it('the gallery shows the passport fields: the clear rules, the digits-only phone fields and the send button countdown', async () => {
    await page.goto(`${inject('appUrl')}/__gallery#passport`);
    await page.waitForSelector('[data-testid="passport-lined-fields"]');
    await settle(300);
    const block = (id: string) => page.locator(`[data-testid="${id}"]`);
    // a prefilled sign-in field shows its clear button at once, a prefilled lined field only after a change
    await expect
      .poll(() => block('login-email-input').locator('[data-testid="login-input-clear-button"]').count())
      .toBe(1);
    const lined = block('passport-lined-email');
    await expect.poll(() => lined.locator('[data-testid="login-input-clear-button"]').count()).toBe(0);
    // End puts the caret behind the last character, so Backspace removes exactly that one. This is
    // the change that brings up the clear button.
    await lined.locator('input').press('End');
    await lined.locator('input').press('Backspace');
    await expect.poll(() => lined.locator('[data-testid="login-input-clear-button"]').count()).toBe(1);
    await lined.locator('[data-testid="login-input-clear-button"]').click();
    expect([
      await lined.locator('input').inputValue(),
      await lined.locator('[data-testid="login-input-clear-button"]').count(),
    ]).toEqual(['', 0]);
    const phone = block('passport-lined-phone').locator('input');
    // Without the area code and separators nine digits remain, "123456789", and the field keeps
    // the first eight, "12345678".
    await phone.fill('+852 1234-5678 9');
    await expect.poll(() => phone.inputValue()).toBe('12345678');
    // A full minute is written "0:60", not "1:00", and seconds below ten get a leading zero.
    expect(await block('passport-lined-fields').locator('[data-testid="code-send-countdown"]').allInnerTexts()).toEqual(
      ['0:60', '0:09'],
    );
    await block('passport-line-code').locator('[data-testid="code-send-button"]').click();
    await expect
      .poll(() => block('passport-line-code').locator('[data-testid="code-send-countdown"]').innerText())
      .toBe('0:60');
    await app.screenshot('passport-gallery-fields');
    expect(errors).toEqual([]);
  });
});
