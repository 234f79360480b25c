import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type AppBrowser, openBrowser } from './support/browser';
import { controlGet, controlPost } from './support/control';
import { picturesShown as showPictures } from './support/screen';

const FEED = '/api/GoodsPublic/list';
let app: AppBrowser;

interface FeedRequest {
  bodyText: string;
}

/** The page requests of the home lists since the last reset, as [filter key, index]. */
async function feedPages(): Promise<[string, number][]> {
  const requests = (await controlGet(`/requests?path=${FEED}&exact=true`)) as FeedRequest[];
  return requests.map((request) => {
    const body = JSON.parse(request.bodyText) as Record<string, unknown>;
    return [Object.keys(body)[0], body.index as number];
  });
}

/** Scrolls the home page to `top` (a large number: the end). */
function scrollHome(page: Page, top: number) {
  return page.evaluate(async (to) => {
    const content = document.querySelector('ion-content.home-page__content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    scroller.scrollTop = to === Number.MAX_SAFE_INTEGER ? scroller.scrollHeight : to;
    scroller.dispatchEvent(new Event('scroll'));
  }, top);
}

/** Scrolls the home page to `short` px above the end of its scroll (as a user's scroll, with its event). */
function scrollHomeShortOfEnd(page: Page, short: number) {
  return page.evaluate(async (left) => {
    const content = document.querySelector('ion-content.home-page__content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - left;
    scroller.dispatchEvent(new Event('scroll'));
  }, short);
}

/**
 * Where the built cards of the shown tab overlap or leave a gap in their column: each card of a
 * column starts where the one above it ends (as drawn), the first at the top. Empty: none.
 */
const columnFaults = (page: Page) =>
  page.evaluate(() => {
    const cells = [...document.querySelectorAll<HTMLElement>('[data-testid="home-goods-list"] [data-absolute-index]')];
    const columns = new Map<string, HTMLElement[]>();
    for (const cell of cells) columns.set(cell.style.left, [...(columns.get(cell.style.left) ?? []), cell]);
    const faults: string[] = [];
    for (const column of columns.values()) {
      column.sort((a, b) => a.offsetTop - b.offsetTop);
      for (let i = 1; i < column.length; i++) {
        const [above, below] = [column[i - 1], column[i]];
        const end = above.offsetTop + above.offsetHeight;
        if (Math.abs(end - below.offsetTop) > 1)
          faults.push(`card ${below.dataset.absoluteIndex} at ${below.offsetTop}, the one above ends at ${end}`);
      }
    }
    return faults;
  });

/** The highest list position among the cards in the page. */
const lastCard = (page: Page) =>
  page.evaluate(() =>
    Math.max(
      -1,
      ...[...document.querySelectorAll('[data-testid="home-goods-list"] [data-absolute-index]')].map((cell) =>
        Number(cell.getAttribute('data-absolute-index')),
      ),
    ),
  );

const cards = (page: Page) => page.locator('[data-testid="home-goods-list"] [data-testid="masonry-goods-item"]');

async function openHome(page: Page) {
  await page.goto('about:blank');
  await page.goto(inject('appUrl'));
  await page.waitForSelector('[data-testid="home-page"]');
}

/** Waits until every cover in view has come in, then for the fades to end. */
const picturesShown = (page: Page) => showPictures(page, { within: '.home-page', atLeastOne: true, fadeMs: 600 });

beforeAll(async () => {
  await controlPost('/reset');
  // 150 more goods: every tab of the home page gets three pages and more
  await controlPost('/goods/generate', { count: 150, typeIds: [1, 3], sellTypeIds: [1, 2, 1] });
  app = await openBrowser();
});
afterAll(() => app?.close());

describe('the home feed', () => {
  it('shows the skeletons during the first load', async () => {
    const { page } = app;
    await controlPost('/delay', { path: FEED, delayMs: 1500, times: 4 });
    await controlPost('/delay', { path: '/api/GoodsPublic/banner/list', delayMs: 1500 });
    await controlPost('/delay', { path: '/api/Public/goodsCategories', delayMs: 1500 });
    await openHome(page);
    await page.waitForSelector('[data-testid="home-list-skeleton"]');
    await page.waitForSelector('[data-testid="home-choiceness-skeleton"]');
    await expect.poll(() => page.locator('[data-testid="goods-item-placeholder"]').count()).toBe(4);
    await expect.poll(() => page.locator('[data-testid="home-category-skeleton"]').count()).toBe(6);
    await page.waitForTimeout(200);
    await app.screenshot('home-first-load');
    await page.waitForSelector('[data-testid="home-goods-list"] [data-testid="masonry-goods-item"]');
    await controlPost('/rules/clear');
  });

  it('asks for the first banner and its picture before the lists, every request signed, and the lists still come', async () => {
    const { page } = app;
    await page.goto('about:blank');
    // the pictures of the tests before come from the network again
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await controlPost('/requests/reset');
    await openHome(page);
    await cards(page).first().waitFor();
    await page.waitForSelector('[data-testid="home-choiceness-card"]');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await cdp.detach();
    const requests = (await controlGet('/requests?target=api')) as {
      method: string;
      path: string;
      signature: { signed: boolean; ok: boolean | null };
    }[];
    const asked = requests.filter((request) => request.method !== 'OPTIONS');
    const first = (test: (path: string) => boolean) => asked.findIndex((request) => test(request.path));
    const bannerList = first((path) => path.startsWith('/api/GoodsPublic/banner/list/'));
    const bannerPicture = first((path) => path.startsWith('/files/banners/'));
    const lists = first((path) => path === FEED);
    expect(bannerList).toBeGreaterThanOrEqual(0);
    expect([bannerList < bannerPicture, bannerPicture < lists]).toEqual([true, true]);
    // the banner list asked for during start-up is the home's: it is asked for once
    expect(asked.filter((request) => request.path.startsWith('/api/GoodsPublic/banner/list/'))).toHaveLength(1);
    const home = asked.filter((entry) => /^\/api\/(GoodsPublic|Public)\//.test(entry.path));
    expect(home.map((request) => [request.path, request.signature.signed, request.signature.ok])).toEqual(
      home.map((request) => [request.path, true, true]),
    );
    await picturesShown(page);
    await app.screenshot('home-banner-first');
  });

  it("starts Ionic's tap feedback and focus ring once the first banner's picture is in, and both work", async () => {
    const { page } = app;
    // a slow banner list: the helpers, asked for when the browser is first idle, wait for it and its picture
    // (slow, yet in well within the longest hold of 2 s from the start on a loaded machine too)
    await controlPost('/delay', { path: '/api/GoodsPublic/banner/list', delayMs: 800 });
    await openHome(page);
    await page.waitForSelector('[data-testid="banner-swiper"] .cached-image-ex');
    const timing = () => startTimings(page);
    await expect.poll(async () => (await timing()).helpersAsked !== null).toBe(true);
    const { bannersIn, helpersAsked } = await timing();
    await controlPost('/rules/clear');
    expect(bannersIn).not.toBeNull();
    expect(helpersAsked).toBeGreaterThan(bannersIn!);
    await page.evaluate(() => {
      const probe = (id: string, kind: string, top: number) => {
        const button = document.createElement('button');
        button.id = id;
        button.className = kind;
        button.textContent = id;
        button.style.cssText = `position:fixed;left:40px;top:${top}px;width:120px;height:40px;z-index:99999`;
        document.querySelector('ion-app')!.append(button);
      };
      probe('tap-probe', 'ion-activatable', 300);
      probe('focus-probe', 'ion-focusable', 360);
    });
    // a press marks the element pressed while it is held
    const tap = page.locator('#tap-probe');
    await tap.hover();
    await page.mouse.down();
    await expect.poll(() => tap.getAttribute('class')).toContain('ion-activated');
    await page.mouse.up();
    await expect.poll(() => tap.getAttribute('class')).not.toContain('ion-activated');
    // focus moved by the keyboard shows the focus ring
    await page.keyboard.press('Tab');
    await page.locator('#focus-probe').focus();
    await expect.poll(() => page.locator('#focus-probe').getAttribute('class')).toContain('ion-focused');
    await page.evaluate(() => {
      for (const probe of document.querySelectorAll('#tap-probe, #focus-probe')) probe.remove();
    });
  });

  it("a press before the first banner's picture is in starts Ionic's tap feedback at once", async () => {
    const { page } = app;
    await controlPost('/delay', { path: '/api/GoodsPublic/banner/list', delayMs: 2500 });
    await openHome(page);
    const asked = async () => (await startTimings(page)).helpersAsked !== null;
    // the banner list is still on its way: nothing has asked for them yet
    expect(await asked()).toBe(false);
    // a press on the banner's placeholder, which leads nowhere
    const box = (await page.locator('[data-testid="home-page"]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 150);
    await page.mouse.down();
    await page.mouse.up();
    // well before the longest hold (2 s from the start) would let them go
    await expect.poll(asked, { timeout: 1000 }).toBe(true);
    const { bannersIn } = await startTimings(page);
    await controlPost('/rules/clear');
    expect(bannersIn).toBeNull();
  });

  it('shows in zh-HK the banners, the categories, the recommended strip and the three tabs', async () => {
    const { page } = app;
    await controlPost('/requests/reset');
    await openHome(page);
    await page.waitForSelector('[data-testid="banner-swiper"] .cached-image-ex');
    await page.waitForSelector('.home-category-strip__item .home-category-strip__name');
    await page.waitForSelector('[data-testid="home-choiceness-card"]');
    await page.waitForSelector('[data-testid="home-goods-list"] [data-testid="masonry-goods-item"]');
    await expect.poll(() => page.locator('.home-page__section-title').innerText()).toBe('精選推薦');
    expect(await page.locator('.home-tab-bar__tab').allInnerTexts()).toEqual(['新品推薦', '數字藝術品', '拍賣']);
    await expect.poll(() => page.locator('.home-page__wish').innerText()).toBe('心願清單');
    const banner = await page.locator('[data-testid="home-banner"]').boundingBox();
    expect(Math.round(banner!.height * 1000) / 1000).toBeCloseTo(232.875, 0);
    const card = await cards(page).first().boundingBox();
    expect(Math.round(card!.width)).toBe(194);
    expect(Math.round(card!.x)).toBe(8);
    // the four page-1 requests, one of each list (they run together, so they may arrive in any order)
    expect((await feedPages()).sort()).toEqual([
      ['index', 1],
      ['isNFT', 1],
      ['isRecommended', 1],
      ['sellTypeId', 1],
    ]);
    // every category of the strip has its picture ("名酒" too), none the placeholder of a missing one
    await expect
      .poll(() =>
        page
          .locator('.home-category-strip__item')
          .evaluateAll((nodes) =>
            nodes
              .filter((node) => node.querySelector('.cached-image-ex')?.getAttribute('data-state') !== 'shown')
              .map((node) => node.textContent),
          ),
      )
      .toEqual([]);
    await picturesShown(page);
    await app.screenshot('home-feed');
  });

  it('scrolling the NFT tab to its end loads page 2, with the tab bar pinned', async () => {
    const { page } = app;
    await page.locator('.home-tab-bar__tab[data-tab-index="1"]').click();
    await page.waitForSelector('.home-page__tab-body[data-tab-index="1"] [data-testid="masonry-goods-item"]');
    expect(await page.locator('[data-testid="goods-nft-tag"]').count()).toBeGreaterThan(0);
    await controlPost('/requests/reset');
    // the next page is asked for once the end has come within 300 px of the view's bottom, not before
    await scrollHomeShortOfEnd(page, 330);
    await page.waitForTimeout(400);
    expect(await feedPages()).toEqual([]);
    // a scroll that goes on while the page comes in asks for that page only, not for the one after it
    await controlPost('/delay', { path: FEED, delayMs: 500, times: 1 });
    await scrollHomeShortOfEnd(page, 270);
    await page.evaluate(async () => {
      const content = document.querySelector('ion-content.home-page__content') as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      const until = performance.now() + 1500;
      await new Promise<void>((done) => {
        const step = () => {
          scroller.scrollTop += 1;
          if (performance.now() < until) requestAnimationFrame(step);
          else done();
        };
        requestAnimationFrame(step);
      });
    });
    await page.waitForTimeout(300);
    expect(await feedPages()).toEqual([['isNFT', 2]]);
    const bar = await page.locator('[data-testid="home-tab-bar"]').boundingBox();
    expect(Math.round(bar!.y)).toBe(56);
    await picturesShown(page);
    // the cards of both pages, placed from their estimates and measured as drawn, neither overlap nor part
    await expect.poll(() => columnFaults(page)).toEqual([]);
    await app.screenshot('home-nft-scrolled');
  });

  it('a page failed through the control surface keeps the cards shown, and the next scroll loads it', async () => {
    const { page } = app;
    await controlPost('/fail', { path: FEED, status: 500, body: { ErrorCode: 'Boom', Message: 'Injected' } });
    await controlPost('/requests/reset');
    await scrollHome(page, Number.MAX_SAFE_INTEGER);
    await expect.poll(feedPages).toEqual([['isNFT', 3]]);
    await page.waitForSelector('[data-footer-state="failed"]');
    // the 40 cards of pages 1 and 2 stay, the last of them at the end
    expect(await lastCard(page)).toBe(39);
    await page.waitForTimeout(300);
    await app.screenshot('home-failed-page');
    await scrollHome(page, 0);
    await scrollHome(page, Number.MAX_SAFE_INTEGER);
    await expect.poll(feedPages).toEqual([
      ['isNFT', 3],
      ['isNFT', 3],
    ]);
    await page.waitForSelector('[data-footer-state="canLoadMore"], [data-footer-state="noMoreData"]');
  });

  it('a re-tap of home scrolls to the top and refreshes without skeletons', async () => {
    const { page } = app;
    await controlPost('/requests/reset');
    await controlPost('/delay', { path: FEED, delayMs: 1200, times: 4 });
    await page.locator('.main-bar button').first().click();
    await page.waitForSelector('[data-testid="home-refreshing"]');
    await page.waitForTimeout(300);
    expect(
      await page.locator('[data-testid="home-list-skeleton"], [data-testid="home-choiceness-skeleton"]').count(),
    ).toBe(0);
    expect(await cards(page).count()).toBeGreaterThan(0);
    await app.screenshot('home-retap-refreshing');
    await expect.poll(async () => (await feedPages()).map(([, index]) => index)).toEqual([1, 1, 1, 1]);
    await page.waitForSelector('[data-testid="home-refreshing"]', { state: 'detached' });
    const top = await page.evaluate(async () => {
      const content = document.querySelector('ion-content.home-page__content') as HTMLIonContentElement;
      return (await content.getScrollElement()).scrollTop;
    });
    expect(top).toBe(0);
  });
});

/** When the page's banner list came in and when it asked for Ionic's start-up helpers (null: not yet). */
function startTimings(page: Page) {
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const find = (part: string) => entries.find((entry) => entry.name.includes(part));
    return {
      bannersIn: find('/api/GoodsPublic/banner/list/')?.responseEnd ?? null,
      helpersAsked: find('/assets/_ion-app-start-')?.startTime ?? null,
    };
  });
}

/** A finger's pull of 260 px down the middle of the page. */
async function pullDown(page: Page) {
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  let y = 300;
  await touch('touchStart', [{ x: 207, y }]);
  for (let moved = 0; moved < 260; moved += 10) {
    y += 10;
    await touch('touchMove', [{ x: 207, y }]);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', []);
  await session.detach();
}

describe('pull and page switches', () => {
  it('a pull from the top refreshes the four lists with the indicator in the app bar', async () => {
    const { page } = app;
    await scrollHome(page, 0);
    await controlPost('/requests/reset');
    await controlPost('/delay', { path: FEED, delayMs: 1200, times: 4 });
    await pullDown(page);
    await page.waitForSelector('[data-testid="home-refreshing"]');
    await page.waitForTimeout(300);
    await app.screenshot('home-pull-refreshing');
    await expect.poll(async () => (await feedPages()).map(([, index]) => index)).toEqual([1, 1, 1, 1]);
    await page.waitForSelector('[data-testid="home-refreshing"]', { state: 'detached' });
  });

  it('on a fresh start the pull-to-refresh comes in after the first screen and refreshes', async () => {
    const { page } = app;
    await openHome(page);
    await page.waitForSelector('[data-testid="home-goods-list"] [data-testid="masonry-goods-item"]');
    // the refresher takes a pull once its element has set up its drag gesture on the page's content, a moment
    // after it is attached (later on a loaded machine than the first card)
    await page.waitForFunction(() =>
      Boolean((document.querySelector('ion-refresher') as { gesture?: object } | null)?.gesture),
    );
    await controlPost('/requests/reset');
    // the refresh starts mid-pull, once the pull passes 80 px; held answers keep it running until the test looks
    // (on a loaded machine the rest of the pull alone can outlast a refresh with quick answers)
    await controlPost('/delay', { path: FEED, delayMs: 1200, times: 4 });
    await pullDown(page);
    await page.waitForSelector('[data-testid="home-refreshing"]');
    await expect.poll(async () => (await feedPages()).map(([, index]) => index)).toEqual([1, 1, 1, 1]);
    await page.waitForSelector('[data-testid="home-refreshing"]', { state: 'detached' });
  });

  it('keeps its scroll position while another main page is shown', async () => {
    const { page } = app;
    await scrollHome(page, 1500);
    await page.waitForTimeout(300);
    const scrolled = await page.evaluate(async () => {
      const content = document.querySelector('ion-content.home-page__content') as HTMLIonContentElement;
      return (await content.getScrollElement()).scrollTop;
    });
    expect(scrolled).toBe(1500);
    await page.locator('.main-bar button').nth(4).click();
    await page.waitForTimeout(300);
    await page.locator('.main-bar button').first().click();
    await page.waitForTimeout(300);

    const top = await page.evaluate(async () => {
      const content = document.querySelector('ion-content.home-page__content') as HTMLIonContentElement;
      return (await content.getScrollElement()).scrollTop;
    });
    expect(top).toBe(1500);
    expect(await cards(page).count()).toBeGreaterThan(0);
  });
});

describe('the banner carousel', () => {
  /** Scrolls the home to `top` and answers the carousel's slide then (a change of slide is seconds away). */
  const slideWhenScrolledTo = async (page: Page, top: number) => {
    await scrollHome(page, top);
    return slide(page);
  };
  const slide = (page: Page) => page.locator('[data-testid="banner-swiper"]').getAttribute('data-current');

  it('advances every 5 s in view, stands still out of view and goes on from the same slide once back', async () => {
    const { page } = app;
    await openHome(page);
    await picturesShown(page);
    const first = await slide(page);
    // in view it advances within a period
    await expect.poll(() => slide(page), { timeout: 6000 }).not.toBe(first);
    const left = await slideWhenScrolledTo(page, 1500);
    // longer than a period out of view
    await page.waitForTimeout(6500);
    expect(await slideWhenScrolledTo(page, 0)).toBe(left);
    // back in view it goes on, within what was left of its period
    await expect.poll(() => slide(page), { timeout: 6000 }).not.toBe(left);
    // once its page change has ended
    await page.waitForTimeout(500);
    await app.screenshot('home-banner-after-scroll');
  });
});

describe('lists that fail', () => {
  it.each([
    ['the server failing', { status: 500, body: { ErrorCode: 'Boom', Message: 'Injected' } }],
    ['an answer that does not decode', { status: 200, body: { unexpected: true } }],
  ])('a first page lost to %s shows the error view with its retry, which loads it', async (what, failure) => {
    const { page } = app;
    // opened during the outage: all four first pages fail
    await controlPost('/fail', { path: FEED, exact: true, times: 4, ...failure });
    await openHome(page);
    const list = page.locator('[data-testid="home-list-failed"]');
    const strip = page.locator('[data-testid="home-choiceness-failed"]');
    await list.locator('[data-testid="network-error"]').waitFor();
    await strip.locator('[data-testid="network-error"]').waitFor();
    expect(await cards(page).count()).toBe(0);
    await expect.poll(() => page.locator('.app-toast-text').count(), { timeout: 6000 }).toBe(0);
    await app.screenshot(`home-lists-failed-${what.startsWith('the server') ? 'server' : 'undecodable'}`);
    // the server is back: each retry loads its list
    await list.locator('[data-testid="network-error"] button').click();
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await strip.locator('[data-testid="network-error"] button').click();
    await page.waitForSelector('[data-testid="home-choiceness-card"]');
    expect(await page.locator('[data-testid="network-error"]').count()).toBe(0);
  });

  it("a later page that fails keeps the cards and its footer's retry loads it", async () => {
    const { page } = app;
    await controlPost('/fail', {
      path: FEED,
      exact: true,
      status: 500,
      body: { ErrorCode: 'Boom', Message: 'Injected' },
    });
    await controlPost('/requests/reset');
    await scrollHome(page, Number.MAX_SAFE_INTEGER);
    const retry = page.locator('[data-footer-state="failed"] [data-testid="list-footer-retry"]');
    await retry.waitFor();
    expect(await lastCard(page)).toBe(19);
    await expect.poll(() => page.locator('.app-toast-text').count(), { timeout: 6000 }).toBe(0);
    await app.screenshot('home-page-failed-retry');
    await retry.click();
    await expect.poll(feedPages).toEqual([
      ['index', 2],
      ['index', 2],
    ]);
    await expect.poll(() => lastCard(page)).toBeGreaterThan(19);
  });
});

describe('the gallery section', () => {
  it('shows the home cards, the recommended cards and the skeleton card', async () => {
    const { page } = app;
    await page.goto('about:blank');
    await page.goto(`${inject('appUrl')}/__gallery#home`);
    await page.waitForSelector('.home-section [data-testid="masonry-goods-item"]');
    await expect.poll(() => page.locator('.home-section [data-testid="goods-item-placeholder"]').count()).toBe(2);
    await page.locator('.home-section [data-testid="masonry-goods-item"]').nth(2).click();
    await expect.poll(() => page.locator('[data-testid="home-section-tapped"]').innerText()).toBe('tapped 3');
    await page.waitForTimeout(800);
    await app.screenshot('home-gallery');
  });

  it('pictures first loaded from their addresses are kept on the device: with the file server gone they still show', async () => {
    const { page } = app;
    await openHome(page);
    await picturesShown(page);
    const firstBanner = page.locator('[data-testid="home-banner"] .cached-image-ex img').first();
    const covers = page.locator(
      '[data-testid="home-goods-list"] [data-testid="masonry-goods-item"] .cached-image-ex img',
    );
    // the file server stops answering; the pictures are kept once the page has been idle
    const gone = /\/(files|__control\/pictures)\//;
    await page.route(gone, (route) => route.abort('internetdisconnected'));
    try {
      await expect
        .poll(
          async () => {
            await openHome(page);
            await firstBanner.waitFor();
            await covers.first().waitFor();
            await picturesShown(page);
            const sources = [await firstBanner.getAttribute('src'), await covers.first().getAttribute('src')];
            return sources.map((src) => src?.slice(0, 5));
          },
          { timeout: 15_000, interval: 500 },
        )
        .toEqual(['blob:', 'blob:']);
      await expect
        .poll(() => page.locator('[data-testid="home-banner"] .cached-image-ex').first().getAttribute('data-state'))
        .toBe('shown');
      await app.screenshot('home-pictures-from-the-device');
    } finally {
      await page.unroute(gone);
    }
  });
});
