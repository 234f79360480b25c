import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { solidPng } from '../backend/modules/object-store';
import {
  changeLanguage,
  openApp,
  routeStack,
  type ShellHooks,
  signInAs,
  signInByEmailForm,
  startApp,
  withHooks,
} from './support/app-hooks';
import type { AppBrowser } from './support/browser';
import { controlGet, controlPost } from './support/control';
import { onTop, picturesShown as showPictures } from './support/screen';

/** Store 501 and its owner; Mei (10001) is the buyer of the accepted offer 2005 on goods 1057 of store 504. */
const STORE = 501;
/**
 * Mei stays signed in from the comment form tests through to the report tests, which check her id
 * before they start.
 */
const MEI = { id: 10001, email: 'mei.chan@example.com', password: 'Mei#Collect2024' };
/** Kenji (10004) runs store 502 and does not follow 501 yet; Mei does. */
const KENJI = { id: 10004, email: 'kenji.ho@example.com', password: 'Kenji#Frozen2024' };

/**
 * Adds the one hook the comment form needs on top of the shared set: a push whose route hands a
 * value back when it closes.
 */
type Hooks = ShellHooks & { shell: { pushForResult(name: string, args?: unknown): void } };

interface Journal {
  method: string;
  path: string;
  bodyText: string;
  status: number;
}

/**
 * Both are set once in `beforeAll` and never replaced; even a fresh load reuses the same page.
 */
let app: AppBrowser;
let page: Page;

/**
 * The callback travels to the browser as source text, so it can't see constants or helpers of this
 * module. Anything it needs goes in through `arg` and comes back as its second parameter.
 */
const hooks = <R, A = undefined>(run: (hooks: Hooks, value: A) => R, arg?: A) =>
  withHooks<R, Hooks>(page, run as (hooks: Hooks, value: unknown) => R, arg);

const stack = () => routeStack(page);
/**
 * Duplicates are allowed because the error test opens the store home while another store home is
 * still on the stack.
 */
const push = (name: string, args?: unknown) =>
  hooks((h, value) => h.shell.push(value.name, value.args, { allowDuplicate: true }), { name, args });
/** The shown page's element matching `selector`. */
const shown = (selector: string) => onTop(page, selector);
/** Every element matching `selector` on the top page of `pageTestId`. */
const within = (pageTestId: string, selector: string) =>
  page.locator(`[data-testid="${pageTestId}"]`).last().locator(selector);
/**
 * Unlike `shown`, this is tied to the store home: with two of them stacked, `last()` picks the
 * newer one, so counts don't mix the cards of both.
 */
const all = (selector: string) => within('store-home-page', selector);
/** The newest toast's text ('' while none shows); it does not wait for one to come. */
const toast = async () => (await page.locator('.app-toast-text').allInnerTexts()).at(-1)?.trim() ?? '';
/**
 * A fixed pause for slides and sheets, and for the checks that something did not happen, where
 * there is nothing to poll for.
 */
const settle = (ms = 700) => page.waitForTimeout(ms);
/**
 * Answers the journal entries for exactly this path and method, in the shape the tests compare. A
 * request without a body gives null instead of failing in `JSON.parse`. Entries pile up until
 * `/requests/reset`, so tests that compare whole lists reset first or count from a known start.
 */
const requests = async (path: string, method = 'POST') =>
  ((await controlGet(`/requests?method=${method}&path=${encodeURIComponent(path)}&exact=true`)) as Journal[]).map(
    (r) => ({ body: r.bodyText ? JSON.parse(r.bodyText) : null, status: r.status }),
  );

/** A fresh load of the app on its main page, in English. */
async function backToRoot(): Promise<void> {
  // This is a real reload, so open routes and in-page state are gone afterwards, whereas a stored
  // session can come back. The shared helper of the same name pops routes without loading.
  await openApp(page);
  await changeLanguage(page, 'en-US');
}

const signIn = (userId: number) => signInAs(page, userId);

/** Every picture in view has come in or failed, and the fades have ended. */
const picturesShown = () => showPictures(page, { within: '.ion-page:not(.ion-page-hidden)' });

/**
 * Scrolls the content element of the page in view to an offset in pixels. The browser clamps the
 * offset, so 100_000 simply means the end of the list.
 */
async function scrollShown(content: string, to: number): Promise<void> {
  await page.evaluate(
    async ({ selector, offset }) => {
      // This function runs inside the browser, where the module's own `all` and `shown` don't
      // exist; the local `all` is a plain node list. The last match is taken as the topmost one.
      const all = document.querySelectorAll(`.ion-page:not(.ion-page-hidden) ${selector}`);
      const element = all[all.length - 1] as HTMLIonContentElement;
      const scroller = await element.getScrollElement();
      scroller.scrollTop = offset;
      // Setting `scrollTop` to the value it already has fires no event, so one is sent by hand to
      // make the listeners run in that case too.
      scroller.dispatchEvent(new Event('scroll'));
    },
    { selector: content, offset: to },
  );
  await settle(400);
}

/**
 * Opens a store home on top of whatever is there, and ends once its card has either loaded or
 * failed. Tests of the failure can thus use it as well.
 */
async function openStoreHome(id = STORE): Promise<void> {
  await push('/store-home', id);
  await shown('[data-testid="store-home-page"]').waitFor();
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll(
      '.ion-page:not(.ion-page-hidden) [data-testid="store-home-page"], [data-testid="store-home-page"]',
    );
    // An older store home lower in the stack already has its header, so looking at any page but
    // the last would end the wait too early.
    const last = pages[pages.length - 1];
    return !!last?.querySelector('[data-testid="store-header-online"], [data-testid="store-home-error"]');
  });
}

async function pickPicture(color: string): Promise<void> {
  // The wait is started before the click and awaited after it; started later, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser');
  // The tile without `data-uid` is the one for adding. A picked file gets a tile with an id, and
  // its status is then followed until the upload is `done`, because submitting needs the file's
  // id.
  await shown('[data-testid="nx-file-upload-item"]:not([data-uid])').click();
  await (await chooser).setFiles([{ name: `${color}.png`, mimeType: 'image/png', buffer: solidPng(900, 600, color) }]);
  await expect
    .poll(() => shown('[data-testid="nx-file-upload-item"][data-uid]').last().getAttribute('data-status'), {
      timeout: 10_000,
    })
    .toBe('done');
}

beforeAll(async () => {
  app = await startApp({ language: 'en-US' });
  page = app.page;
});
// If the start itself failed, `app` was never set; the optional call keeps that first error from
// being followed by a second one here.
afterAll(() => app?.close());

describe('the store home at 414x896', () => {
  it('a signed-out visitor sees the header, the goods grid and the media tab', async () => {
    // The pixel checks below hold for this size alone, so a different viewport should fail here
    // and not as a puzzling offset.
    expect(page.viewportSize()).toEqual({ width: 414, height: 896 });
    await openStoreHome();
    await expect.poll(() => shown('[data-testid="store-header-name"]').innerText()).toBe('Harbour Vault Collectibles');
    await expect.poll(() => shown('[data-testid="store-header-followers"]').innerText()).toMatch(/^\d+ followers?$/);
    await expect.poll(() => shown('[data-testid="store-header-online"]').innerText()).toMatch(/Online|Offline/);
    await expect.poll(() => shown('[data-testid="store-header-follow"]').innerText()).toBe('Follow');
    await expect.poll(() => all('[data-testid="masonry-goods-item"]').count()).toBeGreaterThan(3);
    await settle();
    // the header starts at the very top, under the transparent bar
    const header = (await shown('[data-testid="store-profile-header"]').boundingBox())!;
    expect([header.x, header.y, header.width]).toEqual([0, 0, 414]);
    const card = (await all('[data-testid="masonry-goods-item"]').first().boundingBox())!;
    // Half of the 414 px width is 207, which is 8 + 191 + 8: a card with an equal margin on both
    // sides.
    expect([card.x, card.width]).toEqual([8, 191]);
    const [visit] = await requests('/api/GoodsPublic/watch/log');
    expect(visit.body).toEqual({ typeId: 1, storeId: STORE });
    await picturesShown();
    await app.screenshot('store-home-en-US');

    await shown('[data-testid="store-home-tab-1"]').click();
    await expect.poll(() => all('[data-testid="store-media-item"]').count()).toBeGreaterThan(8);
    const tile = (await all('[data-testid="store-media-item"]').first().boundingBox())!;
    // The measured width may be fractional, so it is rounded: 135.6 and 136.4 both pass.
    expect(Math.round(tile.width)).toBe(136);
    await expect.poll(() => all('[data-testid="media-tag-video"]').count()).toBeGreaterThan(0);
    await expect.poll(() => all('[data-testid="media-tag-images"]').count()).toBeGreaterThan(0);
    await picturesShown();
    await app.screenshot('store-home-media-en-US');
    // the second page of posts comes with the end of the grid
    await scrollShown('.store-home-page__content', 100_000);
    // The full list is compared, so page 1 asked for twice would fail as surely as page 2 missing.
    await expect
      .poll(async () => (await requests('/api/GoodsPublic/storeMedia/dropdownlist')).map((r) => r.body.index))
      .toEqual([1, 2]);
    // The page stays open for the next test, so the goods tab is put back first.
    await shown('[data-testid="store-home-tab-0"]').click();
    await expect.poll(() => all('[data-testid="masonry-goods-item"]').count()).toBeGreaterThan(3);
  });

  it('Follow leads to the sign-in, then follows: "Successfully Followed", "Followed", one follower more', async () => {
    await scrollShown('.store-home-page__content', 0);
    // The label reads like "12 followers", and the part before the space is the number. It is read
    // before the tap because the later check is relative: 12 must become 13, whatever the fixtures
    // hold.
    const before = Number((await shown('[data-testid="store-header-followers"]').innerText()).split(' ')[0]);
    await shown('[data-testid="store-header-follow"]').click();
    await expect.poll(stack).toEqual(['/', '/store-home', '/login']);
    await signInByEmailForm(page, KENJI);
    await expect.poll(stack, { timeout: 10_000 }).toEqual(['/', '/store-home']);
    await expect.poll(() => hooks((h) => h.session.state().userId)).toBe(KENJI.id);
    // the toast comes in the signed-in user's own language (zh-CN for Kenji)
    await expect.poll(toast).toMatch(/^(Successfully Followed|關注成功|关注成功)$/);
    await app.screenshot('store-home-followed-zh-CN');
    await hooks((h) => h.session.changeLanguage('en-US'));
    await expect.poll(() => shown('[data-testid="store-header-follow"]').innerText()).toBe('Followed');
    // The wording follows the number: 0 before gives "1 follower", 3 before gives "4 followers".
    await expect
      .poll(() => shown('[data-testid="store-header-followers"]').innerText())
      .toBe(`${before + 1} ${before + 1 === 1 ? 'follower' : 'followers'}`);
    await app.screenshot('store-home-followed-en-US');
    // The follow is sent as a GET, hence the explicit method. A single entry shows that the tap
    // made before signing in was not sent as a request of its own.
    expect(await requests(`/api/ClientUserLike/store/like/${STORE}`, 'GET')).toHaveLength(1);
  });

  it('the score chip opens the store comments with the store header', async () => {
    await shown('[data-testid="store-header-score"]').click();
    await expect.poll(stack).toEqual(['/', '/store-home', '/store-comment-list']);
    await expect
      .poll(() => shown('[data-testid="store-comment-title"]').innerText())
      .toBe('Harbour Vault Collectibles');
    await expect
      .poll(() => within('store-comment-list', '[data-testid="goods-comment-list-item"]').count())
      .toBeGreaterThan(1);
    await picturesShown();
    await app.screenshot('store-comment-list-from-home-en-US');
    await shown('.back-button').click();
    await expect.poll(stack).toEqual(['/', '/store-home']);
  });

  it('Report with a text and a picture: "Reported successfully" and back on the store', async () => {
    await settle();
    await shown('[data-testid="store-home-more"]').click();
    await expect.poll(() => all('[data-testid^="store-home-menu-"]').count()).toBe(3);
    await app.screenshot('store-home-menu-en-US');
    await shown('[data-testid="store-home-menu-3"]').click();
    await expect.poll(stack).toEqual(['/', '/store-home', '/report-store']);
    await expect.poll(() => shown('[data-testid="report-header"]').innerText()).toBe('Harbour Vault Collectibles');
    await shown('[data-testid="report-page"] textarea').fill('The listed Nautilus is a replica.');
    await pickPicture('#b3473d');
    await settle();
    await app.screenshot('report-store-en-US');
    await shown('[data-testid="report-submit"]').click();
    await expect.poll(toast).toBe('Reported successfully');
    await expect.poll(stack).toEqual(['/', '/store-home']);
    const reports = (await controlGet('/reports')) as {
      kind: string;
      targetId: number;
      reason: string;
      fileIds: number[];
    }[];
    // Matching against an array also checks its length, so a report sent twice would fail. The
    // file id is given out by the server, so below just the number of ids is checked.
    expect(reports).toMatchObject([{ kind: 'store', targetId: STORE, reason: 'The listed Nautilus is a replica.' }]);
    expect(reports[0].fileIds).toHaveLength(1);
  });

  it('the terms open in a sheet', async () => {
    await shown('[data-testid="store-home-more"]').click();
    await shown('[data-testid="store-home-menu-1"]').click();
    await page.locator('[data-testid="store-terms-sheet"]').waitFor();
    await settle();
    await app.screenshot('store-home-terms-en-US');
    // a tap above the sheet closes it
    await page.mouse.click(200, 40);
    await expect.poll(() => page.locator('[data-testid="store-terms-sheet"]').count()).toBe(0);
  });

  it('error road: a failed card shows the retry view; retry shows the header', async () => {
    // The failure has to be set before the page opens. It is spent on one request, which is why
    // the retry further down succeeds without anything being cleared.
    await controlPost('/fail', { path: `/api/GoodsPublic/store/other/get/${STORE}`, exact: true, status: 500 });
    await openStoreHome();
    await shown('[data-testid="store-home-error"]').waitFor();
    // The goods come from a different request than the card, so the grid must fill even while the
    // header shows its error.
    await expect.poll(() => all('[data-testid="masonry-goods-item"]').count()).toBeGreaterThan(3);
    await settle();
    await app.screenshot('store-home-error-en-US');
    await shown('[data-testid="store-home-error"] button').click();
    await expect.poll(() => shown('[data-testid="store-header-name"]').innerText()).toBe('Harbour Vault Collectibles');
    // Kenji is still signed in and followed the store earlier, so the reloaded card has to say so.
    await expect.poll(() => shown('[data-testid="store-header-follow"]').innerText()).toBe('Followed');
  });
});

describe('the in-store goods search at 414x896', () => {
  const search = async (text: string) => {
    const input = shown('[data-testid="round-search-input"] input');
    await input.fill(text);
    await input.press('Enter');
  };
  const cards = () => within('store-goods-search-page', '[data-testid="masonry-goods-item"]');

  it('sends nothing on opening; a keyword lists its matches and the next page on scrolling', async () => {
    // The 14 extra goods make the matches run past one page, so that scrolling has a second page
    // to ask for. The journal is emptied afterwards to let the search start from nothing.
    await controlPost('/goods/generate', { count: 14, storeId: STORE });
    await controlPost('/requests/reset');
    await push('/store-goods-search', STORE);
    await shown('[data-testid="store-goods-search-page"]').waitFor();
    await settle();
    await expect
      .poll(() => shown('[data-testid="round-search-input"] input').getAttribute('placeholder'))
      .toBe('Searching goods of store');
    // The pause above gives an unwanted request time to show up; without it this check could pass
    // too early.
    expect(await requests('/api/GoodsPublic/list/bystore')).toEqual([]);
    await search('Collectible');
    await expect.poll(() => cards().count()).toBeGreaterThan(3);
    await picturesShown();
    await app.screenshot('store-goods-search-en-US');
    await scrollShown('.store-goods-search-page__content', 100_000);
    await expect
      .poll(async () => (await requests('/api/GoodsPublic/list/bystore')).map((r) => [r.body.keyword, r.body.index]))
      .toEqual([
        ['Collectible', 1],
        ['Collectible', 2],
      ]);
    await expect.poll(() => shown('[data-footer-state]').getAttribute('data-footer-state')).toBe('noMoreData');
  });

  it('error road: a failed search keeps the results', async () => {
    const before = (await requests('/api/GoodsPublic/list/bystore')).length;
    await controlPost('/fail', { path: '/api/GoodsPublic/list/bystore', exact: true, status: 500 });
    await search('Rolex');
    // The count going up by one proves that the search really reached the server. Otherwise the
    // old cards checked below could merely mean that nothing had been sent.
    await expect.poll(async () => (await requests('/api/GoodsPublic/list/bystore')).length).toBe(before + 1);
    await expect.poll(toast).not.toBe('');
    await expect.poll(() => cards().count()).toBeGreaterThan(3);
    await expect.poll(() => within('store-goods-search-page', '[data-testid="store-goods-skeleton"]').count()).toBe(0);
    await settle();
    await app.screenshot('store-goods-search-failed-en-US');
    // The earlier failure is used up, so this search gets a real answer with no matches, and now
    // the old cards give way to the empty text.
    await search('no such thing');
    await expect.poll(() => shown('[data-testid="store-search-empty"]').innerText()).toBe('No relevant goods');
  });
});

describe('the store comment list at 414x896', () => {
  const rowsShown = () => within('store-comment-list', '[data-testid="goods-comment-list-item"]');

  it('opened with the id only: the header fills, a failed page keeps the rows, page 2 loads, a photo opens the previewer', async () => {
    await backToRoot();
    await controlPost('/requests/reset');
    await push('/store-comment-list', { storeId: STORE });
    await expect
      .poll(() => shown('[data-testid="store-comment-title"]').innerText())
      .toBe('Harbour Vault Collectibles');
    await expect.poll(() => shown('[data-testid="store-comment-score"]').innerText()).toBe('4.5');
    await expect.poll(() => shown('[data-testid="store-comment-total"]').innerText()).toBe('14 comments');
    await expect.poll(() => rowsShown().count()).toBeGreaterThan(1);
    await picturesShown();
    await app.screenshot('store-comment-list-en-US');
    // Set after the first rows are in, so that the failure falls on page 2 and not on the opening
    // request.
    await controlPost('/fail', { path: '/api/GoodsPublic/dropdownlist', exact: true, status: 500 });
    // The statuses of the page 2 requests in the order sent: [500] after the failure, [500, 200]
    // once the repeat has worked.
    const secondPages = async () =>
      (await requests('/api/GoodsPublic/dropdownlist')).filter((r) => r.body.index === 2).map((r) => r.status);
    await scrollShown('.store-comment-list__list', 100_000);
    await expect.poll(async () => (await secondPages())[0]).toBe(500);
    // the rows stay; sitting at the end asks nothing more, the next scroll back to the end asks for the page again
    await expect.poll(() => rowsShown().count()).toBeGreaterThan(1);
    await settle(600);
    expect(await secondPages()).toEqual([500]);
    await scrollShown('.store-comment-list__list', 0);
    await scrollShown('.store-comment-list__list', 100_000);
    await expect.poll(secondPages).toEqual([500, 200]);
    await expect.poll(() => shown('[data-footer-state]').getAttribute('data-footer-state')).toBe('noMoreData');
    await scrollShown('.store-comment-list__list', 0);
    // `nth` counts from 0, so this is the second photo, and the previewer must open at it: "2/2"
    // once the spaces are stripped.
    await within('store-comment-list', '[data-testid="comment-photo"]').nth(1).click();
    const counter = page.locator('[data-testid="image-previewer-counter"]');
    await counter.waitFor();
    expect((await counter.innerText()).replace(/\s/g, '')).toBe('2/2');
    await settle();
    await app.screenshot('store-comment-previewer');
  });
});

describe('the comment form at 414x896', () => {
  const ARGS = { storeId: 504, makeOfferId: 2005, goodsId: 1057 };
  // Reads what the form's route has handed back: 'pending' while the form is open, true after a
  // successful comment.
  const result = () =>
    page.evaluate(
      () => (window as unknown as { __routeResults?: Record<string, unknown> }).__routeResults?.['/store-add-comment'],
    );
  const form = (selector: string) => within('store-add-comment', selector);

  async function openForm(): Promise<void> {
    await hooks((h, value) => h.shell.pushForResult('/store-add-comment', value), ARGS);
    await expect.poll(() => form('.store-add-comment__store-name').innerText()).toBe('Golden Mile Luxury');
    await settle();
  }

  it('a buyer after a deal: "Please set a score" first; 3 stars, a text and a photo → "Comment success", back with true', async () => {
    // Kenji is still signed in from the store home tests. He is signed out before the load so that
    // Mei starts from a clean session.
    await hooks((h) => h.session.logout());
    await backToRoot();
    await signIn(MEI.id);
    // Signing in can bring the user's own language along, as it did for Kenji, so English is set
    // again after it.
    await hooks((h) => h.session.changeLanguage('en-US'));
    await controlPost('/requests/reset');
    await openForm();
    await form('[data-testid="store-add-comment-publish"]').click();
    await expect.poll(toast).toBe('Please set a score');
    await form('[data-testid="store-add-comment-stars"] .star-score-field__star').nth(2).click();
    await form('[data-testid="store-add-comment-publish"]').click();
    await expect.poll(toast).toBe('Please enter Comment');
    await form('textarea').fill('Beautiful ring, shipped with its box.');
    // The text is 37 characters long, spaces and punctuation included. It must be changed together
    // with this number.
    await expect.poll(() => form('[data-testid="store-add-comment-counter"]').innerText()).toBe('37/100');
    await pickPicture('#d9a441');
    await picturesShown();
    await app.screenshot('store-add-comment-en-US');
    // Covers both refused taps above: neither the missing score nor the missing text may have
    // reached the server.
    expect(await requests('/api/ClientUserComment/comment')).toEqual([]);
    await form('[data-testid="store-add-comment-publish"]').click();
    await expect.poll(toast).toBe('Comment success');
    await expect.poll(result).toBe(true);
    const [sent] = await requests('/api/ClientUserComment/comment');
    expect(sent.body).toMatchObject({
      makeOfferId: 2005,
      starCount: 3,
      content: 'Beautiful ring, shipped with its box.',
    });
    expect(sent.body.fileIds).toHaveLength(1);
  });

  it('error road: a second comment on the deal is refused and the form keeps its values', async () => {
    await expect.poll(stack).toEqual(['/']);
    // The same deal as in the test before, whose comment was accepted. That is what makes the
    // server refuse this one, so this test can't run alone.
    await openForm();
    await form('[data-testid="store-add-comment-stars"] .star-score-field__star').nth(4).click();
    await form('textarea').fill('Once more.');
    await form('[data-testid="store-add-comment-publish"]').click();
    await expect.poll(toast).toBe('You have already commented the goods');
    // The last form left true here, so 'pending' shows that the new form is open and has not
    // closed with a result.
    await expect.poll(result).toBe('pending');
    expect(await form('textarea').inputValue()).toBe('Once more.');
    expect(
      await form('[data-testid="store-add-comment-stars"] [data-testid="star-score-field"]').getAttribute('data-score'),
    ).toBe('5');
    await expect.poll(() => form('[data-testid="store-add-comment-publish"]').isEnabled()).toBe(true);
    await settle();
    await app.screenshot('store-add-comment-refused-en-US');
  });
});

describe('the goods, media and article reports at 414x896', () => {
  const report = (selector: string) => within('report-page', selector);
  // Each row holds the route, its argument, the path posted to, the name of the id field and the
  // page title. Media and articles share one title, so the path is what tells their reports apart.
  it.each([
    [
      '/report-goods',
      { goodsId: 1005, title: 'Cartier Santos de Cartier Medium WSSA0029', imageUrl: null },
      '/api/ClientUser/inform/goods/create',
      'goodsId',
      'Report Goods',
    ],
    [
      '/report-media',
      { mediaId: 4001, imageUrl: '', videoUrl: null, hasVideo: false },
      '/api/ClientUser/inform/storeMedia/create',
      'mediaId',
      'Report articles',
    ],
    [
      '/report-article',
      { articleId: 7, title: 'How to tell a serviced Rolex', imageUrl: null },
      '/api/ClientUser/inform/article/create',
      'articleId',
      'Report articles',
    ],
  ])('%s posts its body; a blank text is refused first', async (route, param, path, idKey, title) => {
    // The load clears what the previous test or row left open, such as the refused comment form,
    // and Mei's session must survive it.
    await backToRoot();
    await expect.poll(() => hooks((h) => h.session.state().userId)).toBe(MEI.id);
    await controlPost('/requests/reset');
    await push(route, param);
    await report('textarea').waitFor();
    await expect.poll(() => shown('ion-title').innerText()).toBe(title);
    await settle();
    // Three spaces rather than an empty field: the check has to look past white space.
    await report('textarea').fill('   ');
    await report('[data-testid="report-submit"]').click();
    await expect.poll(toast).toBe('Report content is required');
    expect(await requests(path)).toEqual([]);
    // `/report-` is 8 characters long, so '/report-goods' gives the picture name
    // 'report-goods-en-US'.
    await app.screenshot(`report-${route.slice(8)}-en-US`);
    await report('textarea').fill('Misleading description.');
    await report('[data-testid="report-submit"]').click();
    await expect.poll(toast).toBe('Reported successfully');
    // The whole body is compared: the title and picture addresses given to the route must not be
    // sent, and with no picture chosen `fileIds` is an empty list, not left out.
    await expect
      .poll(async () => (await requests(path)).map((r) => r.body))
      .toEqual([
        {
          [idKey]: (param as unknown as Record<string, number>)[idKey],
          reason: 'Misleading description.',
          fileIds: [],
        },
      ]);
    await expect.poll(stack).toEqual(['/']);
  });
});
