// A list scrolled at CPU 4× in the page: its frames, long tasks, elements and heap.
import type { BareBrowser, DrivenPage } from './bare-page';
import { figures, notes } from './report';

export interface ScrollFigures {
  /** The 95th percentile of the frame intervals, ms. */
  p95: number;
  /** The mean frame interval, ms. */
  mean: number;
  /** The share of frame intervals over 20 ms, per cent. */
  slow: number;
  /** The longest task, ms (0 without one over 50 ms). */
  longest: number;
  /** The most elements in the page at any sample. */
  nodes: number;
  /** Goods or messages scrolled past. */
  passed: number;
  /**
   * Frames in which what is in view moved by other than the scroll (the browser's layout shifts,
   * which discount the scroll itself): a row drawn first at a guessed height and put right a frame
   * later shows as such a jump. The browser counts a row that moves while the list's scroll is moved
   * by as much in the same frame as well, which the reader does not see.
   */
  shifts: number;
  /**
   * The chat room's frames in which the message row followed in the middle of the view moved by
   * other than the scroll (by 3 px or more), as the reader sees it; the feed's is not followed.
   */
  jumps?: number;
}

/** The lists scrolled: the home feed, the chat room, and the feed's reference page of hand-written cards. */
export type ScrolledList = 'feed' | 'chat' | 'reference';

/**
 * Scrolls a list at `step` px per 60th of a second (down for the feeds, up for the chat room: a brisk
 * fling held throughout; a slow frame scrolls further, at most four steps) until `until` items have
 * passed or `limitMs` is over, recording every frame interval, every long task, every layout shift
 * and the page's elements every 5 frames. Runs in the page: it closes over nothing.
 */
export async function scrollInPage(args: {
  kind: ScrolledList;
  step: number;
  until: number;
  limitMs: number;
}): Promise<ScrollFigures> {
  const { kind, step, until, limitMs } = args;
  let scroller: HTMLElement | null;
  if (kind === 'feed') {
    const content = document.querySelector('ion-content.home-page__content') as HTMLIonContentElement;
    scroller = await content.getScrollElement();
  } else if (kind === 'reference') {
    scroller = document.getElementById('reference-feed');
  } else {
    scroller = document.querySelector('[data-testid="chat-room-page"] [data-virtuoso-scroller="true"]');
  }
  if (!scroller) throw new Error(`no ${kind} scroller`);
  const target = scroller;
  // the feeds' cards carry their place in the list; the chat room's messages are counted as they pass
  const seen = new Set<string>();
  const passed = () => {
    if (kind !== 'chat') {
      const [cells, place] =
        kind === 'feed'
          ? ['[data-testid="home-goods-list"] [data-absolute-index]', 'data-absolute-index']
          : ['#reference-feed [data-index]', 'data-index'];
      const places = [...document.querySelectorAll(cells)];
      return Math.max(-1, ...places.map((cell) => Number(cell.getAttribute(place)))) + 1;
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
  let shifts = 0;
  const shiftObserver = new PerformanceObserver((list) => {
    shifts += list.getEntries().length;
  });
  shiftObserver.observe({ type: 'layout-shift' });
  // the chat room's row in the middle of the view, where the last frame left it, and the scroll since
  let followed: { row: Element; y: number; scrolled: number } | null = null;
  let jumps = 0;
  const follow = () => {
    const view = target.getBoundingClientRect();
    if (followed?.row.isConnected) {
      const moved = followed.row.getBoundingClientRect().top - view.top - followed.y - followed.scrolled;
      if (Math.abs(moved) >= 3) jumps++;
    }
    followed = null;
    for (const row of target.querySelectorAll('[data-message-id]')) {
      const box = row.getBoundingClientRect();
      if (box.bottom > view.top + view.height / 2) {
        followed = { row, y: box.top - view.top, scrolled: 0 };
        break;
      }
    }
  };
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
      if (kind === 'chat') follow();
      const before = target.scrollTop;
      target.scrollTop += kind === 'chat' ? -distance : distance;
      if (followed) followed.scrolled = before - target.scrollTop;
      if (frames.length % 5 === 0) {
        nodes = Math.max(nodes, document.getElementsByTagName('*').length);
        reached = passed();
      }
      if (reached >= until || now - started > limitMs) {
        observer.disconnect();
        shiftObserver.disconnect();
        const sorted = frames.slice(1).sort((a, b) => a - b);
        resolve({
          p95: sorted[Math.floor(sorted.length * 0.95)] ?? Number.NaN,
          mean: sorted.reduce((sum, frame) => sum + frame, 0) / sorted.length,
          slow: (100 * sorted.filter((frame) => frame > 20).length) / sorted.length,
          longest: Math.max(0, ...longTasks),
          nodes,
          passed: reached,
          shifts,
          ...(kind === 'chat' ? { jumps } : {}),
        });
      } else {
        requestAnimationFrame(tick);
      }
    };
    requestAnimationFrame(tick);
  });
}

/** The JS heap in use after a collection, in bytes. */
export async function heapAfterGc(page: DrivenPage): Promise<number> {
  await page.send('HeapProfiler.collectGarbage');
  return (await page.send('Runtime.getHeapUsage')).usedSize;
}

/** The main thread's time so far, in ms: in all its tasks, in script, and in style and layout. */
async function mainThreadTime(page: DrivenPage): Promise<{ busy: number; script: number; render: number }> {
  const { metrics } = (await page.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const seconds = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? Number.NaN;
  return {
    busy: seconds('TaskDuration') * 1000,
    script: seconds('ScriptDuration') * 1000,
    render: (seconds('RecalcStyleDuration') + seconds('LayoutDuration')) * 1000,
  };
}

/**
 * The run's figures, the heap's growth, and the main thread's time spent over the run: far steadier
 * from run to run than the frames on a busy machine, so that what a change saves shows through.
 */
export async function scrollRun(page: DrivenPage, kind: ScrolledList, until: number) {
  await page.send('Performance.enable');
  const before = await heapAfterGc(page);
  const timeBefore = await mainThreadTime(page);
  await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const figures = await page.evaluate(scrollInPage, {
    kind,
    step: kind === 'chat' ? 60 : 100,
    until,
    limitMs: 120_000,
  });
  await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const timeAfter = await mainThreadTime(page);
  const after = await heapAfterGc(page);
  if (figures.passed < until) notes.push(`the ${kind} run stopped after ${figures.passed} of ${until} items`);
  return {
    ...figures,
    heap: (after - before) / 1024 / 1024,
    busy: timeAfter.busy - timeBefore.busy,
    script: timeAfter.script - timeBefore.script,
    render: timeAfter.render - timeBefore.render,
  };
}

/** The rows of a run's main-thread time, for the app's lists and the reference page alike. */
export function mainThreadFigures(what: string, result: Record<string, number[]>, prefix = '') {
  return [
    { name: `${what}: main thread busy`, unit: 'ms' as const, app: result[`${prefix}busy`] },
    { name: `${what}: of it script`, unit: 'ms' as const, app: result[`${prefix}script`] },
    { name: `${what}: of it style and layout`, unit: 'ms' as const, app: result[`${prefix}render`] },
  ];
}

/**
 * A list of goods scrolled at CPU 4× from a fresh device in a page of its own: `url` opened, `ready`
 * waited for, then its first loads and pictures left three seconds to settle.
 */
export async function scrollFreshPage(
  browser: BareBrowser,
  page: { url: string; ready: string; kind: ScrolledList; until: number },
): Promise<Record<string, number>> {
  const driven = await browser.newPage();
  try {
    await driven.goto(page.url);
    await driven.waitForSelector(page.ready);
    await new Promise((resolve) => setTimeout(resolve, 3000));
    return { ...(await scrollRun(driven, page.kind, page.until)) };
  } finally {
    await driven.close();
  }
}

export function pushScrollFigures(what: string, result: Record<string, number[]>): void {
  figures.push(
    { name: `${what}: 95th percentile frame`, unit: 'ms', app: result.p95, target: { max: 20 } },
    { name: `${what}: mean frame`, unit: 'ms', app: result.mean },
    { name: `${what}: frames over 20 ms`, unit: '%', app: result.slow },
    { name: `${what}: longest task`, unit: 'ms', app: result.longest, target: { max: 50 } },
    { name: `${what}: most elements in the page`, unit: 'count', app: result.nodes, target: { max: 799 } },
    { name: `${what}: JS heap growth after GC`, unit: 'MB', app: result.heap, target: { max: 5 } },
    { name: `${what}: frames where the view jumped`, unit: 'count', app: result.shifts },
    ...mainThreadFigures(what, result),
  );
  if (result.jumps) {
    figures.push({ name: `${what}: frames where the followed row jumped`, unit: 'count', app: result.jumps });
  }
}
