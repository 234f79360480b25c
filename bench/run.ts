// The bench: the production build against a bare Ionic React tabs page of
// the same versions built the same way, and the box store and the request
// signature against the bare browser facilities they are built on. Runs are
// interleaved (app, baseline, app, baseline …) after one warm-up pair, and
// each figure is given as min / median / max with the ratio of the medians.
// Figures the bare page has no counterpart of (the feed's and the chat
// room's scrolling, the goods detail's opening) are given against an
// absolute reference. Each figure names its target and whether the run met
// it. It measures and prints; it never fails a build.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { build, minifySync } from 'vite';
import { type ControlledBackend, startBackend } from '../backend/server';
import { buildApp } from '../e2e/support/build-app';
import { lighthouseCategoryScores } from './lighthouse-categories';
import { serveBuild } from './serve';

const root = resolve(import.meta.dirname, '..');
const count = (value: string | undefined, fallback: number) =>
  Math.max(1, Math.floor(Number(value ?? fallback)) || fallback);
const runs = count(process.env.BENCH_RUNS ?? process.argv[2], 7);
const lighthouseRuns = count(process.env.BENCH_LIGHTHOUSE_RUNS, 3);
/** Runs of the scrolling and detail figures, which take long each and have no baseline to interleave with. */
const scrollRuns = count(process.env.BENCH_SCROLL_RUNS, 3);
const RECORDS = 10_000;
const SIGNATURES = 2_000;
// BENCH_PORT_BASE moves every port of the bench (default 18790), so that two benches, or a bench
// and a browser test run, can share a machine
const PORT_BASE = Math.floor(Number(process.env.BENCH_PORT_BASE ?? 18790)) || 18790;
const PORTS = {
  app: PORT_BASE,
  baseline: PORT_BASE + 1,
  box: PORT_BASE + 2,
  hooks: PORT_BASE + 3,
  api: PORT_BASE + 7,
  chat: PORT_BASE + 8,
};
const CHROMIUM = process.env.CHROMIUM_PATH;
const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** What a figure should reach: a ratio of the medians to the baseline, or a bound on the app's median. */
type Target = { ratio: number } | { max: number } | { min: number };

interface Figure {
  name: string;
  unit: 'KB' | 'MB' | 'ms' | 's' | 'µs' | 'score' | 'count';
  app: number[];
  /** Absent: the figure is held against its target's absolute reference. */
  baseline?: number[];
  target?: Target;
}

const figures: Figure[] = [];
const notes: string[] = [];
/** The first load's modules and their gzip sizes, largest first. */
let firstLoad: [string, number][] = [];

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

type BuildResult = Awaited<ReturnType<typeof buildApp>>;
interface OutputChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  modules?: Record<string, { code: string | null }>;
}

/** The package of a file under node_modules ("react-dom", "@ionic/core"), or the file's path below the root. */
function moduleName(id: string): string {
  const path = id.replace(/[?#].*$/, '').replace(/\\/g, '/');
  const packaged = /.*\/node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (packaged) return packaged[1];
  const own = path.startsWith(`${root}/`) ? path.slice(root.length + 1) : path;
  return own.replace(/^\0/, '');
}

/**
 * The modules of the first load (the chunks index.html loads) with the gzip-9 size of each one's
 * minified code on its own; a package counts as one. Sizes taken apart add up to more than the
 * chunk, which gzip compresses as a whole.
 */
function firstLoadModules(result: BuildResult, files: string[]): [string, number][] {
  const outputs = (Array.isArray(result) ? result : [result]).flatMap(
    (entry) => (entry as { output?: OutputChunk[] }).output ?? [],
  );
  const sizes = new Map<string, number>();
  for (const file of files) {
    const chunk = outputs.find((output) => output.fileName === file.replace(/^\.?\//, ''));
    for (const [id, module] of Object.entries(chunk?.modules ?? {})) {
      if (!module.code) continue;
      const code = minifySync('module.js', module.code, {
        compress: false,
        mangle: { toplevel: true },
        module: true,
      }).code;
      const name = moduleName(id);
      sizes.set(name, (sizes.get(name) ?? 0) + gzipSync(code, { level: 9 }).length);
    }
  }
  return [...sizes].sort((a, b) => b[1] - a[1]);
}

const distRoot = join(root, 'dist-bench');
const appDist = join(distRoot, 'app');
/** The same app with the test hooks, for the chat room, which needs a signed-in user. */
const hooksDist = join(distRoot, 'app-hooks');
const baselineDist = join(distRoot, 'baseline');
const boxDist = join(distRoot, 'box');
const apiUrl = `http://127.0.0.1:${PORTS.api}`;
const chatUrl = `http://127.0.0.1:${PORTS.chat}`;
const appUrl = `http://127.0.0.1:${PORTS.app}/`;
const baselineUrl = `http://127.0.0.1:${PORTS.baseline}/`;
const hooksUrl = `http://127.0.0.1:${PORTS.hooks}/`;

async function buildAll(): Promise<BuildResult> {
  const app = await buildApp({
    outDir: appDist,
    apiUrl,
    chatUrl,
    appUrl: `http://127.0.0.1:${PORTS.app}`,
    testHooks: false,
  });
  await buildApp({ outDir: hooksDist, apiUrl, chatUrl, appUrl: `http://127.0.0.1:${PORTS.hooks}`, testHooks: true });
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
  return app;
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

/** The JS and CSS files index.html loads; a request of any other before the first frame is a chained one. */
let initialFiles: string[] = [];

async function startUp(
  browser: Browser,
  url: string,
  condition: Condition,
  locale: string,
): Promise<Record<string, number>> {
  const context = await newMobileContext(browser, locale);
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
      (initial) => {
        const w = window as unknown as { __tabBar?: number };
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        if (w.__tabBar === undefined || !paint) return null;
        const tabBar = w.__tabBar;
        // scripts and style sheets asked for before the first frame that index.html does not name
        const chained = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < tabBar && /\.(js|css)$/.test(new URL(entry.name).pathname))
          .filter((entry) => !initial.includes(new URL(entry.name).pathname)).length;
        return { fcp: paint.startTime, tabBar, chained };
      },
      url === appUrl ? initialFiles : [],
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

/** The start-up figures are taken in the fallback language and in one whose table is fetched at start. */
const START_LOCALES = ['zh-HK', 'en-US'];

async function measureStartUp(browser: Browser): Promise<void> {
  for (const locale of START_LOCALES) {
    for (const condition of CONDITIONS) {
      const result = await interleave(
        runs,
        1,
        () => startUp(browser, appUrl, condition, locale),
        () => startUp(browser, baselineUrl, condition, locale),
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
    }
  }
  for (const locale of ['zh-HK', 'zh-CN', 'en-US']) {
    notes.push(`first-load set, fresh device in ${locale}: ${(await firstLoadSet(browser, locale)).join(', ')}`);
  }
}

// ------------------------------------------------------------ home feed

/** Goods added to the stand-in's catalogue before the home feed is measured. */
const HOME_GOODS = 1000;
/** The feed is scrolled until this many goods have passed. */
const FEED_SCROLLED_GOODS = 1000;
/** Messages stored in the chat room that is scrolled; the room is scrolled up through `CHAT_SCROLLED` of them. */
const CHAT_MESSAGES = 5000;
const CHAT_SCROLLED = count(process.env.BENCH_CHAT_MESSAGES, 2000);
/** The stand-in's buyer Mei and Raymond's store, and a goods of that store the room is about. */
const CHAT_BUYER = 10001;
const CHAT_STORE = 10002;
const CHAT_GOODS = 1005;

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

/** The throttling Lighthouse's mobile setting stands for: slow 4G and a CPU 4× slower. */
async function throttle(page: Page, options: { cpu?: number; network?: boolean }): Promise<CDPSession> {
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

const FEED_CARD = '[data-testid="home-goods-list"] [data-testid="masonry-goods-item"]';

/** The home feed's largest contentful paint on a fresh device, at slow 4G and CPU 4×. */
async function homeFeedRun(browser: Browser): Promise<Record<string, number>> {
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

interface ScrollFigures {
  /** The 95th percentile of the frame intervals, ms. */
  p95: number;
  /** The longest task, ms (0 without one over 50 ms). */
  longest: number;
  /** The most elements in the page at any sample. */
  nodes: number;
  /** Goods or messages scrolled past. */
  passed: number;
}

/**
 * Scrolls a list at `step` px per 60th of a second (down for the feed, up for the chat room: a brisk
 * fling held throughout; a slow frame scrolls further, at most four steps) until `until` items have
 * passed or `limitMs` is over, recording every frame interval, every long task and the page's
 * elements every 5 frames. Runs in the page: it closes over nothing.
 */
async function scrollInPage(args: {
  kind: 'feed' | 'chat';
  step: number;
  until: number;
  limitMs: number;
}): Promise<ScrollFigures> {
  const { kind, step, until, limitMs } = args;
  let scroller: HTMLElement | null;
  if (kind === 'feed') {
    const content = document.querySelector('ion-content.home-page__content') as HTMLIonContentElement;
    scroller = await content.getScrollElement();
  } else {
    scroller = document.querySelector('[data-testid="chat-room-page"] [data-virtuoso-scroller="true"]');
  }
  if (!scroller) throw new Error(`no ${kind} scroller`);
  const target = scroller;
  // the feed's cards carry their place in the list; the chat room's messages are counted as they pass
  const seen = new Set<string>();
  const passed = () => {
    if (kind === 'feed') {
      const places = [...document.querySelectorAll('[data-testid="home-goods-list"] [data-absolute-index]')];
      return Math.max(-1, ...places.map((cell) => Number(cell.getAttribute('data-absolute-index')))) + 1;
    }
    for (const message of document.querySelectorAll('[data-testid="chat-room-page"] [data-message-id]'))
      seen.add(message.getAttribute('data-message-id') ?? '');
    return seen.size;
  };
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const frames: number[] = [];
  let nodes = 0;
  let reached = 0;
  return new Promise((resolve) => {
    const started = performance.now();
    let last = started;
    const tick = (now: number) => {
      const interval = now - last;
      frames.push(interval);
      last = now;
      const distance = Math.min((step * interval * 60) / 1000, step * 4);
      target.scrollTop += kind === 'feed' ? distance : -distance;
      if (frames.length % 5 === 0) {
        nodes = Math.max(nodes, document.getElementsByTagName('*').length);
        reached = passed();
      }
      if (reached >= until || now - started > limitMs) {
        observer.disconnect();
        const sorted = frames.slice(1).sort((a, b) => a - b);
        resolve({
          p95: sorted[Math.floor(sorted.length * 0.95)] ?? Number.NaN,
          longest: Math.max(0, ...longTasks),
          nodes,
          passed: reached,
        });
      } else {
        requestAnimationFrame(tick);
      }
    };
    requestAnimationFrame(tick);
  });
}

/** The JS heap in use after a collection, in bytes. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function scrollRun(page: Page, cdp: CDPSession, kind: 'feed' | 'chat', until: number) {
  const before = await heapAfterGc(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const figures = await page.evaluate(scrollInPage, {
    kind,
    step: kind === 'feed' ? 100 : 60,
    until,
    limitMs: 120_000,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const after = await heapAfterGc(cdp);
  if (figures.passed < until) notes.push(`the ${kind} run stopped after ${figures.passed} of ${until} items`);
  return { ...figures, heap: (after - before) / 1024 / 1024 };
}

/** The feed scrolled through 1000 goods at CPU 4×, from a fresh device. */
async function feedScrollRun(browser: Browser): Promise<Record<string, number>> {
  const context = await newMobileContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl, { waitUntil: 'networkidle', timeout: 120_000 });
    await page.waitForSelector(FEED_CARD, { timeout: 60_000 });
    return { ...(await scrollRun(page, cdp, 'feed', FEED_SCROLLED_GOODS)) };
  } finally {
    await context.close();
  }
}

/** Runs `run` in the test build's page with its test hooks (its source is sent, so it must close over nothing). */
function withHooks<R>(page: Page, run: (hooks: ChatBenchHooks, value: unknown) => R, value?: unknown) {
  return page.evaluate(
    ([source, arg]) => {
      const call = new Function('hooks', 'value', `return (${source})(hooks, value);`);
      return call((window as unknown as { __appTest: unknown }).__appTest, arg);
    },
    [run.toString(), value] as const,
  ) as Promise<Awaited<R>>;
}

interface ChatBenchHooks {
  shell: { push(name: string, args?: unknown, options?: { allowDuplicate?: boolean }): void };
  session: { startup(logonType: number, token: string, refreshToken: string): Promise<void> };
}

let chatRoomId = '';

/** A room between the buyer and the store holding `CHAT_MESSAGES` texts. */
async function seedChatRoom(backend: ControlledBackend): Promise<void> {
  const { token } = backend.control.issueTokens(CHAT_BUYER);
  const reply = await fetch(`${chatUrl}/api/rooms/get`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ refId: CHAT_GOODS, storeUserId: CHAT_STORE, chatType: 1, currentUserId: CHAT_BUYER }),
  });
  chatRoomId = ((await reply.json()) as { roomId: string }).roomId;
  for (let i = 0; i < CHAT_MESSAGES; i++) {
    const from = i % 3 === 0 ? CHAT_STORE : CHAT_BUYER;
    const content =
      i % 5 === 0
        ? `Message ${i}: is the piece still available, and could you send more pictures of the dial and the clasp?`
        : `Message ${i}`;
    await fetch(`${apiUrl}/__control/chat/store-message`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ roomId: chatRoomId, from, content }),
    });
  }
}

/** The chat room of 5000 messages, signed in as the buyer on a fresh device, scrolled up at CPU 4×. */
async function chatScrollRun(browser: Browser, backend: ControlledBackend): Promise<Record<string, number>> {
  const context = await newMobileContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(hooksUrl, { waitUntil: 'networkidle', timeout: 120_000 });
    await page.waitForFunction(() => 'session' in ((window as { __appTest?: object }).__appTest ?? {}));
    const pair = backend.control.issueTokens(CHAT_BUYER);
    await withHooks(
      page,
      (hooks, value) => {
        const { token, refreshToken } = value as { token: string; refreshToken: string };
        return hooks.session.startup(2, token, refreshToken);
      },
      pair,
    );
    await withHooks(page, (hooks, roomId) => hooks.shell.push('/chat', { roomId }), chatRoomId);
    await page.waitForSelector('[data-testid="chat-room-page"] [data-testid="chat-message"]', { timeout: 60_000 });
    // the page has slid in and the first page of history is in
    await page.waitForTimeout(1500);
    return { ...(await scrollRun(page, cdp, 'chat', CHAT_SCROLLED)) };
  } finally {
    await context.close();
  }
}

/**
 * From the feed on slow 4G, once the home is quiet: the tap on the first goods card until the
 * detail page shows (`shown`) and until its goods has come in (`content`).
 */
async function detailOpenRun(browser: Browser): Promise<Record<string, number>> {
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

/** Runs `run` `times` times and gathers its named figures. */
async function repeat(times: number, run: () => Promise<Record<string, number>>): Promise<Record<string, number[]>> {
  const out: Record<string, number[]> = {};
  for (let i = 0; i < times; i++) {
    for (const [name, value] of Object.entries(await run())) {
      out[name] ??= [];
      out[name].push(value);
    }
  }
  return out;
}

function pushScrollFigures(what: string, result: Record<string, number[]>): void {
  figures.push(
    { name: `${what}: 95th percentile frame`, unit: 'ms', app: result.p95, target: { max: 20 } },
    { name: `${what}: longest task`, unit: 'ms', app: result.longest, target: { max: 50 } },
    { name: `${what}: most elements in the page`, unit: 'count', app: result.nodes, target: { max: 799 } },
    { name: `${what}: JS heap growth after GC`, unit: 'MB', app: result.heap, target: { max: 5 } },
  );
}

async function measureHomeFeed(browser: Browser): Promise<void> {
  const lcp = await repeat(runs, () => homeFeedRun(browser));
  figures.push({
    name: `home feed largest contentful paint, slow 4G and CPU 4× (${HOME_GOODS} more goods)`,
    unit: 'ms',
    app: lcp.lcp,
    target: { max: 2500 },
  });
  pushScrollFigures(
    `feed scrolled through ${FEED_SCROLLED_GOODS} goods at CPU 4×`,
    await repeat(scrollRuns, () => feedScrollRun(browser)),
  );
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

async function measureChatRoom(browser: Browser, backend: ControlledBackend): Promise<void> {
  await seedChatRoom(backend);
  pushScrollFigures(
    `chat room of ${CHAT_MESSAGES} messages scrolled up through ${CHAT_SCROLLED} at CPU 4×`,
    await repeat(scrollRuns, () => chatScrollRun(browser, backend)),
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
          cls: audit('cumulative-layout-shift'),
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
  const rows: [string, string, Figure['unit'], Target?][] = [
    ['score', 'Lighthouse mobile: performance score', 'score', { min: 85 }],
    ['fcp', 'Lighthouse mobile: first contentful paint', 's'],
    ['lcp', 'Lighthouse mobile: largest contentful paint', 's', { max: 3 }],
    ['tbt', 'Lighthouse mobile: total blocking time', 'ms', { max: 200 }],
    ['cls', 'Lighthouse mobile: cumulative layout shift', 'score', { max: 0 }],
  ];
  for (const [key, name, unit, target] of rows)
    figures.push({ name, unit, app: result.app[key], baseline: result.baseline[key], target });
  const lcp = median(result.app.lcp);
  notes.push(`Lighthouse largest contentful paint: ${lcp.toFixed(2)} s, ${(lcp - 2.5).toFixed(2)} s from 2.5 s`);
}

/** The home feed's accessibility, best-practices and SEO scores (one run each side). */
async function measureLighthouseCategories(): Promise<void> {
  const app = await lighthouseCategoryScores(root, appUrl, CHROMIUM);
  const baseline = await lighthouseCategoryScores(root, baselineUrl, CHROMIUM);
  for (const category of ['accessibility', 'best-practices', 'seo'] as const)
    figures.push({
      name: `Lighthouse mobile: ${category} score of the home feed`,
      unit: 'score',
      app: [app[category]],
      baseline: [baseline[category]],
    });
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
    case 'MB':
      return value.toFixed(1);
    default:
      return value < 100 ? value.toFixed(1) : value.toFixed(0);
  }
}

function targetText(target: Target | undefined, unit: Figure['unit']): string {
  if (!target) return '';
  if ('ratio' in target) return `ratio ≤ ${target.ratio}`;
  if ('min' in target) return `≥ ${format(target.min, unit)} ${unit}`;
  if (target.max === 0) return `0 ${unit === 'count' || unit === 'score' ? '' : unit}`.trim();
  return unit === 'count' ? `< ${target.max + 1}` : `≤ ${format(target.max, unit)} ${unit}`;
}

/** Whether the medians meet the figure's target: "yes", "NO", or nothing without a target. */
function met(figure: Figure): string {
  const target = figure.target;
  if (!target || figure.app.length === 0) return '';
  const value = median(figure.app);
  let ok: boolean;
  if ('ratio' in target) {
    if (!figure.baseline?.length) return '';
    ok = value / median(figure.baseline) <= target.ratio;
  } else if ('min' in target) ok = value >= target.min;
  else ok = value <= target.max;
  return ok ? 'yes' : 'NO';
}

function printTable(): void {
  const span = (values: number[] | undefined, unit: Figure['unit']) => {
    if (!values) return '—';
    if (values.length === 0) return 'n/a';
    const [low, mid, high] = [Math.min(...values), median(values), Math.max(...values)].map((v) => format(v, unit));
    return low === high ? `${mid} ${unit}` : `${low} / ${mid} / ${high} ${unit}`;
  };
  const header = ['figure', 'app (min / median / max)', 'baseline (min / median / max)', 'ratio', 'target', 'met'];
  const lines = figures.map((figure) => {
    const ratio =
      figure.app.length && figure.baseline?.length
        ? (median(figure.app) / median(figure.baseline)).toFixed(2)
        : figure.baseline
          ? 'n/a'
          : '—';
    return [
      figure.name,
      span(figure.app, figure.unit),
      span(figure.baseline, figure.unit),
      ratio,
      targetText(figure.target, figure.unit),
      met(figure),
    ];
  });
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column].length)));
  const row = (cells: string[]) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  console.log(
    `\nbench: ${runs} interleaved runs of each after one warm-up (Lighthouse: ${lighthouseRuns}; scrolling: ${scrollRuns}, goods detail: ${Math.max(scrollRuns, 5)}, without a baseline); baseline = bare Ionic tabs page, raw idb, bare Web Crypto; — = held against the target's absolute reference`,
  );
  console.log(row(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const line of lines) console.log(row(line));
  for (const note of notes) console.log(`note: ${note}`);
  if (firstLoad.length) {
    const total = firstLoad.reduce((sum, [, size]) => sum + size, 0);
    console.log(
      `\nfirst load, module by module (gzip-9 of each module's minified code on its own; ${(total / 1024).toFixed(1)} KB together, more than the files, which are compressed whole):`,
    );
    const small = firstLoad.filter(([, size]) => size < 200);
    for (const [name, size] of firstLoad.filter(([, size]) => size >= 200))
      console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${name}`);
    if (small.length)
      console.log(
        `${(small.reduce((sum, [, size]) => sum + size, 0) / 1024).toFixed(1).padStart(7)} KB  ${small.length} modules under 0.2 KB: ${small.map(([name]) => name).join(', ')}`,
      );
  }
}

// ----------------------------------------------------------------- main

/** BENCH_ONLY, a comma-separated list of the steps' first words ("start-up,chat"), runs only those steps. */
const only = process.env.BENCH_ONLY?.split(',').map((word) => word.trim().toLowerCase());

async function step(name: string, action: () => Promise<void>): Promise<void> {
  if (only && !only.includes(name.split(' ')[0].toLowerCase())) return;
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
  const built = await buildAll();
  const app = initialAssets(appDist);
  initialFiles = app.files.map((file) => file.replace(/^\.?\//, '/'));
  firstLoad = firstLoadModules(built, app.files);
  const baseline = initialAssets(baselineDist);
  figures.push(
    { name: 'initial JS (gzip)', unit: 'KB', app: [app.js], baseline: [baseline.js] },
    { name: 'initial CSS (gzip)', unit: 'KB', app: [app.css], baseline: [baseline.css] },
    {
      name: 'initial JS + CSS (gzip)',
      unit: 'KB',
      app: [app.js + app.css],
      baseline: [baseline.js + baseline.css],
      target: { ratio: 1.6 },
    },
  );
  notes.push(`initial files of the app: ${app.files.join(', ')}`);
  // the control surface only adds the goods the home feed is measured over and the chat room's messages
  const controlled = await startBackend({ apiPort: PORTS.api, chatPort: PORTS.chat, testControl: true });
  controlled.control.addListedGoods({ count: HOME_GOODS });
  backend = controlled;
  for (const [dist, port] of [
    [appDist, PORTS.app],
    [baselineDist, PORTS.baseline],
    [boxDist, PORTS.box],
    [hooksDist, PORTS.hooks],
  ] as const) {
    servers.push((await serveBuild(dist, port)).server);
  }
  browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: BROWSER_ARGS });
  await step('start-up timings', () => measureStartUp(browser!));
  await step('home feed', () => measureHomeFeed(browser!));
  await step('chat room', () => measureChatRoom(browser!, controlled));
  await browser.close();
  browser = undefined;
  await step('box store and signature', measureInPage);
  await step('Lighthouse', measureLighthouse);
  await step('Lighthouse accessibility, best practices and SEO', measureLighthouseCategories);
} catch (error) {
  notes.push(`bench stopped: ${(error as Error).stack ?? error}`);
} finally {
  await browser?.close();
  for (const server of servers) await new Promise((done) => server.close(done));
  await backend?.close();
  printTable();
}
process.exit(0);
