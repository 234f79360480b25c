/*
 * Drives one phone-sized browser page against the test backend and checks the properties of the
 * app that assistive technology and touch users depend on. The tests run in order on the same
 * page, so those that use it begin by going back to the root, and the language and sign-in one
 * test leaves are what the next one finds. Gestures go through a DevTools session on that page,
 * and their effect is read back from the page itself. The checks of the built bundle and of the
 * route table read files from disk and need no page.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { backToRoot, openApp, pushRoute, signInAs, signOut, withHooks } from './support/app-hooks';
import { type AppBrowser, openBrowser } from './support/browser';
import { controlPost } from './support/control';
import { E2E_PORTS } from './support/ports';
import { ROUTE_VISITS } from './support/route-visits';

/**
 * Signed in for the chat room and the app bar hit areas. The same number stands inside CHAT_ROOM,
 * so the two change together.
 */
const RAYMOND = 10002;
/** Mei's room with Raymond's store about goods 1001. */
const CHAT_ROOM = 'room-1-1001-10001-10002-1';

let app: AppBrowser;
let page: Page;
/**
 * Sends raw touch events for pinches and swipes, since Playwright's own touchscreen only taps. It
 * belongs to `page` and is of no use for another one.
 */
let cdp: CDPSession;

/**
 * Changes the language inside the running app without a reload, which is what lets a test watch
 * the title and `lang` follow.
 */
const setLocale = (tag: string) =>
  withHooks(
    page,
    (hooks, value) => (hooks as unknown as { setLocale(t: string): Promise<void> }).setLocale(value as string),
    tag,
  );
const toRoot = () => backToRoot(page);
/**
 * Title and language are functions, not values, so that `expect.poll` reads them anew until they
 * match.
 */
const title = () => page.title();
const lang = () => page.locator('html').getAttribute('lang');

beforeAll(async () => {
  // The reset comes before the app opens, so that the app's first loads already meet the state it
  // leaves.
  await controlPost('/reset');
  app = await openBrowser();
  page = app.page;
  cdp = await app.context.newCDPSession(page);
  await openApp(page);
});
// `app` is still undefined when the set-up failed before the browser opened, hence the optional
// call.
afterAll(() => app?.close());

describe('the document at 414x896', () => {
  it.each([
    ['zh-HK', 'zh-HK', '首頁', '常見問題'],
    ['zh-CN', 'zh-CN', '首页', '常见问题'],
    ['en-US', 'en', 'Home', 'FAQ'],
  ])(
    'in %s: lang %s, and the title of the top page through a push, a replace by a page without a title and a pop',
    async (locale, tag, home, faq) => {
      await toRoot();
      await setLocale(locale);
      // The document's tag is not always the locale's: en-US gives plain `en`, while the two
      // Chinese locales keep their region.
      await expect.poll(lang).toBe(tag);
      await expect.poll(title).toBe(home);
      await pushRoute(page, '/faq');
      await expect.poll(title).toBe(faq);
      // the goods detail shows no title in its bar: the app's name
      await pushRoute(page, '/client-collectible-detail', { id: 1001 });
      await expect.poll(title).toBe('Zavotrel');
      await toRoot();
      // Going back must restore the title of the page uncovered, here from the app's name to the
      // word for home.
      await expect.poll(title).toBe(home);
      if (locale === 'en-US') await app.screenshot('a11y-document-home-en-US');
    },
  );

  it('follows a language change on the page on top', async () => {
    await toRoot();
    await setLocale('zh-HK');
    await pushRoute(page, '/faq');
    await expect.poll(title).toBe('常見問題');
    // No navigation happens between these checks: /faq stays on top, and its title alone has to
    // change language.
    await setLocale('en-US');
    await expect.poll(title).toBe('FAQ');
    await expect.poll(lang).toBe('en');
    // Puts the language back, so that the tests after this one do not run in English.
    await setLocale('zh-HK');
    await toRoot();
  });

  it('has a viewport that lets the user zoom, covering the display, and a description', async () => {
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
    // Splits "width=device-width, viewport-fit=cover" into { width: 'device-width',
    // 'viewport-fit': 'cover' }. A missing meta tag gives no usable setting, and the
    // `viewport-fit` check then fails.
    const settings = Object.fromEntries(
      viewport.split(',').map((part) => part.split('=').map((text) => text.trim().toLowerCase()) as [string, string]),
    );
    expect(settings['user-scalable']).not.toBe('no');
    expect(settings['user-scalable']).not.toBe('0');
    // Without a `maximum-scale` the page sets no limit of its own, so only a value that is present
    // has to allow at least 5.
    if (settings['maximum-scale'] !== undefined) expect(Number(settings['maximum-scale'])).toBeGreaterThanOrEqual(5);
    expect(settings['viewport-fit']).toBe('cover');
    expect(await page.locator('meta[name="description"]').getAttribute('content')).toMatch(/Zavotrel/);
  });
});

/** Two fingers on the middle of the screen, from `from` to `to` px apart; answers the visual viewport's scale. */
async function pinch(from: number, to: number): Promise<number> {
  // Centred on x = 207, half of the 414 px width: 40 apart puts the fingers at 187 and 227, 300
  // apart at 57 and 357. The ids stay the same through the gesture, so each move continues the
  // same two touches.
  const fingers = (apart: number) => [
    { x: 207 - apart / 2, y: 450, id: 1 },
    { x: 207 + apart / 2, y: 450, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  const steps = 25;
  // From 40 to 300 each step widens the gap by 10.4 px, and step 25 lands exactly on `to`. The
  // short wait after each one spreads the moves over some 400 ms, like a real gesture.
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * step) / steps),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(400);
  return page.evaluate(() => window.visualViewport?.scale ?? 1);
}

/** The scroll offset of the page's list: an ion-content's scroll element, or a list that scrolls itself. */
const scrollTop = (scroller: string) =>
  page.evaluate(async (selector) => {
    const element = document.querySelector(selector) as HTMLElement | null;
    // A missing list reads -1 both before and after a swipe, so `swipe` answers 0 and the test
    // fails instead of throwing here.
    if (!element) return -1;
    // An ion-content does not scroll itself but an element inside it, so its own `scrollTop` would
    // not show the movement.
    const scrolling =
      element.tagName === 'ION-CONTENT' ? await (element as HTMLIonContentElement).getScrollElement() : element;
    return scrolling.scrollTop;
  }, scroller);

/** One finger swiping over the middle of the screen, up (`dy` < 0) or down; answers how far the list moved. */
async function swipe(scroller: string, dy: number): Promise<number> {
  const before = await scrollTop(scroller);
  // Leaves room for the whole way within the 896 px height: -380 runs from 700 to 320, and 380
  // from 250 to 630.
  const start = dy < 0 ? 700 : 250;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 207, y: start, id: 1 }] });
  for (let step = 1; step <= 20; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 207, y: start + (dy * step) / 20, id: 1 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The list may glide on after the finger lifts, so the offset is read after a pause.
  await page.waitForTimeout(600);
  return Math.abs((await scrollTop(scroller)) - before);
}

async function resetZoom(): Promise<void> {
  // Closing from 300 to 20 px asks for a fifteenth of the scale, far more than is needed to undo
  // the zoom, so the view ends at its smallest scale whatever the pinch before had reached.
  await pinch(300, 20);
  await expect.poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeLessThan(1.05);
}

describe('pinch zoom at 414x896', () => {
  it.each([
    ['the home feed', null, '.route-top ion-content.home-page__content', -380],
    ['the goods detail', ['/client-collectible-detail', { id: 1001 }], '.route-top ion-content', -380],
    // the chat starts at its newest message: the swipe goes back in time
    ['the chat room', ['/chat', { roomId: CHAT_ROOM }], '.route-top .chat-room__list', 380],
  ] as const)('zooms %s in, and the page still scrolls', async (name, route, scroller, dy) => {
    await toRoot();
    if (route) {
      // The messages are stored before the room opens, so they are part of the history it loads.
      if (route[0] === '/chat') {
        // enough messages that the room scrolls
        for (let n = 1; n <= 20; n++)
          await controlPost('/chat/store-message', { roomId: CHAT_ROOM, from: 10001, content: `note ${n}` });
        await signInAs(page, RAYMOND);
      }
      await pushRoute(page, route[0], route[1]);
      await page.waitForTimeout(1200);
    }
    // The fingers end 7.5 times as far apart as they began; the check asks only for a clear zoom,
    // not for that ratio.
    expect(await pinch(40, 300)).toBeGreaterThan(1.5);
    await app.screenshot(`a11y-pinch-${name.replaceAll(' ', '-')}`);
    // a swipe while zoomed pans the zoomed view; back at scale 1 it scrolls the page
    await resetZoom();
    expect(await swipe(scroller, dy)).toBeGreaterThan(0);
  });
});

/** The test build of this run: the production bundle with its settings. */
function builtFiles(): { html: string; scripts: string[] } {
  // A run with its own port base has a build folder named after its app port, so parallel runs do
  // not read each other's bundle.
  const dist = resolve(import.meta.dirname, `../dist-e2e${process.env.E2E_PORT_BASE ? `-${E2E_PORTS.app}` : ''}`);
  const assets = join(dist, 'assets');
  return {
    html: readFileSync(join(dist, 'index.html'), 'utf8'),
    scripts: readdirSync(assets)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(assets, file), 'utf8')),
  };
}

describe('the built app', () => {
  it('carries a content security policy of its configured origins', () => {
    const { html } = builtFiles();
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    const apiOrigin = new URL(inject('apiUrl')).origin;
    // `[^;]*` keeps each match inside the one directive, so an 'unsafe-inline' under another
    // directive does not count against `script-src`.
    expect(policy).toMatch(/script-src 'self'[^;]*;/);
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(policy).toContain(`connect-src 'self' ${apiOrigin}`);
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    // the policy comes before every script
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  });

  it('holds no copy of the whole build environment, and each setting once', () => {
    const { scripts } = builtFiles();
    const bundle = scripts.join('\n');
    // Vite replaces a bare `import.meta.env` with an object of all its settings, BASE_URL among
    // them; single settings read by name leave no such object.
    expect(bundle).not.toMatch(/\{BASE_URL:/);
    const signKey = readFileSync(resolve(import.meta.dirname, '../.env.development'), 'utf8').match(
      /^VITE_SIGN_KEY=(.+)$/m,
    )?.[1];
    // Checked first, because splitting by undefined would leave the bundle whole and report zero
    // copies for the wrong reason.
    expect(signKey).toBeTruthy();
    // The pieces are one more than the copies: a single copy splits the joined scripts in two, and
    // 2 - 1 = 1.
    expect(bundle.split(signKey!).length - 1).toBe(1);
  });
});

describe('the accessibility sweep', () => {
  it("visits each of the route table's 74 routes once", () => {
    const table = readFileSync(resolve(import.meta.dirname, '../src/app/route-table.ts'), 'utf8');
    // Matches only names on a line of their own, indented by six spaces and in single quotes. A
    // change in the table's formatting therefore shows up as a wrong count.
    const names = [...table.matchAll(/^ {6}name: '([^']+)',$/gm)].map((match) => match[1]);
    expect(names).toHaveLength(74);
    // Sorting makes the order irrelevant but keeps duplicates, so a route visited twice fails as
    // surely as one left out.
    expect(ROUTE_VISITS.map((visit) => visit.name).sort()).toEqual([...names].sort());
  });
});

describe('hit areas at 414x896', () => {
  /**
   * The size of the area around the control's centre whose taps land on it: how far from the centre
   * a tap still hits it, to each side, added up across and down.
   */
  const hitArea = (selector: string) =>
    page.evaluate((target) => {
      const element = document.querySelector(target);
      if (!element) return null;
      const box = element.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      // A hit on a child, such as an icon inside the button, counts as the control. Anything lying
      // over it, or a point outside the viewport, does not.
      const lands = (px: number, py: number) => {
        const hit = document.elementFromPoint(px, py);
        return hit !== null && (hit === element || element.contains(hit));
      };
      const reach = (dx: number, dy: number) => {
        let step = 0;
        // Walks outwards a pixel at a time and stops at the first miss, or at 40, so no side
        // measures more than 81.
        while (step < 40 && lands(x + dx * (step + 1), y + dy * (step + 1))) step++;
        return step;
      };
      // The centre pixel is the added 1: a reach of 22 to one side and 21 to the other makes 44.
      return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
    }, selector);

  it.each([
    ['the app bar back button', '/faq', undefined, '.route-top ion-button.back-button'],
    ['the listing hub edit button', '/edit-collectible', { id: 1009 }, '.route-top .selling-hub__edit'],
    ['the media heart', '/store-media-detail', { id: 4001 }, '.route-top [data-testid="media-like"]'],
    ['the forum reply', '/forum-articles-detail', { id: 3001 }, '.route-top .forum-comment__reply[role="button"]'],
  ])('%s takes taps 44x44 around it', async (_, route, args, selector) => {
    await toRoot();
    await signInAs(page, RAYMOND);
    await pushRoute(page, route, args);
    await page.locator(selector).first().waitFor();
    await page.waitForTimeout(600);
    // `elementFromPoint` sees only what is inside the viewport, so the control has to be scrolled
    // into it before measuring.
    await page.locator(selector).first().scrollIntoViewIfNeeded();
    const area = await hitArea(selector);
    expect(area?.width).toBeGreaterThanOrEqual(44);
    expect(area?.height).toBeGreaterThanOrEqual(44);
  });

  it('the clear button of a sign-in field takes taps 44x44 around it', async () => {
    await toRoot();
    // The tests before this one signed a user in, and this one is about the sign-in form.
    await signOut(page);
    await pushRoute(page, '/email-login');
    const input = page.locator('.route-top input').first();
    await input.fill('mei');
    await page.locator('.route-top .login-input-clear-button').first().waitFor();
    // the page has slid in
    await page.waitForTimeout(500);
    const area = await hitArea('.route-top .login-input-clear-button');
    expect(area?.width).toBeGreaterThanOrEqual(44);
    expect(area?.height).toBeGreaterThanOrEqual(44);
  });
});
