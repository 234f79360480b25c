// @vitest-environment happy-dom
import { act, Profiler } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '@/core/box/box-store';
import { cachedFileMetadataAdapter } from '@/models/file/cached-file-metadata';
import { type FileFetcher, HiveFileCacheManager } from '@/services/cache/hive-file-cache-manager';
import { HiveFileCacheRepository } from '@/services/cache/hive-file-cache-repository';
import { MemoryFileSystem } from '@/services/file/local-file-system';
import { ListService } from '@/services/list/list-service';
import { CachedImageEx } from './CachedImageEx';
import { CachedImageProviderEx } from './cached-image-provider-ex';
import { CachedPictureUrls } from './cached-image-urls';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The viewport observer of the pictures, driven by the test: it reports the boxes it is told to. */
const viewport = vi.hoisted(() => ({
  report: (_target: Element, _visible: boolean) => {},
  /** Findings of the observer not yet handed to its callback (its task has not run). */
  found: [] as { target: Element; isIntersecting: boolean }[],
}));
class FakeIntersectionObserver {
  constructor(callback: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
    viewport.report = (target, isIntersecting) => callback([{ target, isIntersecting }]);
  }
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return viewport.found.splice(0);
  }
}
vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);

let container: HTMLElement;
let root: Root;
let revoked: string[];
let log: ReturnType<typeof vi.fn<(message: string) => void>>;

beforeEach(() => {
  revoked = [];
  log = vi.fn<(message: string) => void>();
  let next = 0;
  CachedPictureUrls.use(
    new CachedPictureUrls(
      () => ({
        getSingleFile: async (url) => {
          if (url.includes('missing')) throw new Error('Request failed with status code 404');
          return { file: new Blob([url]) };
        },
      }),
      { create: () => `blob:${++next}`, revoke: (objectUrl) => void revoked.push(objectUrl) },
      log,
    ),
  );
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
  CachedPictureUrls.use();
});

const render = (node: React.ReactNode) => act(async () => root.render(node));
const views = () => [...container.querySelectorAll<HTMLElement>('.cached-image-ex')];

describe('CachedImageEx', () => {
  it('shows the placeholder, then fades the picture in once decoded, and lets go of it when removed', async () => {
    await render(
      <>
        <CachedImageEx imageUrl="https://x/a.png" width={100} height={60} placeholder={() => <i>wait</i>} />
        <CachedImageEx imageUrl="https://x/a.png" />
      </>,
    );
    const [first, second] = views();
    expect([first.style.width, first.style.height]).toEqual(['100px', '60px']);
    expect([first.querySelector('img')?.getAttribute('src'), second.querySelector('img')?.getAttribute('src')]).toEqual(
      ['blob:1', 'blob:1'],
    );
    // the placeholder stays until the picture is decoded
    expect(first.dataset.state).toBe('ready');
    expect(first.querySelector('.cached-image-ex__placeholder')?.textContent).toBe('wait');
    await act(async () => first.querySelector('img')?.dispatchEvent(new Event('load')));
    expect(first.dataset.state).toBe('shown');
    expect(first.querySelector('.cached-image-ex__image--shown')).not.toBeNull();
    expect(first.querySelector('.cached-image-ex__placeholder--gone')).not.toBeNull();
    await render(<CachedImageEx imageUrl="https://x/a.png" />);
    expect(revoked).toEqual([]);
    await render(<div />);
    expect(revoked).toEqual(['blob:1']);
  });

  it('takes the placeholder out of the page once it has faded out (a spinner under a picture turns no more)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await render(
        <>
          <CachedImageEx imageUrl="https://x/g.png" placeholder={() => <i>wait</i>} />
          <CachedImageEx imageUrl="https://x/h.png" placeholder={() => <i>wait</i>} />
        </>,
      );
      const [faded, instant] = views();
      await act(async () => viewport.report(instant, false));
      await act(async () => {
        for (const view of views()) view.querySelector('img')?.dispatchEvent(new Event('load'));
      });
      // the picture that came in out of view has no fade to wait for
      await act(async () => vi.advanceTimersByTime(0));
      expect(instant.querySelector('.cached-image-ex__placeholder')).toBeNull();
      // the other placeholder fades out over a second, then leaves
      expect(faded.querySelector('.cached-image-ex__placeholder--gone')).not.toBeNull();
      await act(async () => vi.advanceTimersByTime(999));
      expect(faded.querySelector('.cached-image-ex__placeholder')).not.toBeNull();
      await act(async () => vi.advanceTimersByTime(1));
      expect(faded.querySelector('.cached-image-ex__placeholder')).toBeNull();
      expect([faded.dataset.state, instant.dataset.state]).toEqual(['shown', 'shown']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["the caller's error view", (url: string) => <b>{`failed ${url}`}</b>, 'failed https://x/missing.png'],
    ['a light grey box without one', undefined, ''],
  ])('shows %s for a picture that cannot be loaded, logged once', async (_label, errorWidget, text) => {
    await render(
      <>
        <CachedImageEx imageUrl="https://x/missing.png" errorWidget={errorWidget} />
        <CachedImageEx imageUrl="https://x/missing.png" errorWidget={errorWidget} />
      </>,
    );
    for (const view of views()) {
      expect([view.dataset.state, view.textContent]).toEqual(['failed', text]);
      if (!errorWidget) expect(view.querySelector('.cached-image-ex__grey')).not.toBeNull();
    }
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('shows the error view for bytes that do not decode', async () => {
    await render(<CachedImageEx imageUrl="https://x/b.png" errorWidget={() => 'broken'} />);
    await act(async () => views()[0].querySelector('img')?.dispatchEvent(new Event('error')));
    expect([views()[0].dataset.state, views()[0].textContent]).toEqual(['failed', 'broken']);
    expect(log.mock.calls[0][0]).toContain('https://x/b.png');
  });

  it('feeds the progress view while loading, in place of the placeholder', async () => {
    CachedPictureUrls.use(
      new CachedPictureUrls(
        () => ({ getSingleFile: () => new Promise(() => {}) }),
        undefined,
        () => {},
      ),
    );
    await render(
      <CachedImageEx
        imageUrl="https://x/c.png"
        placeholder={() => 'placeholder'}
        progressIndicatorBuilder={(_url, progress) => `received ${progress.downloaded}`}
      />,
    );
    expect([views()[0].dataset.state, views()[0].textContent]).toEqual(['loading', 'received 0']);
  });

  it('shares its object URL with a source from CachedImageProviderEx.generate', async () => {
    await render(<CachedImageEx imageUrl="https://x/d.png" />);
    const source = CachedImageProviderEx.generate('https://x/d.png');
    const hold = source.hold();
    expect([source.scale, await hold.objectUrl]).toEqual([1, views()[0].querySelector('img')?.getAttribute('src')]);
    await render(<div />);
    expect(revoked).toEqual([]);
    hold.release();
    expect(revoked).toEqual([await hold.objectUrl]);
  });

  it('shows a picture that came in out of view without its fade, and leaves out a placeholder of nothing', async () => {
    const animate = vi.fn();
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      await render(
        <>
          <CachedImageEx imageUrl="https://x/e.png" placeholder={() => null} />
          <CachedImageEx imageUrl="https://x/f.png" placeholder={() => 'wait'} />
          <CachedImageEx imageUrl="https://x/g.png" placeholder={() => null} />
        </>,
      );
      // the third was found out of view by the observer, which has not handed its finding over yet
      const [away, near, foundAway] = views();
      expect([
        away.querySelector('.cached-image-ex__placeholder'),
        near.querySelector('.cached-image-ex__placeholder'),
      ]).toEqual([null, expect.anything()]);
      await act(async () => viewport.report(away, false));
      await act(async () => viewport.report(near, true));
      viewport.found.push({ target: foundAway, isIntersecting: false });
      await act(async () => {
        for (const view of [away, near, foundAway]) view.querySelector('img')?.dispatchEvent(new Event('load'));
      });
      expect(
        [away, near, foundAway].map((view) => [
          view.classList.contains('cached-image-ex--instant'),
          view.dataset.state,
        ]),
      ).toEqual([
        [true, 'shown'],
        [false, 'shown'],
        [true, 'shown'],
      ]);
      // only the picture in view and its placeholder fade
      expect(animate.mock.contexts).toEqual([
        near.querySelector('img'),
        near.querySelector('.cached-image-ex__placeholder'),
      ]);
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, 'animate');
    }
  });
});

describe('a picture over the file cache', () => {
  const url = 'https://files.test/cover.png';
  let run = 0;
  let manager: HiveFileCacheManager;
  let fetcher: ReturnType<typeof vi.fn<FileFetcher>>;
  let created: number;
  /** What waits for the page to be idle (the file cache's fills). */
  let idle: (() => void)[];

  beforeEach(async () => {
    const store = new BoxStore();
    store.registerAdapter(cachedFileMetadataAdapter);
    run++;
    const repository = new HiveFileCacheRepository(`view-repo-${run}`, `view-repo-index-${run}`, store);
    fetcher = vi.fn<FileFetcher>();
    manager = new HiveFileCacheManager('Main_CachedFiles', { repository, fileSystem: new MemoryFileSystem(), fetcher });
    await repository.open();
    created = 0;
    idle = [];
    CachedPictureUrls.use(
      new CachedPictureUrls(
        () => manager,
        { create: () => `blob:${++created}`, revoke: (objectUrl) => void revoked.push(objectUrl) },
        log,
        (task) => void idle.push(task),
      ),
    );
  });

  const picture = (text: string) => ({
    data: new Blob([text], { type: 'image/png' }),
    contentType: 'image/png',
    eTag: null,
  });
  /** A successful reload of some list (a pull-to-refresh). */
  const reloadAList = () => act(() => new ListService(async () => [1]).refresh());
  const view = () => views()[0];
  const image = () => view().querySelector('img');
  /** Runs what waits for the page to be idle until nothing does. */
  const beIdle = async () => {
    while (idle.length > 0) await act(async () => idle.shift()?.());
    await act(async () => undefined);
  };

  it('not held yet is loaded by the browser from its address, then kept: the next view shows it from the device', async () => {
    fetcher.mockResolvedValue(picture('png bytes'));
    await render(<CachedImageEx imageUrl={url} priority="high" />);
    await vi.waitFor(() => expect(image()?.getAttribute('src')).toBe(url));
    // the browser's fetch, ranked by the view's urgency; a CORS one, as the file cache's
    expect([image()?.getAttribute('crossorigin'), image()?.getAttribute('fetchpriority')]).toEqual([
      'anonymous',
      'high',
    ]);
    await act(async () => image()?.dispatchEvent(new Event('load')));
    expect(view().dataset.state).toBe('shown');
    // the file cache asks for the browser's copy once the page is idle, and not before
    expect(fetcher).not.toHaveBeenCalled();
    await beIdle();
    expect(fetcher.mock.calls).toEqual([[url, { fromBrowserCache: true }]]);
    expect((await manager.getFileFromCache(url))?.file).toBeDefined();
    await render(<div />);
    await render(<CachedImageEx imageUrl={url} />);
    await vi.waitFor(() => expect(image()?.getAttribute('src')).toBe('blob:1'));
    expect(image()?.hasAttribute('crossorigin')).toBe(false);
    await act(async () => image()?.dispatchEvent(new Event('load')));
    await beIdle();
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('that the open file cache surely does not hold is in the page from the first commit, and shows with no render', async () => {
    let commits = 0;
    const probed = (at: string) => (
      <Profiler key={at} id="view" onRender={() => void commits++}>
        <CachedImageEx imageUrl={at} />
      </Profiler>
    );
    // the first picture brings the file cache in and opens its index
    await render(probed(url));
    await vi.waitFor(() => expect(image()?.getAttribute('src')).toBe(url));
    const next = 'https://files.test/next.png';
    commits = 0;
    await render(probed(next));
    expect([image()?.getAttribute('src'), view().dataset.state, commits]).toEqual([next, 'ready', 1]);
    const animate = vi.fn();
    (image() as HTMLImageElement & { animate: typeof animate }).animate = animate;
    await act(async () => image()?.dispatchEvent(new Event('load')));
    expect([view().dataset.state, image()?.classList.contains('cached-image-ex__image--shown'), commits]).toEqual([
      'shown',
      true,
      1,
    ]);
    // the fade is the page's own animation of the picture, not a style sheet transition
    expect(animate.mock.calls).toEqual([[[{ opacity: 0.001 }, { opacity: 1 }], { duration: 500, easing: 'ease-in' }]]);
  });

  it('that the browser could not load keeps its error view until a list reloads, then loads again', async () => {
    await render(<CachedImageEx imageUrl={url} errorWidget={() => 'broken'} />);
    await vi.waitFor(() => expect(image()?.getAttribute('src')).toBe(url));
    await act(async () => image()?.dispatchEvent(new Event('error')));
    expect([view().dataset.state, view().textContent]).toEqual(['failed', 'broken']);
    await render(<CachedImageEx imageUrl={url} errorWidget={() => 'broken'} />);
    expect(view().dataset.state).toBe('failed');
    expect(log.mock.calls).toEqual([[`picture not loaded: ${url} (the browser could not load or decode it)`]]);
    await reloadAList();
    await vi.waitFor(() => expect(image()?.getAttribute('src')).toBe(url));
    await act(async () => image()?.dispatchEvent(new Event('load')));
    expect([view().dataset.state, view().textContent]).toEqual(['shown', '']);
    // a failed picture is not kept; the shown one is, once the page is idle
    fetcher.mockResolvedValue(picture('png bytes'));
    await beIdle();
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('whose kept bytes do not decode is removed from the file cache and loaded again when a list reloads', async () => {
    await manager.putFile(url, new Blob(['<html>not a picture</html>'], { type: 'image/png' }));
    await render(<CachedImageEx imageUrl={url} errorWidget={() => 'broken'} />);
    await vi.waitFor(() => expect(image()?.getAttribute('src')).toBe('blob:1'));
    await act(async () => image()?.dispatchEvent(new Event('error')));
    expect([view().dataset.state, view().textContent]).toEqual(['failed', 'broken']);
    await vi.waitFor(async () => expect(await manager.getFileInfo(url)).toBeNull());
    expect(revoked).toContain('blob:1');
    await reloadAList();
    await vi.waitFor(() => expect(image()?.getAttribute('src')).toBe(url));
    await act(async () => image()?.dispatchEvent(new Event('load')));
    expect(view().dataset.state).toBe('shown');
    fetcher.mockResolvedValue(picture('png bytes'));
    await beIdle();
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect((await manager.getFileFromCache(url))?.file).toBeDefined();
  });

  describe('shown already by another view in the page', () => {
    /** Brings the picture into a first view, shown, from its address or from the device. */
    const showFirst = async (from: 'address' | 'device') => {
      if (from === 'device') await manager.putFile(url, new Blob(['png bytes'], { type: 'image/png' }));
      await render(<CachedImageEx key="first" imageUrl={url} />);
      const src = from === 'device' ? 'blob:1' : url;
      await vi.waitFor(() => expect(image()?.getAttribute('src')).toBe(src));
      await act(async () => image()?.dispatchEvent(new Event('load')));
      return src;
    };

    it.each(['address', 'device'] as const)(
      'from its %s is final from the first commit: no lookup, no watch, no fade, no placeholder',
      async (from) => {
        const src = await showFirst(from);
        const lookups = vi.spyOn(manager, 'getFileFromCache');
        const watched = vi.spyOn(FakeIntersectionObserver.prototype, 'observe');
        const animate = vi.fn();
        Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
        try {
          let commits = 0;
          await render(
            <>
              <CachedImageEx key="first" imageUrl={url} />
              <Profiler id="second" onRender={() => void commits++}>
                <CachedImageEx imageUrl={url} placeholder={() => 'wait'} />
              </Profiler>
            </>,
          );
          const second = views()[1];
          const shownAtOnce = () => [
            second.dataset.state,
            second.querySelector('img')?.getAttribute('src'),
            second.querySelector('img')?.classList.contains('cached-image-ex__image--shown'),
            second.querySelector('.cached-image-ex__placeholder'),
            commits,
          ];
          expect(shownAtOnce()).toEqual(['shown', src, true, null, 1]);
          await act(async () => second.querySelector('img')?.dispatchEvent(new Event('load')));
          expect(shownAtOnce()).toEqual(['shown', src, true, null, 1]);
          expect([lookups.mock.calls, watched.mock.calls, animate.mock.calls]).toEqual([[], [], []]);
          // the file cache takes the browser's copy once, for the first view
          await beIdle();
          expect(fetcher.mock.calls).toEqual(from === 'address' ? [[url, { fromBrowserCache: true }]] : []);
        } finally {
          delete (HTMLElement.prototype as { animate?: unknown }).animate;
          watched.mockRestore();
        }
      },
    );

    it('passes its object URL on from a row taken out to one put in, and lets go of it with the last view', async () => {
      await showFirst('device');
      await render(<CachedImageEx key="second" imageUrl={url} />);
      expect([image()?.getAttribute('src'), view().dataset.state, revoked]).toEqual(['blob:1', 'shown', []]);
      await render(<div />);
      expect(revoked).toEqual(['blob:1']);
      // with no view left the next one asks the file cache again
      const lookups = vi.spyOn(manager, 'getFileFromCache');
      await render(<CachedImageEx imageUrl={url} />);
      await vi.waitFor(() => expect(image()?.getAttribute('src')).toBe('blob:2'));
      expect(lookups).toHaveBeenCalledTimes(1);
    });

    it('that the browser can no longer load from its address comes from the file cache, with no failure', async () => {
      fetcher.mockResolvedValue(picture('png bytes'));
      await showFirst('address');
      // the file cache takes the browser's copy once the page is idle
      await beIdle();
      await render(
        <>
          <CachedImageEx key="first" imageUrl={url} />
          <CachedImageEx imageUrl={url} errorWidget={() => 'broken'} />
        </>,
      );
      const second = () => views()[1];
      expect(second().querySelector('img')?.getAttribute('src')).toBe(url);
      // gone offline, and the browser no longer holds it
      await act(async () => second().querySelector('img')?.dispatchEvent(new Event('error')));
      await vi.waitFor(() => expect(second().querySelector('img')?.getAttribute('src')).toBe('blob:1'));
      await act(async () => second().querySelector('img')?.dispatchEvent(new Event('load')));
      expect([second().dataset.state, second().textContent, log.mock.calls]).toEqual(['shown', '', []]);
    });
  });
});
