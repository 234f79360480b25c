/*
 * Takes a new user through registration, then an existing one through a password reset and a
 * password change, reading captcha and verification codes from the control endpoint. The tests
 * form a chain on one shared page. Registration ends signed in, so the reset test signs out first;
 * the reset gives the owner a new password and signs in with it; the change test then uses that
 * password as the old one. Running a later test alone would therefore fail.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeStack, type ShellHooks, signedInUser, signOut as signOutOf, startApp } from './support/app-hooks';
import type { AppBrowser } from './support/browser';
import { controlGet } from './support/control';
import { toastText as lastToast, onTop } from './support/screen';

const NEW_USER = { email: 'kit.lam@example.com', name: 'kit.lam', password: 'Kit#Collect2026' };
const EN_CHANGED = 'Successfully Changed';
/**
 * `newPassword` is set by the reset test and is the old password in the change test, so the two
 * have to agree on it.
 */
const OWNER = { id: 10002, phoneArea: '+852', phoneNumber: '92345678', newPassword: 'Vault#Reset2026' };

let app: AppBrowser;
let page: Page;
const errors: string[] = [];

const stack = () => routeStack(page);
const userId = () => signedInUser(page);
/**
 * `page.evaluate` passes a single argument to the browser, so the route and its arguments travel
 * together as a pair.
 */
const push = (name: string, args?: unknown) =>
  page.evaluate(
    ([route, value]) => (window as unknown as { __appTest: ShellHooks }).__appTest.shell.push(route as string, value),
    [name, args] as const,
  );
/** Pages and dialogs move in real time (about 400 ms). */
const settle = (ms = 700) => page.waitForTimeout(ms);
const visible = (selector: string) => onTop(page, selector);

/**
 * Call it after the tap that opens the dialog. It reads the guid from the picture's element, asks
 * for the code that belongs to it and confirms, but doesn't wait for the outcome, so callers check
 * what follows.
 */
async function solveCaptcha() {
  const picture = page.locator('[data-testid="captcha-picture"] img');
  await picture.waitFor();
  await settle();
  const guid = (await page.locator('[data-testid="captcha-picture"]').getAttribute('data-guid')) ?? '';
  const { code } = (await controlGet(`/captcha/${guid}`)) as { code: string };
  await page.locator('[data-testid="captcha-input"]').fill(code);
  await page.locator('[data-testid="captcha-confirm"]').click();
}

/** The last code the stand-in sent to a contact, once the send has reached it. */
async function sentCode(query: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      // A failed lookup counts as an empty code, so the poll goes on until the message has been
      // sent. The outer variable keeps the last value read, which is what the function returns.
      code = ((await controlGet(`/verify-code?${query}`).catch(() => ({ code: '' }))) as { code: string }).code;
      return code;
    })
    .not.toBe('');
  return code;
}

const toastText = () => lastToast(page);

async function signOut() {
  await signOutOf(page);
  await expect.poll(stack).toEqual(['/']);
}

async function open(route: string, args?: unknown) {
  await push(route, args);
  await settle();
}

beforeAll(async () => {
  app = await startApp({ pageErrors: errors });
  page = app.page;
});
afterAll(() => app?.close());

describe('registration, password reset and change at 414x896', () => {
  it('registration by e-mail: a wrong code keeps the cells, the code from the test control signs the new user in', async () => {
    expect(page.viewportSize()).toEqual({ width: 414, height: 896 });
    await open('/login');
    await open('/email-login');
    await open('/register', { logonType: 2 });
    await page.waitForSelector('[data-testid="register-page"]');
    const inputs = visible('[data-testid="register-input"] input');
    // Pages lower in the stack stay in the document with the hidden class, so they are left out
    // before counting. Index 0 is the e-mail, 1 the name, 2 the password and 3 its repetition.
    const field = (index: number) =>
      page.locator('.ion-page:not(.ion-page-hidden) [data-testid="register-input"] input').nth(index);
    expect(await inputs.count()).toBeGreaterThan(0);
    await field(0).fill(NEW_USER.email);
    // Typed key by key, so the field's filter meets each character as it does with a user: the
    // hyphen is dropped and "kit-lam" becomes "kitlam".
    await field(1).pressSequentially('kit-lam');
    await expect.poll(() => field(1).inputValue()).toBe('kitlam');
    // Replaces the filtered text. The dot in "kit.lam" is part of the name that gets registered.
    await field(1).fill(NEW_USER.name);
    await field(2).fill(NEW_USER.password);
    await field(3).fill(NEW_USER.password);
    await app.screenshot('passport-register-filled');
    await visible('[data-testid="register-submit"]').click();
    await solveCaptcha();
    await page.waitForSelector('[data-testid="register-verify-page"]');
    await settle();
    expect(await stack()).toEqual(['/', '/login', '/email-login', '/register', '/register-verify']);
    await expect.poll(() => visible('[data-testid="register-verify-address"]').innerText()).toBe(NEW_USER.email);
    // The seconds left are running down, so only the form of the counter is compared.
    await expect.poll(() => visible('[data-testid="register-resend"]').innerText()).toMatch(/\(\d+S\)$/);
    const code = await sentCode(`email=${encodeURIComponent(NEW_USER.email)}`);
    // The wrong code must differ from the real one. It is "000000", unless that happens to be the
    // code sent, and then "111111".
    const wrong = code === '000000' ? '111111' : '000000';
    const cells = visible('[data-testid="register-verify-cells"] input');
    // Filling the cells is enough to submit the code; no button is tapped before the toast
    // appears.
    await cells.fill(wrong);
    expect(await toastText()).toBe('輸入的驗證碼錯誤');
    await settle(300);
    await expect.poll(() => cells.inputValue()).toBe(wrong);
    expect(await stack()).toEqual(['/', '/login', '/email-login', '/register', '/register-verify']);
    await app.screenshot('passport-register-wrong-code');
    // Replaces the wrong digits that were kept, and this also submits at once.
    await cells.fill(code);
    await expect.poll(userId, { timeout: 10_000 }).not.toBeNull();
    // Signing in removes the whole registration road, four pages above the main one.
    await expect.poll(stack).toEqual(['/']);
    await settle();
    await app.screenshot('passport-register-signed-in');
  });

  it('reset by phone: an unknown number is told; the new password lands on "/mobile-login" and signs in', async () => {
    await signOut();
    await open('/login');
    await open('/mobile-login');
    await visible('[data-testid="forgot-password-link"]').click();
    await page.waitForSelector('[data-testid="forgot-password-page"]');
    await settle();
    const phone = visible('[data-testid="passport-lined-phone"] input');
    await phone.fill('60000000');
    await visible('[data-testid="code-send-button"]').click();
    await solveCaptcha();
    expect(await toastText()).toBe('此手機號碼尚未註冊');
    // The send button is still there and no countdown has replaced it, so another number can be
    // tried at once.
    await expect.poll(() => visible('[data-testid="code-send-button"]').count()).toBe(1);
    await app.screenshot('passport-reset-unknown-number');

    await phone.fill(OWNER.phoneNumber);
    await visible('[data-testid="code-send-button"]').click();
    await solveCaptcha();
    // The countdown shows that this send was accepted, so the code is looked up only after it.
    await expect.poll(() => visible('[data-testid="code-send-countdown"]').count()).toBe(1);
    // The plus sign has to be encoded, as a bare "+" in a query is commonly read as a space:
    // "+852" is sent as "%2B852".
    const code = await sentCode(`phoneArea=${encodeURIComponent(OWNER.phoneArea)}&phoneNumber=${OWNER.phoneNumber}`);
    await visible('[data-testid="passport-line-code"] input').fill(code);
    await app.screenshot('passport-reset-code');
    await visible('[data-testid="forgot-password-next"]').click();
    await page.waitForSelector('[data-testid="forgot-password-reset-page"]');
    await settle();
    const passwords = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="passport-lined-password"] input');
    await passwords.nth(0).fill(OWNER.newPassword);
    await passwords.nth(1).fill(OWNER.newPassword);
    await app.screenshot('passport-reset-new-password');
    await visible('[data-testid="reset-password-confirm"]').click();
    expect(await toastText()).toBe('重設成功');
    // The two reset pages are gone and the phone sign-in they were opened from is on top again.
    await expect.poll(stack).toEqual(['/', '/login', '/mobile-login']);
    await settle();
    await visible('[data-testid="login-phone-input"] input').fill(OWNER.phoneNumber);
    await visible('[data-testid="login-password-input"] input').fill(OWNER.newPassword);
    await visible('[data-testid="login-button"]').click();
    await solveCaptcha();
    // The sign-in uses the new password, so reaching this id proves that the reset took effect on
    // the server.
    await expect.poll(userId, { timeout: 10_000 }).toBe(OWNER.id);
  });

  it('change password: a wrong old password keeps the page; the right one changes it and goes back', async () => {
    // The owner is still signed in from the reset test. The poll waits for the sign-in pages to
    // leave before the next route is pushed.
    await expect.poll(stack).toEqual(['/']);
    await open('/change-password');
    await page.waitForSelector('[data-testid="change-password-page"]');
    const passwords = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="passport-lined-password"] input');
    // The first field takes the old password, the other two the new one and its repetition.
    await passwords.nth(0).fill('not-my-password');
    await passwords.nth(1).fill('Vault#Change2026');
    await passwords.nth(2).fill('Vault#Change2026');
    await visible('[data-testid="change-password-confirm"]').click();
    // the signed-in owner's profile language is English
    expect(await toastText()).toBe('Old password is wrong');
    await settle(300);
    expect(await stack()).toEqual(['/', '/change-password']);
    await app.screenshot('passport-change-password-wrong-old');
    // The error toast has to be gone first, or the next read could return its text instead of the
    // success message.
    await expect.poll(() => page.locator('.app-toast-text').count(), { timeout: 5000 }).toBe(0);
    // Only the old password is typed again, as the failed attempt keeps the two new entries in
    // their fields.
    await passwords.nth(0).fill(OWNER.newPassword);
    await visible('[data-testid="change-password-confirm"]').click();
    expect(await toastText()).toBe(EN_CHANGED);
    await expect.poll(stack).toEqual(['/']);
    const [update] = (await controlGet('/requests?path=/api/ClientUser/password/update')) as {
      status: number;
      body?: unknown;
    }[];
    expect(update).toBeTruthy();
    expect(errors).toEqual([]);
  });
});
