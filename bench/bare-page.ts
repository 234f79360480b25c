// A phone-sized page driven over a bare devtools connection, for the scrolling runs. A test driver
// switches on the protocol's network tracking for every page, which keeps data of every request the
// page makes; with a thousand distinct pictures in a scroll, the garbage collector's final pauses
// (its weak-callback step) grew several times longer under it than in a page nobody watches, as a
// phone's is. Here only what a run sends is switched on.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { CHROMIUM_FLAGS } from '../e2e/support/browser';
import { CHROMIUM } from './setup';

type Message = { id?: number; method?: string; params?: unknown; result?: unknown; error?: { message: string } };

/** The browser's devtools address from the port file in its profile, once it has written it whole. */
export function devtoolsAddress(profile: string): string | undefined {
  let text: string;
  try {
    text = readFileSync(join(profile, 'DevToolsActivePort'), 'utf8');
  } catch {
    return undefined;
  }
  const [port, path] = text.split('\n');
  return /^\d+$/.test(port) && path?.startsWith('/devtools/browser/') ? `ws://127.0.0.1:${port}${path}` : undefined;
}

/** What a scrolling run needs of a page: protocol commands and a function evaluated in it. */
export interface DrivenPage {
  send(method: string, params?: Record<string, unknown>): Promise<any>;
  evaluate<A, R>(run: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
}

export class BareBrowser {
  private next = 0;
  private readonly pending = new Map<number, { done: (m: Message) => void }>();

  private constructor(
    private readonly process: ChildProcess,
    private readonly socket: WebSocket,
    private readonly profile: string,
  ) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as Message;
      if (message.id === undefined) return;
      this.pending.get(message.id)?.done(message);
      this.pending.delete(message.id);
    });
  }

  /**
   * Starts the browser on a devtools port of the system's choosing, read from the file the browser
   * writes into its own profile: a browser left over from another run, holding a fixed port, can
   * never answer in this one's place.
   */
  static async launch(): Promise<BareBrowser> {
    if (!CHROMIUM) throw new Error('CHROMIUM_PATH is not set');
    const profile = mkdtempSync(join(tmpdir(), 'bench-bare-'));
    const args = [...CHROMIUM_FLAGS, '--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`];
    // Chromium does not start as root without it; Playwright passes it too
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const browser = spawn(CHROMIUM, [...args, 'about:blank'], { stdio: 'ignore' });
    let address: string | undefined;
    for (let attempt = 0; attempt < 100 && !address && browser.exitCode === null; attempt++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      address = devtoolsAddress(profile);
    }
    if (!address) {
      browser.kill();
      rmSync(profile, { recursive: true, force: true });
      throw new Error('the bare browser did not open a devtools port');
    }
    const socket = new WebSocket(address);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return new BareBrowser(browser, socket, profile);
  }

  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<any> {
    const id = ++this.next;
    return new Promise((resolve, reject) => {
      this.pending.set(id, {
        done: (message) =>
          message.error ? reject(new Error(`${method}: ${message.error.message}`)) : resolve(message.result),
      });
      this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  }

  /** A fresh phone-sized page (414×896, touch) in a context of its own, its interface language `locale`. */
  async newPage(locale = 'zh-HK'): Promise<BarePage> {
    const { browserContextId } = await this.send('Target.createBrowserContext');
    const { targetId } = await this.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await this.send('Target.attachToTarget', { targetId, flatten: true });
    const page = new BarePage(this, sessionId, browserContextId);
    const { userAgent } = await this.send('Browser.getVersion');
    await page.send('Page.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: 414,
      height: 896,
      deviceScaleFactor: 1,
      mobile: true,
    });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await page.send('Emulation.setLocaleOverride', { locale });
    await page.send('Emulation.setUserAgentOverride', { userAgent, acceptLanguage: locale });
    // the functions sent into the page keep their names through the transpiler's helper
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: 'globalThis.__name ??= (target) => target;' });
    return page;
  }

  async close(): Promise<void> {
    this.socket.close();
    this.process.kill();
    await new Promise((resolve) => setTimeout(resolve, 200));
    rmSync(this.profile, { recursive: true, force: true });
  }
}

export class BarePage implements DrivenPage {
  constructor(
    private readonly browser: BareBrowser,
    private readonly sessionId: string,
    private readonly contextId: string,
  ) {}

  send(method: string, params: Record<string, unknown> = {}): Promise<any> {
    return this.browser.send(method, params, this.sessionId);
  }

  async evaluate<A, R>(run: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    const reply = await this.send('Runtime.evaluate', {
      expression: `(${run.toString()})(${JSON.stringify(arg)})`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (reply.exceptionDetails) {
      throw new Error(
        `evaluation failed: ${reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text}`,
      );
    }
    return reply.result.value as R;
  }

  /** Opens `url` and waits until its document has loaded. */
  async goto(url: string, timeoutMs = 120_000): Promise<void> {
    await this.send('Page.navigate', { url });
    const until = Date.now() + timeoutMs;
    while (Date.now() < until) {
      // the document before the navigation may still answer, or go away while it is asked
      const state = await this.evaluate(() => `${document.readyState} ${location.href}`, null).catch(() => '');
      if (state === `complete ${url}`) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`${url} did not load within ${timeoutMs} ms`);
  }

  /**
   * Waits until `check` (sent as source, so it must close over nothing) answers true in the page for
   * `arg`, at most `timeoutMs`; `what` names it in the failure.
   */
  async waitFor<A>(check: (arg: A) => boolean, arg: A, what: string, timeoutMs = 60_000): Promise<void> {
    const met = await this.evaluate(
      ({ source, arg, timeoutMs }) =>
        new Promise<boolean>((resolve) => {
          const holds = new Function('arg', `return (${source})(arg);`) as (value: unknown) => boolean;
          const until = performance.now() + timeoutMs;
          const look = () => {
            if (holds(arg)) resolve(true);
            else if (performance.now() > until) resolve(false);
            else setTimeout(look, 100);
          };
          look();
        }),
      { source: check.toString(), arg, timeoutMs },
    );
    if (!met) throw new Error(`${what} did not come within ${timeoutMs} ms`);
  }

  /** Waits until `selector` matches in the page (at most `timeoutMs`). */
  waitForSelector(selector: string, timeoutMs = 60_000): Promise<void> {
    return this.waitFor((wanted) => document.querySelector(wanted) !== null, selector, `"${selector}"`, timeoutMs);
  }

  async close(): Promise<void> {
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }
}

/** Runs `run` with a bare browser of its own, closed after it. */
export async function withBareBrowser<R>(run: (browser: BareBrowser) => Promise<R>): Promise<R> {
  const browser = await BareBrowser.launch();
  try {
    return await run(browser);
  } finally {
    await browser.close();
  }
}
