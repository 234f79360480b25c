/*
 * Tests the file field and the full-screen image previewer of the component gallery, each in a
 * browser of its own. Files enter through the browser's file chooser, the control server delays or
 * fails chosen requests, and results are read back from data attributes, log texts and downloads.
 * Within each group the page is shared and the tests depend on their order: the picture field goes
 * from empty to two pictures, then one, then three tiles, and one opened previewer is passed along
 * from test to test. Uncaught page errors are collected on the way and must still be none at the
 * end.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { solidPng } from '../backend/modules/object-store';
import { signInAs } from './support/app-hooks';
import { type AppBrowser, openBrowser } from './support/browser';
import { controlPost } from './support/control';

const RAYMOND = 10002;

let app: AppBrowser;
let page: Page;
/**
 * Filled by a listener for the whole life of the page, so an error raised in one test also fails a
 * later test that expects the list to be empty.
 */
const pageErrors: string[] = [];

const block = (id: string) => page.locator(`[data-testid="${id}"]`);
/**
 * A tile that holds a file carries data-uid, while the add tile uses the same test id without it.
 * This attribute is what separates the two locators.
 */
const fileTiles = (id: string) => block(id).locator('[data-testid="nx-file-upload-item"][data-uid]');
const addTile = (id: string) => block(id).locator('[data-testid="nx-file-upload-item"]:not([data-uid])');
const reported = async (id: string) => {
  const ids = await block(`${id}-value`).getAttribute('data-ids');
  // An empty or absent attribute becomes an empty list. Without this check an empty text would
  // split into one empty part and turn into the id 0. A value of "12,15" gives [12, 15].
  return ids ? ids.split(',').map(Number) : [];
};
const statuses = async (id: string) =>
  fileTiles(id).evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.status));
const sheet = () => page.locator('[data-testid="file-upload-operation-popup"]');
const sheetEntries = () =>
  sheet()
    .locator('[data-entry]')
    .evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.entry));

/** Picks files through the add tile of a field and the browser's file chooser. */
async function pickInto(id: string, files: { name: string; color: string }[]): Promise<void> {
  // The wait is set up before the click and awaited after it, since the chooser event could
  // otherwise pass before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await addTile(id).click();
  // The pictures are made in memory as 900x600 images of one colour, so the tests need no image
  // files on disk.
  await (await chooser).setFiles(
    files.map((file) => ({ name: file.name, mimeType: 'image/png', buffer: solidPng(900, 600, file.color) })),
  );
}

/** Settles the sheet's slide (Ionic's animation runs in real time). */
const settle = () => page.waitForTimeout(500);

beforeAll(async () => {
  await controlPost('/reset');
  app = await openBrowser();
  page = app.page;
  // Registered before the page is opened, so that errors thrown during the load are caught too.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(`${inject('appUrl')}/__gallery#uploads`);
  await page.waitForSelector('[data-testid="upload-pictures"] [data-testid="nx-file-upload-item"]');
  // The sign-in goes through the test hooks of the app, which exist only after its code has run.
  // The fallback to an empty object lets the check return false until then.
  await page.waitForFunction(() => 'session' in ((window as unknown as { __appTest?: object }).__appTest ?? {}));
  await signInAs(page, RAYMOND);
});
afterAll(() => app?.close());

describe('the file field in the component gallery at 414x896', () => {
  it('shows the picture field empty, the stored documents and the read-only photos', async () => {
    expect(page.viewportSize()).toEqual({ width: 414, height: 896 });
    await expect.poll(() => fileTiles('upload-pictures').count()).toBe(0);
    expect(await addTile('upload-pictures').boundingBox()).toMatchObject({ width: 100, height: 100 });
    expect(await statuses('upload-documents')).toEqual(['done', 'done', 'done']);
    expect(
      await block('upload-documents')
        .locator('[data-testid="nx-uploader-file-content"]')
        .evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.icon)),
    ).toEqual(['pdf', 'document', 'document']);
    // read-only with files: no add tile; tiles of 50
    await expect.poll(() => addTile('upload-read-only').count()).toBe(0);
    // Read-only tiles measure half the side of the add tile checked above, 50 px against 100 px.
    expect(await fileTiles('upload-read-only').first().boundingBox()).toMatchObject({ width: 50, height: 50 });
    await page.waitForTimeout(1200);
    await app.screenshot('uploads-field');
  });

  it('uploads three picked images with progress, and one removed through its sheet while uploading', async () => {
    // the object store holds each transfer a while, so that the progress shows
    await controlPost('/delay', { method: 'PUT', path: '/objects/', delayMs: 2500, times: 6 });
    // The three files are chosen in one go, and the held transfers keep them all in the uploading
    // state for the checks that follow.
    await pickInto('upload-pictures', [
      { name: 'omega-dial.png', color: '#2b3a4a' },
      { name: 'omega-caseback.png', color: '#8a7d5c' },
      { name: 'omega-box.png', color: '#c4512b' },
    ]);
    expect(await statuses('upload-pictures')).toEqual(['uploading', 'uploading', 'uploading']);
    await page.waitForSelector('[data-testid="upload-pictures"] [data-layer="progress"]');
    // Any whole percentage is accepted, because the exact progress at this moment depends on
    // timing.
    await expect
      .poll(() => block('upload-pictures').locator('[data-layer="progress"]').first().innerText())
      .toMatch(/^\d+%$/);
    await app.screenshot('uploads-progress');

    // The third tile is opened while its transfer is still held, so the removal acts on an
    // unfinished upload.
    await fileTiles('upload-pictures').nth(2).click();
    await sheet().waitFor();
    await settle();
    // A file that is still uploading has no share entry. The stored PDF in a later test does have
    // one.
    expect(await sheetEntries()).toEqual(['remove', 'cancel']);
    await app.screenshot('uploads-remove-sheet');
    await sheet().locator('[data-entry="remove"]').click();
    // Removing asks for confirmation, and the sheet is expected to close only after the dialog is
    // answered.
    await page.locator('.app-dialog .app-dialog-button.tone-fatal').click();
    await sheet().waitFor({ state: 'detached' });

    // The joined text checks the number and the state together: two tiles must be left and both
    // must be done. A third tile in any state would make the text differ.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="upload-pictures"] [data-testid="nx-file-upload-item"][data-uid]')]
          .map((node) => (node as HTMLElement).dataset.status)
          .join() === 'done,done',
      undefined,
      { timeout: 15_000 },
    );
    const ids = await reported('upload-pictures');
    expect(ids).toHaveLength(2);
    const shownIds = await fileTiles('upload-pictures').evaluateAll((nodes) =>
      nodes.map((node) => Number((node as HTMLElement).dataset.fileId)),
    );
    // The reported value must hold the same ids in the same order as the tiles on screen, not
    // merely the same set.
    expect(ids).toEqual(shownIds);
    await page.waitForTimeout(1200);
    await app.screenshot('uploads-pictures-done');
  });

  it('opens the previewer at the tapped image, and its deletion comes back as the value', async () => {
    // Relies on the two pictures left by the upload test. The second one is opened and deleted, so
    // before[0] is the id that should remain.
    const before = await reported('upload-pictures');
    await fileTiles('upload-pictures').nth(1).click();
    const previewer = page.locator('[data-testid="image-previewer"]');
    await previewer.waitFor();
    await page.waitForTimeout(800);
    // The tapped tile has index 1 and the counter starts at 1, hence 2/2.
    await expect.poll(() => page.locator('[data-testid="image-previewer-counter"]').innerText()).toContain('2/2');
    await app.screenshot('uploads-previewer');
    await page.locator('[data-testid="image-previewer-delete"]').click();
    await page.locator('[data-testid="image-previewer-delete-popup"] button').first().click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="image-previewer-counter"]')?.textContent?.includes('1/1') ?? false,
    );
    // Going back in the browser history closes the previewer, and the field's value is checked
    // after that.
    await page.goBack();
    await previewer.waitFor({ state: 'detached' });
    // The id is handed in as an argument, because this function runs in the page and cannot see
    // variables of the test. With one picture left the attribute is that single id without a
    // comma.
    await page.waitForFunction(
      (first) =>
        document.querySelector('[data-testid="upload-pictures-value"]')?.getAttribute('data-ids') === String(first),
      before[0],
    );
    await expect.poll(() => fileTiles('upload-pictures').count()).toBe(1);
  });

  it('shares a stored PDF from its sheet as a download under its stored name', async () => {
    await fileTiles('upload-documents').first().click();
    await sheet().waitFor();
    await settle();
    expect(await sheetEntries()).toEqual(['remove', 'share', 'cancel']);
    await app.screenshot('uploads-document-sheet');
    // Sharing ends in a download here, and the listener has to exist before the click that starts
    // it.
    const download = page.waitForEvent('download');
    await sheet().locator('[data-entry="share"]').click();
    expect((await download).suggestedFilename()).toBe('consignment-terms.pdf');
  });

  it('marks a tile whose pre-sign fails with the error face and offers only removal; the other finishes', async () => {
    // One picture remains from the previewer test. Together with the two picked below it makes the
    // three tiles that are awaited.
    await fileTiles('upload-pictures').first().waitFor();
    const before = await reported('upload-pictures');
    // Makes the request for a pre-signed URL fail, so that upload stops before any data is sent to
    // the object store.
    await controlPost('/fail', {
      method: 'POST',
      path: '/api/file/awss3/GeneratePreSignedURL/thumb',
      exact: true,
      status: 500,
      body: { ErrorCode: 'InternalError', Message: 'The object store is not reachable' },
    });
    await pickInto('upload-pictures', [
      { name: 'slab-front.png', color: '#445566' },
      { name: 'slab-back.png', color: '#665544' },
    ]);
    await page.waitForFunction(
      () => {
        const found = [
          ...document.querySelectorAll('[data-testid="upload-pictures"] [data-testid="nx-file-upload-item"][data-uid]'),
        ].map((node) => (node as HTMLElement).dataset.status);
        // The length is checked as well, because before the new tiles appear there is one finished
        // tile and nothing is uploading, which would end the wait too early.
        return found.length === 3 && !found.includes('uploading');
      },
      undefined,
      { timeout: 15_000 },
    );
    const found = await statuses('upload-pictures');
    // Sorted before comparing, since either of the two new files may be the one that meets the
    // failure.
    expect([...found].sort()).toEqual(['done', 'done', 'error']);
    const failed = block('upload-pictures').locator('[data-testid="nx-file-upload-item"][data-status="error"]');
    await expect.poll(() => failed.locator('[data-layer="error"]').count()).toBe(1);
    await expect.poll(() => failed.locator('rect').getAttribute('stroke')).toBe('#f44336');
    const ids = await reported('upload-pictures');
    // Three tiles but two ids: the failed file adds nothing to the value, and the picture that was
    // there before keeps the first place.
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(before[0]);
    await page.waitForTimeout(1200);
    await app.screenshot('uploads-error-tile');
    await failed.click();
    await sheet().waitFor();
    await settle();
    expect(await sheetEntries()).toEqual(['remove', 'cancel']);
    // Cancelling closes the sheet without removing the failed tile.
    await sheet().locator('[data-entry="cancel"]').click();
    await sheet().waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
  });

  it('turns the required field red when the form is validated empty, and shows the video tiles with their play mark', async () => {
    // Nothing was put into the cover field, so validation finds it empty. Its outline then takes
    // the same red as the tile of a failed upload.
    await block('upload-validate').click();
    const cover = addTile('upload-cover');
    await cover.scrollIntoViewIfNeeded();
    await expect.poll(() => cover.locator('rect').getAttribute('stroke')).toBe('#f44336');
    await expect.poll(() => block('upload-contents').locator('[data-testid="play-button"]').count()).toBe(2);
    await block('upload-sheets').scrollIntoViewIfNeeded();
    await page.waitForTimeout(1200);
    await app.screenshot('uploads-required-and-video');
  });

  it('the pick sheet refuses a picture over 30 MB with its toast and stays open, then takes one of the limit', async () => {
    await block('open-pick-sheet').click();
    const pickSheet = page.locator('[data-testid="file-upload-pick-popup"]');
    await pickSheet.waitFor();
    await settle();
    await app.screenshot('uploads-pick-sheet');
    const pick = async (bytes: number) => {
      const chooser = page.waitForEvent('filechooser');
      await pickSheet.locator('[data-testid="file-upload-pick-item"]').click();
      // Only the size matters here, so the content is zero bytes under a PNG name and type. The
      // size is part of the name, which lets the log show which file was taken.
      await (await chooser).setFiles({ name: `scan-${bytes}.png`, mimeType: 'image/png', buffer: Buffer.alloc(bytes) });
    };
    // The limit is 30,720 KB, or 31,457,280 bytes. One byte more is refused, while exactly this
    // size is accepted below, so the boundary is tested from both sides.
    await pick(30_720 * 1024 + 1);
    await page.waitForSelector('.app-toast');
    await expect.poll(() => page.locator('.app-toast').innerText()).toContain('30 MB');
    // The sheet must still be there, as the second pick uses it again.
    await expect.poll(() => pickSheet.count()).toBe(1);
    await pick(30_720 * 1024);
    await pickSheet.waitFor({ state: 'detached' });
    await expect.poll(() => block('upload-sheet-log').innerText()).toBe(`picked scan-${30_720 * 1024}.png`);
    expect(pageErrors).toEqual([]);
  });
});

// The full-screen previewer on its own gallery section (read-only and edit mode), in a browser of its own.
describe('the image previewer of the component gallery at 414x896', () => {
  let viewer: AppBrowser;
  let screen: Page;
  const previewerErrors: string[] = [];

  const find = (selector: string) => screen.locator(selector);
  const previewer = () => find('[data-testid="image-previewer"]');
  const counter = () => find('[data-testid="image-previewer-counter"]').innerText();
  /** The fades (500 ms in, 200 ms out), the swipe and Ionic's sheet run in real time. */
  const pause = (ms = 700) => screen.waitForTimeout(ms);

  // The index counts from 0 while the previewer's counter starts at 1, so index 2 of five pictures
  // shows as 3/5.
  async function openFrom(list: 'previewer-read-only' | 'previewer-edit', index: number): Promise<void> {
    await find(`[data-testid="${list}"] .previewer-section__thumb`).nth(index).click();
    await previewer().waitFor();
    await pause();
  }

  /** A drag with the mouse from the middle of the screen, in `steps` moves over about `ms`. */
  async function dragBy(dx: number, dy: number, steps = 10, ms = 300): Promise<void> {
    // Half of the 414x896 screen in each direction.
    const x = 207;
    const y = 448;
    await screen.mouse.move(x, y);
    await screen.mouse.down();
    // The way is split into equal moves with a pause after each, so the page sees a drag that
    // takes time. With dy = 400 and the defaults, that is 10 moves of 40 px about 30 ms apart.
    for (let step = 1; step <= steps; step++) {
      await screen.mouse.move(x + (dx * step) / steps, y + (dy * step) / steps);
      await screen.waitForTimeout(ms / steps);
    }
    await screen.mouse.up();
  }

  /** The img of the page on screen (the lightbox keeps its neighbours beside it). */
  const currentImage = () => find('.yarl__slide_current img.yarl__slide_image');

  beforeAll(async () => {
    await controlPost('/reset');
    viewer = await openBrowser();
    screen = viewer.page;
    screen.on('pageerror', (error) => previewerErrors.push(error.message));
    await screen.goto(`${inject('appUrl')}/__gallery#previewer`);
    await screen.waitForSelector('[data-testid="previewer-edit"] .cached-image-ex[data-state="shown"]', {
      timeout: 8000,
    });
    // Leaves time for the thumbnails to finish fading in before the first screenshot.
    await pause(1200);
  });
  afterAll(() => viewer?.close());

  it('opens at the tapped thumbnail over the page, with the counter and "viewOrigin"', async () => {
    await viewer.screenshot('image-previewer-section');
    // The previewer opened here stays open for the following tests, until the drag down closes it.
    // Each of them starts from the picture the one before left on screen.
    await openFrom('previewer-edit', 0);
    expect(await counter()).toBe('1/3');
    await expect.poll(() => find('[data-testid="image-previewer-view-origin"]').innerText()).toBe('查看原圖');
    await expect.poll(() => find('[data-testid="image-previewer-top-bar"]').count()).toBe(1);
    // the whole screen, above the gallery's own bar
    expect(await previewer().boundingBox()).toEqual({ x: 0, y: 0, width: 414, height: 896 });
    await currentImage().waitFor();
    await viewer.screenshot('image-previewer-thumbnail');
  });

  it('"viewOrigin" shows the full image, and the save downloads that full image', async () => {
    // Waiting for the request of the full file proves that it is fetched on the tap. The wait
    // starts first, so that a fast request is not missed.
    const original = screen.waitForRequest((request) => request.url().endsWith('/files/gallery/previewer/coin.png'));
    await find('[data-testid="image-previewer-view-origin"]').click();
    await original;
    // The button goes away once the full picture is on screen, as there is nothing more to load.
    await expect.poll(() => find('[data-testid="image-previewer-view-origin"]').count()).toBe(0);
    const downloading = screen.waitForEvent('download');
    await find('[data-testid="image-previewer-save"]').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('coin.png');
    // The same file is fetched directly from the server and compared byte by byte with the
    // download. A saved thumbnail would have the right name but fail here.
    const full = Buffer.from(await (await fetch(`${inject('apiUrl')}/files/gallery/previewer/coin.png`)).arrayBuffer());
    expect(readFileSync(await download.path()).equals(full)).toBe(true);
    await find('.app-toast[data-category="success"]').waitFor();
    await expect.poll(() => find('.app-toast').innerText()).toContain('儲存成功');
  });

  it('a swipe shows the next picture as its thumbnail again', async () => {
    // The test before ends with its toast still showing, so some time is left before the drag.
    await pause(2200);
    await dragBy(-250, 0);
    await pause();
    expect(await counter()).toBe('2/3');
    // The button is back, so having seen the original of the first picture does not carry over to
    // the second.
    await expect.poll(() => find('[data-testid="image-previewer-view-origin"]').count()).toBe(1);
  });

  it('a drag shows the page below through the backdrop; a short one lets the picture return', async () => {
    await screen.mouse.move(207, 300);
    await screen.mouse.down();
    // Eight steps of 28 px add up to 224 px, a quarter of the screen height of 896. The button
    // stays down, so the opacity can be read in the middle of the drag.
    for (let step = 1; step <= 8; step++) {
      await screen.mouse.move(207, 300 + 28 * step);
      await screen.waitForTimeout(40);
    }
    // a quarter of the screen height: black at 75 %
    const opacity = Number(
      await find('[data-testid="image-previewer-backdrop"]').evaluate((el) => getComputedStyle(el).opacity),
    );
    // One decimal place of precision allows a difference of less than 0.05 from 0.75.
    expect(opacity).toBeCloseTo(0.75, 1);
    await viewer.screenshot('image-previewer-dragged');
    // The pointer rests before the release, so the drag ends without speed. At 224 px the
    // previewer stays open, whereas the later drag of 400 px closes it.
    await screen.waitForTimeout(600);
    await screen.mouse.up();
    await pause(600);
    await expect.poll(() => previewer().count()).toBe(1);
    // The inline transform shows that the picture went all the way back, which an open previewer
    // alone would not prove.
    expect(await find('.image-previewer__gallery').evaluate((el) => (el as HTMLElement).style.transform)).toBe(
      'translateY(0px)',
    );
  });

  it('a long press offers the save', async () => {
    await screen.mouse.move(207, 448);
    await screen.mouse.down();
    // The button is held for 700 ms without moving, so that it counts as a press and not as a tap
    // or a drag.
    await screen.waitForTimeout(700);
    await screen.mouse.up();
    await find('[data-testid="image-previewer-save-popup"]').waitFor();
    await pause();
    expect(await find('[data-testid="image-previewer-save-popup"] button').allInnerTexts()).toEqual([
      '儲存圖片',
      '取消',
    ]);
    // The second button cancels. It closes the pop-up only, and the previewer has to stay open for
    // the deletion test.
    await find('[data-testid="image-previewer-save-popup"] button').nth(1).click();
    await pause();
    await expect.poll(() => previewer().count()).toBe(1);
  });

  it('deletes the picture on screen through its pop-up; the next one takes its place', async () => {
    await find('[data-testid="image-previewer-delete"]').click();
    await find('[data-testid="image-previewer-delete-popup"]').waitFor();
    await pause();
    await viewer.screenshot('image-previewer-delete-popup');
    await find('[data-testid="image-previewer-delete-popup"] button').first().click();
    await pause();
    // The second of three pictures was on screen. After the deletion the position stays 2 and the
    // total drops to 2, so the former third picture is now shown.
    expect(await counter()).toBe('2/2');
  });

  it('a drag down closes it; the caller sees the remaining pictures', async () => {
    await dragBy(0, 400);
    await pause();
    await expect.poll(() => previewer().count()).toBe(0);
    // The log is written by the page that opened the previewer, so it shows what the caller
    // received: the deleted middle picture is missing and the order of the others is kept.
    await expect
      .poll(() => find('[data-testid="previewer-log"] li').last().innerText())
      .toBe('closed edit: coin, watch');
    await expect.poll(() => find('[data-testid="previewer-edit"] .previewer-section__thumb').count()).toBe(2);
  });

  it("the browser's back button closes it like a page", async () => {
    await openFrom('previewer-read-only', 2);
    expect(await counter()).toBe('3/5');
    // The read-only list opens without the top bar that the edit list showed in the first test.
    await expect.poll(() => find('[data-testid="image-previewer-top-bar"]').count()).toBe(0);
    await screen.goBack();
    await pause();
    await expect.poll(() => previewer().count()).toBe(0);
    // The caller is told the position counted from 1, in agreement with the counter 3/5.
    await expect.poll(() => find('[data-testid="previewer-log"] li').last().innerText()).toBe('closed read-only at 3');
  });

  it('a picture without any source shows the load-error face; its save fails with a toast; a tap closes', async () => {
    // Index 4 is the last of the five read-only pictures, the one that has no source.
    await openFrom('previewer-read-only', 4);
    expect(await counter()).toBe('5/5');
    await find('.yarl__slide_current [data-testid="image-previewer-broken"]').waitFor();
    await pause(2500);
    await find('[data-testid="image-previewer-save"]').click();
    await find('.app-toast[data-category="error"]').waitFor();
    // With nothing to download the save ends in an error toast, and the previewer remains open
    // until the tap below.
    await expect.poll(() => find('.app-toast').innerText()).toContain('儲存失敗');
    await viewer.screenshot('image-previewer-no-source');
    await screen.mouse.click(207, 300);
    await pause();
    await expect.poll(() => previewer().count()).toBe(0);
    // Covers every test of this group, because the listener was attached before the page loaded
    // and the list is never cleared.
    expect(previewerErrors).toEqual([]);
  });
});
