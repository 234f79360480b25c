// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeBannerModel } from '@/models/common/home-banner';
import { CachedPictureUrls } from '@/widgets/image/cached-image-urls';
import { HomeBanner } from './HomeBanner';
import { HomeControllerContext } from './home-context';
import type { HomePageController } from './home-page-controller';

// React takes `act` as supported only where this global flag is set; without it the state updates
// below log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The carousel's code, once it has come (a stand-in that shows where it is built). */
const carousel = vi.hoisted(() => ({ loaded: false }));
// Vitest moves this call above the imports, so the factory may only use names made by
// `vi.hoisted`. `loaded` is read at each call of `useHomePart`, which lets a test switch it on
// before it renders.
vi.mock('./home-parts', () => ({
  useHomePart: (part: string) =>
    part === 'banner' && carousel.loaded ? { BannerSwiper: () => <div data-testid="carousel" /> } : null,
}));

let container: HTMLElement;
let root: Root;
/**
 * The url and priority of each picture request, in the order the fake loader below received them.
 */
let asked: [string, string | undefined][];

beforeAll(() => setupIonicReact({ mode: 'md' }));
beforeEach(() => {
  asked = [];
  carousel.loaded = false;
  // Puts a cache with a fake loader in place of the shared one before anything renders. Each blob
  // gets the same address, so a `src` of 'blob:x' shows that the picture came through this cache,
  // not which picture it was.
  CachedPictureUrls.use(
    new CachedPictureUrls(
      () => ({
        getSingleFile: async (url, options) => {
          asked.push([url, options?.priority]);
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
afterEach(async () => {
  // Unmounting inside `act` runs the effects' cleanups before the container leaves the document.
  await act(async () => root.unmount());
  container.remove();
  CachedPictureUrls.use();
});

const banner = (id: number) =>
  HomeBannerModel.fromJson({
    id,
    fileInfo: { fileId: id, fileName: `${id}.png`, url: `https://x/${id}.png` },
    keyword: null,
  });

describe('HomeBanner', () => {
  it("asks for the first banner's picture, urgently, as soon as the list is in, before the carousel's code", async () => {
    // Only the fields read while rendering are given; `onBannerTap` is absent, which does no harm
    // as the mocked carousel never calls it.
    const controller = { bannerList: [banner(1), banner(2)], bannerLoading: false } as unknown as HomePageController;
    await act(async () =>
      root.render(
        <HomeControllerContext.Provider value={controller}>
          <HomeBanner screenWidth={414} />
        </HomeControllerContext.Provider>,
      ),
    );
    expect(asked[0]).toEqual(['https://x/1.png', 'high']);
    // The still shows the first banner alone, and with no carousel built nothing asks for the
    // second picture.
    expect(asked.map(([url]) => url)).not.toContain('https://x/2.png');
    // the carousel's code has not come: the first picture shows still, in the banner's box
    expect(container.querySelector('.home-page__banner-still .cached-image-ex img')?.getAttribute('src')).toBe(
      'blob:x',
    );
  });

  it('builds the carousel, its code there, only once the still first picture has come in', async () => {
    carousel.loaded = true;
    const controller = { bannerList: [banner(1), banner(2)], bannerLoading: false } as unknown as HomePageController;
    const draw = () =>
      act(async () =>
        root.render(
          <HomeControllerContext.Provider value={controller}>
            <HomeBanner screenWidth={414} />
          </HomeControllerContext.Provider>,
        ),
      );
    await draw();
    const still = () => container.querySelector('.home-page__banner-still .cached-image-ex img');
    // The still has its address but no load event has come yet, so `firstSettled` is null and the
    // carousel is held back although its code is there.
    expect([still()?.getAttribute('src'), container.querySelector('[data-testid="carousel"]')]).toEqual([
      'blob:x',
      null,
    ]);
    // The load event is sent by hand; the async `act` then lets the promise of `settled` resolve
    // and the state update render before the next check.
    await act(async () => still()?.dispatchEvent(new Event('load')));
    expect(container.querySelector('[data-testid="carousel"]')).not.toBeNull();
  });
});
