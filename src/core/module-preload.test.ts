// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Helper = typeof import('./module-preload');
let helper: Helper;

const settings = () => (window as unknown as { happyDOM: { settings: Record<string, boolean> } }).happyDOM.settings;
const links = () => Array.from(document.head.querySelectorAll('link'));
const hrefs = () => links().map((link) => link.getAttribute('href'));
const files = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `assets/${prefix}${i}.js`);
/** Lets the promises settled so far run their callbacks (and no timer). */
async function settle(): Promise<void> {
  // Ten microtask turns cover the chained promises between a link going in and the import being
  // called, while the fake timers stand still.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(async () => {
  // Fake timers hold back the task that goes on with the queue, so a test can look at the page
  // between two batches.
  vi.useFakeTimers();
  vi.resetModules();
  // the module keeps what it has asked for: each case starts with a page that has asked for nothing
  helper = await import('./module-preload');
  // happy-dom does not fetch the files here; with this setting it reports a load event for them
  // instead of an error, so style sheets count as loaded.
  settings().handleDisabledFileLoadingAsSuccess = true;
});

afterEach(() => {
  vi.useRealTimers();
  // The fresh module has an empty record of what was asked for, so the page must be empty too:
  // leftover links would be taken for files already present.
  document.head.innerHTML = '';
});

describe('the preload links of a dynamic import', () => {
  it('go into the page a few per task, shared by the imports asked for in one task; each chunk is imported once its own are in', async () => {
    const per = helper.PRELOAD_LINKS_PER_TASK;
    const first = vi.fn(async () => 'first');
    const second = vi.fn(async () => 'second');
    // With 12 links per task, the first import asks for a0 to a13 and the second for a0 and b0 to
    // b11. As a0 is shared, 26 links are queued: a0 to a11 go in at once, then a12, a13 and b0 to
    // b9, then b10 and b11.
    const firstDone = helper.__vitePreload(first, files('a', per + 2));
    const secondDone = helper.__vitePreload(second, [...files('a', 1), ...files('b', per)]);

    expect(links()).toHaveLength(per);
    for (const link of links()) {
      expect([link.rel, link.as, link.crossOrigin]).toEqual(['modulepreload', 'script', '']);
      expect(link.href).toMatch(/^http:\/\/localhost:3000\/assets\/a\d+\.js$/);
    }
    vi.advanceTimersToNextTimer();
    expect(links()).toHaveLength(2 * per);
    await settle();
    // The second batch completed the first import's files, but b10 and b11 are still queued, so
    // the second import has to wait.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();

    vi.advanceTimersToNextTimer();
    // "a0" twice asked for, linked once
    expect(links()).toHaveLength(2 * per + 2);
    expect(new Set(hrefs()).size).toBe(links().length);
    await expect(firstDone).resolves.toBe('first');
    await expect(secondDone).resolves.toBe('second');
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('leave out the files the page holds already, and a later task has its own allowance', async () => {
    const there = document.createElement('link');
    there.rel = 'modulepreload';
    // The attribute stays relative, while the module compares the resolved href property, so this
    // link still matches the absolute URL of a0.
    there.href = '/assets/a0.js';
    document.head.appendChild(there);

    const chunk = vi.fn(async () => 'chunk');
    await helper.__vitePreload(chunk, files('a', 3));
    expect(hrefs()).toEqual([
      '/assets/a0.js',
      'http://localhost:3000/assets/a1.js',
      'http://localhost:3000/assets/a2.js',
    ]);

    // Runs the posted task that sets the count back to 0. Without it, a1 and a2 would still count
    // against the allowance, and only 10 of the 12 links below would go in at once.
    await vi.runAllTimersAsync();
    const next = helper.__vitePreload(chunk, files('c', helper.PRELOAD_LINKS_PER_TASK));
    expect(links()).toHaveLength(3 + helper.PRELOAD_LINKS_PER_TASK);
    await expect(next).resolves.toBe('chunk');
  });

  it('hold the import until its style sheets are in; a failed one fails it unless the page cancels the report, and goes in again at the next try', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const chunk = vi.fn(async () => 'chunk');
    const reports: unknown[] = [];
    const onError = (event: Event) => reports.push((event as Event & { payload?: unknown }).payload);
    window.addEventListener('vite:preloadError', onError);
    try {
      // From here the style sheet's link gets an error event, which rejects its wait.
      settings().handleDisabledFileLoadingAsSuccess = false;
      await expect(helper.__vitePreload(chunk, ['assets/s.css', 'assets/s.js'])).rejects.toThrow(
        'Unable to preload CSS for http://localhost:3000/assets/s.css',
      );
      expect(chunk).not.toHaveBeenCalled();
      expect(reports).toHaveLength(1);

      const cancel = (event: Event) => event.preventDefault();
      window.addEventListener('vite:preloadError', cancel);
      // The failure removed the file from the record, so a new link goes in and fails again. This
      // time the event is cancelled, so the error is not thrown and the chunk is imported.
      await expect(helper.__vitePreload(chunk, ['assets/s.css'])).resolves.toBe('chunk');
      window.removeEventListener('vite:preloadError', cancel);
      expect(reports).toHaveLength(2);

      settings().handleDisabledFileLoadingAsSuccess = true;
      await expect(helper.__vitePreload(chunk, ['assets/s.css'])).resolves.toBe('chunk');
      expect(reports).toHaveLength(2);
      // Three tries leave one style sheet link, because each new link replaces the failed one
      // instead of being added beside it.
      const sheets = links().filter((link) => link.rel === 'stylesheet');
      expect(sheets.map((link) => link.getAttribute('href'))).toEqual(['http://localhost:3000/assets/s.css']);
    } finally {
      // The window outlives this case, so the listener is removed even when an expectation fails.
      window.removeEventListener('vite:preloadError', onError);
    }
  });
});
