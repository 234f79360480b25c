/*
 * Drives the app in one browser page through a single long session: the signed-out my tab, then
 * MEI's avatar, account, address and KYC pages, then KENJI's e-mail verification, and last
 * SOPHIE's account deletion. The tests share that page and build on what earlier ones left behind,
 * so they must run in the written order. The account page opened in the bindings test, for
 * instance, stays on top until the KYC test leaves it, and the name saved under base information
 * is checked later on the tab. Server failures are planted through controlPost just before the
 * action that should meet them, and several tests then repeat the action and expect it to succeed.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { solidPng } from '../backend/modules/object-store';
import {
  changeLanguage,
  routeStack,
  type ShellHooks,
  signedInUser,
  signInAs,
  signOut as signOutOf,
  startApp,
} from './support/app-hooks';
import type { AppBrowser } from './support/browser';
import { controlGet, controlPost } from './support/control';
import { toastText as lastToast, onTop as shownOnTop } from './support/screen';

/**
 * Three users keep the sections apart: MEI carries the changes from the first sign-in to the KYC
 * test, KENJI starts with an e-mail still to verify, and SOPHIE's account is gone once the last
 * test has run.
 */
const MEI = 10001;
const KENJI = 10004;
const SOPHIE = 10003;

let app: AppBrowser;
let page: Page;
/**
 * Handed to startApp as pageErrors and compared with an empty list only at the very end, so an
 * entry caused by an early test fails the last one.
 */
const errors: string[] = [];

/**
 * Runs a function, given as source text, against window.__appTest inside the page. The text must
 * be an expression that yields a function of (hooks, value). It runs in the browser, so it can't
 * use variables of this module: whatever it needs goes through arg, which has to be serialisable,
 * as does the result. R is a cast that nothing checks at run time.
 */
const appTest = <R>(run: string, arg?: unknown) =>
  page.evaluate(
    ([source, value]) => {
      // The parentheses around the source turn it into an expression that can be called at once:
      // '(h, v) => h.x(v)' becomes 'return ((h, v) => h.x(v))(hooks, value);'.
      const call = new Function('hooks', 'value', `return (${source})(hooks, value);`);
      return call((window as unknown as { __appTest: ShellHooks }).__appTest, value);
    },
    [run, arg] as const,
  ) as Promise<R>;
const stack = () => routeStack(page);
const userId = () => signedInUser(page);
/**
 * appTest carries one value only, so the route name and its arguments travel as a pair and are
 * unpacked as v[0] and v[1].
 */
const push = (name: string, args?: unknown) => appTest<void>('(h, v) => h.shell.push(v[0], v[1])', [name, args]);
/**
 * A fixed pause that checks nothing. Where a certain state matters, wait for an element, use idle
 * or poll as well.
 */
const settle = (ms = 700) => page.waitForTimeout(ms);
/** An element of the page on top. */
const onTop = (selector: string) => shownOnTop(page, selector);
/**
 * Bound to the tab's own root and not to the top page, so it is the right helper for the my tab,
 * while onTop serves the pages stacked above it.
 */
const myTab = (selector: string) => page.locator(`[data-testid="my-page"] ${selector}`);

/** Signs in by the test hook and keeps the interface in English (a sign-in applies the user's language). */
async function signIn(id: number): Promise<void> {
  await signInAs(page, id);
  // This has to follow the sign-in. In the other order the user's own language would win, and the
  // English texts expected in the tests would not match.
  await changeLanguage(page, 'en-US');
  await idle();
}

const signOut = () => signOutOf(page);
const toastText = () => lastToast(page);

/** Waits until no loading indicator is shown. */
async function idle(): Promise<void> {
  // This passes at once if no indicator has appeared yet, so it doesn't prove that a request was
  // started or finished. The tests therefore check a toast, a row or the route stack besides it.
  await page.waitForFunction(() => !document.querySelector('.app-loading-layer'));
}

/**
 * Called once, by the first test. Later tests reach the tab again by going back or by signing in,
 * so a test that leaves a page open above it changes where the next one starts.
 */
async function openMyTab(): Promise<void> {
  await page.locator('.main-bar [data-position="4"]').click();
  await myTab('[data-testid="mp-user-panel"]').waitFor();
  await settle(400);
}

/**
 * Pauses first so that movements can end before the picture is taken. Where half a second matters,
 * as with the KYC confirmation, app.screenshot is called directly.
 */
async function shot(name: string): Promise<void> {
  await settle(500);
  await app.screenshot(`my-account-${name}`);
}

/**
 * Closes one page per call. The pause gives the page beneath time to become the top one, since the
 * next onTop call would otherwise look in the page that is leaving.
 */
async function back(): Promise<void> {
  await onTop('.back-button').click();
  await settle();
}

/**
 * Asks the control server for the recorded requests to one path. The path is encoded because it is
 * itself a query value: '/api/x' is sent as '%2Fapi%2Fx'. The shape of the entries is a cast, so a
 * change on the server side shows only when a field is used.
 */
const requests = async (path: string) =>
  (await controlGet(`/requests?path=${encodeURIComponent(path)}`)) as {
    method: string;
    path: string;
    query?: string;
    bodyText?: string;
  }[];

// The helpers above read page only when they are called, so they can be defined before this hook
// assigns it.
beforeAll(async () => {
  app = await startApp({ language: 'en-US', pageErrors: errors });
  page = app.page;
});
// If startApp throws, app is still undefined. The optional call keeps this hook from adding a
// second error on top of the real one.
afterAll(() => app?.close());

describe('the my tab and the account pages at 414x896', () => {
  it('signed out: a grey header with the sign-in text and the general rows only', async () => {
    expect(page.viewportSize()).toEqual({ width: 414, height: 896 });
    await openMyTab();
    expect(await myTab('[data-testid="my-sign-in"]').innerText()).toBe('Sign In/Sign Up');
    expect(await myTab('[data-testid="my-avatar"]').getAttribute('data-state')).toBe('signed-out');
    expect(await myTab('[data-testid="my-row-account"]').count()).toBe(0);
    expect(await myTab('[data-testid="my-logout"]').count()).toBe(0);
    expect(await myTab('[data-testid="mp-faded-app-bar-more"]').count()).toBe(0);
    // Polled because the version may be filled in after the row itself is drawn. The neighbouring
    // checks can be read once, as openMyTab has already waited for the panel.
    await expect.poll(() => myTab('[data-testid="my-row-about"] .mp-menu__subtitle').innerText()).toMatch(/^Version /);
    const fill = myTab('.stretch-background-header__fill');
    // Computed colours are reported in rgb form, so a grey written as #b3b3b3 reads as rgb(179,
    // 179, 179) here.
    expect(await fill.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(179, 179, 179)');
    await shot('tab-signed-out');
  });

  it('signed in: name, counts, account rows and the logout button', async () => {
    await signIn(MEI);
    // The sign-in happens while the tab is already shown, so the name is polled until the panel
    // has taken up the new user. The plain reads that follow rely on this wait.
    await expect.poll(() => myTab('[data-testid="my-name"]').innerText()).toBe('陳美琪');
    expect(await myTab('[data-testid="my-name"]').getAttribute('data-layout')).toBe('centred');
    // Any whole number will do, so the test doesn't depend on how many favourites the data holds,
    // but an empty or placeholder text fails.
    await expect
      .poll(() => myTab('[data-testid="my-favorite-count"] .mp-user-panel__count').innerText())
      .toMatch(/^\d+$/);
    expect(await myTab('[data-testid="my-row-account"]').count()).toBe(1);
    // MEI has no store row. The e-mail test shows the other case with KENJI, whose row is present
    // and marked as suspended.
    expect(await myTab('[data-testid="my-row-store"]').count()).toBe(0);
    expect(await myTab('[data-testid="my-logout"]').innerText()).toBe('Logout');
    expect(await myTab('[data-testid="mp-faded-app-bar-more"]').count()).toBe(1);
    await shot('tab-signed-in');
  });
});

describe('changes made from the my tab and the account pages', () => {
  const avatarUrl = () => myTab('[data-testid="my-avatar"]').getAttribute('data-url');

  it('a new avatar from the file input shows; a refused update keeps the old one', async () => {
    const before = await avatarUrl();
    await controlPost('/fail', { path: '/api/ClientUser/headfileid/update/', status: 500 });
    // The waiter is created before the click and awaited after it. Awaiting it first would block
    // forever, and creating it after the click could miss the event. Each file choice below
    // follows the same order.
    let chooser = page.waitForEvent('filechooser');
    await myTab('[data-testid="my-avatar"]').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(400, 400, '#2f6f8f') });
    // Only the presence of a message is checked, not its wording, so texts for failures can change
    // without breaking the test.
    expect((await toastText()).length).toBeGreaterThan(0);
    await idle();
    expect(await avatarUrl()).toBe(before);

    // The same picture is picked again, which counts on the planted failure having been spent on
    // the first attempt.
    chooser = page.waitForEvent('filechooser');
    await myTab('[data-testid="my-avatar"]').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(400, 400, '#2f6f8f') });
    // The upload and the profile update take time, so the address is polled until it points below
    // /objects/ and contains 'me', as in the picked me.png.
    await expect.poll(avatarUrl).toMatch(/\/objects\/.*me/);
    // Waits for the pictures to leave the loading state, whether they succeeded or not, so the
    // screenshot doesn't catch a placeholder. With no picture in the avatar the condition holds at
    // once, because every is true for an empty list.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="my-avatar"] .cached-image-ex')].every(
        (image) => image.getAttribute('data-state') !== 'loading',
      ),
    );
    await shot('tab-new-avatar');
  });

  it('the account page shows the bindings; a failed refresh keeps the rows; the security page has three rows', async () => {
    // Planted before the click because opening the account page is what asks for the profile. The
    // toast shows that the refresh failed, and the phone row read afterwards shows that the rows
    // survived it.
    await controlPost('/fail', { path: '/api/ClientUser/profile', exact: true, status: 500 });
    await myTab('[data-testid="my-row-account"]').click();
    await onTop('[data-testid="my-account-page"]').waitFor();
    expect((await toastText()).length).toBeGreaterThan(0);
    await expect
      .poll(() => onTop('[data-testid="account-row-phone"] .mp-menu__subtitle').innerText())
      .toBe('+852 61234567');
    expect(await onTop('[data-testid="account-row-phone"] [data-testid="mp-menu-check"]').count()).toBe(1);
    expect(await onTop('[data-testid="account-row-phone"]').getAttribute('data-done')).toBe('true');
    expect(await onTop('[data-testid="account-row-kyc"] [data-testid="kyc-mark"]').count()).toBe(0);
    await shot('account');
    await onTop('[data-testid="account-row-security"]').click();
    await onTop('[data-testid="my-account-security-page"]').waitFor();
    await settle();
    // The prefix selector collects every security row, so a row added, renamed or moved fails
    // here, and a changed number of rows also fails the count of three in the deletion test.
    const rows = await page
      .locator('[data-testid="my-account-security-page"] [data-testid^="security-row-"]')
      .evaluateAll((nodes) => nodes.map((node) => node.textContent?.trim()));
    expect(rows).toEqual(['Blacklist', 'Change Password', 'Delete Account']);
    await shot('security');
    // Leaves the security page only. The account page stays on top, and the next three tests begin
    // there.
    await back();
  });

  it('base information: a refused save stays with the input, then the new name is saved', async () => {
    await onTop('[data-testid="account-row-baseInfo"]').click();
    await onTop('[data-testid="my-base-info-page"]').waitFor();
    await settle();
    const name = onTop('[data-testid="base-info-username"] input');
    await name.fill('');
    // Typed key by key so that the field's filter sees each character as it would from a keyboard.
    // The space and the hyphen are dropped, which turns 'mei chan-2' into 'meichan2'.
    await name.pressSequentially('mei chan-2');
    await expect.poll(() => name.inputValue()).toBe('meichan2');
    await controlPost('/fail', { path: '/api/ClientUser/base/update', exact: true, status: 500 });
    await onTop('[data-testid="base-info-save"]').click();
    expect((await toastText()).length).toBeGreaterThan(0);
    await idle();
    expect(await stack()).toContain('/my-base-info');
    await onTop('[data-testid="base-info-save"]').click();
    // The toast of the refused save may still be on screen, so the newest one is polled until it
    // carries the success text.
    await expect.poll(() => page.locator('.app-toast-text').last().innerText()).toBe('Successfully updated');
    await idle();
    await shot('base-info');
    // A successful save doesn't close the page either, which is why the test has to go back by
    // itself.
    expect(await stack()).toContain('/my-base-info');
    await back();
  });

  it('addresses: added as default, edited, deleted; a failed save and a failed reload keep what is shown', async () => {
    await onTop('[data-testid="account-row-address"]').click();
    await onTop('[data-testid="delivery-address-page"]').waitFor();
    await idle();
    await onTop('[data-testid="icon-msg-button-empty"]').waitFor();
    await shot('addresses-empty');
    await onTop('[data-testid="icon-msg-button-empty"] button').click();
    await onTop('[data-testid="delivery-address-edit-page"]').waitFor();
    await settle();
    await onTop('[data-testid="address-consignee"] input').pressSequentially('Mei 7 Chan');
    // The digit is refused but the spaces on both sides of it stay, hence two spaces in the
    // expected text. The fill that follows puts in the name with one space.
    await expect.poll(() => onTop('[data-testid="address-consignee"] input').inputValue()).toBe('Mei  Chan');
    await onTop('[data-testid="address-consignee"] input').fill('Mei Chan');
    await onTop('[data-testid="address-mobile"] input').pressSequentially('61234567');
    await onTop('[data-testid="address-detail"] textarea').fill('5/F, 1 Tai Koo Wan Road, Quarry Bay');
    // The toggle is already on for this first address, without a tap. Its state is read from the
    // element's checked property, and the card list later confirms it with one default mark.
    expect(
      await onTop('[data-testid="address-default-toggle"]').evaluate(
        (element) => (element as HTMLIonToggleElement).checked,
      ),
    ).toBe(true);
    await shot('address-new');
    await controlPost('/fail', { path: '/api/ClientUser/logistics/delivery/add', exact: true, status: 500 });
    await onTop('[data-testid="address-save"]').click();
    expect((await toastText()).length).toBeGreaterThan(0);
    await idle();
    expect(await stack()).toContain('/delivery-address-edit');
    // Saved again without typing anything, so this succeeds only if the form kept its input
    // through the refusal. The edit page opened later reads the same detail line back.
    await onTop('[data-testid="address-save"]').click();
    await onTop('[data-testid="delivery-address-page"] [data-testid="delivery-address-card"]').waitFor();
    await idle();
    expect(await onTop('[data-testid="delivery-address-default"]').count()).toBe(1);
    await shot('addresses-one');

    await onTop('[data-testid="delivery-address-edit"]').click();
    await onTop('[data-testid="delivery-address-edit-page"]').waitFor();
    await idle();
    // The form may be filled after the page appears, so the old text is awaited before it is
    // replaced. Filling too early could let the loaded value overwrite the new one.
    await expect
      .poll(() => onTop('[data-testid="address-detail"] textarea').inputValue())
      .toBe('5/F, 1 Tai Koo Wan Road, Quarry Bay');
    await onTop('[data-testid="address-detail"] textarea').fill('12/F, 8 Finance Street, Central');
    await shot('address-edit');
    await onTop('[data-testid="address-save"]').click();
    await expect
      .poll(() => onTop('[data-testid="delivery-address-card"] .delivery-address-card__address').innerText())
      .toBe('12/F, 8 Finance Street, Central');
    await idle();

    // The page is left and opened again so that the list is requested anew. With that request
    // failing, the card from the earlier visit must still be there.
    await back();
    await controlPost('/fail', { path: '/api/ClientUser/logistics/delivery/list', exact: true, status: 500 });
    await onTop('[data-testid="account-row-address"]').click();
    await onTop('[data-testid="delivery-address-page"]').waitFor();
    expect((await toastText()).length).toBeGreaterThan(0);
    await idle();
    expect(await onTop('[data-testid="delivery-address-card"]').count()).toBe(1);

    // Removes the only address, so the empty state comes back and the test leaves MEI's address
    // list as it found it.
    await onTop('[data-testid="delivery-address-delete"]').click();
    await page.locator('.app-dialog .app-dialog-button.tone-primary').click();
    await onTop('[data-testid="icon-msg-button-empty"]').waitFor();
    await back();
  });

  it('KYC: a failed status offers a retry; the documents go out; in review the page shows no submit', async () => {
    // The failure has to be in place before the page opens, since the status is asked for on
    // opening. The retry button then sends the request again and the slots appear.
    await controlPost('/fail', { path: '/api/ClientUser/syskycfiles/status/list/', status: 500 });
    await onTop('[data-testid="account-row-kyc"]').click();
    await onTop('[data-testid="kyc-page"]').waitFor();
    await onTop('[data-testid="network-error"] button').waitFor();
    await shot('kyc-load-failed');
    await onTop('[data-testid="network-error"] button').click();
    await onTop('[data-testid="kyc-slot"]').first().waitFor();
    const slots = await onTop('[data-testid="kyc-slot"]').count();
    expect(slots).toBeGreaterThan(0);
    // The codes are collected before any upload, so the loop finds each slot by its code and not
    // by a position or state that may shift while files are added.
    const codes = await page
      .locator('[data-testid="kyc-page"] [data-testid="kyc-slot"]')
      .evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.code ?? ''));
    for (const [index, code] of codes.entries()) {
      const chooser = page.waitForEvent('filechooser');
      // An item that holds a file carries data-uid, so the :not picks the free one in this slot.
      // The click needs exactly one match.
      await page
        .locator(`[data-testid="kyc-slot"][data-code="${code}"] [data-testid="nx-file-upload-item"]:not([data-uid])`)
        .click();
      await (await chooser).setFiles({
        name: `${code}.png`,
        mimeType: 'image/png',
        buffer: solidPng(600, 400, index % 2 ? '#6a7f3a' : '#3a5f7f'),
      });
      // Waiting here makes the uploads run one after another and ensures that every slot is done
      // before the submit button is pressed.
      await page.waitForSelector(
        `[data-testid="kyc-slot"][data-code="${code}"] [data-testid="nx-file-upload-item"][data-status="done"]`,
      );
    }
    await shot('kyc-files');
    await onTop('[data-testid="kyc-submit"]').click();
    // the confirmation names the status the review now has, and stays on the account page long enough to read
    const confirmation = page.locator('.app-toast-text').last();
    await expect.poll(() => confirmation.innerText()).toBe('Submitted Successfully. Status: Submitted');
    const shownAt = Date.now();
    await idle();
    await onTop('[data-testid="my-account-page"]').waitFor();
    // Fills up to three seconds counted from when the toast was first seen. If the steps between
    // took 800 ms, it waits another 2200 ms; if they took longer than 3000 ms, it waits 0. The
    // toast must still carry the same text afterwards.
    await page.waitForTimeout(Math.max(0, 3000 - (Date.now() - shownAt)));
    expect(await confirmation.innerText()).toBe('Submitted Successfully. Status: Submitted');
    await app.screenshot('my-account-kyc-submitted');
    const sent = await requests('/api/ClientUser/kyc/upload');
    // The latest upload must hold one entry per slot. If no request was recorded, the '[]'
    // fallback gives a length of 0, which fails against the non-empty codes with a clear message
    // instead of a parse error.
    expect(JSON.parse(sent.at(-1)?.bodyText ?? '[]')).toHaveLength(codes.length);

    // The review is moved on from outside the app, so the KYC page is opened again to pick up the
    // new status.
    await controlPost('/kyc-status', { userId: MEI, kycStatus: 1 });
    await onTop('[data-testid="account-row-kyc"]').click();
    await onTop('[data-testid="kyc-status-panel"]').waitFor();
    await expect.poll(() => onTop('[data-testid="kyc-status-panel"]').innerText()).toContain('In review');
    expect(await onTop('[data-testid="kyc-submit"]').count()).toBe(0);
    await shot('kyc-in-review');
    // Two steps back, first from the KYC page and then from the account page, because the next
    // test reads the my tab.
    await back();
    await back();
  });

  it('the tab shows the new name', async () => {
    // This is the name typed in the base information test, after its filter. It has replaced the
    // one seen at the first sign-in, so this test can't pass alone.
    await expect.poll(() => myTab('[data-testid="my-name"]').innerText()).toBe('meichan2');
    await shot('tab-after-changes');
  });

  it('e-mail verification: a refused sending brings the button back; the code from the test control verifies it', async () => {
    await signOut();
    await signIn(KENJI);
    await expect.poll(() => myTab('[data-testid="my-row-store"]').innerText()).toContain('Account suspended');
    await shot('tab-frozen-store');
    await myTab('[data-testid="my-row-account"]').click();
    await onTop('[data-testid="my-account-page"]').waitFor();
    await idle();
    // Null means that the attribute is absent, the unverified state. After the code is accepted
    // the same attribute must read 'true'.
    expect(await onTop('[data-testid="account-row-email"]').getAttribute('data-done')).toBeNull();
    await onTop('[data-testid="account-row-email"]').click();
    await onTop('[data-testid="verify-email-phone-page"]').waitFor();
    await settle();
    await controlPost('/fail', { path: '/api/ClientUser/resetemail/sendemail', exact: true, status: 500 });
    await onTop('[data-testid="code-send-button"]').click();
    expect((await toastText()).length).toBeGreaterThan(0);
    // The button has to be back after the refusal before it can be pressed again. The second
    // sending goes through and brings up the countdown instead.
    await onTop('[data-testid="code-send-button"]').waitFor();
    await onTop('[data-testid="code-send-button"]').click();
    await onTop('[data-testid="code-send-countdown"]').waitFor();
    await expect
      .poll(async () => {
        // A failed read counts as no code yet: null doesn't match six digits, so the poll simply
        // tries again until the code exists.
        try {
          return ((await controlGet('/verify-code?email=kenji.ho%40example.com')) as { code: string }).code;
        } catch {
          return null;
        }
      })
      .toMatch(/^\d{6}$/);
    // Read once more because the poll only checks the value and doesn't hand it back.
    const { code } = (await controlGet('/verify-code?email=kenji.ho%40example.com')) as { code: string };
    await onTop('[data-testid="passport-line-code"] input').fill(code);
    await shot('verify-email');
    await onTop('[data-testid="verify-submit"]').click();
    await expect.poll(() => page.locator('.app-toast-text').last().innerText()).toBe('Verified Successfully');
    await onTop('[data-testid="my-account-page"]').waitFor();
    await expect.poll(() => onTop('[data-testid="account-row-email"]').getAttribute('data-done')).toBe('true');
    expect(await onTop('[data-testid="account-row-email"] [data-testid="mp-menu-check"]').count()).toBe(1);
    await shot('account-email-verified');
    await back();
  });

  it('a second user deletes the account after a refused try and lands signed out on the main page', async () => {
    await signOut();
    await signIn(SOPHIE);
    // Opens the security page straight through the hook, without passing the account page as MEI's
    // test did.
    await push('/my-account-security');
    await onTop('[data-testid="my-account-security-page"]').waitFor();
    await settle();
    const rows = await page.locator('[data-testid="my-account-security-page"] [data-testid^="security-row-"]').count();
    expect(rows).toBe(3);
    await onTop('[data-testid="security-row-delete"]').click();
    await onTop('[data-testid="delete-account-page"]').waitFor();
    await settle();
    await shot('delete-account');
    await controlPost('/fail', { path: '/api/ClientUser/delete', exact: true, status: 500 });
    await onTop('[data-testid="delete-account-confirm"]').click();
    await page.locator('.app-dialog .app-dialog-button.tone-primary').click();
    expect((await toastText()).length).toBeGreaterThan(0);
    await idle();
    // User and top page are compared together, so a failure message shows both: the refused
    // deletion must neither sign SOPHIE out nor leave the page.
    expect([await userId(), (await stack()).at(-1)]).toEqual([SOPHIE, '/delete-account']);
    await onTop('[data-testid="delete-account-confirm"]').click();
    await page.locator('.app-dialog .app-dialog-button.tone-primary').click();
    // The whole stack is compared, so pages left open above the main page would fail. It is
    // polled, as is the user, because the sign-out and the closing follow the server's answer.
    await expect.poll(stack).toEqual(['/']);
    await expect.poll(userId).toBeNull();
    await expect.poll(() => page.locator('.app-toast-text').last().innerText()).toBe('Deleted Successfully');
    await myTab('[data-testid="my-sign-in"]').waitFor();
    await shot('deleted-signed-out');
    expect(errors).toEqual([]);
  });
});
