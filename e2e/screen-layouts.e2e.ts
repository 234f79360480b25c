/*
 * Opens the app's main screens one after another in several languages and widths and fails when a
 * text on them is cut off or runs off the side. One browser serves the whole run: `app` is filled
 * once, and `run` holds the language and width that `signIn` and `screen` read, so a suite must
 * set `run` before it signs in. A case moves on with `open`, waits for an element that comes with
 * the screen's data, then calls `screen`, which hands the page to `cutTexts`. The text checks are
 * soft, so one bad screen is reported without keeping the later ones from being checked.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, pushRoute, signInAs, withHooks } from './support/app-hooks';
import { type AppBrowser, openBrowser } from './support/browser';
import { controlPost } from './support/control';

const SOPHIE = 10003;
/**
 * Signed in only for the store owner's case; the other cases run as SOPHIE.
 */
const RAYMOND = 10002;
let app: AppBrowser;

/**
 * A function, because `app` is still undefined when the module loads and gets its value in
 * `beforeAll`.
 */
const page = () => app.page;
const top = () => withHooks(page(), (hooks) => hooks.shell.stack().at(-1));

/**
 * The texts on screen that do not show whole: cut off at their box's edge without an ellipsis (a
 * text that ellipsises, or is clamped to its lines, shows as its screen means it to), or running
 * off the screen's side. Texts in sideways-scrolling strips are left out: they scroll into view.
 */
function cutTexts(p: Page): Promise<string[]> {
  // This callback runs inside the browser, so its helpers are declared within it; nothing from the
  // module's scope can be reached there.
  return p.evaluate(() => {
    const found: string[] = [];
    // With `visible` overflow the text is painted past its box and with `auto` or `scroll` it can
    // be scrolled to, so only these two values really cut it.
    const clips = (style: CSSStyleDeclaration, axis: 'x' | 'y') =>
      ['hidden', 'clip'].includes(axis === 'x' ? style.overflowX : style.overflowY);
    // The walk starts at the parent, and a container counts only if its content is wider than
    // itself by more than 1 px, which leaves room for rounding.
    const scrollsSideways = (element: Element): boolean => {
      for (let at: Element | null = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (['auto', 'scroll'].includes(style.overflowX) && at.scrollWidth > at.clientWidth + 1) return true;
        // Swiper moves its slides with a transform inside hidden overflow, so the `overflowX` test
        // above does not recognise it; such containers are told by their class or attribute.
        if (at.classList.contains('swiper') || at.hasAttribute('data-virtuoso-scroller')) {
          if (at.scrollWidth > at.clientWidth + 1) return true;
        }
      }
      return false;
    };
    const visible = (element: Element) => {
      // Texts above or below the viewport are skipped. A position off to the left or right is not
      // tested here, since that is what the caller reports.
      const box = element.getBoundingClientRect();
      // 1 px boxes are texts for screen readers only
      if (box.width <= 1 || box.height <= 1 || box.bottom <= 0 || box.top >= innerHeight) return false;
      // Opacity is not inherited in computed styles, so a text inside a transparent ancestor is
      // found only by looking at each ancestor. Ionic marks pages it has hidden with
      // `ion-page-hidden`.
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
        if (at.classList.contains('ion-page-hidden') || at.getAttribute('aria-hidden') === 'true') return false;
      }
      return true;
    };
    for (const element of document.querySelectorAll('body *')) {
      // Only elements with a non-blank text node of their own are checked; otherwise a wrapper
      // would report its child's text again.
      const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (!own || !visible(element)) continue;
      const style = getComputedStyle(element);
      const text = (element.textContent ?? '').trim().slice(0, 60);
      const ellipsis = style.textOverflow === 'ellipsis';
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      // `scrollWidth` and `clientWidth` are rounded, hence the tolerance: in a box 100 px wide a
      // content of 101 px passes and 102 px is reported. A text cut sideways is not listed as cut
      // below as well.
      if (clips(style, 'x') && element.scrollWidth > element.clientWidth + 1 && !ellipsis) found.push(`cut: ${text}`);
      else if (clips(style, 'y') && element.scrollHeight > element.clientHeight + 2 && !clamped && !ellipsis)
        found.push(`cut below: ${text}`);
      const box = element.getBoundingClientRect();
      // Independent of the test above, so one text can be listed for both reasons. At a width of
      // 360 a right edge at 361 passes and one at 361.5 is reported.
      if ((box.right > innerWidth + 1 || box.left < -1) && !scrollsSideways(element)) found.push(`off screen: ${text}`);
    }
    return found;
  });
}

/** The run in progress: its language and width; screenshots are taken in English at 360 px. */
let run = { language: 'en-US', width: 360 };

/** Waits for the screen to settle (pictures, transitions), shoots it and checks its texts. */
async function screen(name: string): Promise<void> {
  await page().waitForTimeout(900);
  // Both width and language are tested because English also runs at 414 px, and that run would
  // write to the same `en-360-` names.
  if (run.language === 'en-US' && run.width === 360) await app.screenshot(`en-360-${name}`);
  const where = `${name} in ${run.language} at ${run.width} px`;
  // The screen's description stands on both sides so that a failure's diff says which screen,
  // language and width it was.
  expect.soft({ screen: where, cut: await cutTexts(page()) }).toEqual({ screen: where, cut: [] });
}

async function open(route: string, args?: unknown): Promise<void> {
  // The poll below compares names only. When the route is on top already, as with the second
  // `/search`, it passes at once, so the caller must wait for the new content itself.
  await pushRoute(page(), route, args);
  await expect.poll(top).toBe(route);
}

/** Signs `userId` in (after whoever is) in the run's language, on a fresh load of the app. */
async function signIn(userId: number): Promise<void> {
  await withHooks(page(), (hooks) => (hooks as unknown as { session: { logout(): Promise<void> } }).session.logout());
  await signInAs(page(), userId);
  // Comes after the sign-in, because signing in can switch the app to the language in the user's
  // profile.
  await withHooks(page(), (hooks, tag) => hooks.session.changeLanguage(tag as string), run.language);
  await openApp(page());
}

beforeAll(async () => {
  // The backend is reset before the browser opens, so the first load already meets the fresh data.
  await controlPost('/reset');
  app = await openBrowser();
  await openApp(page());
});
afterAll(() => app?.close());

describe.each([
  { language: 'en-US', width: 360 },
  { language: 'zh-HK', width: 360 },
  { language: 'zh-CN', width: 360 },
  { language: 'en-US', width: 414 },
])('the main screens in $language at $width px show their texts whole', (config) => {
  beforeAll(async () => {
    // Must precede `signIn`, which reads the language from `run`. The viewport is set before it
    // too, so the fresh load lays out at the tested width.
    run = config;
    await page().setViewportSize({ width: config.width, height: config.width === 360 ? 780 : 896 });
    await signIn(SOPHIE);
  });

  it('home and search', async () => {
    await page().waitForSelector('[data-testid="home-goods-list"] [data-testid="masonry-goods-item"]');
    await screen('home');
    await open('/search');
    await page().waitForSelector('[data-testid="search-category"]');
    await screen('search-guide');
    await open('/search', 'Rolex');
    await page().waitForSelector('[data-testid="search-goods-item"]', { timeout: 10_000 });
    await screen('search-results');
  });

  it('an auction, its bid sheet and its bid list', async () => {
    await open('/client-collectible-detail', { id: 1003 });
    // Pages lower in the stack can still have matching elements in the DOM; the filter keeps the
    // locator on the one being shown.
    await page().locator('[data-testid="detail-bid-panel"]').filter({ visible: true }).waitFor();
    // the panel's two lines stay one line each, whole
    for (const line of ['detail-bid-price', 'detail-countdown']) {
      const shown = await page()
        .locator(`[data-testid="${line}"]`)
        .filter({ visible: true })
        .evaluate((element) => {
          // The height is held against the font size: at 16 px the limit is 27.2 px, which one
          // line of usual height stays under and two lines exceed.
          const size = Number.parseFloat(getComputedStyle(element).fontSize);
          return {
            oneLine: element.getBoundingClientRect().height < size * 1.7,
            whole: element.scrollWidth <= element.clientWidth + 1,
          };
        });
      expect.soft({ line, ...shown }).toEqual({ line, oneLine: true, whole: true });
    }
    await screen('auction-detail');
    await page().locator('[data-testid="detail-bid"]').filter({ visible: true }).click();
    await page().locator('.goods-bidding-dialog').filter({ visible: true }).last().waitFor();
    await screen('bid-sheet');
    // Dismisses the bid sheet so that it does not lie over the bid list opened next.
    await page().keyboard.press('Escape');
    await open('/bidding-list', { id: 1001 });
    await page().locator('[data-testid="bidding-row"]').first().waitFor();
    await screen('bid-list');
  });

  it('a store, the forum and the message centre', async () => {
    await open('/store-home', 501);
    await page().locator('[data-testid="store-header-followers"]').filter({ visible: true }).waitFor();
    await screen('store-home');
    await open('/forum-articles', { code: 'WATCH' });
    await page().locator('[data-testid="forum-article-row"]').first().waitFor();
    await screen('forum-articles');
    await page().locator('[data-testid="forum-article-row"]').first().click();
    await page().locator('[data-testid="forum-detail-title"]').filter({ visible: true }).waitFor();
    await screen('forum-detail');
    await open('/message-centra');
    // The prefix takes whichever room comes first; its hyphen keeps ids such as `rooms-tab-0` from
    // matching.
    await page().locator('[data-testid="rooms-tab-0"] [data-testid^="room-"]').first().waitFor({ timeout: 10_000 });
    await screen('message-centre');
  });

  it('the account pages', async () => {
    // A fresh load drops the pages stacked by the case before, which would cover the main bar
    // clicked next.
    await openApp(page());
    await page().locator('.main-bar button').nth(4).click();
    await page().locator('[data-testid="my-page"] [data-testid="my-name"]').waitFor();
    await screen('my-tab');
    await open('/my-account');
    await screen('my-account');
    await open('/kyc');
    await page().locator('[data-testid="kyc-status-panel"]').filter({ visible: true }).waitFor();
    await screen('kyc');
    await open('/wish-list');
    await page().locator('[data-testid="wish-list-page"]').filter({ visible: true }).waitFor();
    await screen('wish-list');
  });

  it("a store owner's screens", async () => {
    // Replaces SOPHIE for the rest of the suite, so this case has to stay last; the next suite's
    // `beforeAll` signs her in again.
    await signIn(RAYMOND);
    await open('/my-goods-detail', { id: 1003 });
    await page().locator('[data-testid="my-detail-bid-bar"]').filter({ visible: true }).waitFor();
    await screen('owner-auction-detail');
    await open('/my-store');
    await page().waitForTimeout(1500);
    await screen('my-store');
    await open('/type-select');
    await page().waitForTimeout(600);
    await screen('listing-type');
    await open('/category-select', { typeId: 1 });
    await page().locator('[data-testid="category-WATCH"]').waitFor();
    await screen('listing-category');
    await open('/message-centra');
    await page().locator('[data-testid="rooms-tab-0"] [data-testid^="room-"]').first().waitFor({ timeout: 10_000 });
    await screen('store-owner-message-centre');
  });
});

describe('at 414x896', () => {
  it('the language picker shows its three rows whole', async () => {
    // The suites above leave the last configuration's language in `run`, so size and language are
    // set anew before `signIn` uses them.
    await page().setViewportSize({ width: 414, height: 896 });
    run = { language: 'zh-HK', width: 414 };
    await signIn(SOPHIE);
    await page().locator('.main-bar button').nth(4).click();
    await page().locator('[data-testid="my-row-language"]').click();
    const rows = page().locator('.custom-picker__row .custom-picker__row-content');
    await expect.poll(() => rows.count()).toBe(3);
    // Lets the sheet finish its movement, since the boxes measured below are positions at that
    // moment.
    await page().waitForTimeout(600);
    const sheet = (await page().locator('.custom-picker').boundingBox())!;
    for (let index = 0; index < 3; index++) {
      const box = (await rows.nth(index).boundingBox())!;
      // The first 50 px of the sheet must stay free of rows: with the sheet's top at 600, a row
      // may start at 650 or lower. Its bottom edge must lie within the 896 px viewport.
      expect(box.y).toBeGreaterThanOrEqual(sheet.y + 50);
      expect(box.y + box.height).toBeLessThanOrEqual(896);
    }
    await app.screenshot('language-picker-414');
  });
});
