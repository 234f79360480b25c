import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';

export const OUTPUT_DIR = resolve(import.meta.dirname, '../../test-output');

export interface AppBrowser {
  context: BrowserContext;
  page: Page;
  /** The content security policy violations the pages reported so far. */
  cspViolations(): string[];
  /** Closes the browser; fails when a page reported a content security policy violation. */
  close(): Promise<void>;
  screenshot(name: string): Promise<string>;
}

/**
 * What the policy blocks in the hostile HTML of the stand-in's fixtures while the sanitiser parses
 * it (Chromium tries a parsed picture's inline handler and a <base>, even in an unattached
 * document): the policy at work on foreign markup. The app itself uses neither.
 */
const BLOCKED_IN_SERVER_HTML = new Set(['script-src-attr', 'base-uri']);

/** Chromium's flags for a quiet headless run: no GPU, no QUIC and none of its own background traffic. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * How many times slower than the machine each page's main thread runs (`E2E_CPU_SLOWDOWN`, off
 * unless set): a whole run under it shows the races a slower or busier machine would.
 */
const CPU_SLOWDOWN = Number(process.env.E2E_CPU_SLOWDOWN ?? 1);

async function slowDown(context: BrowserContext, page: Page): Promise<void> {
  if (!(CPU_SLOWDOWN > 1)) return;
  try {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  } catch (error) {
    // a page closed before it could be slowed runs nothing more
    console.warn(`no CPU slowdown for ${page.url()}: ${String(error).split('\n')[0]}`);
  }
}

/**
 * A fresh phone-sized Chromium profile (414x896) whose browser language is `locale` (zh-HK unless
 * given); a content security policy violation fails its run.
 */
export async function openBrowser(options: { locale?: string } = {}): Promise<AppBrowser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (run the browser tests through npm run test:e2e)');
  const profile = mkdtempSync(join(tmpdir(), 'app-e2e-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: CHROMIUM_FLAGS,
    viewport: { width: 414, height: 896 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'zh-HK',
  });
  // every page of the run is under the built app's content security policy: a violation fails the run
  const violations: string[] = [];
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `[csp-violation] ${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  const watched = new WeakSet<Page>();
  const slowed: Promise<void>[] = [];
  const watch = (page: Page) => {
    if (watched.has(page)) return;
    watched.add(page);
    slowed.push(slowDown(context, page));
    followForFailureReport(page);
    page.on('console', (message) => {
      const text = message.text();
      if (!text.startsWith('[csp-violation]')) return;
      const directive = text.split(' ')[1];
      if (!BLOCKED_IN_SERVER_HTML.has(directive)) violations.push(`${page.url()}: ${text}`);
    });
  };
  context.on('page', watch);
  for (const open of context.pages()) watch(open);
  const page = context.pages()[0] ?? (await context.newPage());
  await Promise.all(slowed);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return {
    context,
    page,
    cspViolations: () => [...violations],
    async close() {
      for (const open of context.pages()) journals.delete(open);
      await context.close();
      rmSync(profile, { recursive: true, force: true });
      if (violations.length > 0) throw new Error(`content security policy violations:\n${violations.join('\n')}`);
    },
    async screenshot(name: string) {
      mkdirSync(OUTPUT_DIR, { recursive: true });
      const path = join(OUTPUT_DIR, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
  };
}

/** The last events of every open page, for the report of a failed test. */
const journals = new Map<Page, string[]>();
const JOURNAL_LENGTH = 40;

function followForFailureReport(page: Page): void {
  const journal: string[] = [];
  const started = Date.now();
  const note = (text: string) => {
    journal.push(`+${Date.now() - started} ms ${text.slice(0, 300)}`);
    if (journal.length > JOURNAL_LENGTH) journal.shift();
  };
  journals.set(page, journal);
  page.on('close', () => journals.delete(page));
  page.on('framenavigated', (frame) => frame === page.mainFrame() && note(`navigated ${frame.url()}`));
  page.on('pageerror', (error) => note(`page error ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') note(`console ${message.type()} ${message.text()}`);
  });
  page.on('requestfailed', (request) =>
    note(`failed ${request.method()} ${request.url()} ${request.failure()?.errorText}`),
  );
  page.on('response', (response) => {
    if (response.status() >= 400) note(`${response.status()} ${response.request().method()} ${response.url()}`);
  });
}

/** What the page showed: its address, the routes stacked and how each is drawn, and the lists' states. */
function pageState(page: Page): Promise<unknown> {
  const state = page.evaluate(() => {
    const hooks = (window as unknown as { __appTest?: { shell?: { stack(): string[] } } }).__appTest;
    const layers = [...document.querySelectorAll('.route-layer')].map(
      (layer) => `${layer.getAttribute('data-route')} [${layer.className}] ${getComputedStyle(layer).visibility}`,
    );
    const lists = [...document.querySelectorAll('[data-body]')].map(
      (list) => `${list.className.split(' ').slice(0, 3).join('.')}: ${list.getAttribute('data-body')}`,
    );
    // Ionic's elements on top that have not finished their first render (an element waits for those inside it)
    const top = document.querySelector('.route-top') ?? document.body;
    const unready = [...top.querySelectorAll('*')]
      .filter((element) => element.tagName.startsWith('ION-') && !element.classList.contains('hydrated'))
      .map((element) => element.tagName.toLowerCase());
    return { url: location.href, stack: hooks?.shell?.stack(), layers, lists, unready };
  });
  const late = new Promise((resolve) => setTimeout(() => resolve('the page did not answer within 3 s'), 3000));
  return Promise.race([state, late]).catch((error: unknown) => `unreadable: ${String(error)}`);
}

/**
 * Describes every open page for a failed test, and saves a screenshot of each: a failure seen only
 * on another machine can then be read from its log.
 */
export async function failureReport(testName: string): Promise<string> {
  const lines: string[] = [];
  let count = 0;
  for (const [page, journal] of journals) {
    count += 1;
    const name = `failed-${testName.replace(/[^\w-]+/g, '-').slice(0, 80)}-${count}`;
    lines.push(`page ${count}: ${JSON.stringify(await pageState(page))}`);
    try {
      mkdirSync(OUTPUT_DIR, { recursive: true });
      await page.screenshot({ path: join(OUTPUT_DIR, `${name}.png`), timeout: 5000 });
      lines.push(`  screenshot test-output/${name}.png`);
    } catch (error) {
      lines.push(`  no screenshot: ${String(error).split('\n')[0]}`);
    }
    lines.push(...journal.map((entry) => `  ${entry}`));
  }
  return lines.join('\n');
}
