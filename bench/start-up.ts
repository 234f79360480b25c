// Start-up: first contentful paint, the tab bar's first visible frame and the chained requests before it.
import type { Browser } from 'playwright-core';
import { figures, interleave, notes } from './report';
import { appUrl, baselineUrl, newMobileContext, runs, throttle } from './setup';

export type Condition = { name: string; cpu?: number; network?: boolean };
export const CONDITIONS: Condition[] = [
  { name: 'unthrottled' },
  { name: 'CPU 4× slower', cpu: 4 },
  { name: 'slow 4G', network: true },
];

/**
 * Marks, in the page, the first frame in which the tab bar is visible:
 * laid out with a size, inside the viewport, and neither hidden nor
 * transparent (itself or through an ancestor).
 */
export const TAB_BAR_PROBE = `(() => {
  const visible = () => {
    const bar = document.querySelector('.main-bar');
    if (!bar) return false;
    const box = bar.getBoundingClientRect();
    if (box.width < 1 || box.height < 1 || box.bottom <= 0 || box.top >= innerHeight) return false;
    return bar.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });
  };
  let pending = false;
  const check = () => {
    pending = false;
    if (window.__tabBar !== undefined) return;
    if (visible()) {
      window.__tabBar = performance.now();
      observer.disconnect();
    } else {
      schedule();
    }
  };
  const schedule = () => {
    if (!pending) {
      pending = true;
      requestAnimationFrame(check);
    }
  };
  const observer = new MutationObserver(schedule);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  schedule();
})();`;

export const initialFiles: string[] = [];

export async function startUp(
  browser: Browser,
  url: string,
  condition: Condition,
  locale: string,
  initialFiles: string[],
): Promise<Record<string, number>> {
  const context = await newMobileContext(browser, locale);
  try {
    const page = await context.newPage();
    await throttle(page, condition);
    await page.addInitScript(TAB_BAR_PROBE);
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    const figures = await page.waitForFunction(
      (initial) => {
        const w = window as unknown as { __tabBar?: number };
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        if (w.__tabBar === undefined || !paint) return null;
        const tabBar = w.__tabBar;
        const path = (entry: PerformanceEntry) => new URL(entry.name).pathname;
        const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) =>
          /\.(js|css)$/.test(path(entry)),
        );
        // no script of the app runs before the first of index.html's own scripts has arrived: what the
        // document asks for before that (its inline script's preloads) comes in parallel with them
        const arrivals = files.filter((entry) => initial.includes(path(entry)) && path(entry).endsWith('.js'));
        const scriptsCanRun = arrivals.length > 0 ? Math.min(...arrivals.map((entry) => entry.responseEnd)) : 0;
        // chained: scripts and style sheets index.html does not name, asked for before the first frame by a
        // script, that is, once one could run
        const before = files.filter((entry) => entry.startTime < tabBar && !initial.includes(path(entry)));
        const chained = before.filter((entry) => entry.startTime >= scriptsCanRun).length;
        return { fcp: paint.startTime, tabBar, chained, fromDocument: before.length - chained };
      },
      initialFiles,
      { timeout: 120_000, polling: 100 },
    );
    return (await figures.jsonValue()) as Record<string, number>;
  } finally {
    await context.close();
  }
}

/** The JS and CSS a fresh device fetches at start in `locale`, listed once the tab bar shows and the network is quiet. */
export async function firstLoadSet(browser: Browser, locale: string): Promise<string[]> {
  const context = await newMobileContext(browser, locale);
  try {
    const page = await context.newPage();
    const fetched: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.url().startsWith(appUrl) && /\.(js|css)$/.test(path)) fetched.push(path.replace(/^\/assets\//, ''));
    });
    await page.addInitScript(TAB_BAR_PROBE);
    await page.goto(appUrl, { waitUntil: 'networkidle' });
    await page.waitForFunction(() => (window as unknown as { __tabBar?: number }).__tabBar !== undefined);
    return fetched;
  } finally {
    await context.close();
  }
}

/** The start-up figures are taken in the fallback language and in one whose table is fetched at start. */
export const START_LOCALES = ['zh-HK', 'en-US'];

/**
 * First paint and the tab bar, app against baseline, in each condition and language. `initialFiles` are
 * the JS and CSS files the app's index.html loads; a request of any other before the first frame, once
 * one of them has arrived and could run, is a chained one.
 */
export async function measureStartUp(browser: Browser, initialFiles: string[]): Promise<void> {
  for (const locale of START_LOCALES) {
    for (const condition of CONDITIONS) {
      const result = await interleave(
        runs,
        1,
        () => startUp(browser, appUrl, condition, locale, initialFiles),
        () => startUp(browser, baselineUrl, condition, locale, []),
      );
      // transfer decides slow 4G: no more than the bytes' ratio there
      const target = { ratio: condition.network ? 1.6 : 1.3 };
      figures.push(
        {
          name: `first contentful paint, ${condition.name}, ${locale}`,
          unit: 'ms',
          app: result.app.fcp,
          baseline: result.baseline.fcp,
          target,
        },
        {
          name: `tab bar visible, ${condition.name}, ${locale}`,
          unit: 'ms',
          app: result.app.tabBar,
          baseline: result.baseline.tabBar,
          target,
        },
      );
      if (condition.network)
        figures.push({
          name: `chained script/style requests before the first frame, ${condition.name}, ${locale}`,
          unit: 'count',
          app: result.app.chained,
          target: { max: 0 },
        });
      // shown beside it, so that the definition stays visible: the ones the page asked for while it was parsed
      if (condition.network)
        figures.push({
          name: `script requests the document started itself before the first frame, ${condition.name}, ${locale}`,
          unit: 'count',
          app: result.app.fromDocument,
        });
    }
  }
  for (const locale of ['zh-HK', 'zh-CN', 'en-US']) {
    notes.push(`first-load set, fresh device in ${locale}: ${(await firstLoadSet(browser, locale)).join(', ')}`);
  }
}
