/*
 * Checks the gallery's small views, dialogs and comment rows in a real browser, by state
 * attributes, measured boxes and the log texts the gallery writes after a tap. The tests run in
 * order on one page that is loaded once: the update dialog and the picture sheet report to the
 * same log, and the switch to English comes last because the texts before it are expected in
 * Chinese. Waits for pictures and animations come before many of the measurements, since a one-off
 * read does not retry as a polled check does.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type AppBrowser, openBrowser } from './support/browser';
import { controlPost } from './support/control';

let app: AppBrowser;
let page: Page;

const $ = (selector: string) => page.locator(selector);
/**
 * The box is relative to the viewport and goes stale once the page scrolls or a text above it
 * grows, so take it again after such a change.
 */
const box = async (selector: string) => (await $(selector).first().boundingBox())!;
/**
 * Neither loading nor ready counts as finished; shown and failed do. With no picture on the page
 * the count is 0 at once, so wait for the rows before calling this.
 */
const noPictureLoading = () =>
  page.waitForFunction(
    () =>
      document.querySelectorAll('.cached-image-ex[data-state="loading"], .cached-image-ex[data-state="ready"]')
        .length === 0,
  );
/** The fades of the pictures (500 ms in, 1 s out) and Ionic's overlay animations run in real time. */
const settle = (ms = 600) => page.waitForTimeout(ms);

beforeAll(async () => {
  await controlPost('/reset');
  app = await openBrowser();
  page = app.page;
  await page.goto(`${inject('appUrl')}/__gallery#common`);
  await page.waitForSelector('[data-testid="goods-comment-list-item"]');
  await noPictureLoading();
});
afterAll(() => app?.close());

describe('the small views, dialogs and comment rows of the component gallery at 414x896', () => {
  it('shows a short text whole and cuts a long one to four lines, with an arrow that expands and collapses it', async () => {
    const short = '[data-testid="gallery-collapsable-short"] [data-testid="collapsable-text"]';
    const long = '[data-testid="gallery-collapsable-long"] [data-testid="collapsable-text"]';
    await expect.poll(() => $(short).getAttribute('data-state')).toBe('short');
    await expect.poll(() => $(`${short} .collapsable-text__arrow`).count()).toBe(0);
    expect((await box(`${short} .collapsable-text__box`)).height).toBeGreaterThanOrEqual(75);

    await expect.poll(() => $(long).getAttribute('data-state')).toBe('collapsed');
    // The line height comes from the text's own computed style, so the four-line check follows the
    // font. It needs a pixel value: the keyword normal would parse to NaN.
    const lineHeight = await $(`${long} .collapsable-text__box`).evaluate((el) =>
      Number.parseFloat(getComputedStyle(el.firstElementChild as Element).lineHeight),
    );
    const collapsed = (await box(`${long} .collapsable-text__box`)).height;
    // Precision 0 accepts a difference of less than half a pixel.
    expect(collapsed).toBeCloseTo(4 * lineHeight, 0);
    await expect.poll(() => $(`${long} [data-arrow]`).getAttribute('data-arrow')).toBe('down');
    await app.screenshot('ui-kit-common-top');

    // a tap 12 px beside the arrow still reaches its 15 px wider tap area
    const arrow = await box(`${long} .expand-tap__child`);
    await page.touchscreen.tap(arrow.x + arrow.width + 12, arrow.y + arrow.height / 2);
    await settle(300);
    await expect.poll(() => $(long).getAttribute('data-state')).toBe('expanded');
    await expect.poll(() => $(`${long} [data-arrow]`).getAttribute('data-arrow')).toBe('up');
    // At least two more lines than the four, less 1 px for rounding: with lines of 20 px, a
    // collapsed height of 80 must grow beyond 119.
    expect((await box(`${long} .collapsable-text__box`)).height).toBeGreaterThan(collapsed + 2 * lineHeight - 1);
    await app.screenshot('ui-kit-common-text-expanded');

    // Measured again, because the longer text has pushed the arrow down.
    const upArrow = await box(`${long} .expand-tap__child`);
    await page.touchscreen.tap(upArrow.x + upArrow.width / 2, upArrow.y + upArrow.height / 2);
    await settle(300);
    await expect.poll(() => $(long).getAttribute('data-state')).toBe('collapsed');
    expect((await box(`${long} .collapsable-text__box`)).height).toBeCloseTo(collapsed, 0);
  });

  it('shows the silhouette for an empty head URL and for a head picture that fails', async () => {
    // Two different ways must end in one silhouette: an empty URL, and a picture whose loading
    // ends in the state failed.
    for (const id of ['gallery-head-empty', 'gallery-head-failing']) {
      await expect.poll(() => $(`[data-testid="${id}"] [data-testid="user-head-silhouette"]`).count()).toBe(1);
    }
    await expect
      .poll(() => $('[data-testid="gallery-head-failing"] .cached-image-ex').getAttribute('data-state'))
      .toBe('failed');
    await expect
      .poll(() => $('[data-testid="gallery-head-picture"] .cached-image-ex').getAttribute('data-state'))
      .toBe('shown');
    // toMatchObject compares only width and height and leaves the position free.
    expect(await box('[data-testid="gallery-head-failing"] .user-head')).toMatchObject({ width: 50, height: 50 });
  });

  it('takes taps up to 10 px beside the small target, and none further out or that drag', async () => {
    const target = await box('[data-testid="gallery-expand-tap"] .expand-tap__child');
    const taps = async () => Number(await $('[data-testid="gallery-taps"]').innerText());
    const middle = target.y + target.height / 2;
    // 9 px beside either edge lies within the 10 px reach and counts; the taps at 11 px and 13 px
    // below lie outside it and must leave the count at 2.
    await page.touchscreen.tap(target.x - 9, middle);
    await page.touchscreen.tap(target.x + target.width + 9, middle);
    expect(await taps()).toBe(2);
    await page.touchscreen.tap(target.x - 11, middle);
    await page.touchscreen.tap(target.x + target.width + 11, middle);
    await page.touchscreen.tap(target.x + target.width / 2, target.y - 13);
    expect(await taps()).toBe(2);
    // a press that moves away as a drag does not count
    await page.mouse.move(target.x + 5, middle);
    await page.mouse.down();
    await page.mouse.move(target.x + 5, middle + 40, { steps: 4 });
    await page.mouse.move(target.x + 5, middle, { steps: 4 });
    await page.mouse.up();
    expect(await taps()).toBe(2);
  });

  it('shows the label of a dictionary value, the next label when the value changes, and nothing for an unknown one', async () => {
    const pipe = $('[data-testid="gallery-dict-pipe"]');
    await expect.poll(() => pipe.innerText()).toBe('男');
    await $('[data-testid="gallery-dict"] ion-button').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="gallery-dict-pipe"]')?.textContent === '女');
    await $('[data-testid="gallery-dict"] ion-button').click();
    await settle(200);
    // innerHTML is stricter than the text: an unknown value may not leave even an empty element
    // behind.
    expect(await pipe.innerHTML()).toBe('');
  });

  it('shows the update dialog with both choices, and the forced one with only "update now" that ignores taps beside it', async () => {
    await $('[data-testid="gallery-open-update"]').click();
    const card = await box('.update-confirm-box');
    // 80% of the 414 px viewport is 331.2 px, matched to within half a pixel.
    expect(card.width).toBeCloseTo(414 * 0.8, 0);
    const buttons = await $('.update-confirm-button').evaluateAll((all) =>
      all.map((button) => [button.textContent, Math.round(button.getBoundingClientRect().width)]),
    );
    expect(buttons.map(([text]) => text)).toEqual(['暫不更新', '立即更新']);
    // The widths were rounded one by one, so a difference of 1 still passes as equal.
    expect(Math.abs(Number(buttons[0][1]) - Number(buttons[1][1]))).toBeLessThanOrEqual(1);
    await app.screenshot('ui-kit-common-update-dialog');
    await $('.update-confirm-button.later').click();
    await expect.poll(() => $('[data-testid="update-confirm"]').count()).toBe(0);
    // The choice ends up in the log: 0 after "later" here and 1 after "now" further down.
    await expect.poll(() => $('[data-testid="gallery-surface-log"]').innerText()).toBe('0');

    await $('[data-testid="gallery-open-forced-update"]').click();
    expect(await $('.update-confirm-button').allInnerTexts()).toEqual(['立即更新']);
    // One tap near the top left corner and one near the bottom edge of the 896 px viewport; the
    // forced dialog must survive both.
    await page.touchscreen.tap(20, 100);
    await page.touchscreen.tap(200, 850);
    await expect.poll(() => $('[data-testid="update-confirm"]').count()).toBe(1);
    await app.screenshot('ui-kit-common-update-dialog-forced');
    await $('.update-confirm-button.now').click();
    await expect.poll(() => $('[data-testid="update-confirm"]').count()).toBe(0);
    await expect.poll(() => $('[data-testid="gallery-surface-log"]').innerText()).toBe('1');
  });

  it('opens the profile picture sheet with rows of 54 px; a row starts its action and the sheet closes', async () => {
    await $('[data-testid="gallery-open-sheet"]').click();
    const sheet = $('ion-action-sheet.profile-change-image-sheet');
    await sheet.waitFor();
    await settle();
    // evaluateAll takes what is there without waiting, so the sheet has to be up before its rows
    // are read.
    const rows = await sheet
      .locator('.profile-change-image-sheet__row')
      .evaluateAll((all) =>
        all.map((row) => [row.textContent?.trim(), Math.round(row.getBoundingClientRect().height)]),
      );
    expect(rows).toEqual([
      ['更換頭像', 54],
      ['更換背景圖片', 54],
      ['取消', 54],
    ]);
    await app.screenshot('ui-kit-common-profile-sheet');
    await sheet.locator('[data-row="avatar"]').click();
    await sheet.waitFor({ state: 'detached' });
    // Waits for the closing entry before the whole text is compared. The log already read 1 after
    // the forced update; the row's name and "closed" follow it.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="gallery-surface-log"]')?.textContent?.includes('closed'),
    );
    await expect.poll(() => $('[data-testid="gallery-surface-log"]').innerText()).toBe('1 · avatar · closed');
  });

  it('shows the comment rows with their stars, day, goods line and photos', async () => {
    await $('[data-testid="gallery-comments"]').scrollIntoViewIfNeeded();
    // Longer than the 1 s fade-out of the pictures, as scrolling can bring new ones into view.
    await settle(1200);
    const rows = $('[data-testid="goods-comment-list-item"]');
    const kinds = (row: number) =>
      rows
        .nth(row)
        .locator('.star-score-field__star')
        .evaluateAll((stars) => stars.map((star) => star.getAttribute('data-kind')));
    expect(await kinds(0)).toEqual(['full', 'full', 'full']);
    // The second row has no stars at all, rather than a set of empty ones.
    expect(await kinds(1)).toEqual([]);
    await expect.poll(() => rows.nth(0).locator('.comment-author-line__date').innerText()).toBe('2024-05-10');
    await expect.poll(() => rows.nth(1).locator('[data-testid="user-head-silhouette"]').count()).toBe(1);
    const squares = await rows
      .nth(0)
      .locator('[data-testid="comment-photo"]')
      .evaluateAll((all) => all.map((square) => square.getBoundingClientRect().width));
    expect(squares).toHaveLength(4);
    // A third of the 414 px width less 50 px, about 121.3 px: the fourth photo does not shrink the
    // others, they keep the size of three in a line.
    for (const side of squares) expect(side).toBeCloseTo((414 - 50) / 3, 0);
    // the photo the server cannot find shows the broken picture on grey, still tappable
    const broken = rows.nth(0).locator('[data-testid="comment-photo"]').nth(3);
    await expect.poll(() => broken.locator('.cached-image-ex').getAttribute('data-state')).toBe('failed');
    await expect.poll(() => broken.locator('.comment-photo-grid__broken ion-icon').count()).toBe(1);
    await app.screenshot('ui-kit-common-comments');

    await broken.click();
    // After the colon comes the photo's position counted from 0: the fourth gives 3, and the tap
    // on the third below gives 2. A photo tap replaces the log text, while the goods line adds its
    // route and arguments to it.
    await expect.poll(() => $('[data-testid="gallery-comment-log"]').innerText()).toBe('5001:3');
    await rows.nth(0).locator('[data-testid="comment-photo"]').nth(2).click();
    await rows.nth(0).locator('[data-testid="comment-goods-line"]').click();
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="gallery-comment-log"]')?.textContent?.includes('/client'),
    );
    await expect
      .poll(() => $('[data-testid="gallery-comment-log"]').innerText())
      .toBe('5001:2 · /client-collectible-detail {"id":1042}');
  });

  it('shows the goods detail rows one size smaller, with one and two photos', async () => {
    await $('[data-testid="gallery-goods-comments"]').scrollIntoViewIfNeeded();
    await settle(1200);
    const rows = $('[data-testid="goods-detail-comment-item"]');
    // Rounding to a tenth of a pixel lets fractional widths be compared exactly.
    const side = (row: number) =>
      rows
        .nth(row)
        .locator('[data-testid="comment-photo"]')
        .evaluateAll((all) => all.map((square) => Math.round(square.getBoundingClientRect().width * 10) / 10));
    // A single photo is drawn larger than either of two: 268.8 px against 189.5 px.
    expect(await side(0)).toEqual([268.8]);
    expect(await side(1)).toEqual([189.5, 189.5]);
    await expect.poll(() => rows.nth(0).locator('[data-testid="user-head-silhouette"]').count()).toBe(1);
    expect(await box('[data-testid="goods-detail-comment-item"] .user-head')).toMatchObject({ width: 38 });
    await app.screenshot('ui-kit-common-goods-comments');
  });

  it('shows the texts in English too', async () => {
    // Nothing switches back to Chinese, so a test that expects Chinese texts belongs above this
    // one.
    await $('[data-testid="gallery-locale"] [data-locale="en-US"]').click();
    await $('[data-testid="gallery-comments"]').scrollIntoViewIfNeeded();
    await settle();
    await expect.poll(() => $('[data-testid="comment-goods-line"]').first().innerText()).toMatch(/^Goods: Rolex/);
    await app.screenshot('ui-kit-common-comments-en');
    await $('[data-testid="gallery-open-update"]').click();
    expect(await $('.update-confirm-button').allInnerTexts()).toEqual(["Don't update now", 'Update now']);
    await app.screenshot('ui-kit-common-update-dialog-en');
    await $('.update-confirm-button.later').click();
  });
});
