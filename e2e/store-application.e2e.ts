/*
 * Walks one signed-in user through applying for a store in a real browser: invitation, form,
 * e-mail code, submission, and then the rejected, in-review and failed-load views. The tests share
 * one app, one page and the server's state, so they run in order and each starts where the one
 * before left off. Small helpers find elements by test id and carry out the repeated steps, while
 * control requests make the server fail a call, change the review status or report what was sent.
 * Most checks poll, because the screens change some time after a click.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { solidPng } from '../backend/modules/object-store';
import { topRoute as currentRoute, routeStack, type ShellHooks, startApp } from './support/app-hooks';
import type { AppBrowser } from './support/browser';
import { controlGet, controlPost } from './support/control';
import { pickWheelRow } from './support/screen';

/** Mei Chan: no store yet, a verified e-mail and phone in her profile. */
const MEI = 10001;
/**
 * Entered in the failed send, the wrong-code round and the right-code round; the body finally sent
 * must carry it.
 */
const NEW_EMAIL = 'orders@meisneakers.example';

/**
 * Used only in casts inside functions that run in the browser. Types are erased, so nothing of
 * this has to exist there.
 */
type HookWindow = Window & { __appTest: ShellHooks };

/**
 * Both are set in beforeAll. The helpers below read them when called, not when defined, so they
 * must not be called earlier.
 */
let app: AppBrowser;
let page: Page;
/**
 * This same array is handed to startApp, and the last test expects it to be still empty.
 */
const pageErrors: string[] = [];

/**
 * A locator looks the element up again at each use. With several matches, last() takes the one
 * latest in the document, so a page being left can still be matched until it is gone.
 */
const byId = (id: string) => page.locator(`[data-testid="${id}"]`).last();
const stack = () => routeStack(page);
const topRoute = () => currentRoute(page);
/**
 * The callback runs in the browser and cannot see this scope, so name and args travel together as
 * the single argument that evaluate accepts.
 */
const push = (name: string, args?: unknown) =>
  page.evaluate(([n, a]) => (window as unknown as HookWindow).__appTest.shell.push(n as string, a), [name, args]);
/**
 * An older toast may still be the last one when this reads, so callers poll for the expected text
 * instead of reading once.
 */
const lastToast = () => page.locator('.app-toast-text').last().innerText();
/** Pages, sheets and dialogs move in real time (about 400 ms). */
const settle = (ms = 700) => page.waitForTimeout(ms);
/** Waits until no toast is shown, so that a screenshot shows the screen itself. */
const toastsGone = () => expect.poll(() => page.locator('.app-toast').count()).toBe(0);
/**
 * Check a toast's text before calling this, since it waits until no toast is left.
 */
const shoot = async (name: string) => {
  await toastsGone();
  await app.screenshot(name);
};
/**
 * Needs the main page uncovered, which is why the tests that open pages over it and are followed
 * by another publish end at the stack ['/'].
 */
const publish = () => page.locator('.main-bar button[data-position="2"]').click();

const pickRow = (id: string) => pickWheelRow(page, id);

/**
 * The row is the end of the test id, so 'mobile' looks in store-row-mobile. fill replaces the
 * whole content, so calling it twice does not append.
 */
async function typeInto(row: string, text: string) {
  const input = byId(`store-row-${row}`).locator('input, textarea').first();
  await input.click();
  await input.fill(text);
}

/** Opens the e-mail page from the form, sends a code to `email` and answers it as sent. */
async function requestCode(email: string): Promise<string> {
  await byId('store-email-action').click();
  const verify = byId('store-email-verify-page');
  await verify.waitFor();
  await settle();
  await verify.locator('[data-testid="passport-lined-email"] input').fill(email);
  // Cleared before the click so that the count of 1 awaited below belongs to this send and not to
  // an earlier one.
  await controlPost('/requests/reset');
  await verify.locator('[data-testid="code-send-button"]').click();
  // Reads from 0:60 down to 0:58 are accepted because the countdown is already running when it is
  // polled. A first read of 0:57 would never match and would time out.
  await expect.poll(() => verify.locator('[data-testid="code-send-countdown"]').innerText()).toMatch(/^0:(60|59|58)$/);
  await expect
    .poll(
      async () => ((await controlGet('/requests/count?path=/api/ClientStore/sendemail')) as { count: number }).count,
    )
    .toBe(1);
  // Asked for only after the send was counted, so the code belongs to this request. The address is
  // encoded because it stands in a query string: its @ becomes %40.
  return ((await controlGet(`/verify-code?email=${encodeURIComponent(email)}`)) as { code: string }).code;
}

/**
 * Gives the code and waits for the page to close. A wrong code closes it as well, so returning
 * from here does not mean that the code was right.
 */
async function confirmCode(code: string) {
  const verify = byId('store-email-verify-page');
  await verify.locator('[data-testid="passport-line-code"] input').fill(code);
  await verify.locator('[data-testid="store-email-confirm"]').click();
  await expect.poll(() => page.locator('[data-testid="store-email-verify-page"]').count()).toBe(0);
}

beforeAll(async () => {
  // The language is fixed because the tests compare English texts.
  app = await startApp({ userId: MEI, language: 'en-US', pageErrors });
  page = app.page;
});
// app stays undefined if the start failed; the ?. keeps the teardown from adding a second error.
afterAll(() => app?.close());

describe('the store application at 414x896', () => {
  it('publish opens the invitation; "Join" opens the type page in its place', async () => {
    await publish();
    const invite = byId('store-invite-page');
    await invite.waitFor();
    await settle();
    expect(await topRoute()).toBe('/store-invite');
    await expect.poll(() => invite.innerText()).toContain('Sell your collection now');
    expect(await invite.innerText()).toContain('Zavotrel');
    const header = await byId('store-invite-header').boundingBox();
    // The box may have fractional sizes, so the height is rounded before it is compared.
    expect(Math.round(header!.height)).toBe(418);
    await shoot('store-invite');

    await byId('store-invite-join').click();
    const setting = byId('store-setting-page');
    await expect.poll(() => setting.getAttribute('data-state')).toBe('ready');
    // Two entries, not three: the type page took the place of the invitation, so going back leads
    // to the main page.
    expect(await stack()).toEqual(['/', '/store-setting']);
    await expect.poll(() => setting.locator('ion-title').innerText()).toBe('Join');
    await expect.poll(() => setting.locator('[data-testid="store-top-status-tag"]').count()).toBe(0);
  });

  it('"Next" without a category says so and stays; with the rows filled it opens the information page', async () => {
    const setting = byId('store-setting-page');
    await settle();
    await shoot('store-setting-type');
    await byId('store-setting-next').click();
    await expect.poll(lastToast).toBe('Please select category');
    // Read once, which is enough because the toast above shows that the click has already been
    // handled.
    expect(await page.locator('[data-testid="store-info-edit-page"]').count()).toBe(0);

    // Picks type 1 and then type 2. The choice ends on 2, for which the name row of the next page
    // must read "Company Name".
    await setting.locator('[data-testid="store-type-radio-group"] label[data-value="1"]').click();
    await setting.locator('[data-testid="store-type-radio-group"] label[data-value="2"]').click();
    await setting.locator('[data-testid="select-arrow"]').first().click();
    await pickRow('WATCH');
    await byId('store-setting-next').click();
    await byId('store-info-edit-page').waitFor();
    await settle();
    await expect.poll(() => byId('store-row-fullName').innerText()).toContain('Company Name');
    await shoot('store-info-form');
  });

  it('fills the form; a failed code sending offers "Send" again at once', async () => {
    await typeInto('fullName', 'Mei 88 Sneakers Ltd');
    await expect.poll(() => byId('store-row-fullName').locator('input').inputValue()).toBe('Mei 88 Sneakers Ltd');
    await typeInto('displayName', 'Mei’s Sneaker Vault');
    await typeInto('address', 'Shop 5, 12 Sai Yeung Choi Street, Mong Kok');
    // The spaces at both ends are deliberate: the request checked after submission must hold the
    // text without them.
    await typeInto('shortDescription', '  Deadstock Jordans and rare collabs.  ');
    await typeInto('mobile', '61230000');

    // back on the type page and forward again, the entries are kept
    await page.locator('[data-testid="store-info-edit-page"] .back-button').last().click();
    // Wait for the old form to go before pressing "Next", or the waitFor below could be met by the
    // page that is leaving.
    await expect.poll(() => page.locator('[data-testid="store-info-edit-page"]').count()).toBe(0);
    await byId('store-setting-next').click();
    await byId('store-info-edit-page').waitFor();
    await settle();
    await expect.poll(() => byId('store-row-displayName').locator('input').inputValue()).toBe('Mei’s Sneaker Vault');
    expect(await byId('store-row-mobile').locator('input').inputValue()).toBe('61230000');

    // a failed send offers "Send" again at once
    await byId('store-email-action').click();
    const verify = byId('store-email-verify-page');
    await verify.waitFor();
    await settle();
    await verify.locator('[data-testid="passport-lined-email"] input').fill(NEW_EMAIL);
    // Must be set before the click, or the send would succeed and start the countdown.
    await controlPost('/fail', {
      path: '/api/ClientStore/sendemail',
      status: 500,
      body: { ErrorCode: 'SendEmailError' },
    });
    await verify.locator('[data-testid="code-send-button"]').click();
    await expect.poll(lastToast).toBe('Failed to send Email');
    await expect.poll(() => verify.locator('[data-testid="code-send-button"]').count()).toBe(1);
    await page.locator('[data-testid="store-email-verify-page"] .back-button').last().click();
    await expect.poll(() => page.locator('[data-testid="store-email-verify-page"]').count()).toBe(0);
  });

  it('a code confirmed for the new e-mail shows it as set; a wrong one is refused at submit and the form kept', async () => {
    const code = await requestCode(NEW_EMAIL);
    await settle();
    await shoot('store-email-verify');
    // Always differs from the real code: '000000' normally, and '111111' in the one case where the
    // real code is '000000'.
    const wrong = code === '000000' ? '111111' : '000000';
    await confirmCode(wrong);
    // The new address appears even though the code was wrong, because the code is refused only
    // when the form is submitted.
    await expect.poll(() => byId('store-email-text').innerText()).toBe(NEW_EMAIL);
    await expect.poll(() => byId('store-email-action').innerText()).toBe('Change');

    // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
    // starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await byId('store-file-group-1').locator('[data-testid="nx-file-upload-item"]:not([data-uid])').click();
    await (await chooser).setFiles({
      name: 'business-licence.png',
      mimeType: 'image/png',
      buffer: solidPng(800, 600, '#ca9b60'),
    });
    // The upload has to be done before the form is submitted.
    await expect
      .poll(() => byId('store-file-group-1').locator('[data-testid="nx-file-upload-item"][data-status="done"]').count())
      .toBe(1);

    await byId('store-info-submit').click();
    await expect.poll(() => page.locator('.app-dialog-message').last().innerText()).toBe('Are you sure to join?');
    await page.locator('.app-dialog-buttons button').last().click();
    await expect.poll(lastToast).toBe('The verification code is incorrect. Please verify your email again');
    // The form page has an empty route name, so '' means that it is still on top and no status
    // page has opened.
    expect(await topRoute()).toBe('');
    await expect.poll(() => byId('store-row-displayName').locator('input').inputValue()).toBe('Mei’s Sneaker Vault');
  });

  it('with the right code the application is sent and the status page lies over the main page', async () => {
    // Only the code is renewed. The texts and the uploaded file are still in the form from the
    // previous test.
    const again = await requestCode(NEW_EMAIL);
    await confirmCode(again);
    await byId('store-info-submit').click();
    await expect.poll(() => page.locator('.app-dialog-message').last().innerText()).toBe('Are you sure to join?');
    await page.locator('.app-dialog-buttons button').last().click();
    const status = byId('store-status-page');
    await expect.poll(() => status.getAttribute('data-body')).toBe('shown');
    // The type page and the form are both gone from the stack, so "Complete" leads straight to the
    // main page.
    expect(await stack()).toEqual(['/', '/store-status']);
    await expect.poll(() => byId('store-status-title').innerText()).toBe('Submitted successfully');
    await expect.poll(() => byId('store-status-action').innerText()).toBe('Complete');
    await settle();
    await shoot('store-status-result');
    await byId('store-status-action').click();
    await expect.poll(stack).toEqual(['/']);

    const sent = (await controlGet('/requests?path=/api/ClientStore/store/Add')) as { bodyText: string }[];
    // Takes the latest submission. With none logged, the '{}' fallback makes this fail as a plain
    // mismatch instead of a parsing error. Only the listed fields are compared.
    expect(JSON.parse(sent.at(-1)?.bodyText ?? '{}')).toMatchObject({
      fullName: 'Mei 88 Sneakers Ltd',
      email: NEW_EMAIL,
      phoneNumber: '61230000',
      shortDescription: 'Deadstock Jordans and rare collabs.',
      businessGoodsCategoryCode: 'WATCH',
    });
  });

  it('after a rejection publish shows the reviewer’s message with "Modify", which opens the form', async () => {
    // Set before publish so that the status page opens on the rejection; status 3 is shown as
    // "Failed" together with this message.
    await controlPost('/store/review', { userId: MEI, status: 3, approvalMsg: 'The licence photo is blurred.' });
    await publish();
    const status = byId('store-status-page');
    await expect.poll(() => status.getAttribute('data-body')).toBe('shown');
    await expect.poll(() => byId('store-status-text').innerText()).toBe('The licence photo is blurred.');
    expect(await byId('store-status-title').innerText()).toBe('Failed');
    await expect.poll(() => byId('store-status-action').innerText()).toBe('Modify');
    await settle();
    await shoot('store-status-guide-failed');
    await byId('store-status-action').click();
    const setting = byId('store-setting-page');
    await expect.poll(() => setting.getAttribute('data-state')).toBe('ready');
    expect(await stack()).toEqual(['/', '/store-setting']);
    await setting.locator('[data-testid="store-top-status-tag"]').click();
    await expect
      .poll(() => page.locator('.app-dialog-message').last().innerText())
      .toBe('The licence photo is blurred.');
    await settle();
    await shoot('store-setting-rejected');
    // The dialog lies over the page, so it is closed before the back button is pressed.
    await page.locator('.app-dialog-buttons button').last().click();
    await page.locator('[data-testid="store-setting-page"] .back-button').last().click();
    await expect.poll(stack).toEqual(['/']);
  });

  it('in review publish offers "View": the form opens read-only and the information page has no submit', async () => {
    await controlPost('/store/review', { userId: MEI, status: 1 });
    await publish();
    await expect.poll(() => byId('store-status-title').innerText()).toBe('In review');
    await expect.poll(() => byId('store-status-action').innerText()).toBe('View');
    await byId('store-status-action').click();
    const setting = byId('store-setting-page');
    await expect.poll(() => setting.getAttribute('data-state')).toBe('ready');
    await expect
      .poll(() => setting.locator('[data-testid="store-top-status-tag"]').getAttribute('data-tone'))
      .toBe('review');
    await byId('store-setting-next').click();
    const info = byId('store-info-edit-page');
    await info.waitFor();
    await settle();
    // A count of 0 would also hold before the page was drawn, so this is read only after the page
    // has appeared and settled.
    expect(await info.locator('[data-testid="store-info-submit"]').count()).toBe(0);
    expect(await info.locator('[data-testid="store-email-action"]').count()).toBe(0);
    await shoot('store-info-in-review');
    await page.locator('[data-testid="store-info-edit-page"] .back-button').last().click();
    // One page at a time: the information page must be gone before the type page's back button is
    // used.
    await expect.poll(() => page.locator('[data-testid="store-info-edit-page"]').count()).toBe(0);
    await page.locator('[data-testid="store-setting-page"] .back-button').last().click();
    await expect.poll(stack).toEqual(['/']);
  });

  it('a failed record load shows the retry view without "Next"; a retry loads', async () => {
    await controlPost('/fail', { path: '/api/ClientStore/store/get/', status: 500, body: { Message: 'Server busy' } });
    await push('/store-setting');
    const setting = byId('store-setting-page');
    await expect.poll(() => setting.getAttribute('data-state')).toBe('failed');
    expect(await setting.locator('[data-testid="store-setting-next"]').count()).toBe(0);
    await settle();
    await shoot('store-setting-load-failed');
    // Nothing resets the failure before this click, so the test relies on it applying to a single
    // request.
    await setting.locator('.network-error-widget__retry').click();
    await expect.poll(() => setting.getAttribute('data-state')).toBe('ready');
    await expect.poll(() => setting.locator('[data-testid="store-setting-next"]').count()).toBe(1);
    await page.locator('[data-testid="store-setting-page"] .back-button').last().click();
    await expect.poll(stack).toEqual(['/']);
  });

  it('a failed status load shows its retry view; a retry shows the status', async () => {
    await controlPost('/fail', { path: '/api/ClientStore/store/get/', status: 500, body: { Message: 'Server busy' } });
    // Opens the status page directly with its arguments, without going through publish.
    await push('/store-status', { isGuide: true, title: 'Join' });
    const status = byId('store-status-page');
    await expect.poll(() => status.getAttribute('data-body')).toBe('failed');
    expect(await status.locator('[data-testid="store-status-action"]').count()).toBe(0);
    await status.locator('.network-error-widget__retry').click();
    await expect.poll(() => status.getAttribute('data-body')).toBe('shown');
    // the application is still in review
    await expect.poll(() => byId('store-status-action').innerText()).toBe('View');
    // Covers the errors collected during all the tests above, so it belongs at the end of the last
    // one.
    expect(pageErrors).toEqual([]);
  });
});
