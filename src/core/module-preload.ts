import { soonAfter } from './first-frame';

/**
 * The most preload links put into the page in one task. Each one the page takes starts a request
 * at once, a fraction of a millisecond of the main thread each: a route's chunk with seventy files
 * of its own, all put in at once, was one long task.
 */
export const PRELOAD_LINKS_PER_TASK = 12;

/** The settings of the build: where its files are served from (`import.meta.env.BASE_URL`). */
const BASE = import.meta.env.BASE_URL ?? '/';

/** The links still to be put in, in the order they were asked for. */
const queue: (() => void)[] = [];
/** How many links the current task has put in. */
let putThisTask = 0;
/** Whether a task that goes on with the queue (with a new allowance) has been posted. */
let nextPosted = false;

/** Puts in as many queued links as the current task may, and posts the rest to the next task. */
function drain(): void {
  while (queue.length > 0 && putThisTask < PRELOAD_LINKS_PER_TASK) {
    putThisTask++;
    queue.shift()?.();
  }
  if (nextPosted || (putThisTask === 0 && queue.length === 0)) return;
  nextPosted = true;
  soonAfter(() => {
    nextPosted = false;
    putThisTask = 0;
    drain();
  });
}

/** Settles once the link has been put in (a script), or once it has loaded (a style sheet). */
function putLink(href: string, isCss: boolean, failedCss: Map<string, HTMLLinkElement>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    queue.push(() => {
      const link = document.createElement('link');
      link.rel = isCss ? 'stylesheet' : 'modulepreload';
      if (!isCss) link.as = 'script';
      link.crossOrigin = '';
      link.href = href;
      if (isCss) {
        const settle = (event: Event) => {
          link.removeEventListener('load', settle);
          link.removeEventListener('error', settle);
          if (event.type === 'error') {
            failedCss.set(href, link);
            reject(new Error(`Unable to preload CSS for ${href}`));
          } else resolve();
        };
        link.addEventListener('load', settle);
        link.addEventListener('error', settle);
      }
      const failed = failedCss.get(href);
      failedCss.delete(href);
      if (failed?.isConnected) failed.replaceWith(link);
      else document.head.appendChild(link);
      if (!isCss) resolve();
    });
    drain();
  });
}

/** Per file: what a second import of it waits for (absent: never asked for, or its last try failed). */
const seen = new Map<string, Promise<void> | null>();
/** The style sheets whose link failed: a new try puts its new link in their place. */
const failedCss = new Map<string, HTMLLinkElement>();

/** Asks for `href` once (see `seen`): what the import waits for, or null when it waits for nothing. */
function preloadOnce(href: string, isCss: boolean, present: () => Set<string>): Promise<void> | null {
  const known = seen.get(href);
  if (known !== undefined) return known;
  if (!failedCss.has(href) && present().has(isCss ? `css:${href}` : href)) {
    seen.set(href, null);
    return null;
  }
  const promise = putLink(href, isCss, failedCss).then(
    () => {
      seen.set(href, null);
    },
    (error: unknown) => {
      seen.delete(href);
      throw error;
    },
  );
  seen.set(href, promise);
  return promise;
}

/** The hrefs of the page's links, style sheets also as "css:" + href. */
function linksInPage(): Set<string> {
  const hrefs = new Set<string>();
  for (const link of Array.from(document.getElementsByTagName('link'))) {
    hrefs.add(link.href);
    if (link.rel === 'stylesheet') hrefs.add(`css:${link.href}`);
  }
  return hrefs;
}

/** A failed preload goes to the page as a cancellable "vite:preloadError" event; uncancelled, it fails the import. */
function reportPreloadError(error: unknown): void {
  const event = new Event('vite:preloadError', { cancelable: true }) as Event & { payload?: unknown };
  event.payload = error;
  window.dispatchEvent(event);
  if (!event.defaultPrevented) throw error;
}

/**
 * The build's loader of a dynamic import whose chunk has files of its own (`deps`, paths under the
 * build's base): it puts a preload link for each file not yet in the page, a few per task (see
 * `PRELOAD_LINKS_PER_TASK`), so that they are fetched side by side with the chunk, and imports the
 * chunk once its links are in and its style sheets have loaded. The build wires every dynamic
 * import to it in place of the bundler's own one-task loader (see `vite-preload-batches-plugin`).
 */
export function __vitePreload<T>(baseModule: () => Promise<T>, deps?: readonly string[]): Promise<T> {
  if (!deps || deps.length === 0 || typeof document === 'undefined') return baseModule();
  let present: Set<string> | undefined;
  const inPage = () => {
    present ??= linksInPage();
    return present;
  };
  const waits = deps.flatMap((dep) => {
    const url = new URL(BASE + dep, document.baseURI);
    const wait = preloadOnce(url.href, url.pathname.endsWith('.css'), inPage);
    return wait ? [wait] : [];
  });
  return Promise.allSettled(waits).then((results) => {
    for (const result of results) if (result.status === 'rejected') reportPreloadError(result.reason);
    return baseModule().catch((error: unknown) => {
      reportPreloadError(error);
      return undefined as T;
    });
  });
}
