/*
 * Checks the frame around the app's pages: the main bar and its badge, the stack of routes and the
 * browser history, dialogs, loading, toasts and pages whose code is loaded on demand. Most steps
 * call the app's test hooks through `hooks` and then compare the route stack with the address bar.
 * The two settle at different moments, so the checks poll, or go through `untilShown`. The first
 * suite shares one page whose user, language and stack pass from case to case, so its order
 * matters. Cases that need an untouched start open their own browser and close it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openApp, type ShellHooks, signInAs, startApp, withHooks } from './support/app-hooks';
import { type AppBrowser, openBrowser } from './support/browser';
import { chatPost } from './support/chat';
import { controlPost } from './support/control';

const MEI = 10001;
const RAYMOND = 10002;
const SOPHIE = 10003;
/** Sophie's state in the unread badge cases: her room with the store, once made. */
const unread = { room: null as string | null, sent: 0 };

/**
 * Adds the hooks used here to the shared type. This is a promise to the compiler only; a missing
 * hook fails when it is called.
 */
type Hooks = ShellHooks & {
  shell: {
    confirm(message: string, isFatal: boolean): Promise<boolean>;
    showLoading(msg?: string): void;
    hideLoading(): void;
  };
  chat: { refresh(): Promise<void> };
  setLocale(tag: string): Promise<void>;
  toast: { error(message: string): void };
};

let app: AppBrowser;

const hooks = <T>(page: Page, run: (hooks: Hooks, arg: any) => T, arg?: unknown) => withHooks<T, Hooks>(page, run, arg);

/**
 * Lists route names from the bottom up, so the page on screen is the last one.
 */
const stack = (page: Page) => hooks(page, (h) => h.shell.stack());
const path = (page: Page) => new URL(page.url()).pathname;
const topLayer = (page: Page) => page.locator('.route-layer.route-top');

async function settle(page: Page) {
  // the page transition takes 200 ms
  await page.waitForTimeout(300);
}

/**
 * Waits until the stack is `names` with its top in the address bar (a pushed page's chunk may still
 * be on its way on a busy machine), then for the page transition.
 */
async function untilShown(page: Page, names: string[]) {
  await expect.poll(() => stack(page)).toEqual(names);
  await expect.poll(() => path(page)).toBe(names.at(-1));
  await settle(page);
}

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app?.close());

describe('the shell', () => {
  it('shows the main page at 414x896 with its five-button bar at the bottom', async () => {
    const { page } = app;
    expect(page.viewportSize()).toEqual({ width: 414, height: 896 });
    const buttons = page.locator('.main-bar button');
    await expect.poll(() => buttons.count()).toBe(5);
    const bar = await page.locator('.main-bar').boundingBox();
    expect(bar).toMatchObject({ x: 0, width: 414 });
    // Rounded because a box can end on a fraction of a pixel; the bar must reach the viewport's
    // bottom at 896.
    expect(Math.round(bar!.y + bar!.height)).toBe(896);
    await expect.poll(() => page.locator('.main-bar button.selected').getAttribute('data-position')).toBe('0');
    await buttons.nth(3).click();
    await expect.poll(() => page.locator('.main-bar button.selected').getAttribute('data-position')).toBe('3');
    // Returns to the first tab, so the cases after this one start from the home page.
    await buttons.nth(0).click();
  });

  // The counts must rise from row to row, because messages are only added. The last two rows hold
  // the limit: 99 is shown as it is and 100 is the first to become `99+`.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('shows %i unread messages as %j on the messages button', async (count, text) => {
    const { page } = app;
    if (unread.room === null) {
      // a user without rooms or notices gets a room with the store, whose messages are the unread ones
      const room = (await chatPost(SOPHIE, '/api/rooms/get', {
        chatType: 1,
        refId: 1002,
        transTypeId: 1,
        clientId: SOPHIE,
        storeUserId: RAYMOND,
        currentUserId: SOPHIE,
      })) as { roomId: string };
      // Signs in once the room exists. Later rows skip this block and keep the same session.
      await signInAs(page, SOPHIE);
      unread.room = room.roomId;
    }
    // Sends only the difference to the total so far: the row for 99 sends 98 messages after the
    // one already sent, and the row for 100 sends one more.
    while (unread.sent < count) {
      await controlPost('/chat/store-message', {
        roomId: unread.room,
        from: RAYMOND,
        content: `note ${++unread.sent}`,
      });
    }
    // the message centre's refresh reloads the counts from the chat server
    await hooks(page, (h) => h.chat.refresh());
    const badge = page.locator('.main-bar button[data-position="1"] .main-bar-badge');
    // With nothing unread there must be no badge element at all, not one showing 0.
    if (text === null) await expect.poll(() => badge.count()).toBe(0);
    else await expect.poll(() => badge.innerText()).toBe(text);
  });

  it('on a signed-in start shows the bar first and the unread badge a moment later', async () => {
    // a browser of its own, so that the other cases keep their session and language
    const own = await openBrowser();
    try {
      const { page } = own;
      await page.goto(inject('appUrl'));
      // Waits for the `session` hook itself, as the test object may exist before that member has
      // been added to it.
      await page.waitForFunction(() => 'session' in ((window as unknown as { __appTest?: object }).__appTest ?? {}));
      const pair = (await controlPost('/tokens/issue', { userId: SOPHIE })) as { token: string; refreshToken: string };
      await hooks(page, (h, p) => h.session.startup(2, p.token, p.refreshToken), pair);
      // the badge's chunk comes after the first frame: record what the first frame with the bar shows
      await page.addInitScript(() => {
        // Looks once per frame until the bar exists, notes whether the badge is there too, and
        // then stops, so later frames cannot change the answer.
        const look = () => {
          if (!document.querySelector('.main-bar')) return requestAnimationFrame(look);
          (window as unknown as { __badgeAtBar: boolean }).__badgeAtBar = !!document.querySelector('.main-bar-badge');
        };
        requestAnimationFrame(look);
      });
      // An init script takes effect from the next document on, so this reload starts the
      // recording; it is also the start with a session already stored.
      await page.reload();
      await page.waitForSelector('.main-bar');
      const badge = page.locator('.main-bar button[data-position="1"] .main-bar-badge');
      // The 100 messages sent by the cases above are still unread, so this case depends on them.
      await expect.poll(() => badge.innerText(), { timeout: 15_000 }).toBe('99+');
      // Requires a real `false`: had the recorder never run, the value would be undefined and the
      // check would fail.
      expect(await page.evaluate(() => (window as unknown as { __badgeAtBar?: boolean }).__badgeAtBar)).toBe(false);
    } finally {
      await own.close();
    }
  });

  it('takes a signed-out tap on messages to the login page, a full-screen modal, and after sign-in to the message centre', async () => {
    const { page } = app;
    await hooks(page, (h) => h.session.logout());
    await expect.poll(() => page.locator('.main-bar-badge').count()).toBe(0);
    // Sophie's profile had switched the app to her language
    await hooks(page, (h) => h.setLocale('zh-HK'));
    // Waits for a text in the new language before the screenshot, since the switch may still be
    // redrawing the page.
    await expect.poll(() => page.locator('.home-page, body').first().innerText()).toContain('心願清單');
    await app.screenshot('shell-main-zh-HK');
    await page.locator('.main-bar button[data-position="1"]').click();
    await settle(page);
    // Only the login page lies on the main page; the message centre is not put on the stack before
    // the sign-in.
    expect(await stack(page)).toEqual(['/', '/login']);
    expect(path(page)).toBe('/login');
    const login = topLayer(page);
    await expect.poll(() => login.getAttribute('class')).toContain('route-modal');
    // The box fills the whole viewport, so the login page covers the main bar as well.
    expect(await login.boundingBox()).toEqual({ x: 0, y: 0, width: 414, height: 896 });
    await app.screenshot('shell-login-modal-zh-HK');

    await signInAs(page, MEI);
    // The message centre takes the login page's place, so going back from it leads to the main
    // page and not to the login.
    await expect.poll(() => stack(page)).toEqual(['/', '/message-centra']);
    await settle(page);
    expect(path(page)).toBe('/message-centra');
    expect((await topLayer(page).locator('ion-title').innerText()).trim()).toBe('消息中心');
  });

  it('goes back through the stack with the browser back button', async () => {
    const { page } = app;
    await hooks(page, (h) => h.shell.push('/my-account'));
    await hooks(page, (h) => h.shell.push('/client-collectible-detail', { id: 1 }));
    // The same route is already on top with another id; `allowDuplicate` asks for a second entry
    // in the stack, which the expected list below contains.
    await hooks(page, (h) => h.shell.push('/client-collectible-detail', { id: 2 }, { allowDuplicate: true }));
    await untilShown(page, [
      '/',
      '/message-centra',
      '/my-account',
      '/client-collectible-detail',
      '/client-collectible-detail',
    ]);
    const expected = [
      ['/', '/message-centra', '/my-account', '/client-collectible-detail'],
      ['/', '/message-centra', '/my-account'],
      ['/', '/message-centra'],
      ['/'],
    ];
    // Each back step must remove exactly one entry: the first takes the five names down to four,
    // leaving the detail page with id 1 on top.
    for (const names of expected) {
      await page.goBack();
      await expect.poll(() => stack(page)).toEqual(names);
      expect(path(page)).toBe(names.at(-1));
    }
    await settle(page);
    // After the transition a single layer must remain, so closed pages are really taken out of the
    // DOM and not just hidden.
    await expect.poll(() => page.locator('.route-layer').count()).toBe(1);
    await expect.poll(() => page.locator('.main-bar').isVisible()).toBe(true);
  });

  it('closes a page with its back button and shows the main page again after a reload on a page that needs arguments', async () => {
    const { page } = app;
    await hooks(page, (h) => h.shell.push('/store-home', 501));
    await untilShown(page, ['/', '/store-home']);
    await topLayer(page).locator('.back-button').click();
    await expect.poll(() => stack(page)).toEqual(['/']);
    await hooks(page, (h) => h.shell.push('/store-home', 501));
    // The address bar has to show `/store-home` before the reload, or the reload would start from
    // the main page and prove nothing.
    await untilShown(page, ['/', '/store-home']);
    await page.reload();
    await page.waitForSelector('.main-bar');
    expect(await stack(page)).toEqual(['/']);
    expect(path(page)).toBe('/');
  });

  it.each([
    ['/faq', ['/', '/faq']],
    ['/my-account', ['/']],
  ])('after a reload on %s shows %j (a signed-in user’s page is not restored)', async (name, names) => {
    const { page } = app;
    await hooks(page, (h, n) => h.shell.push(n), name);
    // the page's chunk may still be on its way on a busy machine
    await expect.poll(() => path(page)).toBe(name);
    await settle(page);
    await page.reload();
    // Asks only for presence in the DOM, because a restored page such as `/faq` may lie over the
    // bar.
    await page.waitForSelector('.main-bar', { state: 'attached' });
    await page.waitForFunction(() => 'shell' in ((window as unknown as { __appTest?: object }).__appTest ?? {}));
    await expect.poll(() => stack(page)).toEqual(names);
    expect(path(page)).toBe(names.at(-1));
    // A restored page must have the main page under it. Going back checks that and leaves the
    // stack at `/` for the next case.
    if (names.length > 1) {
      await page.goBack();
      await expect.poll(() => stack(page)).toEqual(['/']);
    }
  });

  it('shows a confirmation that ignores outside taps and goes on confirm', async () => {
    const { page } = app;
    // Kept as a promise and not awaited here: it resolves only after the dialog is answered, so
    // waiting now would block the clicks that answer it.
    const answer = hooks(page, (h) => h.shell.confirm('delete.sure', true));
    const dialog = page.locator('.app-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.app-dialog-button').allInnerTexts()).toEqual(['取消', '確認']);
    // The `true` passed to `confirm` is what gives the confirming button its fatal tone.
    await expect.poll(() => dialog.locator('.app-dialog-button.last').getAttribute('class')).toContain('tone-fatal');
    await app.screenshot('shell-confirm-zh-HK');
    // A point near the top left corner, outside the dialog's box.
    await page.mouse.click(20, 20);
    await expect.poll(() => dialog.count()).toBe(1);
    await dialog.locator('.app-dialog-button.last').click();
    expect(await answer).toBe(true);
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('closes an open dialog with the browser back button and keeps the page under it', async () => {
    const { page } = app;
    await hooks(page, (h) => h.shell.push('/my-account'));
    // the back below is the dialog's only once the page is in the history
    await untilShown(page, ['/', '/my-account']);
    // Closed without a choice, the confirmation never answers.
    hooks(page, (h) => h.shell.confirm('delete.sure', true)).catch(() => undefined);
    const dialog = page.locator('.app-dialog');
    await dialog.waitFor();
    await page.goBack();
    await expect.poll(() => dialog.count()).toBe(0);
    // The first back step is spent on the dialog, so stack and address are unchanged; the second
    // one below removes the page.
    expect(await stack(page)).toEqual(['/', '/my-account']);
    expect(path(page)).toBe('/my-account');
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/']);
    expect(path(page)).toBe('/');
  });

  it('shows the loading indicator below the app bar, and a toast requested meanwhile after it', async () => {
    const { page } = app;
    await hooks(page, (h) => h.shell.showLoading());
    const layer = page.locator('.app-loading-layer');
    await layer.waitFor();
    // The layer starts at 56 px, which leaves the app bar above it uncovered.
    expect((await layer.boundingBox())?.y).toBe(56);
    await expect.poll(() => layer.locator('.app-loading-message').innerText()).toBe('加載中...');
    await hooks(page, (h) => h.toast.error('saveImage.failed'));
    // The toast must be held back while loading shows and not dropped: it is absent here and
    // appears once `hideLoading` has run.
    await expect.poll(() => page.locator('.app-toast').count()).toBe(0);
    await app.screenshot('shell-loading-zh-HK');
    await hooks(page, (h) => h.shell.hideLoading());
    await expect.poll(() => layer.count()).toBe(0);
    await page.locator('.app-toast').waitFor();
  });
});

describe('a device in a language whose table is not in the first load', () => {
  it('asks for the table from the page while the first load comes in, and shows its texts from the first frame', async () => {
    // The device language is fixed when a browser is opened, so this case cannot use the shared
    // one.
    const english = await openBrowser({ locale: 'en-US' });
    try {
      const { page } = english;
      // what the first frame with the bar says: its buttons' names
      await page.addInitScript(() => {
        const look = () => {
          const bar = document.querySelector('.main-bar');
          if (!bar) return requestAnimationFrame(look);
          (window as unknown as { __barAtFirst: string }).__barAtFirst = names();
        };
        // Declared after `look`, which is fine because `look` first runs in a later frame. The
        // function is also kept on `window`, so the final comparison reads the names in the same
        // way.
        const names = () =>
          [...document.querySelectorAll('.main-bar [aria-label]')].map((e) => e.getAttribute('aria-label')).join('|');
        (window as unknown as { __barNames: () => string }).__barNames = names;
        requestAnimationFrame(look);
      });
      await openApp(page);
      const timings = await page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
          path: new URL(entry.name).pathname,
          startTime: entry.startTime,
          responseEnd: entry.responseEnd,
        })),
      );
      // The entry script's file name is taken from the served HTML, so the test need not know it.
      // For example, `src="/assets/index-abc.js"` gives `/assets/index-abc.js`, which is then
      // looked up among the timings.
      const html = await (await fetch(inject('appUrl'))).text();
      const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
      const index = timings.find((timing) => timing.path === entry);
      // Matches the English table's file by its start and ending, such as `/assets/en-us-abc.js`;
      // the part between may differ from build to build.
      const table = timings.filter((timing) => /\/en-us-[^/]*\.js$/.test(timing.path));
      expect(index).toBeDefined();
      // once, and asked for before the first load's script had even arrived, so by the page itself
      expect(table).toHaveLength(1);
      expect(table[0].startTime).toBeLessThan(index!.responseEnd);
      const barAtFirst = await page.evaluate(() => (window as unknown as { __barAtFirst?: string }).__barAtFirst);
      expect(barAtFirst).toMatch(/[A-Za-z]/);
      // The range covers Chinese characters, so a first frame drawn in Chinese and corrected
      // afterwards fails here.
      expect(barAtFirst).not.toMatch(/[\u3400-\u9fff]/);
      // The names in the first frame must equal the present ones, which also rules out
      // placeholders that were replaced later.
      expect(barAtFirst).toBe(
        await page.evaluate(() => (window as unknown as { __barNames: () => string }).__barNames()),
      );
      await english.screenshot('shell-first-frame-en');
    } finally {
      await english.close();
    }
  });
});

describe('pages outside the first load', () => {
  let fresh: AppBrowser;
  // Paths of the scripts requested, in order. The listener is attached before the app opens, so
  // the first load's scripts are included.
  const scripts: string[] = [];

  beforeAll(async () => {
    fresh = await openBrowser();
    fresh.page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    // the routes' loaders are fetched once the home has settled; then the start's own late chunks (the
    // new-version dialog, Ionic's helpers) come in: once the page is quiet, going offline below meets only
    // the route's load (a chunk cut off while it loads stays failed, and with it every chunk that needs it)
    const settled = fresh.page.waitForResponse((response) => response.url().includes('/route-loaders-'));
    // The wait for the loaders' response is already running at this point; begun after the load,
    // it could miss a response that had come in by then.
    await openApp(fresh.page);
    await settled;
    await fresh.page.waitForLoadState('networkidle');
  });
  afterAll(() => fresh?.close());

  it('loads a page when its route is first entered: a chunk that fails toasts the default error and leaves the stack, the next tap loads it', async () => {
    const { page } = fresh;
    // A copy, because `scripts` keeps growing; its length marks where the requests made offline
    // begin.
    const firstLoad = [...scripts];
    await fresh.context.setOffline(true);
    // Two pushes within one call act like a hasty double tap. They must lead to one toast, since
    // the locator below accepts only a single match.
    await hooks(page, (h) => {
      h.shell.push('/faq');
      h.shell.push('/faq');
    });
    const toast = page.locator('.app-toast');
    await toast.waitFor();
    await expect.poll(() => toast.innerText()).toBe('請求數據異常');
    expect(await stack(page)).toEqual(['/']);
    expect(path(page)).toBe('/');
    // offline, no module was asked for: one whose fetch had failed would stay failed in Chromium for
    // the rest of the page's life, and the next tap could not load it
    expect(scripts.slice(firstLoad.length).filter((script) => /route-loaders|faq-route/.test(script))).toEqual([]);

    await fresh.context.setOffline(false);
    await hooks(page, (h) => {
      h.shell.push('/faq');
      h.shell.push('/faq');
    });
    // Again two pushes, but without `allowDuplicate`, so `/faq` must be on the stack once.
    await expect.poll(() => stack(page)).toEqual(['/', '/faq']);
    await settle(page);
    expect(path(page)).toBe('/faq');
    expect((await topLayer(page).locator('ion-title').innerText()).trim()).toBe('常見問題');
  });
});
