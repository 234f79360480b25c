// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { SwiperClass } from 'swiper/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteAwareNavigatorObserver } from '@/core/navigation/route-aware-observer';
import { RouteContext } from '@/core/navigation/route-context';
import type { StackEntry } from '@/core/navigation/stack-navigator';
import { BannerFile } from '@/models/common/banner-file';
import { SimpleFile } from '@/models/file/simple-file';
import { CachedPictureUrls } from '@/widgets/image/cached-image-urls';
import { BannerSwiper } from './BannerSwiper';

// React reads this flag to know that updates are run through `act`; without it, it warns about the
// test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;

beforeAll(() => setupIonicReact({ mode: 'md' }));
// A new picture store for each test keeps pictures loaded by one test from counting as loaded in
// the next. Its fetch stays in memory and fails for any address containing `missing`; the object
// URLs are faked too.
beforeEach(() => {
  CachedPictureUrls.use(
    new CachedPictureUrls(
      () => ({
        getSingleFile: async (url) => {
          if (url.includes('missing')) throw new Error('404');
          return { file: new Blob([url]) };
        },
      }),
      { create: () => 'blob:x', revoke: () => {} },
      () => {},
    ),
  );
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
// Unmounting inside `act` lets the effects' clean-ups run before the container leaves the page.
afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
  CachedPictureUrls.use();
});

/**
 * The id is the length of the name, so `a.png` and `b.png` both get 5; the tests tell pictures
 * apart by address or by object.
 */
const file = (name: string) =>
  SimpleFile.fromJson({
    fileId: name.length,
    fileName: name,
    url: `https://x/${name}`,
    sizeWidth: 800,
    sizeHeight: 400,
  });
const picture = (name: string) => BannerFile.fromGoodsImage(file(name));
const video = BannerFile.fromGoodsVideo({
  coverFile: file('cover.png'),
  youtubeUrl: null,
  videoUrl: 'https://x/v.mp4',
  videoFile: null,
  ratio: 2,
});
/**
 * The async form of `act` also lets effects and already settled promises run before the test goes
 * on.
 */
const render = (node: React.ReactNode) => act(async () => root.render(node));
/** The first slide's picture comes in (the browser's load event). */
const showFirst = () => act(async () => container.querySelector('.swiper-slide img')?.dispatchEvent(new Event('load')));
const dots = () => container.querySelectorAll('.banner-swiper__dot').length;

describe('BannerSwiper', () => {
  // The fetch of `a.png` is held open by a promise the test releases, so any request made too
  // early would show up in `asked`.
  it('fetches the first picture first and urgently, and the others after it, behind anything urgent', async () => {
    const asked: [string, string | undefined][] = [];
    // The promise's executor runs at once, so this is assigned before its first use; the `!` tells
    // the type checker so.
    let releaseFirst!: () => void;
    const firstIn = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    CachedPictureUrls.use(
      new CachedPictureUrls(
        () => ({
          getSingleFile: async (url, options) => {
            asked.push([url.replace('https://x/', ''), options?.priority]);
            if (url.endsWith('a.png')) await firstIn;
            return { file: new Blob([url]) };
          },
        }),
        { create: () => 'blob:x', revoke: () => {} },
        () => {},
      ),
    );
    await render(<BannerSwiper files={[picture('a.png'), picture('b.png'), picture('c.png')]} />);
    expect(asked).toEqual([['a.png', 'high']]);
    await act(async () => releaseFirst());
    // Having the bytes is not enough: the others wait until the first picture is shown, which
    // needs the image's load event.
    expect(asked).toEqual([['a.png', 'high']]);
    // the others are asked for once the first is shown
    await showFirst();
    expect(asked).toEqual([
      ['a.png', 'high'],
      ['b.png', 'low'],
      ['c.png', 'low'],
    ]);
  });

  // A single item has nothing to page through, so dots start at two.
  it.each([
    ['no item', [], 0],
    ['one item', [picture('a.png')], 0],
    ['two items', [picture('a.png'), picture('b.png')], 2],
    ['three items', [picture('a.png'), video, picture('b.png')], 3],
  ])('with %s draws %i dots', async (_label, files, count) => {
    await render(<BannerSwiper files={files} />);
    expect(dots()).toBe(count);
  });

  // The same video object stands at positions 0 and 2. A tap on the last slide therefore reports
  // 0, the first place where that item is found.
  it('reports the first position of a tapped item, a failing picture included; a video only on its button', async () => {
    const onTap = vi.fn();
    const broken = picture('missing.png');
    await render(<BannerSwiper files={[video, broken, video]} onTap={onTap} />);
    // The other slides defer their pictures until the first has settled; without this step
    // `missing.png` would not be requested and could not reach the failed state.
    await showFirst();
    const slides = [...container.querySelectorAll<HTMLElement>('.swiper-slide')];
    await act(async () => slides[1].querySelector<HTMLElement>('.banner-swiper__item')!.click());
    expect(slides[1].querySelector('.cached-image-ex')?.getAttribute('data-state')).toBe('failed');
    // This click lands on the video's cover, outside the play button, and must add no call: three
    // clicks, two reports.
    await act(async () => slides[2].querySelector<HTMLElement>('.banner-swiper__item')!.click());
    await act(async () => slides[2].querySelector<HTMLElement>('.banner-swiper__play')!.click());
    expect(onTap.mock.calls).toEqual([
      [broken, 1],
      [video, 0],
    ]);
  });

  // The stubbed observer keeps answering "in view", so only the route events can stop the advance
  // here.
  it('holds the automatic advance while another page covers its own, and goes on once that page is gone', async () => {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly answer: (entries: { isIntersecting: boolean }[]) => void) {}
        // a page below stays laid out under the one over it: in view all along
        observe() {
          // The answer comes in a microtask, after `observe` has returned, as a browser's observer
          // also answers later.
          queueMicrotask(() => this.answer([{ isIntersecting: true }]));
        }
        disconnect() {}
      },
    );
    const page = { key: 41 } as StackEntry;
    const over = { key: 42 } as StackEntry;
    const routes = RouteAwareNavigatorObserver.routeObserver;
    try {
      await render(
        <RouteContext.Provider value={page}>
          <BannerSwiper files={[picture('a.png'), picture('b.png')]} autoplay loop />
        </RouteContext.Provider>,
      );
      // The carousel sets itself up in a task after its first frame, and the advance starts only
      // then; one frame plus 20 ms lets that pass.
      await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20))));
      const carousel = container.querySelector<HTMLElement & { swiper?: SwiperClass }>('.swiper')?.swiper;
      expect(carousel?.autoplay.running).toBe(true);
      // Pushing `over` on top of `page` marks the banner's page as covered; the pop below lifts
      // that mark.
      await act(async () => routes.didPush(over, page));
      expect(carousel?.autoplay.running).toBe(false);
      await act(async () => routes.didPop(over, page));
      expect(carousel?.autoplay.running).toBe(true);
    } finally {
      // This file's clean-up hook does not undo stubbed globals, so it is done here even when an
      // expectation fails.
      vi.unstubAllGlobals();
    }
  });

  it('holds the automatic advance of a carousel that is out of view by the end of its set-up, and goes on in view', async () => {
    // The stub's constructor puts the real reporter here, which lets the test change the view at a
    // chosen moment.
    let report: (inView: boolean) => void = () => {};
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(answer: (entries: { isIntersecting: boolean }[]) => void) {
          report = (inView) => answer([{ isIntersecting: inView }]);
        }
        // the first answer, out of view, comes before the carousel's set-up (after its first frame)
        observe() {
          // The out-of-view answer arrives before the advance has started, so the hold must be
          // applied again when the set-up ends.
          queueMicrotask(() => report(false));
        }
        disconnect() {}
      },
    );
    try {
      await render(<BannerSwiper files={[picture('a.png'), picture('b.png')]} autoplay loop />);
      await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20))));
      const carousel = container.querySelector<HTMLElement & { swiper?: SwiperClass }>('.swiper')?.swiper;
      // Checked first, so that the stopped advance below means it is held and not merely that the
      // set-up has yet to finish.
      expect(carousel?.initialized).toBe(true);
      expect(carousel?.autoplay.running).toBe(false);
      // No route event is sent in this test, so coming into view is enough to release the hold.
      await act(async () => report(true));
      expect(carousel?.autoplay.running).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
