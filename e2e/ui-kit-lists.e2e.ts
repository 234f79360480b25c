/*
 * Drives the list section of the component gallery in a real browser, while a control server
 * generates goods, fails or delays requests and keeps a log of them. The tests compare three views
 * of the same feed: the rows in the DOM, the status text of the page and the page indexes in the
 * request log. One browser page is shared and the tests run in order: the failure and refresh
 * tests continue from the rows loaded before them, and the later tabs are opened on the page that
 * the retry test loaded. Fixed waits let animations end before a screenshot.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type AppBrowser, openBrowser } from './support/browser';
import { controlGet, controlPost } from './support/control';

/**
 * The same path filters the request log and selects which calls are failed or delayed, so the
 * injected faults and the counted requests concern the same endpoint.
 */
const FEED = '/api/GoodsPublic/list';
let app: AppBrowser;

/**
 * Counts the rows that exist in the DOM, not the rows loaded. The status text gives the loaded
 * number, and the two differ once the list is long.
 */
const rowsInDom = (page: Page) => page.locator('.simple-refresh-list__row').count();
const status = (page: Page) => page.locator('[data-testid="feed-status"]').innerText();

/** The page indexes the feed was asked for, in order. */
async function feedPages(): Promise<number[]> {
  const requests = (await controlGet(`/requests?path=${FEED}&exact=true`)) as { bodyText: string }[];
  // The body is logged as JSON text, so it is parsed here. A request that was answered with an
  // injected error is listed too.
  return requests.map((request) => JSON.parse(request.bodyText).index as number);
}

/** Scrolls the feed's content to `top` (a large number: the end). */
function scrollFeed(page: Page, top: number) {
  return page.evaluate(async (to) => {
    const content = document.querySelector('ion-content.simple-refresh-list') as HTMLIonContentElement;
    // The element that really scrolls belongs to ion-content and is handed out through a promise,
    // so scrollTop must be set on it and not on the host element.
    const scroller = await content.getScrollElement();
    // The largest safe integer acts as a marker for the end, replaced by the current scrollHeight.
    // The browser then limits the position to the last one that can be reached.
    scroller.scrollTop = to === Number.MAX_SAFE_INTEGER ? scroller.scrollHeight : to;
    // An explicit event makes the listeners run even if the position did not change, a case in
    // which the browser itself sends no scroll event.
    scroller.dispatchEvent(new Event('scroll'));
  }, top);
}

async function openLists(page: Page) {
  // a fresh load each time (a goto that changes only the hash would keep the page)
  await page.goto('about:blank');
  await page.goto(`${inject('appUrl')}/__gallery#lists`);
  await page.waitForSelector('.lists-section');
}

/** A finger dragged down from the top of the feed, through Chromium's touch input. */
async function pullDown(page: Page, distance: number) {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const session = await page.context().newCDPSession(page);
  const x = 207;
  let y = 200;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  // The finger moves 10 px per step with about one frame between steps, so the page sees a gradual
  // pull and not a jump. A distance of 260 gives 26 moves, from y = 200 to y = 460.
  for (let moved = 0; moved < distance; moved += 10) {
    y += 10;
    await touch('touchMove', [{ x, y }]);
    await page.waitForTimeout(16);
  }
  // A touchEnd event carries no points, since no finger is left on the screen.
  await touch('touchEnd', []);
  await session.detach();
}

beforeAll(async () => {
  await controlPost('/reset');
  // 120 goods make six pages of 20. The tests load five at most, so a scroll to the end still
  // finds a further page.
  await controlPost('/goods/generate', { count: 120 });
  app = await openBrowser();
});
// The optional call keeps the cleanup from throwing a second error when the browser failed to
// open.
afterAll(() => app?.close());

describe('the refresh list over the feed', () => {
  it('shows the first page of 20 rows and keeps under 40 rows in the page while 60 and more are loaded', async () => {
    const { page } = app;
    // The log is emptied before the page loads, so that the request for page 1 is counted as well.
    await controlPost('/requests/reset');
    await openLists(page);
    await page.waitForSelector('.simple-refresh-list__row');
    expect(await status(page)).toBe('20 rows · page 1');
    // the covers in view have faded in
    await page.waitForFunction(() => {
      const covers = [...document.querySelectorAll('.lists-section__cover .cached-image-ex')];
      return covers.length > 0 && covers.every((img) => img.getAttribute('data-state') === 'shown');
    });
    await page.waitForTimeout(600);
    await app.screenshot('ui-kit-lists-feed');
    // Each scroll to the end adds one page of 20. The new count is awaited before the next scroll,
    // which keeps the requests in the order 1, 2, 3, 4.
    for (const rows of [40, 60, 80]) {
      await scrollFeed(page, Number.MAX_SAFE_INTEGER);
      await page.waitForFunction(
        (n) => document.querySelector('[data-testid="feed-status"]')?.textContent?.startsWith(`${n} rows`),
        rows,
      );
      expect(await rowsInDom(page)).toBeLessThan(40);
    }
    expect(await feedPages()).toEqual([1, 2, 3, 4]);
    await page.waitForTimeout(300);
    await app.screenshot('ui-kit-lists-feed-scrolled');
  });

  it('a page failed through the control surface shows the failed footer, and the next scroll loads it', async () => {
    const { page } = app;
    // Continues from the 80 rows of the test before, so the request that fails is the one for page
    // 5.
    await controlPost('/fail', { path: FEED, status: 500, body: { ErrorCode: 'Boom', Message: 'Injected' } });
    await controlPost('/requests/reset');
    await scrollFeed(page, Number.MAX_SAFE_INTEGER);
    await page.waitForSelector('[data-footer-state="failed"] .list-indicators__error');
    // A failed page leaves both the row count and the page number as they were.
    expect(await status(page)).toMatch(/^80 rows · page 4/);
    await page.waitForTimeout(300);
    await app.screenshot('ui-kit-lists-failed-footer');
    // Going to the top first makes the second scroll a real move to the end, which is what asks
    // for the page again.
    await scrollFeed(page, 0);
    await scrollFeed(page, Number.MAX_SAFE_INTEGER);
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="feed-status"]')?.textContent?.startsWith('100 rows'),
    );
    // Page 5 appears twice, once for the failed request and once for the one that succeeded. Page
    // 6 must not have been requested.
    expect(await feedPages()).toEqual([5, 5]);
    await expect.poll(() => page.locator('[data-footer-state="failed"]').count()).toBe(0);
  });

  it('refreshes on a pull at the top: back to the first page', async () => {
    const { page } = app;
    // The pull has to start with the list at its top, and the test before left it at the end.
    await scrollFeed(page, 0);
    await controlPost('/requests/reset');
    // The delay keeps the reload running for 1.5 s, long enough to check the header and take the
    // screenshot.
    await controlPost('/delay', { path: FEED, delayMs: 1500 });
    await pullDown(page, 260);
    // while the reload runs the header shows its spinner alone
    await page.waitForSelector('ion-refresher.refresher-refreshing .refresher-refreshing ion-spinner');
    expect((await page.locator('ion-refresher-content').innerText()).trim()).toBe('');
    await page.waitForTimeout(300);
    await app.screenshot('ui-kit-lists-refreshing');
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="feed-status"]')?.textContent?.startsWith('20 rows · page 1'),
    );
    expect(await feedPages()).toEqual([1]);
    expect(await rowsInDom(page)).toBeLessThan(40);
    // the header closes after its completed state
    await page.waitForFunction(
      () => document.querySelector('ion-refresher')?.classList.contains('refresher-active') === false,
    );
  });
});

describe('the placeholders', () => {
  it('a failed first load shows the network error, and its retry loads the list', async () => {
    const { page } = app;
    // The failure must be in place before the page opens, because the first load starts with the
    // page.
    await controlPost('/fail', { path: FEED, status: 500, body: { ErrorCode: 'Boom', Message: 'Injected' } });
    await openLists(page);
    await page.waitForSelector('[data-testid="network-error"]');
    await expect.poll(() => page.locator('.network-error-widget').innerText()).toContain('網絡出錯了');
    await page.waitForTimeout(300);
    await app.screenshot('ui-kit-lists-network-error');
    await page.locator('.network-error-widget__retry').click();
    await page.waitForSelector('.simple-refresh-list__row');
    expect(await status(page)).toBe('20 rows · page 1');
  });

  it('shows the empty views, the error view, the two-ball indicator and the footers', async () => {
    const { page } = app;
    await page.locator('ion-segment-button[data-tab="empty"]').click();
    await page.waitForSelector('.lists-section__placeholders [data-testid="simple-empty"]');
    await expect.poll(() => page.locator('[data-testid="simple-empty"]').innerText()).toBe('暫無記錄');
    await page.waitForTimeout(300);
    await app.screenshot('ui-kit-lists-placeholders');
    // the button only where a press action is given
    await expect.poll(() => page.locator('.icon-msg-button-empty__button').count()).toBe(1);
    // The number in the text proves that one click ran the action once. The retry below is checked
    // in the same way.
    await page.locator('.icon-msg-button-empty__button').click();
    await expect.poll(() => page.locator('[data-testid="pressed"]').innerText()).toBe('pressed 1');
    await page.locator('.lists-section__placeholders .network-error-widget__retry').click();
    await expect.poll(() => page.locator('[data-testid="retried"]').innerText()).toBe('retried 1');
    await expect.poll(() => page.locator('[data-demo-footer="failed"] .list-indicators__error').count()).toBe(1);
    // the icon element's code comes after the icon is first drawn: the icon then takes its glyph all the same
    await expect
      .poll(() =>
        page
          .locator('[data-demo-footer="failed"] .list-indicators__error')
          .evaluate((icon) => icon.shadowRoot?.querySelector('svg path') != null),
      )
      .toBe(true);
    await expect.poll(() => page.locator('[data-demo-footer="built-end"]').innerText()).toBe('已經到底了');
    const balls = page.locator('.rotate-ball-refresh-indicator__slot');
    // Two positions taken 230 ms apart show that the ball is moving. A still indicator would give
    // the same x twice.
    const before = await balls.first().boundingBox();
    await page.waitForTimeout(230);
    expect((await balls.first().boundingBox())?.x).not.toBe(before?.x);
    await page.evaluate(async () => {
      const content = document.querySelector('ion-content.lists-section__placeholders') as HTMLIonContentElement;
      await content.scrollToBottom(0);
    });
    await page.waitForTimeout(200);
    await app.screenshot('ui-kit-lists-placeholders-end');
  });
});

describe('the slivers and headers', () => {
  it('the banner starts under the transparent bar, which turns white as the page scrolls', async () => {
    const { page } = app;
    await page.locator('ion-segment-button[data-tab="slivers"]').click();
    await page.waitForSelector('[data-testid="scroll-gradient-app-bar"]');
    const bar = page.locator('.scroll-gradient-app-bar__bar');
    const barBox = await page.locator('[data-testid="scroll-gradient-app-bar"]').boundingBox();
    const bannerBox = await page.locator('.geometry-sliver-to-box-adapter').boundingBox();
    // Equal top edges mean that the banner begins behind the bar and not below it.
    expect(bannerBox?.y).toBe(barBox?.y);
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    await page.waitForTimeout(600);
    await app.screenshot('ui-kit-lists-slivers-top');
    const scrollTo = (top: number) =>
      page.evaluate(async (to) => {
        const content = document.querySelector('ion-content.lists-section__slivers') as HTMLIonContentElement;
        await content.scrollToPoint(0, to, 0);
      }, top);
    await scrollTo(44);
    // After 44 px the bar is about half white: 0.498 is 127 / 255. The colour is polled, since it
    // follows the scroll position a little later.
    await page.waitForFunction(() => {
      const el = document.querySelector('.scroll-gradient-app-bar__bar');
      return el && getComputedStyle(el).backgroundColor === 'rgba(255, 255, 255, 0.498)';
    });
    await scrollTo(400);
    // A fully opaque colour is reported as rgb() without an alpha part, hence the different form
    // from the check at 44 px.
    await page.waitForFunction(() => {
      const el = document.querySelector('.scroll-gradient-app-bar__bar');
      return el && getComputedStyle(el).backgroundColor === 'rgb(255, 255, 255)';
    });
    await app.screenshot('ui-kit-lists-slivers-scrolled');
  });

  it('the stretching headers show their picture, the error colour and the placeholder colour', async () => {
    const { page } = app;
    await page.locator('ion-segment-button[data-tab="header"]').click();
    await page.waitForSelector('[data-testid="stretch-background-header"]');
    // The colour is read only after the picture has failed, because the fill is looked up inside
    // the failed state.
    await page.waitForSelector('.stretch-background-header [data-state="failed"]');
    const failed = await page
      .locator('.stretch-background-header [data-state="failed"] .stretch-background-header__fill')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(failed).toBe('rgb(69, 69, 69)');
    await page.waitForTimeout(1200);
    await app.screenshot('ui-kit-lists-headers');
  });
});
