/*
 * Takes the forum through reading, commenting, writing, hiding and removing favourites in the
 * browser, then through hostile content and failing requests. The helpers look only at pages in
 * view, because the router keeps the earlier pages in the document while a new one lies on top.
 * The shared browser and page are replaced in the error test, which starts with nobody signed in,
 * and the last test goes on in that same browser. Failures are injected through control calls
 * placed just before the action that should meet them.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { solidPng } from '../backend/modules/object-store';
import {
  openApp,
  routeStack,
  type ShellHooks,
  signedInUser,
  signInByEmailForm,
  startApp,
  topRoute,
} from './support/app-hooks';
import { type AppBrowser, openBrowser } from './support/browser';
import { controlGet, controlPost } from './support/control';
import { onTop } from './support/screen';

const MEI = { id: 10001, email: 'mei.chan@example.com', password: 'Mei#Collect2024' };
const ROLEX = 3001;
const HOSTILE = 3025;

type HookWindow = Window & { __appTest: ShellHooks; __forumXss?: unknown };

let app: AppBrowser;
let page: Page;
/**
 * One list for both browsers, never emptied, so a check at the end of a test also covers errors
 * left by the tests before it.
 */
const pageErrors: string[] = [];

/**
 * The function is sent to the browser as source text, so it can use only its parameter and page
 * globals. A variable of the test used inside it would not exist there.
 */
const hooks = <T>(run: (h: ShellHooks) => T | Promise<T>) =>
  page.evaluate(`(${run.toString()})(window.__appTest)`) as Promise<T>;
const _stack = () => routeStack(page);
const top = () => topRoute(page);
/**
 * A call into the page takes a single argument, so name and args travel in one object.
 */
const push = (name: string, args?: unknown) =>
  page.evaluate(({ name, args }) => (window as unknown as HookWindow).__appTest.shell.push(name, args), { name, args });
/** Every match on the pages in view. */
const visibleAll = (selector: string): Locator => page.locator(`.ion-page:not(.ion-page-hidden) ${selector}`);
const visible = (selector: string): Locator => onTop(page, selector);
/** Pages slide in real time. */
const settle = (ms = 700) => page.waitForTimeout(ms);
/**
 * The hostile article would set this marker if any of its code ran, so undefined is the good
 * result.
 */
const xssMarker = () => page.evaluate(() => (window as unknown as HookWindow).__forumXss);
/**
 * Takes the newest toast when several are still on screen, and waits for one when there is none
 * yet.
 */
const toastText = async () => (await page.locator('.app-toast-text').last().innerText()).trim();

/**
 * Presses the last button of the topmost dialog, the one that agrees.
 */
async function confirmDialog() {
  await page.locator('.app-dialog .app-dialog-button.last').last().click();
}

/**
 * Expects the app to be on its way to the login page already. It returns only when the session
 * holds the user, so the caller can go on with the action that asked for the sign-in.
 */
async function signInOnLoginPage() {
  await expect.poll(top).toBe('/login');
  await signInByEmailForm(page, MEI);
  await expect.poll(() => signedInUser(page), { timeout: 10_000 }).toBe(MEI.id);
}

/** Scrolls a page's list to its end (the next page loads there). */
async function scrollToEnd(testId: string) {
  await page.evaluate(async (id) => {
    // Several stacked pages can match, and the last in the document is the one on top.
    const lists = [...document.querySelectorAll(`.ion-page:not(.ion-page-hidden) [data-testid="${id}"]`)];
    const content = lists.at(-1) as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | undefined;
    // The content element does not scroll itself but hands out its inner scroller through a
    // promise. When no list matches, nothing is scrolled and no error is raised, so callers poll
    // for the rows they need.
    const element = await content?.getScrollElement();
    element?.scrollTo(0, element.scrollHeight);
  }, testId);
  await page.waitForTimeout(300);
}

async function openForumTab() {
  await page.locator('.main-bar button[data-position="3"]').click();
  // A tile in the first grid shows that the categories have arrived and not merely that the tab is
  // open.
  await page
    .locator('[data-tab="forum"] [data-testid="forum-category-grid-1"] [data-testid="forum-category-tile"]')
    .first()
    .waitFor();
}

beforeAll(async () => {
  // The list goes in with the start, so errors thrown while the app loads are collected too.
  app = await startApp({ language: 'en-US', pageErrors });
  page = app.page;
});
afterAll(() => app?.close());

describe('the forum at 414x896', () => {
  it('a visitor reads a category and an article, signs in to comment and reply, writes an article, hides it and drops a favourite', async () => {
    expect(page.viewportSize()).toEqual({ width: 414, height: 896 });
    await openForumTab();
    const tiles = page.locator(
      '[data-tab="forum"] [data-testid="forum-category-grid-1"] [data-testid="forum-category-tile"]',
    );
    await expect.poll(() => tiles.count()).toBeGreaterThan(3);
    // Four tiles share the width left by 75 px of margins and gaps: (414 - 75) / 4 = 84.75. With
    // precision 0 the width may differ by less than half a pixel.
    expect((await tiles.first().boundingBox())?.width).toBeCloseTo((414 - 75) / 4, 0);
    // every category has its picture ("名酒" too), none the grey box of a missing one
    await expect
      .poll(() =>
        tiles.evaluateAll((nodes) =>
          nodes
            .filter((node) => node.querySelector('.cached-image-ex')?.getAttribute('data-state') !== 'shown')
            .map((node) => (node as HTMLElement).dataset.code),
        ),
      )
      .toEqual([]);
    await settle(400);
    await app.screenshot('forum-categories');

    await page.locator('[data-tab="forum"] [data-testid="forum-category-tile"][data-code="WATCH"]').click();
    await expect.poll(top).toBe('/forum-articles');
    const rows = visible('[data-testid="forum-article-row"]');
    await rows.first().waitFor();
    await expect
      .poll(() => page.locator('.ion-page:not(.ion-page-hidden) [data-testid="forum-article-row"]').count())
      .toBeGreaterThan(5);
    await settle();
    await app.screenshot('forum-articles');

    await visible(`[data-testid="forum-article-row"][data-article-id="${ROLEX}"]`).click();
    await expect.poll(top).toBe('/forum-articles-detail');
    await expect.poll(() => visible('[data-testid="forum-detail-title"]').innerText()).toContain('Rolex Submariner');
    await visible('[data-testid="forum-banner"]').waitFor();
    const title = visible('[data-testid="forum-comments-title"]');
    await expect.poll(() => title.innerText()).toMatch(/\d+/);
    // The count is read from the page and compared with itself plus one later, so the test does
    // not depend on how many comments the article starts with.
    const before = Number((await title.innerText()).match(/\d+/)?.[0]);
    await settle();
    await app.screenshot('forum-article-detail');

    // the comment bar asks for a sign-in first, then opens the editor
    await visible('[data-testid="forum-detail-bottom"] button').click();
    await signInOnLoginPage();
    const sheet = page.locator('[data-testid="forum-reply-sheet"]');
    // The sheet opens by itself after the sign-in: the tap made as a visitor is carried through
    // and not lost.
    await sheet.waitFor();
    await expect.poll(() => sheet.locator('[data-testid="forum-reply-left"]').innerText()).toBe('1000');
    await sheet.locator('textarea').fill('Lovely watch, the lume looks like a service dial to me.');
    // The text has 55 characters, so 1000 - 55 = 945 are left.
    await expect.poll(() => sheet.locator('[data-testid="forum-reply-left"]').innerText()).toBe('945');
    await app.screenshot('forum-comment-editor');
    await sheet.locator('[data-testid="forum-reply-send"]').click();
    // The sheet goes away only after sending, so its absence comes before the check of the count
    // and the new row.
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(() => title.innerText()).toContain(String(before + 1));
    await expect
      .poll(() => visibleAll('[data-testid="forum-comment-row"]').first().innerText())
      .toContain('Lovely watch, the lume');
    await settle(400);
    await app.screenshot('forum-article-commented');

    // a thread: the first-level comment on top, the replies, and an answer to it from the bar
    const withReplies = page
      .locator(
        '.ion-page:not(.ion-page-hidden) [data-testid="forum-comment-row"]:has([data-testid="forum-reply-preview"])',
      )
      .first();
    // the older comments with replies come with the next page, at the end of the list
    await expect
      .poll(async () => {
        // Each round of the poll scrolls again, so further pages of comments are loaded until one
        // with replies turns up.
        await scrollToEnd('forum-detail-scroll');
        return withReplies.count();
      })
      .toBeGreaterThan(0);
    await withReplies.scrollIntoViewIfNeeded();
    await settle(300);
    // The tap lands on the text of the comment, clear of the other controls in the row.
    await withReplies.locator('.forum-comment__content').click();
    await expect.poll(top).toBe('/forum-comment-detail');
    const count = visible('[data-testid="forum-reply-count"]');
    await expect.poll(() => count.innerText()).toMatch(/\d+/);
    const replies = Number((await count.innerText()).match(/\d+/)?.[0]);
    await expect.poll(() => visible('[data-testid="forum-reply-row"]').count()).toBeGreaterThan(0);
    await settle();
    await app.screenshot('forum-thread');
    await visible('[data-testid="forum-detail-bottom"] button').click();
    // This is the same locator as for the first comment. It searches the page afresh, so it finds
    // the sheet opened from the thread.
    await sheet.waitFor();
    await sheet.locator('textarea').fill('Agreed with everything above.');
    await sheet.locator('[data-testid="forum-reply-send"]').click();
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(() => count.innerText()).toContain(String(replies + 1));
    await expect
      .poll(() => visibleAll('[data-testid="forum-reply-row"]').first().innerText())
      .toContain('Agreed with everything');
    await settle(400);
    await app.screenshot('forum-thread-replied');

    // back to the list: a new article with one image, previewed, then published
    await page.goBack();
    await expect.poll(top).toBe('/forum-articles-detail');
    // The slide has to finish before the next step back, or the two page changes would overlap.
    await settle();
    await page.goBack();
    await expect.poll(top).toBe('/forum-articles');
    await settle();
    await visible('[data-testid="forum-article-add"]').click();
    await expect.poll(top).toBe('/forum-articles-add');
    const editor = visible('[data-testid="forum-article-add-page"]');
    await editor.locator('.forum-article-add__title-input input').fill('My Milgauss after a year');
    // The wait is set up before the click, so the file chooser cannot open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    // The tile without a uid is the empty one for adding. Once a file is picked, its tile carries
    // a uid and a status, and that is the one polled below.
    await editor.locator('[data-testid="nx-file-upload-item"]:not([data-uid])').click();
    await (await chooser).setFiles([
      { name: 'milgauss.png', mimeType: 'image/png', buffer: solidPng(900, 600, '#2d6a4f') },
    ]);
    await expect
      .poll(() => editor.locator('[data-testid="nx-file-upload-item"][data-uid]').getAttribute('data-status'), {
        timeout: 10_000,
      })
      .toBe('done');
    await editor
      .locator('.forum-article-add__content-input textarea')
      .fill('Green sapphire, orange seconds hand.\nStill accurate to +2 s a day.');
    await settle(300);
    await app.screenshot('forum-article-editor');
    await editor.locator('[data-testid="forum-article-preview"]').click();
    await expect.poll(top).toBe('/forum-article-preview');
    // The preview shows what is still only in the editor, as nothing has been published yet.
    await expect.poll(() => visible('[data-testid="forum-detail-title"]').innerText()).toBe('My Milgauss after a year');
    await visible('[data-testid="forum-article-preview-page"] [data-testid="forum-banner"]').waitFor();
    await settle();
    await app.screenshot('forum-article-preview');
    await page.goBack();
    // The editor was kept beneath the preview with its title, text and image, so it can publish
    // without being filled in again.
    await expect.poll(top).toBe('/forum-articles-add');
    await settle();
    await editor.locator('[data-testid="forum-article-publish"]').click();
    await expect.poll(top).toBe('/forum-articles');
    // The new article is expected as the first row, so the list has been loaded again after
    // publishing.
    await expect
      .poll(() => visibleAll('[data-testid="forum-article-row"]').first().innerText())
      .toContain('My Milgauss');
    await settle();
    await app.screenshot('forum-articles-published');

    // "My": the new article hidden, a favourite removed
    await page.goBack();
    await expect.poll(top).toBe('/');
    await settle();
    await page.locator('[data-tab="forum"] [data-testid="forum-my"]').click();
    await expect.poll(top).toBe('/forum-my-articles');
    await visibleAll('[data-testid="my-tab-replies"] [data-testid="my-reply-row"]').first().waitFor();
    await settle();
    await app.screenshot('forum-my-replies');
    // Tabs count from 0: this is the second one, with the user's own articles, and index 2 further
    // down holds the favourites.
    await visible('[data-testid="my-articles-tabs"] button >> nth=1').click();
    // The first row is looked up again at each use. That works here because hiding changes the
    // row's status and leaves it in its place.
    const mine = visibleAll('[data-testid="my-tab-articles"] [data-testid="my-article-row"]').first();
    await expect.poll(() => mine.innerText()).toContain('My Milgauss');
    await mine.locator('[data-testid="my-article-more"]').click();
    await settle(300);
    await app.screenshot('forum-my-articles-menu');
    await page.locator('[data-testid="forum-menu-1"]').click();
    await confirmDialog();
    // Only the presence of a message is checked here; the status polled next tells whether the
    // article was really hidden.
    await expect.poll(toastText).not.toBe('');
    await expect.poll(() => mine.locator('[data-testid="my-article-status"]').innerText()).toBe('已隱藏');
    await settle();
    await app.screenshot('forum-my-articles-hidden');

    await visible('[data-testid="my-articles-tabs"] button >> nth=2').click();
    const favourites = page.locator(
      '.ion-page:not(.ion-page-hidden) [data-testid="my-tab-favorites"] [data-testid="my-article-row"]',
    );
    await expect.poll(() => favourites.count()).toBeGreaterThan(1);
    const held = await favourites.count();
    const first = favourites.first();
    // The id is noted before the removal. The count alone would also fall by one if a different
    // row had gone.
    const removedId = await first.getAttribute('data-article-id');
    await first.locator('[data-testid="my-article-more"]').click();
    await page.locator('[data-testid="forum-menu-4"]').click();
    await confirmDialog();
    await expect.poll(() => favourites.count()).toBe(held - 1);
    expect(await favourites.first().getAttribute('data-article-id')).not.toBe(removedId);
    // the one hidden for good keeps no menu
    expect(await favourites.last().locator('[data-testid="my-article-more"]').count()).toBe(0);
    await settle();
    await app.screenshot('forum-my-favourites');
    expect(pageErrors).toEqual([]);
  });

  it('shows the hostile article, comment and name as text and runs none of it', async () => {
    // Loads the app again, which drops the stack of pages left by the first test.
    await openApp(page);
    await push('/forum-articles-detail', { id: HOSTILE });
    // A tag that can be read in the visible text was drawn as text. Had it been parsed as markup,
    // it would be missing from there.
    await expect.poll(() => visible('[data-testid="forum-detail-title"]').innerText()).toContain('<script>');
    const text = visible('[data-testid="forum-detail-text"]');
    await expect.poll(() => text.innerText()).toContain('<iframe srcdoc=');
    await expect.poll(() => text.innerText()).toContain("javascript:window.__forumXss='url'");
    await expect.poll(() => visible('.forum-detail__author-name').innerText()).toContain('<img src=x onerror=');
    await expect.poll(() => visibleAll('[data-testid="forum-comment-row"]').first().innerText()).toContain('<script>');
    const page_ = visible('[data-testid="forum-detail-page"]');
    // The second half of the proof: none of these elements or attributes exists in the page, so
    // the hostile text was not also inserted as markup.
    expect(await page_.locator('script, iframe, img[onerror], svg[onload], a[href^="javascript"]').count()).toBe(0);
    // Gives a late handler time to fire, because the marker is undefined from the start and a poll
    // would pass at once.
    await page.waitForTimeout(500);
    expect(await xssMarker()).toBeUndefined();
    await app.screenshot('forum-hostile-article');
  });

  it('error roads: each request failing once shows its error, and the next try works', async () => {
    await controlPost('/reset');
    // a browser of its own: nothing cached, nobody signed in
    await app.close();
    // Both shared variables are set again, so the helpers and the final close act on the new
    // browser.
    app = await openBrowser();
    page = app.page;
    // The listener is added by hand, because this browser is opened without the list of errors
    // that the setup passed along.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // the categories fail at the start: an empty grid, and a language change loads them
    await controlPost('/fail', { path: '/api/Public/goodsCategories', status: 500, times: 0 });
    // The app asks for its categories while it starts, so the failure rule had to be in place
    // before this line.
    await openApp(page);
    await page.locator('.main-bar button[data-position="3"]').click();
    const grid = page.locator('[data-tab="forum"] [data-testid="forum-category-grid-1"]');
    await grid.waitFor();
    // The grid is also empty before any answer comes, so the zero below means something only after
    // a pause.
    await settle();
    expect(await grid.locator('[data-testid="forum-category-tile"]').count()).toBe(0);
    await app.screenshot('forum-categories-failed');
    await controlPost('/rules/clear');
    // The rule is cleared first, since the language change is what makes the app ask again. The
    // language stays the same, yet the load still happens.
    await hooks((h) => h.session.changeLanguage('en-US'));
    await expect.poll(() => grid.locator('[data-testid="forum-category-tile"]').count()).toBeGreaterThan(3);
    await expect.poll(() => grid.innerText()).toContain('Watches');

    // the list: a toast, and a pull reloads it
    await controlPost('/fail', {
      path: '/api/BbsPublic/article/page',
      status: 500,
      body: { Message: 'List failed' },
    });
    // The failure is waiting for this tap, which opens the list and sends its first request.
    await grid.locator('[data-code="WATCH"]').click();
    await expect.poll(top).toBe('/forum-articles');
    await expect.poll(toastText).toBe('List failed');
    await settle(300);
    await app.screenshot('forum-articles-failed');
    expect(await visibleAll('[data-testid="forum-article-row"]').count()).toBe(0);
    await controlPost('/rules/clear');
    await page.evaluate(() => {
      // The last refresher belongs to the page on top, as earlier pages stay in the document.
      const refresher = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-refresher')].at(-1);
      // The pull is played by its event alone. The handler calls complete on the detail when it is
      // done, so a function that does nothing stands in for it.
      refresher?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    });
    await expect.poll(() => visibleAll('[data-testid="forum-article-row"]').count()).toBeGreaterThan(5);

    // the detail: the error view, and a retry shows the article
    await controlPost('/fail', { path: `/api/BbsPublic/article/detail/${ROLEX}`, status: 500 });
    await visible(`[data-testid="forum-article-row"][data-article-id="${ROLEX}"]`).click();
    await expect.poll(top).toBe('/forum-articles-detail');
    const detail = visible('[data-testid="forum-detail-page"]');
    await detail.locator('[data-testid="network-error"]').waitFor();
    // Without an article there is nothing to comment on, so the bar at the bottom is absent from
    // the error view.
    expect(await detail.locator('[data-testid="forum-detail-bottom"]').count()).toBe(0);
    // the failure's toast, then the view it leaves
    await expect.poll(() => page.locator('.app-toast-text').count(), { timeout: 6000 }).toBe(0);
    await app.screenshot('forum-detail-failed');
    // No rule is cleared before this tap: a failure set without "times" is used up by the first
    // request, so the retry gets through.
    await detail.locator('[data-testid="network-error"] button').click();
    await expect.poll(() => detail.locator('[data-testid="forum-detail-title"]').innerText()).toContain('Rolex');

    // the thread: the error view, and a retry shows the replies
    await controlPost('/fail', { path: '/api/BbsPublic/comment/more/page', status: 500 });
    const withReplies = page
      .locator(
        '.ion-page:not(.ion-page-hidden) [data-testid="forum-comment-row"]:has([data-testid="forum-reply-preview"])',
      )
      .first();
    await expect
      .poll(async () => {
        // The new browser starts from the top of the comments again, so the pages are scrolled in
        // until a comment with replies appears.
        await scrollToEnd('forum-detail-scroll');
        return withReplies.count();
      })
      .toBeGreaterThan(0);
    await withReplies.scrollIntoViewIfNeeded();
    await settle(300);
    await withReplies.locator('.forum-comment__content').click();
    await expect.poll(top).toBe('/forum-comment-detail');
    const thread = visible('[data-testid="forum-thread-page"]');
    // The failure was set before the thread was opened, so its first load of replies is the one
    // that meets it.
    await thread.locator('[data-testid="network-error"]').waitFor();
    // the failure's toast, then the view it leaves
    await expect.poll(() => page.locator('.app-toast-text').count(), { timeout: 6000 }).toBe(0);
    await app.screenshot('forum-thread-failed');
    await thread.locator('[data-testid="network-error"] button').click();
    await expect.poll(() => thread.locator('[data-testid="forum-reply-row"]').count()).toBeGreaterThan(0);

    // publishing fails once: the editor keeps everything, the next publish goes through
    await page.goBack();
    await expect.poll(top).toBe('/forum-articles-detail');
    await settle();
    await page.goBack();
    await expect.poll(top).toBe('/forum-articles');
    await settle();
    await visible('[data-testid="forum-article-add"]').click();
    // Nobody is signed in within this browser, so the add button leads to the login page first and
    // on to the editor afterwards.
    await signInOnLoginPage();
    await expect.poll(top).toBe('/forum-articles-add');
    const editor = visible('[data-testid="forum-article-add-page"]');
    await editor.locator('.forum-article-add__title-input input').fill('Second thoughts on bracelets');
    await editor.locator('.forum-article-add__content-input textarea').fill('Oyster or Jubilee?');
    // Set only after both fields are filled, right before the publish that should fail.
    await controlPost('/fail', { path: '/api/BbsMy/article/create', status: 500, body: { Message: 'Try later' } });
    await editor.locator('[data-testid="forum-article-publish"]').click();
    await expect.poll(toastText).toBe('Try later');
    // The route is checked as well as the fields, because leaving the editor would throw away what
    // was typed.
    expect(await top()).toBe('/forum-articles-add');
    await expect
      .poll(() => editor.locator('.forum-article-add__title-input input').inputValue())
      .toBe('Second thoughts on bracelets');
    await expect
      .poll(() => editor.locator('.forum-article-add__content-input textarea').inputValue())
      .toBe('Oyster or Jubilee?');
    // The button must come back after the failure, as the second publish uses it without any
    // reload.
    await expect.poll(() => editor.locator('[data-testid="forum-article-publish"]').isEnabled()).toBe(true);
    await app.screenshot('forum-publish-failed');
    await editor.locator('[data-testid="forum-article-publish"]').click();
    // The same tap now succeeds with the text kept from the failed try, and the article shows up
    // as the first row of the list.
    await expect.poll(top).toBe('/forum-articles');
    await expect
      .poll(() => visibleAll('[data-testid="forum-article-row"]').first().innerText())
      .toContain('Second thoughts');

    // hiding fails once: the list stays as it was
    await push('/forum-my-articles');
    await expect.poll(top).toBe('/forum-my-articles');
    await visible('[data-testid="my-articles-tabs"] button >> nth=1').click();
    // The article published a moment ago heads the list, so the test hides its own article and not
    // one from the seeded data.
    const mine = visibleAll('[data-testid="my-tab-articles"] [data-testid="my-article-row"]').first();
    await expect.poll(() => mine.innerText()).toContain('Second thoughts');
    // Noted before the failure and compared afterwards, so a status switched early and not
    // switched back would be caught.
    const status = await mine.locator('[data-testid="my-article-status"]').innerText();
    await controlPost('/fail', { path: '/api/BbsMy/article/hide/', status: 500, body: { Message: 'Hide failed' } });
    await mine.locator('[data-testid="my-article-more"]').click();
    await page.locator('[data-testid="forum-menu-1"]').click();
    await confirmDialog();
    // The message of the server's answer is shown to the user; waiting for it also means that the
    // request is over before the status is read.
    await expect.poll(toastText).toBe('Hide failed');
    expect(await mine.locator('[data-testid="my-article-status"]').innerText()).toBe(status);
    await settle(300);
    await app.screenshot('forum-hide-failed');
    expect(pageErrors).toEqual([]);
  });

  it("the articles list: a first page that fails or does not decode shows the error view, whose retry loads it; a later page's failure keeps the rows and its footer retries", async () => {
    // a fresh load: the articles pages of the tests before are gone
    await openApp(page);
    // Used both for the failure rules and for reading the request log further down.
    const LIST = '/api/BbsPublic/article/page';
    // Functions and not fixed locators, because every push adds another list page. The last one
    // not hidden is the current page.
    const list = () => page.locator('[data-testid="forum-articles-page"]:not(.ion-page-hidden)').last();
    const rows = () => list().locator('[data-testid="forum-article-row"]');
    // Two ways to fail lead to the same view: an error status, and a good status whose record has
    // an id that is no number. The second shows that a row which cannot be read counts as a failed
    // load and not as an empty list.
    for (const failure of [
      { status: 500, body: { Message: 'List failed' } },
      // a row that does not read
      { status: 200, body: { total: 14, records: [{ id: 'not a number' }] } },
    ]) {
      await controlPost('/fail', { path: LIST, ...failure });
      await push('/forum-articles', { code: 'WATCH' });
      await expect.poll(top).toBe('/forum-articles');
      await list().locator('[data-testid="network-error"]').waitFor();
      expect(await rows().count()).toBe(0);
      if (failure.status === 200) {
        // The error view stays after the toast has gone, so the picture shows the view alone.
        await expect.poll(() => page.locator('.app-toast-text').count(), { timeout: 6000 }).toBe(0);
        await app.screenshot('forum-articles-undecodable');
      }
      // the server is back: the view's retry loads the list
      await list().locator('[data-testid="network-error"] button').click();
      await expect.poll(() => rows().count(), { timeout: 10_000 }).toBeGreaterThan(5);
      expect(await list().locator('[data-testid="network-error"]').count()).toBe(0);
      await page.goBack();
      // The list has to be left before the next round. Otherwise the route check after the next
      // push could be met by the old page.
      await expect.poll(top).not.toBe('/forum-articles');
    }
    // more than ten watch articles: page 2 fails, the ten of page 1 stay, the footer's retry brings the others
    const lastRow = () =>
      list()
        .locator('[data-row-index]')
        .evaluateAll((cells) => Math.max(-1, ...cells.map((cell) => Number(cell.getAttribute('data-row-index')))));
    const toEnd = () =>
      page.evaluate(async () => {
        const lists = [
          ...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-content.forum-articles__list'),
        ];
        // The inner scroller is fetched here too, since setting a position on the content element
        // itself would move nothing.
        const scroller = await (lists.at(-1) as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
        // The event is sent by hand, so the list notices the position at once and even when the
        // value did not change.
        scroller.dispatchEvent(new Event('scroll'));
      });
    // the second page fails until the server is back
    await controlPost('/fail', {
      path: LIST,
      bodyIncludes: '"index":2',
      status: 500,
      body: { Message: 'Page failed' },
      times: 0,
    });
    // Empties the log, so the loads of the rounds above are not counted among the requests for
    // page 2.
    await controlPost('/requests/reset');
    await push('/forum-articles', { code: 'WATCH' });
    await expect.poll(() => rows().count(), { timeout: 10_000 }).toBeGreaterThan(5);
    await toEnd();
    // This button sits in the footer below the rows, unlike the retry of the error view, which
    // replaces the whole list.
    const retry = list().locator('[data-testid="list-footer-retry"]');
    await retry.waitFor({ timeout: 10_000 });
    // Row indexes start at 0, so 9 is the tenth row. The highest index is read and not the number
    // of rows, and it is -1 when no row is drawn.
    expect(await lastRow()).toBe(9);
    // the failed page is not asked again and again while the footer waits for the tap
    await settle(2000);
    // All pages use the same path and differ only in the body, so the page number is looked for in
    // the body text.
    const secondPages = async () =>
      ((await controlGet(`/requests?path=${LIST}`)) as { bodyText: string }[]).filter((r) =>
        r.bodyText.includes('"index":2'),
      ).length;
    // An upper limit and not an exact count: one repeat is tolerated, while a list that keeps
    // asking during the two seconds would go past it.
    expect(await secondPages()).toBeLessThanOrEqual(2);
    // This failure has no limit of its own and would hit the retry as well, so it is cleared
    // before the tap.
    await controlPost('/rules/clear');
    await expect.poll(() => page.locator('.app-toast-text').count(), { timeout: 6000 }).toBe(0);
    await app.screenshot('forum-articles-page-failed');
    await retry.click();
    // Each round scrolls to the end again, so that rows arriving below the tenth come into view
    // and can be counted. An index above 9 proves that page 2 was added to the rows of page 1.
    await expect
      .poll(
        async () => {
          await toEnd();
          return lastRow();
        },
        { timeout: 10_000 },
      )
      .toBeGreaterThan(9);
    // The footer's button is gone once the page has loaded, so the list is no longer in its failed
    // state.
    expect(await retry.count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
