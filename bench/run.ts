// The bench: the production build against a bare Ionic React tabs page of
// the same versions built the same way, and the box store and the request
// signature against the bare browser facilities they are built on. Runs are
// interleaved (app, baseline, app, baseline …) after one warm-up pair, and
// each figure is given as min / median / max with the ratio of the medians.
// It measures and prints; it never fails a build.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { startBackend } from '../backend/server';
import { buildApp } from '../e2e/support/build-app';
import { serveBuild } from './serve';

const root = resolve(import.meta.dirname, '..');
const runs = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS ?? process.argv[2] ?? 7)) || 7);
const lighthouseRuns = Math.max(1, Math.floor(Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)) || 3);
const RECORDS = 10_000;
const SIGNATURES = 2_000;
// BENCH_PORT_BASE moves every port of the bench (default 18790), so that two benches, or a bench
// and a browser test run, can share a machine
const PORT_BASE = Math.floor(Number(process.env.BENCH_PORT_BASE ?? 18790)) || 18790;
const PORTS = { app: PORT_BASE, baseline: PORT_BASE + 1, box: PORT_BASE + 2, api: PORT_BASE + 7, chat: PORT_BASE + 8 };
const CHROMIUM = process.env.CHROMIUM_PATH;
const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

interface Figure {
  name: string;
  unit: 'KB' | 'ms' | 's' | 'µs' | 'score' | 'count';
  app: number[];
  baseline: number[];
}

const figures: Figure[] = [];
const notes: string[] = [];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Runs `warmUp` pairs that are thrown away, then `count` pairs, app first
 * in each; every call answers named figures.
 */
async function interleave(
  count: number,
  warmUp: number,
  app: () => Promise<Record<string, number>>,
  baseline: () => Promise<Record<string, number>>,
): Promise<{ app: Record<string, number[]>; baseline: Record<string, number[]> }> {
  const out = { app: {} as Record<string, number[]>, baseline: {} as Record<string, number[]> };
  for (let i = 0; i < warmUp + count; i++) {
    for (const [side, run] of [
      ['app', app],
      ['baseline', baseline],
    ] as const) {
      const result = await run();
      if (i < warmUp) continue;
      for (const [name, value] of Object.entries(result)) {
        out[side][name] ??= [];
        out[side][name].push(value);
      }
    }
  }
  return out;
}

// ---------------------------------------------------------------- builds

function initialAssets(dist: string): { js: number; css: number; files: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // what index.html loads before any dynamic import: its scripts, style sheets and module preloads
  const files = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  let js = 0;
  let css = 0;
  for (const file of files) {
    const gzip = gzipSync(readFileSync(join(dist, file.replace(/^\.?\//, ''))), { level: 9 }).length;
    if (file.endsWith('.css')) css += gzip;
    else js += gzip;
  }
  return { js, css, files };
}

const distRoot = join(root, 'dist-bench');
const appDist = join(distRoot, 'app');
const baselineDist = join(distRoot, 'baseline');
const boxDist = join(distRoot, 'box');
const apiUrl = `http://127.0.0.1:${PORTS.api}`;
const chatUrl = `http://127.0.0.1:${PORTS.chat}`;
const appUrl = `http://127.0.0.1:${PORTS.app}/`;
const baselineUrl = `http://127.0.0.1:${PORTS.baseline}/`;

async function buildAll(): Promise<void> {
  await buildApp({ outDir: appDist, apiUrl, chatUrl, appUrl: `http://127.0.0.1:${PORTS.app}`, testHooks: false });
  await build({
    root: join(root, 'bench/baseline'),
    configFile: join(root, 'bench/baseline/vite.config.ts'),
    logLevel: 'error',
    build: { outDir: baselineDist, emptyOutDir: true },
  });
  // the box store and the signer as the app bundles them, with the development record's settings
  await build({
    root: join(root, 'bench/box'),
    configFile: false,
    envDir: root,
    mode: 'development',
    logLevel: 'error',
    define: { __APP_VERSION__: JSON.stringify('bench') },
    resolve: { alias: { '@': join(root, 'src') } },
    build: { outDir: boxDist, emptyOutDir: true, target: 'es2022', minify: true },
  });
}

// ------------------------------------------------------------ start-up

type Condition = { name: string; cpu?: number; network?: boolean };
const CONDITIONS: Condition[] = [
  { name: 'unthrottled' },
  { name: 'CPU 4× slower', cpu: 4 },
  { name: 'slow 4G', network: true },
];

/**
 * Marks, in the page, the first frame in which the tab bar is visible:
 * laid out with a size, inside the viewport, and neither hidden nor
 * transparent (itself or through an ancestor).
 */
const TAB_BAR_PROBE = `(() => {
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

async function newMobileContext(browser: Browser, locale = 'zh-HK'): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 414, height: 896 }, isMobile: true, hasTouch: true, locale });
}

async function startUp(browser: Browser, url: string, condition: Condition): Promise<Record<string, number>> {
  const context = await newMobileContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (condition.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
    if (condition.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: 1_600_000 / 8,
        uploadThroughput: 750_000 / 8,
      });
    }
    await page.addInitScript(TAB_BAR_PROBE);
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    const figures = await page.waitForFunction(
      () => {
        const w = window as unknown as { __tabBar?: number };
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        return w.__tabBar !== undefined && paint ? { fcp: paint.startTime, tabBar: w.__tabBar } : null;
      },
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    return (await figures.jsonValue()) as Record<string, number>;
  } finally {
    await context.close();
  }
}

/** The JS and CSS a fresh device fetches at start in `locale`, listed once the tab bar shows and the network is quiet. */
async function firstLoadSet(browser: Browser, locale: string): Promise<string[]> {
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

async function measureStartUp(browser: Browser): Promise<void> {
  for (const condition of CONDITIONS) {
    const result = await interleave(
      runs,
      1,
      () => startUp(browser, appUrl, condition),
      () => startUp(browser, baselineUrl, condition),
    );
    figures.push(
      {
        name: `first contentful paint, ${condition.name}`,
        unit: 'ms',
        app: result.app.fcp,
        baseline: result.baseline.fcp,
      },
      {
        name: `tab bar visible, ${condition.name}`,
        unit: 'ms',
        app: result.app.tabBar,
        baseline: result.baseline.tabBar,
      },
    );
  }
  for (const locale of ['zh-HK', 'zh-CN', 'en-US']) {
    notes.push(`first-load set, fresh device in ${locale}: ${(await firstLoadSet(browser, locale)).join(', ')}`);
  }
}

// ------------------------------------------------------------ home feed

/** Goods added to the stand-in's catalogue before the home feed is measured. */
const HOME_GOODS = 1000;
/** Cards of a tab scrolled past before the page's elements are counted. */
const HOME_SCROLLED_CARDS = 200;

/** Keeps the start time of the page's latest largest-contentful-paint entry in `window.__lcp`. */
const LCP_PROBE = `(() => {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

async function readLcp(page: Page): Promise<number> {
  // the entries settle once the pictures in view are painted; a quiet second ends them
  await page.waitForTimeout(1000);
  return page.evaluate(() => (window as unknown as { __lcp?: number }).__lcp ?? Number.NaN);
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/**
 * The home feed over the stand-in's catalogue: its largest contentful paint once the feed's
 * pictures are in, then, after scrolling the first tab until 200 cards have passed, the number of
 * elements in the page.
 */
async function homeFeedRun(browser: Browser): Promise<Record<string, number>> {
  const context = await newMobileContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(LCP_PROBE);
    await page.goto(appUrl, { waitUntil: 'networkidle', timeout: 120_000 });
    await page.waitForSelector('[data-testid="home-goods-list"] [data-testid="masonry-goods-item"]', {
      timeout: 60_000,
    });
    const lcp = await readLcp(page);
    const lastCard = () =>
      page.evaluate(() =>
        Math.max(
          -1,
          ...[...document.querySelectorAll('[data-testid="home-goods-list"] [data-absolute-index]')].map((cell) =>
            Number(cell.getAttribute('data-absolute-index')),
          ),
        ),
      );
    for (let step = 0; step < 400 && (await lastCard()) < HOME_SCROLLED_CARDS; step++) {
      await page.evaluate(async () => {
        const content = document.querySelector('ion-content.home-page__content') as HTMLIonContentElement;
        const scroller = await content.getScrollElement();
        scroller.scrollTop += 600;
        scroller.dispatchEvent(new Event('scroll'));
      });
      await page.waitForTimeout(50);
    }
    if ((await lastCard()) < HOME_SCROLLED_CARDS)
      throw new Error(`the home tab did not reach ${HOME_SCROLLED_CARDS} cards`);
    await page.waitForTimeout(300);
    return { lcp, nodes: await domNodes(page) };
  } finally {
    await context.close();
  }
}

/** The bare tabs page: its largest contentful paint and its elements. */
async function baselinePageRun(browser: Browser): Promise<Record<string, number>> {
  const context = await newMobileContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(LCP_PROBE);
    await page.goto(baselineUrl, { waitUntil: 'networkidle', timeout: 120_000 });
    await page.waitForSelector('ion-tab-bar');
    return { lcp: await readLcp(page), nodes: await domNodes(page) };
  } finally {
    await context.close();
  }
}

async function measureHomeFeed(browser: Browser): Promise<void> {
  const result = await interleave(
    runs,
    1,
    () => homeFeedRun(browser),
    () => baselinePageRun(browser),
  );
  figures.push(
    {
      name: `home feed largest contentful paint, ${HOME_GOODS} more goods (baseline: the bare tabs page)`,
      unit: 'ms',
      app: result.app.lcp,
      baseline: result.baseline.lcp,
    },
    {
      name: `elements in the page after scrolling ${HOME_SCROLLED_CARDS} cards of a home tab (baseline: the bare tabs page)`,
      unit: 'count',
      app: result.app.nodes,
      baseline: result.baseline.nodes,
    },
  );
}

// ------------------------------------------------- box store, signature

async function measureInPage(): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-box-'));
  // a profile on disk, so that IndexedDB writes reach the disk as on a device
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    headless: true,
    args: BROWSER_ARGS,
  });
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${PORTS.box}/`);
    await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined);
    const call = (name: string, count: number) =>
      page.evaluate(
        ([fn, n]) => (window as unknown as { __bench: Record<string, (n: number) => Promise<number>> }).__bench[fn](n),
        [name, count] as [string, number],
      );
    // each write starts from an empty store, and the read after it finds the 10 000 records it wrote
    const boxes = await interleave(
      runs,
      1,
      async () => ({
        putEach: await call('boxPutEach', RECORDS),
        read: await call('boxRead', RECORDS),
        putAll: await call('boxPutAll', RECORDS),
      }),
      async () => ({ put: await call('rawPut', RECORDS), read: await call('rawRead', RECORDS) }),
    );
    figures.push(
      {
        name: `box store write: ${RECORDS} puts in one tick (idb: put each in one transaction)`,
        unit: 'ms',
        app: boxes.app.putEach,
        baseline: boxes.baseline.put,
      },
      {
        name: `box store write: putAll of ${RECORDS} (idb: put each in one transaction)`,
        unit: 'ms',
        app: boxes.app.putAll,
        baseline: boxes.baseline.put,
      },
      {
        name: `box store read: open box, all values (idb: open, getAll)`,
        unit: 'ms',
        app: boxes.app.read,
        baseline: boxes.baseline.read,
      },
    );
    const signatures = await interleave(
      runs,
      1,
      async () => ({ sign: await call('appSignature', SIGNATURES) }),
      async () => ({ sign: await call('bareSignature', SIGNATURES) }),
    );
    figures.push({
      name: 'signature of a POST, 300-byte body (Web Crypto SHA-256 + HMAC)',
      unit: 'µs',
      app: signatures.app.sign,
      baseline: signatures.baseline.sign,
    });
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

// ----------------------------------------------------------- Lighthouse

function lighthouse(url: string): Promise<Record<string, number>> {
  const cli = join(root, 'node_modules/lighthouse/cli/index.js');
  const args = [
    cli,
    url,
    '--quiet',
    '--output=json',
    '--output-path=stdout',
    '--only-categories=performance',
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
  ];
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: CHROMIUM },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.stderr.on('data', (chunk) => {
      err += chunk;
    });
    child.on('error', fail);
    child.on('close', (code) => {
      if (code !== 0) return fail(new Error(`lighthouse exited with ${code}: ${err.slice(-500)}`));
      try {
        const report = JSON.parse(out);
        const audit = (id: string) => report.audits[id].numericValue as number;
        done({
          score: Math.round(report.categories.performance.score * 100),
          fcp: audit('first-contentful-paint') / 1000,
          lcp: audit('largest-contentful-paint') / 1000,
          tbt: audit('total-blocking-time'),
        });
      } catch (error) {
        fail(error);
      }
    });
  });
}

async function measureLighthouse(): Promise<void> {
  const result = await interleave(
    lighthouseRuns,
    0,
    () => lighthouse(appUrl),
    () => lighthouse(baselineUrl),
  );
  const rows: [string, string, Figure['unit']][] = [
    ['score', 'Lighthouse mobile: performance score', 'score'],
    ['fcp', 'Lighthouse mobile: first contentful paint', 's'],
    ['lcp', 'Lighthouse mobile: largest contentful paint', 's'],
    ['tbt', 'Lighthouse mobile: total blocking time', 'ms'],
  ];
  for (const [key, name, unit] of rows)
    figures.push({ name, unit, app: result.app[key], baseline: result.baseline[key] });
}

// ---------------------------------------------------------------- table

function format(value: number, unit: Figure['unit']): string {
  switch (unit) {
    case 'KB':
      return (value / 1024).toFixed(1);
    case 's':
      return value.toFixed(2);
    case 'score':
    case 'count':
      return value.toFixed(0);
    case 'µs':
      return value.toFixed(1);
    default:
      return value < 100 ? value.toFixed(1) : value.toFixed(0);
  }
}

function printTable(): void {
  const span = (values: number[], unit: Figure['unit']) => {
    if (values.length === 0) return 'n/a';
    const [low, mid, high] = [Math.min(...values), median(values), Math.max(...values)].map((v) => format(v, unit));
    return low === high ? `${mid} ${unit}` : `${low} / ${mid} / ${high} ${unit}`;
  };
  const header = ['figure', 'app (min / median / max)', 'baseline (min / median / max)', 'ratio'];
  const lines = figures.map((figure) => {
    const ratio =
      figure.app.length && figure.baseline.length ? (median(figure.app) / median(figure.baseline)).toFixed(2) : 'n/a';
    return [figure.name, span(figure.app, figure.unit), span(figure.baseline, figure.unit), ratio];
  });
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column].length)));
  const row = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column])).join('  ');
  console.log(
    `\nbench: ${runs} interleaved runs of each after one warm-up (Lighthouse: ${lighthouseRuns}); baseline = bare Ionic tabs page, raw idb, bare Web Crypto`,
  );
  console.log(row(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const line of lines) console.log(row(line));
  for (const note of notes) console.log(`note: ${note}`);
}

// ----------------------------------------------------------------- main

async function step(name: string, action: () => Promise<void>): Promise<void> {
  const started = Date.now();
  process.stdout.write(`${name} … `);
  try {
    await action();
    console.log(`${((Date.now() - started) / 1000).toFixed(0)} s`);
  } catch (error) {
    console.log('failed');
    notes.push(`${name} failed: ${(error as Error).message.split('\n')[0]}`);
  }
}

const servers: Server[] = [];
let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
let browser: Browser | undefined;
try {
  await buildAll();
  const app = initialAssets(appDist);
  const baseline = initialAssets(baselineDist);
  figures.push(
    { name: 'initial JS (gzip)', unit: 'KB', app: [app.js], baseline: [baseline.js] },
    { name: 'initial CSS (gzip)', unit: 'KB', app: [app.css], baseline: [baseline.css] },
    { name: 'initial JS + CSS (gzip)', unit: 'KB', app: [app.js + app.css], baseline: [baseline.js + baseline.css] },
  );
  notes.push(`initial files of the app: ${app.files.join(', ')}`);
  // the control surface only adds the goods the home feed is measured over
  const controlled = await startBackend({ apiPort: PORTS.api, chatPort: PORTS.chat, testControl: true });
  controlled.control.addListedGoods({ count: HOME_GOODS });
  backend = controlled;
  for (const [dist, port] of [
    [appDist, PORTS.app],
    [baselineDist, PORTS.baseline],
    [boxDist, PORTS.box],
  ] as const) {
    servers.push((await serveBuild(dist, port)).server);
  }
  browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: BROWSER_ARGS });
  await step('start-up timings', () => measureStartUp(browser!));
  await step('home feed', () => measureHomeFeed(browser!));
  await browser.close();
  browser = undefined;
  await step('box store and signature', measureInPage);
  await step('Lighthouse', measureLighthouse);
} catch (error) {
  notes.push(`bench stopped: ${(error as Error).stack ?? error}`);
} finally {
  await browser?.close();
  for (const server of servers) await new Promise((done) => server.close(done));
  await backend?.close();
  printTable();
}
process.exit(0);
