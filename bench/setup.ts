// What every part of the bench shares: the runs, the ports and addresses, the builds' folders, the
// browser's flags and a phone-sized page with its throttling.
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

export const root = resolve(import.meta.dirname, '..');
export const count = (value: string | undefined, fallback: number) =>
  Math.max(1, Math.floor(Number(value ?? fallback)) || fallback);
export const runs = count(process.env.BENCH_RUNS ?? process.argv[2], 7);
export const lighthouseRuns = count(process.env.BENCH_LIGHTHOUSE_RUNS, 3);
/** Runs of the scrolling and detail figures, which take long each and have no baseline to interleave with. */
export const scrollRuns = count(process.env.BENCH_SCROLL_RUNS, 3);
// BENCH_PORT_BASE moves every port of the bench (default 18790), so that two benches, or a bench
// and a browser test run, can share a machine
export const PORT_BASE = Math.floor(Number(process.env.BENCH_PORT_BASE ?? 18790)) || 18790;
export const PORTS = {
  app: PORT_BASE,
  baseline: PORT_BASE + 1,
  box: PORT_BASE + 2,
  hooks: PORT_BASE + 3,
  reference: PORT_BASE + 4,
  api: PORT_BASE + 7,
  chat: PORT_BASE + 8,
};
export const CHROMIUM = process.env.CHROMIUM_PATH;

export const distRoot = join(root, 'dist-bench');
export const appDist = join(distRoot, 'app');
/** The same app with the test hooks, for the chat room, which needs a signed-in user. */
export const hooksDist = join(distRoot, 'app-hooks');
export const baselineDist = join(distRoot, 'baseline');
export const boxDist = join(distRoot, 'box');
export const apiUrl = `http://127.0.0.1:${PORTS.api}`;
export const chatUrl = `http://127.0.0.1:${PORTS.chat}`;
export const appUrl = `http://127.0.0.1:${PORTS.app}/`;
export const baselineUrl = `http://127.0.0.1:${PORTS.baseline}/`;
export const hooksUrl = `http://127.0.0.1:${PORTS.hooks}/`;

export async function newMobileContext(browser: Browser, locale = 'zh-HK'): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 414, height: 896 },
    isMobile: true,
    hasTouch: true,
    locale,
  });
  // the functions this file sends into pages keep their names through the transpiler's helper
  await context.addInitScript('globalThis.__name ??= (target) => target;');
  return context;
}

/** Slows the page as Lighthouse's mobile setting does: a CPU `cpu` times slower and slow 4G (`network`). */
export async function throttle(page: Page, options: { cpu?: number; network?: boolean }): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  if (options.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu });
  if (options.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 750_000 / 8,
    });
  }
  return cdp;
}
