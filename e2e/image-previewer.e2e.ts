/*
 * Drives the gallery's image previewer in a real browser: opening, full image and save, swipe,
 * drag, long press, delete and the ways of closing. One page is loaded in `beforeAll` and is not
 * reloaded between tests, so their order matters. The first test opens the edit list, and the next
 * five go on in that same open previewer until a drag down closes it. Picture number, loaded
 * originals and the deleted picture therefore carry over from test to test. The last two tests
 * each open the read-only list anew.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type AppBrowser, openBrowser } from './support/browser';
import { controlPost } from './support/control';

let app: AppBrowser;
let page: Page;
/**
 * Filled by the listener set in `beforeAll` and compared with an empty list at the very end, so an
 * uncaught page error during an earlier test makes the last one fail.
 */
const pageErrors: string[] = [];

/**
 * A locator queries the page anew at each use, so these helpers can be defined before `page` is
 * assigned and keep working after the previewer is closed and reopened.
 */
const $ = (selector: string) => page.locator(selector);
const previewer = () => $('[data-testid="image-previewer"]');
const counter = () => $('[data-testid="image-previewer-counter"]').innerText();
/** The fades (500 ms in, 200 ms out), the swipe and Ionic's sheet run in real time. */
const settle = (ms = 700) => page.waitForTimeout(ms);

/**
 * `index` counts from 0 while the counter on screen counts from 1: index 2 of the read-only list
 * reads "3/5". The wait after the click lets the fade-in end before a test measures or drags.
 */
async function openFrom(list: 'previewer-read-only' | 'previewer-edit', index: number): Promise<void> {
  await $(`[data-testid="${list}"] .previewer-section__thumb`).nth(index).click();
  await previewer().waitFor();
  await settle();
}

/** A drag with the mouse from the middle of the screen, in `steps` moves over about `ms`. */
async function drag(dx: number, dy: number, steps = 10, ms = 300): Promise<void> {
  // Half of the 414x896 viewport; both numbers have to follow if the viewport size changes.
  const x = 207;
  const y = 448;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Counting from 1 makes the last move land exactly on the full distance. `drag(-250, 0)` goes in
  // ten moves of 25 px, 30 ms apart, from x = 207 to x = -43, and the button is released right
  // after.
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(x + (dx * step) / steps, y + (dy * step) / steps);
    await page.waitForTimeout(ms / steps);
  }
  await page.mouse.up();
}

/** The img of the page on screen (the lightbox keeps its neighbours beside it). */
const currentImage = () => $('.yarl__slide_current img.yarl__slide_image');

beforeAll(async () => {
  await controlPost('/reset');
  app = await openBrowser();
  page = app.page;
  // Attached before `goto`, so that errors thrown while the page first loads are collected too.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(`${inject('appUrl')}/__gallery#previewer`);
  // A gallery that does not load leaves a screenshot behind; the rethrow keeps the hook failing,
  // since otherwise the tests would run against a page that is not ready.
  try {
    await page.waitForSelector('[data-testid="previewer-edit"] .cached-image-ex[data-state="shown"]', {
      timeout: 8000,
    });
  } catch (error) {
    await app.screenshot('debug-previewer');
    throw error;
  }
  await settle(1200);
});
// `app` is still undefined if the setup failed before or while opening the browser; the `?.` keeps
// this hook from adding a second error.
afterAll(() => app?.close());

describe('the image previewer of the component gallery at 414x896', () => {
  it('opens at the tapped thumbnail over the page, with the counter and "viewOrigin"', async () => {
    await app.screenshot('image-previewer-section');
    await openFrom('previewer-edit', 0);
    expect(await counter()).toBe('1/3');
    expect(await $('[data-testid="image-previewer-view-origin"]').innerText()).toBe('查看原圖');
    expect(await $('[data-testid="image-previewer-top-bar"]').count()).toBe(1);
    // the whole screen, above the gallery's own bar
    expect(await previewer().boundingBox()).toEqual({ x: 0, y: 0, width: 414, height: 896 });
    await currentImage().waitFor();
    await app.screenshot('image-previewer-thumbnail');
  });

  it('"viewOrigin" shows the full image, and the save downloads that full image', async () => {
    // The wait starts before the click. Started afterwards, it could miss a request that had
    // already gone out and would then time out.
    const original = page.waitForRequest((request) => request.url().endsWith('/files/gallery/previewer/coin.png'));
    await $('[data-testid="image-previewer-view-origin"]').click();
    await original;
    expect(await $('[data-testid="image-previewer-view-origin"]').count()).toBe(0);
    const downloading = page.waitForEvent('download');
    await $('[data-testid="image-previewer-save"]').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('coin.png');
    // Node fetches the file itself and compares it byte for byte, so a save that wrote the
    // thumbnail under the right file name would still fail.
    const full = Buffer.from(await (await fetch(`${inject('apiUrl')}/files/gallery/previewer/coin.png`)).arrayBuffer());
    expect(readFileSync(await download.path()).equals(full)).toBe(true);
    await $('.app-toast[data-category="success"]').waitFor();
    expect(await $('.app-toast').innerText()).toContain('儲存成功');
  });

  it('a swipe shows the next picture as its thumbnail again', async () => {
    await settle(2200);
    // Moving left brings in the next picture, from 1/3 to 2/3. The view-origin button, gone for
    // the first picture, is back because this one has not been switched to its original.
    await drag(-250, 0);
    await settle();
    expect(await counter()).toBe('2/3');
    expect(await $('[data-testid="image-previewer-view-origin"]').count()).toBe(1);
  });

  it('a drag shows the page below through the backdrop; a short one lets the picture return', async () => {
    await page.mouse.move(207, 300);
    await page.mouse.down();
    // Written out instead of calling `drag`, which releases the button at the end: the backdrop
    // has to be read while the picture is still held. Eight moves of 28 px make 224 px, a quarter
    // of 896, hence an opacity of 1 - 0.25 = 0.75.
    for (let step = 1; step <= 8; step++) {
      await page.mouse.move(207, 300 + 28 * step);
      await page.waitForTimeout(40);
    }
    // a quarter of the screen height: black at 75 %
    const opacity = Number(
      await $('[data-testid="image-previewer-backdrop"]').evaluate((el) => getComputedStyle(el).opacity),
    );
    // One decimal digit of precision accepts a difference below 0.05.
    expect(opacity).toBeCloseTo(0.75, 1);
    await app.screenshot('image-previewer-dragged');
    // The pointer rests before the release, so the picture is let go without any recent movement,
    // unlike in `drag`, which lets go straight after its last step.
    await page.waitForTimeout(600);
    await page.mouse.up();
    await settle(600);
    expect(await previewer().count()).toBe(1);
    expect(await $('.image-previewer__gallery').evaluate((el) => (el as HTMLElement).style.transform)).toBe(
      'translateY(0px)',
    );
  });

  it('a long press offers the save', async () => {
    await page.mouse.move(207, 448);
    await page.mouse.down();
    // The pointer does not move between press and release, which sets this apart from a drag.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await $('[data-testid="image-previewer-save-popup"]').waitFor();
    await settle();
    expect(await $('[data-testid="image-previewer-save-popup"] button').allInnerTexts()).toEqual(['儲存圖片', '取消']);
    // Index 1 is the cancel button, so nothing is saved and the previewer must still be open for
    // the delete test.
    await $('[data-testid="image-previewer-save-popup"] button').nth(1).click();
    await settle();
    expect(await previewer().count()).toBe(1);
  });

  it('deletes the picture on screen through its pop-up; the next one takes its place', async () => {
    await $('[data-testid="image-previewer-delete"]').click();
    await $('[data-testid="image-previewer-delete-popup"]').waitFor();
    await settle();
    await app.screenshot('image-previewer-delete-popup');
    await $('[data-testid="image-previewer-delete-popup"] button').first().click();
    await settle();
    // The second of three pictures is removed: the third moves into position 2 and the total drops
    // to 2.
    expect(await counter()).toBe('2/2');
  });

  it('a drag down closes it; the caller sees the remaining pictures', async () => {
    // 400 px is about 45 % of the screen height, against the 25 % after which the picture
    // returned.
    await drag(0, 400);
    await settle();
    expect(await previewer().count()).toBe(0);
    // The log and the two thumbnails show that the deletion reached the caller's own list and not
    // just the previewer's.
    expect(await $('[data-testid="previewer-log"] li').last().innerText()).toBe('closed edit: coin, watch');
    expect(await $('[data-testid="previewer-edit"] .previewer-section__thumb').count()).toBe(2);
  });

  it("the browser's back button closes it like a page", async () => {
    await openFrom('previewer-read-only', 2);
    expect(await counter()).toBe('3/5');
    expect(await $('[data-testid="image-previewer-top-bar"]').count()).toBe(0);
    await page.goBack();
    await settle();
    expect(await previewer().count()).toBe(0);
    expect(await $('[data-testid="previewer-log"] li').last().innerText()).toBe('closed read-only at 3');
  });

  it('a picture without any source shows the load-error face; its save fails with a toast; a tap closes', async () => {
    await openFrom('previewer-read-only', 4);
    expect(await counter()).toBe('5/5');
    await $('.yarl__slide_current [data-testid="image-previewer-broken"]').waitFor();
    await settle(2500);
    await $('[data-testid="image-previewer-save"]').click();
    await $('.app-toast[data-category="error"]').waitFor();
    expect(await $('.app-toast').innerText()).toContain('儲存失敗');
    await app.screenshot('image-previewer-no-source');
    // Clicks at plain coordinates, because the tap is meant for the previewer's surface and not
    // for one of its buttons.
    await page.mouse.click(207, 300);
    await settle();
    expect(await previewer().count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
