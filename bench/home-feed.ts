// The home feed: its largest contentful paint, the feed scrolled through 1000 goods, and the goods
// detail opened from it.
import type { Browser, Page } from 'playwright-core';
import { type BareBrowser, withBareBrowser } from './bare-page';
import { referenceScrollRun } from './feed-reference';
import { figures, repeat } from './report';
import { mainThreadFigures, pushScrollFigures, scrollFreshPage } from './scrolling';
import { appUrl, newMobileContext, runs, scrollRuns, throttle } from './setup';

/** Goods added to the stand-in's catalogue before the home feed is measured. */
export const HOME_GOODS = 1000;
/** The feed is scrolled until this many goods have passed. */
export const FEED_SCROLLED_GOODS = 1000;

/** Keeps the start time of the page's latest largest-contentful-paint entry in `window.__lcp`. */
export const LCP_PROBE = `(() => {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

export async function readLcp(page: Page): Promise<number> {
  // the entries settle once the pictures in view are painted; a quiet second ends them
  await page.waitForTimeout(1000);
  return page.evaluate(() => (window as unknown as { __lcp?: number }).__lcp ?? Number.NaN);
}

export const FEED_CARD = '[data-testid="home-goods-list"] [data-testid="masonry-goods-item"]';

/** The home feed's largest contentful paint on a fresh device, at slow 4G and CPU 4×. */
export async function homeFeedRun(browser: Browser): Promise<Record<string, number>> {
  const context = await newMobileContext(browser);
  try {
    const page = await context.newPage();
    await throttle(page, { cpu: 4, network: true });
    await page.addInitScript(LCP_PROBE);
    await page.goto(appUrl, { waitUntil: 'load', timeout: 120_000 });
    await page.waitForSelector(FEED_CARD, { timeout: 60_000 });
    await page.waitForLoadState('networkidle', { timeout: 60_000 });
    return { lcp: await readLcp(page) };
  } finally {
    await context.close();
  }
}

/** The feed scrolled through 1000 goods at CPU 4×, from a fresh device, in a page driven bare. */
export function feedScrollRun(browser: BareBrowser): Promise<Record<string, number>> {
  return scrollFreshPage(browser, { url: appUrl, ready: FEED_CARD, kind: 'feed', until: FEED_SCROLLED_GOODS });
}

/**
 * From the feed on slow 4G, once the home is quiet: the tap on the first goods card until the
 * detail page shows (`shown`) and until its goods has come in (`content`).
 */
export async function detailOpenRun(browser: Browser): Promise<Record<string, number>> {
  const context = await newMobileContext(browser);
  try {
    const page = await context.newPage();
    await throttle(page, { network: true });
    await page.goto(appUrl, { waitUntil: 'load', timeout: 120_000 });
    await page.waitForSelector(FEED_CARD, { timeout: 60_000 });
    await page.waitForLoadState('networkidle', { timeout: 60_000 });
    await page.waitForTimeout(1000);
    return await page.evaluate(
      (selector) =>
        new Promise<Record<string, number>>((resolve) => {
          const card = document.querySelector(selector) as HTMLElement;
          const start = performance.now();
          let shown: number | null = null;
          const check = () => {
            const now = performance.now();
            const detail = document.querySelector('[data-testid="client-detail-page"]');
            if (detail && shown === null && detail.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
              shown = now - start;
            if (shown !== null && detail && !detail.querySelector('[data-testid="detail-loading"]'))
              resolve({ shown, content: now - start });
            else if (now - start > 60_000) resolve({ shown: shown ?? Number.NaN, content: Number.NaN });
            else requestAnimationFrame(check);
          };
          card.click();
          requestAnimationFrame(check);
        }),
      FEED_CARD,
    );
  } finally {
    await context.close();
  }
}

export async function measureHomeFeed(browser: Browser): Promise<void> {
  const lcp = await repeat(runs, () => homeFeedRun(browser));
  figures.push({
    name: `home feed largest contentful paint, slow 4G and CPU 4× (${HOME_GOODS} more goods)`,
    unit: 'ms',
    app: lcp.lcp,
    target: { max: 2500 },
  });
  // the feed and its reference page, with the feed's fades and without, in turn: all see the machine alike
  const named = (prefix: string, result: Record<string, number>) =>
    Object.fromEntries(Object.entries(result).map(([name, value]) => [`${prefix} ${name}`, value]));
  const scrolled = await withBareBrowser((bare) =>
    repeat(scrollRuns, async () => ({
      ...(await feedScrollRun(bare)),
      ...named('faded', await referenceScrollRun(bare, FEED_SCROLLED_GOODS, true)),
      ...named('plain', await referenceScrollRun(bare, FEED_SCROLLED_GOODS, false)),
    })),
  );
  pushScrollFigures(`feed scrolled through ${FEED_SCROLLED_GOODS} goods at CPU 4×`, scrolled);
  for (const [prefix, reference] of [
    ['faded', "the same goods as hand-written cards with the feed's fades, scrolled alike"],
    ['plain', 'the same goods as hand-written cards, pictures shown at once, scrolled alike'],
  ]) {
    figures.push(
      { name: `${reference}: 95th percentile frame`, unit: 'ms', app: scrolled[`${prefix} p95`] },
      { name: `${reference}: mean frame`, unit: 'ms', app: scrolled[`${prefix} mean`] },
      { name: `${reference}: frames over 20 ms`, unit: '%', app: scrolled[`${prefix} slow`] },
      { name: `${reference}: longest task`, unit: 'ms', app: scrolled[`${prefix} longest`] },
      ...mainThreadFigures(reference, scrolled, `${prefix} `),
    );
  }
  const detail = await repeat(Math.max(scrollRuns, 5), () => detailOpenRun(browser));
  figures.push(
    {
      name: 'goods detail from the feed, slow 4G: tap → page shown',
      unit: 'ms',
      app: detail.shown,
      target: { max: 500 },
    },
    { name: 'goods detail from the feed, slow 4G: tap → goods shown', unit: 'ms', app: detail.content },
  );
}
