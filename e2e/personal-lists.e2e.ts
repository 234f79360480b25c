/*
 * Drives the app in one browser page at phone size, through the lists a signed-in user keeps and
 * the operator's text and video pages. The page, the backend state and the signed-in user are set
 * up once and shared, so the tests build on one another: rows deleted early are missing from later
 * counts, and a page left open by one test is the starting point of the next. Control posts make a
 * chosen request fail or change backend data. Test hooks on the window push routes and read state,
 * while touch drags and clicks work the screen itself.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { solidPng } from '../backend/modules/object-store';
import {
  topRoute as currentRoute,
  openAppAs,
  routeStack,
  type ShellHooks,
  signInAs,
  signOut,
} from './support/app-hooks';
import { type AppBrowser, openBrowser } from './support/browser';
import { controlPost } from './support/control';
import { pickWheelRow } from './support/screen';

/** Sophie: favourites 1001, 1003, 1052, 1033; follows 501, 502, 503; three requests; bids on seven goods. */
const SOPHIE = 10003;

/**
 * The counts can be null, so callers in the page must allow for that before reading a number.
 */
type Hooks = ShellHooks & { likeCounts(): { favorite: number; follow: number } | null };
type HookWindow = Window & { __appTest: Hooks; __xss?: string };

/**
 * Both are assigned in `beforeAll`. The helpers below read `page` when they are called, which is
 * why they are functions and not ready-made values; calling one earlier would meet undefined.
 */
let app: AppBrowser;
let page: Page;

const stack = () => routeStack(page);
const topRoute = () => currentRoute(page);
/**
 * The callback runs in the browser and cannot see variables of this file, so name and arguments
 * travel as a serialised parameter. `allowDuplicate` is passed because the same routes are pushed
 * again while earlier copies may still be on the stack.
 */
const push = (name: string, args?: unknown) =>
  page.evaluate(
    ({ name, args }) => (window as unknown as HookWindow).__appTest.shell.push(name, args, { allowDuplicate: true }),
    { name, args },
  );
const likeCounts = () => page.evaluate(() => (window as unknown as HookWindow).__appTest.likeCounts());
/**
 * An unset marker is undefined in the page; turning it into null gives the tests one definite
 * value to compare with `toBeNull`.
 */
const xssMarker = () => page.evaluate(() => (window as unknown as HookWindow).__xss ?? null);
/** The page of the route on top (the routes below stay in the document). */
const screen = (testId: string) => page.locator(`.route-top [data-testid="${testId}"]`);
/** Slides and sheets move in real time. */
const settle = (ms = 600) => page.waitForTimeout(ms);
const dialog = () => page.locator('.app-dialog').last();
/**
 * Takes the last button as the confirming one, then waits until the dialog has left the document.
 * Without that wait, a following step could still find the old dialog or have its tap covered by
 * it.
 */
const confirmDialog = async () => {
  await dialog().waitFor();
  await dialog().locator('.app-dialog-button.last').click();
  await page.locator('.app-dialog').waitFor({ state: 'detached' });
};
const errorToast = () => page.locator('.app-toast[data-category="error"]').last();

/**
 * Plays one finger's drag as raw touch events through the DevTools protocol, since Playwright's
 * mouse calls would not produce a moving touch. The points are viewport coordinates, and the
 * session lives just for this one drag.
 */
async function touchDrag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 15) {
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [from]);
  // Counting from 1 to `steps` leaves out the start, already sent by touchStart, and lands exactly
  // on `to`. For the pull-down, 270 px in 27 steps moves y by 10 each time: 210, 220, up to 470.
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', [
      { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
    ]);
    // About one frame at 60 Hz, so the page sees a movement spread over time and not a single
    // jump. The 27 steps of a pull take at least 432 ms.
    await page.waitForTimeout(16);
  }
  // A touchEnd must carry an empty list of points: the finger is no longer on the screen.
  await touch('touchEnd', []);
  await session.detach();
}

/** A finger dragged down from the top of the list: the pull-to-refresh. */
const pullDown = () => touchDrag({ x: 207, y: 200 }, { x: 207, y: 470 }, 27);

/** Swipes a row to the left and taps the action behind it. */
async function swipeAndTap(row: Locator) {
  // The box is null for a row that is not visible; throwing here names the cause at once, before
  // any arithmetic on coordinates.
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not shown');
  const y = box.y + box.height / 2;
  // The finger starts 20 px inside the right edge and travels 200 px left at the row's middle
  // height. For a row at x 0 that is 414 px wide, it goes from x 394 to x 194.
  await touchDrag({ x: box.x + box.width - 20, y }, { x: box.x + box.width - 220, y });
  // The row itself reports that it has opened. Tapping before that could miss the action, which
  // lies behind the row; the short pause after it lets the slide come to rest.
  await expect.poll(() => row.getAttribute('data-open')).toBe('true');
  await settle(300);
  await row.locator('.swipe-action-row__action').click();
}

const pickRow = (id: string) => pickWheelRow(page, id);

beforeAll(async () => {
  // The order matters: the backend is reset before the app loads anything, and the outside
  // addresses are answered before a page could ask for them. The route is set on the context, so
  // that pop-up pages opened later are covered as well.
  await controlPost('/reset');
  app = await openBrowser();
  page = app.page;
  // the outside addresses answer here, as there is no network in the test
  await page
    .context()
    .route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: 'outside' }));
  await openAppAs(page, SOPHIE, { language: 'en-US' });
  // Waits until the app has loaded the user's likes. The tests below count down from exactly these
  // numbers, 4 and 3, so starting earlier could compare against counts that are not there yet.
  await page.waitForFunction(() => {
    const counts = (window as unknown as HookWindow).__appTest.likeCounts();
    return counts?.favorite === 4 && counts.follow === 3;
  });
});
// `app` is still undefined if the browser failed to open; the optional call keeps the clean-up
// from adding a second error to the first.
afterAll(() => app?.close());

describe('favourite goods and followed stores at 414x896', () => {
  it('keeps a favourite whose removal failed, then swipe-deletes one and the count falls', async () => {
    await push('/my-favorite');
    const list = screen('favorite-page');
    const rows = list.locator('[data-testid="favorite-goods-item"]');
    await expect.poll(() => rows.count()).toBe(4);
    await expect.poll(() => list.locator('ion-title').innerText()).toBe('Favorite');
    await settle();
    await app.screenshot('personal-favorites');

    // error road: the unlike fails once; the row and the count stay
    await controlPost('/fail', { path: '/api/ClientUserLike/goods/unlike/', status: 500 });
    await swipeAndTap(rows.first());
    await expect.poll(() => dialog().innerText()).toContain('Are you sure to delete?');
    await confirmDialog();
    await errorToast().waitFor();
    await expect.poll(() => rows.count()).toBe(4);
    expect(await likeCounts()).toEqual({ favorite: 4, follow: 3 });

    // Remembers which goods the first row shows, so that the check after the deletion proves this
    // very row went away and not merely that one row fewer is left.
    const first = await rows.first().locator('[data-goods-id]').getAttribute('data-goods-id');
    await settle(2200);
    await swipeAndTap(rows.first());
    await confirmDialog();
    await expect.poll(() => rows.count()).toBe(3);
    await expect.poll(likeCounts).toEqual({ favorite: 3, follow: 3 });
    expect(await list.locator(`[data-goods-id="${first}"]`).count()).toBe(0);
    await expect.poll(() => list.locator('[data-footer-state]').innerText()).toBe('No more datas');
    await settle();
    await app.screenshot('personal-favorites-after-delete');
  });

  it('unfollows a store from its swiped row, and a tap opens a store home', async () => {
    await push('/my-follow');
    const list = screen('follow-page');
    const rows = list.locator('[data-testid="follow-store-item"]');
    await expect.poll(() => rows.count()).toBe(3);
    await expect.poll(() => rows.first().innerText()).toMatch(/\d+ goods/);
    await settle();
    await app.screenshot('personal-follows');
    await swipeAndTap(rows.first());
    await expect.poll(() => dialog().innerText()).toContain('Are you sure to unfollow?');
    await confirmDialog();
    await expect.poll(() => rows.count()).toBe(2);
    // The 3 favourites are what the test before left behind: unfollowing must lower just the
    // second number, from 3 to 2.
    await expect.poll(likeCounts).toEqual({ favorite: 3, follow: 2 });
    // Read after the removal, so it belongs to the store now in first place. The attribute is text
    // while the route's argument is a number, and `toBe` does not convert: "502" would not equal
    // 502.
    const storeId = Number(await rows.first().locator('[data-store-id]').getAttribute('data-store-id'));
    await rows.first().locator('.follow-item').click();
    await expect.poll(topRoute).toBe('/store-home');
    const args = await page.evaluate(() =>
      (window as unknown as { __appTest: { shell: { stackArguments(): unknown[] } } }).__appTest.shell
        .stackArguments()
        .at(-1),
    );
    expect(args).toBe(storeId);
  });

  // The last column holds the rows that remain after the two tests above: 4 favourites less one, 3
  // follows less one. Changing those tests, or running this one alone, changes the expected
  // counts.
  it.each([
    ['favourites', '/my-favorite', '/api/ClientUserLike/goods/list', 'favorite-page', 'favorite-goods-item', 3],
    ['follows', '/my-follow', '/api/ClientUserLike/store/list', 'follow-page', 'follow-store-item', 2],
  ])(
    'error road: a failed load of the %s toasts, and a pull loads them',
    async (_name, route, path, testId, rowId, count) => {
      // The failure is ordered before the route is pushed, because the page sends its list request
      // as it opens.
      await controlPost('/fail', { path, status: 500 });
      await push(route);
      const list = screen(testId);
      await list.waitFor();
      await errorToast().waitFor();
      expect(await list.locator(`[data-testid="${rowId}"]`).count()).toBe(0);
      await settle(2200);
      await pullDown();
      await expect.poll(() => list.locator(`[data-testid="${rowId}"]`).count()).toBe(count);
    },
  );
});

describe('the wish list and the request editor', () => {
  // Filled in by the test that submits a request and read by the one that answers it, so the two
  // must run in this order.
  let requestId = 0;

  it('error road: a failed wish list load toasts, and a pull loads it', async () => {
    await controlPost('/fail', { path: '/api/ClientUser/shoppingagent/list', status: 500 });
    // The page opened here stays on the stack; the next test finds it on top and does not push it
    // again.
    await push('/wish-list');
    const list = screen('wish-list-page');
    await errorToast().waitFor();
    expect(await list.locator('[data-testid="wish-item"]').count()).toBe(0);
    await settle(2200);
    await pullDown();
    await expect.poll(() => list.locator('[data-testid="wish-item"]').count()).toBe(3);
    await settle();
    await app.screenshot('personal-wish-list');
  });

  it('writes a request with a budget and a picture, keeps it after a failed submission, and sees it pending', async () => {
    const list = screen('wish-list-page');
    await list.locator('[data-testid="wish-add"]').click();
    const editor = screen('wish-editor');
    await expect.poll(() => editor.getAttribute('data-readonly')).toBe('false');
    await editor.locator('[data-testid="agent-intro"]').waitFor();
    await editor.locator('[data-testid="outlined-dict-select"]').first().click();
    await pickRow('WATCH');
    const inputs = editor.locator('[data-testid="nx-outlined-input"] input');
    await inputs.nth(0).fill('Royal Oak 15202 Jumbo');
    await inputs.nth(1).fill('Audemars Piguet');
    // Typed key by key, so that the field handles each character as it would a real keyboard. The
    // letter pressed next must be refused: the value stays at 12.5, which also shows that a
    // decimal point is accepted.
    await inputs.nth(2).pressSequentially('12.5');
    await inputs.nth(2).press('a');
    await expect.poll(() => inputs.nth(2).inputValue()).toBe('12.5');
    await inputs.nth(2).fill('');
    await inputs.nth(2).pressSequentially('180000');
    await expect.poll(() => editor.locator('[data-testid="wish-currency"]').innerText()).toBe('HKD');
    await editor
      .locator('[data-testid="nx-outlined-input"] textarea')
      .fill('Full set, 2019 or later, Hong Kong papers.');
    // The wait starts before the click that opens the chooser and is awaited after it; begun
    // later, it could miss the event. The slot without `data-uid` is the one still empty, and once
    // a picture is in it the slot is found by that attribute.
    const chooser = page.waitForEvent('filechooser');
    await editor.locator('[data-testid="nx-file-upload-item"]:not([data-uid])').click();
    await (await chooser).setFiles([
      { name: 'jumbo.png', mimeType: 'image/png', buffer: solidPng(900, 600, '#3b5b8c') },
    ]);
    await expect
      .poll(() => editor.locator('[data-testid="nx-file-upload-item"][data-uid]').getAttribute('data-status'))
      .toBe('done');
    await settle();
    await app.screenshot('personal-wish-editor');

    // error road: the submission fails once; the form keeps its values
    await controlPost('/fail', { path: '/api/ClientUser/shoppingagent/create', status: 500 });
    await editor.locator('[data-testid="wish-submit"]').click();
    await expect.poll(() => dialog().innerText()).toContain('Are you sure to submit?');
    await confirmDialog();
    await errorToast().waitFor();
    // The editor must still be on top with the name and budget as typed, so the second submission
    // below needs no retyping.
    expect(await topRoute()).toBe('/purchase-wish-add');
    expect(await inputs.nth(0).inputValue()).toBe('Royal Oak 15202 Jumbo');
    expect(await inputs.nth(2).inputValue()).toBe('180000');

    await settle(2200);
    await editor.locator('[data-testid="wish-submit"]').click();
    await confirmDialog();
    const success = screen('wish-success-page');
    await expect.poll(() => success.innerText()).toContain('Your application has been submitted successfully');
    // The success page reports an empty route name. The editor must be gone from the stack too, so
    // that leaving the success page cannot lead back to a form already sent.
    expect(await topRoute()).toBe('');
    expect((await stack()).includes('/purchase-wish-add')).toBe(false);
    await settle();
    await app.screenshot('personal-wish-success');
    await success.locator('.icon-msg-button-empty__button').click();
    await expect.poll(topRoute).toBe('/wish-list');
    const first = list.locator('[data-testid="wish-item"]').first();
    await expect.poll(() => first.innerText()).toContain('Royal Oak 15202 Jumbo');
    await expect.poll(() => first.innerText()).toContain('Pending');
    // A missing attribute would become 0, because `Number(null)` is 0, and the next check would
    // then fail here and not later in the test that uses the id.
    requestId = Number(await first.getAttribute('data-wish-id'));
    expect(requestId).toBeGreaterThan(0);
  });

  it('reads the reply of a rejected request, whose form is then read-only', async () => {
    const reply = 'The seller asks HKD 250,000, above your budget.';
    // The answer is written straight to the backend, so the open list still holds the old state
    // until the pull loads it again. Status 3 is the one the row then shows as Rejected.
    await controlPost('/shopping-agent/answer', { id: requestId, status: 3, approvalMsg: reply });
    const list = screen('wish-list-page');
    await settle(2200);
    await pullDown();
    const row = list.locator(`[data-testid="wish-item"][data-wish-id="${requestId}"]`);
    await expect.poll(() => row.innerText()).toContain('Rejected');
    await row.locator('[data-testid="wish-status"]').click();
    await expect.poll(() => dialog().innerText()).toContain(reply);
    await settle();
    await app.screenshot('personal-wish-reply');
    // There is no `.last` here, unlike in `confirmDialog`: the reply dialog has a single button,
    // and Playwright refuses to click a locator that matches several.
    await dialog().locator('.app-dialog-button').click();
    expect(await topRoute()).toBe('/wish-list');

    await row.locator('.wish-item__name').click();
    const editor = screen('wish-editor');
    await expect.poll(() => editor.getAttribute('data-readonly')).toBe('true');
    await expect
      .poll(() => editor.locator('[data-testid="nx-outlined-input"] input').first().inputValue())
      .toBe('Royal Oak 15202 Jumbo');
    expect(await editor.locator('[data-testid="wish-submit"]').count()).toBe(0);
    expect(await editor.locator('[data-testid="agent-intro"]').count()).toBe(0);
    const readonly = await editor
      .locator('[data-testid="nx-outlined-input"] input, [data-testid="nx-outlined-input"] textarea')
      .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).readOnly));
    // Three inputs and the text area, in document order. The exact list also fails if a field is
    // added or dropped, not just if one can be edited.
    expect(readonly).toEqual([true, true, true, true]);
    await editor.locator('[data-testid="wish-reply"]').click();
    await expect.poll(() => dialog().innerText()).toContain(reply);
    await settle();
    await app.screenshot('personal-wish-readonly');
    await dialog().locator('.app-dialog-button').click();
  });
});

describe('my auctions', () => {
  // The full number of rows, taken after the load in the first test and compared with in the
  // second.
  let all = 0;

  it('error road: a failed load toasts, and a pull loads the rows', async () => {
    await controlPost('/fail', { path: '/api/ClientUser/auctionQuotePrice/goodslist', status: 500 });
    await push('/my-auction');
    const auctions = screen('my-auction-page');
    await errorToast().waitFor();
    await settle(2200);
    await pullDown();
    // The search below leaves two rows, so the full list has to be longer than that for the search
    // to show an effect.
    await expect.poll(() => auctions.locator('[data-testid="my-auction-item"]').count()).toBeGreaterThan(2);
    all = await auctions.locator('[data-testid="my-auction-item"]').count();
  });

  it('searches the rows and cancels back to all of them', async () => {
    const auctions = screen('my-auction-page');
    const rows = auctions.locator('[data-testid="my-auction-item"]');
    await expect.poll(() => rows.first().innerText()).toMatch(/Current: .+\nYours: .+\n\d{4}-\d\d-\d\d \d\d:\d\d/);
    await settle();
    await app.screenshot('personal-my-auctions');
    await auctions.locator('[data-testid="my-auction-search"]').click();
    const field = auctions.locator('[data-testid="round-search-input"] input');
    await field.fill('Rolex');
    // Typing alone must not filter. The pause gives a search triggered by typing time to show
    // itself before the count is compared; then Enter narrows the list to two.
    await settle(700);
    expect(await rows.count()).toBe(all);
    await field.press('Enter');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.allInnerTexts()).toEqual([expect.stringContaining('Rolex'), expect.stringContaining('Rolex')]);
    await settle();
    await app.screenshot('personal-my-auctions-search');
    await auctions.locator('[data-testid="my-auction-cancel"]').click();
    await expect.poll(() => rows.count()).toBe(all);
    await expect.poll(() => auctions.locator('ion-title').innerText()).toBe('Auction Records');
    await rows.first().click();
    await expect.poll(topRoute).toBe('/bidding-list');
  });
});

describe('the operator’s texts', () => {
  it('error road: a failed about page shows an empty introduction and no contacts', async () => {
    // The page draws on two separate requests, one for the introduction and one for the contacts,
    // so both have to fail.
    await controlPost('/fail', { path: '/api/Public/staticContent/6/EN', status: 500 });
    await controlPost('/fail', { path: '/api/Public/contactus/detail', status: 500 });
    await push('/about-us');
    const about = screen('about-page');
    await expect.poll(() => about.locator('[data-testid="about-introduction"] ion-spinner').count()).toBe(0);
    expect((await about.locator('[data-testid="about-introduction"]').innerText()).trim()).toBe('');
    expect(await about.locator('[data-testid="about-contact"]').count()).toBe(0);
    await settle(2200);
  });

  it('error road: a failed terms page shows the network error, and retry loads it', async () => {
    await controlPost('/fail', { path: '/api/Public/staticContent/3/EN', status: 500 });
    // The argument picks the text: 3 is requested as `staticContent/3` and titled Privacy Policy,
    // while the next test pushes 1 and gets the Terms of Use.
    await push('/terms', 3);
    const terms = screen('terms-page');
    await terms.locator('[data-testid="network-error"]').waitFor();
    await expect.poll(() => terms.locator('ion-title').innerText()).toBe('Privacy Policy');
    await page.locator('.app-toast').waitFor({ state: 'detached' });
    await app.screenshot('personal-terms-error');
    await terms.locator('[data-testid="network-error"] button').click();
    const frame = terms.frameLocator('.simple-web-view-frame');
    await expect.poll(() => frame.locator('body').innerText()).toContain('We keep your profile');
  });

  it('shows the terms of use with the hostile corpus: nothing runs and no link opens inside the app', async () => {
    await push('/terms', 1);
    const terms = screen('terms-page');
    await terms.locator('[data-testid="simple-web-view-cover"]').waitFor({ state: 'detached' });
    const frame = terms.frameLocator('.simple-web-view-frame');
    await expect.poll(() => frame.locator('body').innerText()).toContain('A bid binds you');
    await expect.poll(() => terms.locator('ion-title').innerText()).toBe('Terms of Use');
    const hostile = frame.locator('body');
    expect(await hostile.locator('script, iframe, object, embed, form, meta, base, link, template').count()).toBe(0);
    expect(
      await hostile.locator('[onerror], [onload], [onfocus], [onmouseover], [ontoggle], [onbegin], [srcdoc]').count(),
    ).toBe(0);
    const hrefs = await frame.locator('a[href]').evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    expect(hrefs.filter((href) => !/^https?:|^mailto:/.test(href ?? ''))).toEqual([]);
    const appUrl = page.url();
    // a tap on each of the corpus's links runs nothing and leaves the app where it was
    const links = frame.locator('.hostile a');
    // `force` skips Playwright's checks that an element is visible and not covered, so a link
    // styled out of reach is still clicked and does not stall the loop.
    for (let i = 0; i < (await links.count()); i++) await links.nth(i).click({ force: true });
    await frame.locator('.hostile div').first().hover({ force: true });
    await settle(800);
    expect(await xssMarker()).toBeNull();
    expect(page.url()).toBe(appUrl);
    expect(page.context().pages()).toHaveLength(1);
    // The wait for the new page and the click that opens it start together, so the event cannot
    // slip by between them. The pop-up gets its content from the answer set up in `beforeAll`.
    const [popup] = await Promise.all([
      page.context().waitForEvent('page'),
      frame.locator('a', { hasText: 'our website' }).click(),
    ]);
    expect(popup.url()).toContain('example.com/terms');
    await popup.close();
    expect(page.url()).toBe(appUrl);
    expect(await xssMarker()).toBeNull();
    await page.locator('.app-toast').waitFor({ state: 'detached' });
    await app.screenshot('personal-terms-hostile');
  });

  it('opens the FAQ: cleaned, its links blue without underline and opening outside', async () => {
    await push('/faq');
    const faq = screen('faq-page');
    const frame = faq.frameLocator('.simple-web-view-frame');
    await expect.poll(() => frame.locator('body').innerText()).toContain('Frequently asked questions');
    const link = frame.locator('a', { hasText: 'the help centre' });
    expect(await link.evaluate((a) => [getComputedStyle(a).color, getComputedStyle(a).textDecorationLine])).toEqual([
      'rgb(24, 144, 255)',
      'none',
    ]);
    await expect.poll(() => link.getAttribute('target')).toBe('_blank');
    await settle();
    await app.screenshot('personal-faq');
    const [popup] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
    expect(popup.url()).toContain('example.com/help');
    await popup.close();
    expect(await topRoute()).toBe('/faq');
  });

  it('opens the about page with its introduction as text and the contacts, the phone last', async () => {
    // the first visit failed and kept nothing: this one asks again
    await push('/about-us');
    const about = screen('about-page');
    await expect
      .poll(() => about.locator('[data-testid="about-introduction"]').innerText())
      .toContain('Zavotrel brings collectors');
    // The tags appear literally in the visible text, which shows that the introduction is put in
    // as plain text and not parsed as markup.
    expect(await about.locator('[data-testid="about-introduction"]').innerText()).toContain('<b>Since 2021.</b>');
    await expect.poll(() => about.locator('[data-testid="about-contact"]').count()).toBe(3);
    expect(await about.locator('[data-testid="about-contact"]').last().innerText()).toBe(
      'Contact number\n+852 3001 2345',
    );
    await settle();
    await app.screenshot('personal-about');
  });
});

describe('the video tutorials', () => {
  it('error road: a failed load toasts, and a pull loads the guide; a tap plays one', async () => {
    await controlPost('/fail', { path: '/api/Public/youtube/noviceTutorial/list', status: 500 });
    await push('/youtube-list', 2);
    const tutorials = screen('youtube-list-page');
    await errorToast().waitFor();
    await expect.poll(() => tutorials.locator('ion-title').innerText()).toBe('Guide');
    await settle(2200);
    await pullDown();
    const rows = tutorials.locator('[data-testid="youtube-item"]');
    await expect.poll(() => rows.count()).toBe(3);
    await settle();
    await app.screenshot('personal-tutorials');
    await rows.first().click();
    await expect.poll(topRoute).toBe('/video-preview');
  });

  it('shows the wish list and the channel in traditional Chinese', async () => {
    // The change lasts beyond this test: the shared page stays in Chinese until the sign-in of the
    // last group brings another language.
    await page.evaluate(() => (window as unknown as HookWindow).__appTest.session.changeLanguage('zh-HK'));
    await push('/youtube-list', 1);
    await expect.poll(() => screen('youtube-list-page').locator('ion-title').innerText()).toBe('YouTube頻道');
    await expect.poll(() => screen('youtube-list-page').innerText()).toContain('Zavotrel 頻道精華');
    await push('/wish-list');
    const list = screen('wish-list-page');
    await expect.poll(() => list.locator('ion-title').innerText()).toBe('心願清單');
    // On an array, `toContain` wants one element equal to this text, so a single row still pending
    // is enough. The request answered earlier no longer counts as one.
    await expect.poll(() => list.locator('[data-testid="wish-status"]').allInnerTexts()).toContain('審核中');
    await settle();
    await app.screenshot('personal-wish-list-zh-HK');
  });

  it('goes back when opened without a known kind', async () => {
    // The stack is recorded first and compared by content, so the test holds whatever routes
    // earlier tests left open: kind 9 must leave no entry behind.
    const before = await stack();
    await push('/youtube-list', 9);
    await expect.poll(stack).toEqual(before);
  });
});

describe('the wish list of a user without requests', () => {
  it('shows the introduction and the ask button, which opens a new request', async () => {
    await signOut(page);
    await signInAs(page, 10002);
    // this user's own language, English, comes with the sign-in
    await push('/wish-list');
    const list = screen('wish-list-page');
    await list.locator('[data-testid="agent-intro"]').waitFor();
    await expect.poll(() => list.locator('[data-testid="icon-msg-button-empty"]').innerText()).toContain('No items');
    await settle();
    await app.screenshot('personal-wish-list-empty');
    // The success page uses the same button class to lead to the wish list; on this empty list it
    // opens the editor, which must be writable as for any new request.
    await list.locator('.icon-msg-button-empty__button').click();
    await expect.poll(topRoute).toBe('/purchase-wish-add');
    await expect.poll(() => screen('wish-editor').getAttribute('data-readonly')).toBe('false');
  });
});
