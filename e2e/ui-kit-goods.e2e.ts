import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type AppBrowser, openBrowser } from './support/browser';
import { controlGet, controlPost } from './support/control';

let app: AppBrowser;
let page: Page;

const banner = () => page.locator('[data-testid="gallery-banner"] [data-testid="banner-swiper"]');
const currentDot = async () =>
  page
    .locator('[data-testid="gallery-banner"] .banner-swiper__dot')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('banner-swiper__dot--current')));
/** The page transition (300 ms) runs in real time; the clock only moves the timers. */
const settle = () => page.waitForTimeout(600);

/** The seconds left in the capsule of a goods card (its text "剩餘 n 秒"). */
async function capsuleSeconds(index: number): Promise<number> {
  const text = await page
    .locator('[data-testid="gallery-cards"] [data-testid="auction-resttime"]')
    .nth(index)
    .innerText();
  const match = /(\d+)/.exec(text);
  if (!match) throw new Error(`no seconds in ${JSON.stringify(text)}`);
  return Number(match[1]);
}

beforeAll(async () => {
  await controlPost('/reset');
  app = await openBrowser();
  page = app.page;
  await page.clock.install();
  await page.goto(`${inject('appUrl')}/__gallery#goods`);
  await page.waitForSelector('[data-testid="gallery-cards"] [data-testid="masonry-goods-item"]');
  // every picture of the page has come in or failed
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.cached-image-ex[data-state="loading"], .cached-image-ex[data-state="ready"]')
        .length === 0,
  );
  // a moment ahead of the page's clock, which moves on while the call travels: on a slowed page more than that
  // moment can pass, and a time gone by cannot be paused at, so the next moment ahead is taken
  for (let attempt = 1; ; attempt++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
      break;
    } catch (error) {
      if (attempt === 5 || !String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
});
afterAll(() => app?.close());

describe('the goods section of the component gallery at 414x896', () => {
  it('shows the banner, the cards and the tags', async () => {
    expect(page.viewportSize()).toEqual({ width: 414, height: 896 });
    expect(
      await page.locator('[data-testid="gallery-banner"] [data-testid="banner-dots"] .banner-swiper__dot').count(),
    ).toBe(3);
    await expect
      .poll(() => page.locator('[data-testid="gallery-cards"] [data-testid="masonry-goods-item"]').count())
      .toBe(7);
    // the fades (500 ms in, 1 s out) run in real time
    await page.waitForTimeout(1200);
    await app.screenshot('ui-kit-goods-top');
  });

  it('advances the banner every 5 s with its dots, and loops to the first', async () => {
    expect(await currentDot()).toBe(0);
    await page.clock.runFor(5000);
    await settle();
    expect([await currentDot(), await banner().getAttribute('data-current')]).toEqual([1, '1']);
    // the next period starts when the page change has ended: not yet after 4.9 s
    await page.clock.runFor(4900);
    await settle();
    expect(await currentDot()).toBe(1);
    await page.clock.runFor(200);
    await settle();
    expect(await currentDot()).toBe(2);
    await app.screenshot('ui-kit-goods-banner-third');
    await page.clock.runFor(5000);
    await settle();
    expect(await currentDot()).toBe(0);
  });

  /** A drag across the banner; `holdMs` of clock time pass before the release (a slow drag springs back). */
  async function drag(fromX: number, toX: number, holdMs: number) {
    const box = (await banner().boundingBox())!;
    await page.mouse.move(box.x + fromX, box.y + 100);
    await page.mouse.down();
    for (let step = 1; step <= 4; step++)
      await page.mouse.move(box.x + fromX + ((toX - fromX) * step) / 4, box.y + 100);
    if (holdMs > 0) await page.clock.runFor(holdMs);
    await page.mouse.up();
    await settle();
  }

  it.each([
    ['a swipe to the next item', 80, 0, 1, 2],
    ['a slow short drag that springs back', 260, 400, 2, 0],
  ])('starts the full 5 s period again after %s', async (_label, toX, holdMs, afterDrag, afterPeriod) => {
    await page.clock.runFor(3000);
    await drag(300, toX, holdMs);
    expect(await currentDot()).toBe(afterDrag);
    // 3 s had passed before the drag: the old period would end within 2 s after it
    await page.clock.runFor(4800);
    await settle();
    expect(await currentDot()).toBe(afterDrag);
    await page.clock.runFor(400);
    await settle();
    expect(await currentDot()).toBe(afterPeriod);
  });

  it('ticks the two auction capsules together on one clock', async () => {
    const before = [await capsuleSeconds(0), await capsuleSeconds(1)];
    expect(before[1] - before[0]).toBe(8);
    await page.clock.runFor(1000);
    expect([await capsuleSeconds(0), await capsuleSeconds(1)]).toEqual([before[0] - 1, before[1] - 1]);
    await page.clock.runFor(3000);
    expect([await capsuleSeconds(0), await capsuleSeconds(1)]).toEqual([before[0] - 4, before[1] - 4]);
  });

  it('shows the grey box for a picture the server cannot find, and fetches each picture once', async () => {
    const failing = page.locator('[data-testid="gallery-failing-picture"] .cached-image-ex');
    await expect.poll(() => failing.getAttribute('data-state')).toBe('failed');
    expect(await failing.locator('.cached-image-ex__grey').boundingBox()).toMatchObject({ width: 120, height: 80 });
    // the card whose cover is missing shows its 50 px grey box
    expect(await page.locator('.masonry-goods-item__failed').boundingBox()).toMatchObject({ height: 50 });
    // the store logo stands in seven cards and once more below them
    const logos = (await controlGet('/requests?path=/files/gallery/store-logo.png')) as unknown[];
    expect(logos).toHaveLength(1);
    const missing = (await controlGet('/requests?path=/files/gallery/missing-picture.txt')) as unknown[];
    expect(missing.length).toBeGreaterThanOrEqual(1);
    await page.locator('[data-testid="gallery-failing-picture"]').scrollIntoViewIfNeeded();
    await app.screenshot('ui-kit-goods-cards');
  });

  it('reports taps: a failing banner picture stays tappable, a video only on its play button', async () => {
    const media = page.locator('[data-testid="gallery-media"]');
    await media.scrollIntoViewIfNeeded();
    const tapped = page.locator('[data-testid="gallery-tapped"]');
    // around the play button nothing happens
    await media
      .locator('.banner-swiper__item--video')
      .first()
      .click({ position: { x: 30, y: 30 } });
    await expect.poll(() => tapped.innerText()).toBe('');
    await media.locator('.banner-swiper__play').first().click();
    await expect.poll(() => tapped.innerText()).toBe('video 0');
    const slideTo = (index: number) =>
      media
        .locator('.swiper')
        .evaluate(
          (el, i) => (el as unknown as { swiper: { slideTo(i: number, speed: number): void } }).swiper.slideTo(i, 0),
          index,
        );
    // the picture the server cannot find: a grey box that still reports its tap
    await slideTo(1);
    const broken = media.locator('.swiper-slide-active .banner-swiper__item--image');
    await expect.poll(() => broken.locator('.cached-image-ex').getAttribute('data-state')).toBe('failed');
    await broken.click();
    await expect.poll(() => tapped.innerText()).toBe('picture 1');
    await app.screenshot('ui-kit-goods-media-failed');
    // the same video a second time reports the position of the first
    await slideTo(2);
    await media.locator('.swiper-slide-active .banner-swiper__play').click();
    await expect.poll(() => tapped.innerText()).toBe('video 0');
  });

  it('shows the tags, capsules and prices', async () => {
    await page.locator('[data-testid="gallery-tags"]').scrollIntoViewIfNeeded();
    await app.screenshot('ui-kit-goods-tags');
  });
});
