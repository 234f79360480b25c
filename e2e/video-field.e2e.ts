/*
 * Drives the component gallery in a browser to check a single video field, then a panel that adds
 * either an own video or a YouTube link to a list. One page and one recorded clip are made before
 * the tests and shared by them. State carries over, so order matters: the video stored by one test
 * is previewed by the next, and the panel opened by one test is filled by the following one.
 * Results are read from two sides, the attributes and tiles in the page and the requests logged by
 * the control server.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { solidPng } from '../backend/modules/object-store';
import { signInAs } from './support/app-hooks';
import { type AppBrowser, openBrowser } from './support/browser';
import { controlGet, controlPost } from './support/control';
import { recordClip } from './support/media';

const RAYMOND = 10002;
const PRESIGN = '/api/file/awss3/GeneratePreSignedURL';

interface Recorded {
  method: string;
  path: string;
  bodyText: string;
}

let app: AppBrowser;
let page: Page;
let recording: Buffer;
/**
 * Filled from the first page load on and not cleared between tests, so the empty check in the last
 * test covers the whole run.
 */
const pageErrors: string[] = [];

/**
 * `page` is read when the helper is called, so the helpers may stand here before `beforeAll`
 * assigns it. A locator looks its element up again at each use and so follows a tile through its
 * re-renders.
 */
const $ = (selector: string) => page.locator(selector);
const byId = (id: string) => $(`[data-testid="${id}"]`);
const videoTile = () => byId('video-field').locator('[data-testid="nx-file-upload-item"]');
const panel = () => byId('video-uploader-panel');
const sheet = () => $('[data-testid="file-upload-operation-popup"]');
/**
 * Gives the entry names in document order. `evaluateAll` does not wait for elements, so callers
 * wait for the sheet first; otherwise they could get an empty list.
 */
const sheetEntries = () =>
  sheet()
    .locator('[data-entry]')
    .evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.entry));
const errorToast = () => $('.app-toast[data-category="error"]').last();
/** Settles a sheet's or dialog's slide (Ionic's animations run in real time). */
const settle = () => page.waitForTimeout(500);

/**
 * Without `method` the requests of all methods come back. The match is not exact: asking for
 * `/api/Public/parametervalue/` also finds the paths ending in `2` and `3`.
 */
const requests = async (path: string, method?: string) =>
  (await controlGet(`/requests?path=${encodeURIComponent(path)}${method ? `&method=${method}` : ''}`)) as Recorded[];
/**
 * Lists which files were announced for upload, in the order of the log. An empty list means that
 * no upload was prepared.
 */
const presigned = async () =>
  (await requests(PRESIGN, 'POST')).map(
    (request) => JSON.parse(request.bodyText) as { fileName: string; category: string },
  );

/** Chooses files for the tile through the browser's file chooser. */
async function choose(tile: ReturnType<typeof $>, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait starts before the click but is awaited after it. Awaiting it first would hang, as
  // only the click opens the chooser; starting it afterwards could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await tile.click();
  await (await chooser).setFiles(files);
}
/**
 * Reads `recording` at call time, so it can be used only once `beforeAll` has finished. The same
 * bytes serve under whatever name a test needs.
 */
const clip = (name = 'speedmaster-clip.mp4') => ({ name, mimeType: 'video/mp4', buffer: recording });
const coverPng = (name: string, color: string) => ({ name, mimeType: 'image/png', buffer: solidPng(800, 450, color) });

beforeAll(async () => {
  await controlPost('/reset');
  app = await openBrowser();
  page = app.page;
  // Attached before the first navigation, so that errors thrown while the gallery loads are caught
  // too.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(`${inject('appUrl')}/__gallery#video`);
  await byId('video-field').locator('[data-testid="nx-file-upload-item"]').waitFor();
  // Signing in waits until the app has put its `session` hook on `window`. The fallback to `{}`
  // keeps `in` from throwing while `__appTest` is still undefined.
  await page.waitForFunction(() => 'session' in ((window as unknown as { __appTest?: object }).__appTest ?? {}));
  await signInAs(page, RAYMOND);
  // The clip arrives as base64 text and is decoded once; a later test compares the stored object
  // with these bytes.
  recording = Buffer.from(await recordClip(page, { ms: 3000, label: 'Speedmaster', timesliceMs: 500 }), 'base64');
}, 60_000);
// `app` is still undefined when the setup fails before the browser opens; the optional call keeps
// the teardown from adding a second error.
afterAll(() => app?.close());

describe('the video field in the component gallery at 414x896', () => {
  it('error road: a size limit of "0.001" MB refuses the video with its toast, an error tile and nothing stored', async () => {
    expect(page.viewportSize()).toEqual({ width: 414, height: 896 });
    // Makes sure the refusal below is due to size: 0.001 MB is 1000 bytes, or about 1049 when
    // counted in powers of two, and the clip exceeds both.
    expect(recording.length).toBeGreaterThan(2000);
    await controlPost('/requests/reset');
    // Plants an ordinary 200 answer with a tiny limit for this one path. The next test uploads the
    // same clip successfully, so it relies on this answer no longer being served by then.
    await controlPost('/fail', {
      method: 'GET',
      path: '/api/Public/parametervalue/3',
      exact: true,
      status: 200,
      body: { typeId: 3, parameterValue: '0.001', name: 'Video size limit (MB)', remark: null },
    });
    await choose(videoTile(), [clip()]);
    await errorToast().waitFor();
    await expect.poll(() => errorToast().innerText()).toContain('Video file size can not larger than 0.001 MB');
    await expect.poll(() => videoTile().getAttribute('data-status')).toBe('error');
    await app.screenshot('video-field-size-refused');
    // Checked after the toast and the error status have appeared, so the refusal is already
    // decided and an empty list is not just an early look.
    expect(await presigned()).toEqual([]);
    await expect.poll(() => byId('video-field-value').getAttribute('data-video')).toBe('');
    // the failed tile is removed through its sheet, as a user would
    await videoTile().click();
    await sheet().waitFor();
    await settle();
    await sheet().locator('[data-entry="remove"]').click();
    await $('.app-dialog .app-dialog-button.tone-fatal').click();
    await sheet().waitFor({ state: 'detached' });
    // The next test needs this state: a click on an empty tile opens the file chooser, while a
    // filled or failed tile opens its sheet.
    await expect.poll(() => videoTile().getAttribute('data-status')).toBe('empty');
  });

  it('main road: the recording is checked against the limits read, shown by its snapshot and stored with it', async () => {
    await controlPost('/requests/reset');
    await page.waitForTimeout(2500); // the error toast has gone
    await choose(videoTile(), [clip()]);
    await expect.poll(() => videoTile().getAttribute('data-status'), { timeout: 20_000 }).toBe('done');
    await expect.poll(() => byId('video-field-value').getAttribute('data-snapshot')).not.toBe('');
    // No method is passed, so a request of another kind would show up too. The comparison below
    // thus demands one GET for each limit, `2` before `3`.
    const limits = (await requests('/api/Public/parametervalue/')).map(
      (request) => `${request.method} ${request.path}`,
    );
    expect(limits).toEqual(['GET /api/Public/parametervalue/2', 'GET /api/Public/parametervalue/3']);
    const uploads = await presigned();
    // The snapshot's name comes from the video's: `speedmaster-clip.mp4` loses its extension and
    // gains `_thumbnail.jpg`. The video is announced first.
    expect(uploads.map((upload) => [upload.category, upload.fileName])).toEqual([
      ['VideoUpload', 'speedmaster-clip.mp4'],
      ['video-thumb', 'speedmaster-clip_thumbnail.jpg'],
    ]);
    const value = byId('video-field-value');
    // 640 / 360 is about 1.7778; three digits of precision allow a difference of less than 0.0005.
    expect(Number(await value.getAttribute('data-ratio'))).toBeCloseTo(640 / 360, 3);
    await expect.poll(() => value.getAttribute('data-size-mb')).toBe('0');
    await expect.poll(() => value.getAttribute('data-local')).toBe('speedmaster-clip.mp4');

    // the tile shows the snapshot (a JPEG of the first frame) under the play mark
    const picture = videoTile().locator('[data-testid="nx-uploader-video-content"] img');
    // `naturalWidth` is 0 until the image has loaded, hence the poll. 640 is the width used in the
    // ratio above.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(640);
    await page.waitForTimeout(600);
    await app.screenshot('video-field');

    // the video and its snapshot lie at the stand-in's object store
    const puts = await requests('/objects/', 'PUT');
    expect(puts.map((put) => put.path)).toHaveLength(2);
    // `Promise.all` keeps the order of `puts`, so the first buffer is the video only as long as
    // the video is put before its snapshot.
    const [videoBytes, snapshotBytes] = await Promise.all(
      puts.map(async (put) => Buffer.from(await (await fetch(`${inject('apiUrl')}${put.path}`)).arrayBuffer())),
    );
    expect(videoBytes.equals(recording)).toBe(true);
    expect([...snapshotBytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('the stored video opens its sheet; preview opens the video preview with the stored video', async () => {
    // Relies on the video stored by the previous test; an empty tile would open the file chooser
    // instead.
    await videoTile().click();
    await sheet().waitFor();
    await settle();
    expect(await sheetEntries()).toEqual(['remove', 'preview', 'share', 'cancel']);
    await sheet().locator('[data-entry="preview"]').click();
    await sheet().waitFor({ state: 'detached' });
    // the stored video's address goes to the preview route, pushed over the gallery
    await expect
      .poll(() => byId('video-field-value').first().getAttribute('data-preview'))
      .toMatch(/\/objects\/VideoUpload\/.+\.mp4$/);
    await expect.poll(() => page.evaluate(() => location.pathname)).toMatch(/video-preview$/);
    await page.goBack();
    await expect.poll(() => page.evaluate(() => location.pathname)).not.toMatch(/video-preview$/);
    // Coming back must show the gallery with exactly one field, neither lost nor mounted twice.
    await expect.poll(() => byId('video-field').count()).toBe(1);
  });
});

describe('the video panel behind the video list field', () => {
  // The list ends with an empty tile for adding, so one entry makes two tiles and `last()` opens
  // the panel for a new entry.
  const listTiles = () => byId('video-list').locator('[data-testid="nx-file-upload-item"]');
  const entries = () =>
    byId('video-list-value')
      .locator('li')
      .evaluateAll((nodes) => nodes.map((node) => node.textContent));
  const confirm = () => panel().locator('[data-testid="video-panel-confirm"]').click();

  it('opens for a new entry with the own video chosen and both tiles empty', async () => {
    await listTiles().last().click();
    await panel().waitFor();
    await settle();
    await expect.poll(() => panel().getAttribute('data-type')).toBe('1');
    // The radios stand in document order, own video first and YouTube second. The panel stays open
    // after this test for the next one to fill.
    expect(
      await panel()
        .locator('input[type="radio"]')
        .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).checked)),
    ).toEqual([true, false]);
    expect(
      await panel()
        .locator('[data-testid="nx-file-upload-item"]')
        .evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.status)),
    ).toEqual(['empty', 'empty']);
    await app.screenshot('video-panel');
  });

  it('confirms an own video with its cover; the list shows its cover tile', async () => {
    // With an own video the left tile takes the video and the right one the cover; in the YouTube
    // form the left tile takes the cover.
    await choose(byId('video-uploader-panel-left').locator('[data-testid="nx-file-upload-item"]'), [
      clip('dial-clip.mp4'),
    ]);
    await choose(byId('video-uploader-panel-right').locator('[data-testid="nx-file-upload-item"]'), [
      coverPng('dial-cover.png', '#31465c'),
    ]);
    await expect
      .poll(
        () =>
          panel()
            .locator('[data-testid="nx-file-upload-item"]')
            .evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.status)),
        { timeout: 20_000 },
      )
      .toEqual(['done', 'done']);
    await page.waitForTimeout(400);
    await app.screenshot('video-panel-filled');
    await confirm();
    await panel().waitFor({ state: 'detached' });
    // The numbers differ from run to run, so only their shape is checked. A snapshot is present
    // even though a cover was chosen as well.
    expect(await entries()).toEqual([
      expect.stringMatching(/^type 1, video \d+, cover \d+, snapshot \d+, local dial-clip\.mp4$/),
    ]);
    await expect.poll(() => listTiles().count()).toBe(2);
  });

  it('YouTube: an empty link gives one toast, a look-alike link is refused, a YouTube link is taken', async () => {
    await listTiles().last().click();
    await panel().waitFor();
    await settle();
    await panel().locator('label', { hasText: 'YouTube' }).click();
    await expect.poll(() => panel().getAttribute('data-type')).toBe('2');
    // Confirms with neither link nor cover given; still only one toast may appear, and the panel
    // must stay open.
    await confirm();
    await expect.poll(() => errorToast().innerText()).toBe('Please enter the YouTube video link');
    await expect.poll(() => $('.app-toast[data-category="error"]').count()).toBe(1);
    await app.screenshot('video-panel-youtube-required');
    // The radio buttons are inputs too and would come first, so they are filtered out.
    const link = panel().locator('input:not([type="radio"])').first();
    // The host begins with `youtube.com` but belongs to another domain. A check by prefix or
    // substring would accept it; the whole host has to be compared.
    await link.fill('https://youtube.com.evil.test/watch?v=dQw4w9WgXcQ');
    await page.waitForTimeout(2500);
    await confirm();
    await expect.poll(() => errorToast().innerText()).toBe('Please enter a valid YouTube video link');
    await link.fill('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
    await choose(byId('video-uploader-panel-left').locator('[data-testid="nx-file-upload-item"]'), [
      coverPng('yt-cover.png', '#8a3b2a'),
    ]);
    await expect
      .poll(
        () =>
          byId('video-uploader-panel-left').locator('[data-testid="nx-file-upload-item"]').getAttribute('data-status'),
        { timeout: 15_000 },
      )
      .toBe('done');
    await confirm();
    await panel().waitFor({ state: 'detached' });
    // New entries go to the end, so index 1 is this one, after the own video. A YouTube entry
    // carries the link in place of video and snapshot numbers.
    expect((await entries())[1]).toMatch(/^type 2, cover \d+, https:\/\/www\.youtube\.com\/watch\?v=dQw4w9WgXcQ$/);
    await page.waitForTimeout(2500); // the refusal's toast has gone
    await app.screenshot('video-list');
  });

  it('a tap outside the panel closes it with nothing added', async () => {
    await listTiles().last().click();
    await panel().waitFor();
    await settle();
    // The middle of the 414 pixel width, 20 pixels from the top, which lies above the panel.
    await page.mouse.click(207, 20);
    await panel().waitFor({ state: 'detached' });
    expect(await entries()).toHaveLength(2);
  });

  it('a read-only list offers only cancel on its tiles', async () => {
    const tiles = byId('video-read-only').locator('[data-testid="nx-file-upload-item"]');
    await expect.poll(() => tiles.count()).toBe(2);
    await tiles.first().click();
    await sheet().waitFor();
    await settle();
    // A tap still opens the sheet, but without the `remove`, `preview` and `share` entries that
    // the editable field offers.
    expect(await sheetEntries()).toEqual(['cancel']);
    await sheet().locator('[data-entry="cancel"]').click();
    await sheet().waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
  });
});
