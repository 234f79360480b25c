/*
 * Plays a recorded clip as a segmented stream on the preview page and checks playback, full screen
 * and the error face. The setup records the clip and registers it with the control server under a
 * fixed id; the tests then push the preview route through the hooks on `window`. The first test
 * leaves its preview open, the second continues with it and closes it, and the third opens a new
 * one.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, routeStack, type ShellHooks } from './support/app-hooks';
import { type AppBrowser, openBrowser } from './support/browser';
import { controlGet, controlPost } from './support/control';
import { recordClip } from './support/media';

const STREAM_ID = '5d1c0b6a9e8f47a2b3c4d5e6f7a8b9c0';
/**
 * Not registered by the setup, so a request for this stream has nothing to find.
 */
const UNKNOWN_ID = 'ffffffffffffffffffffffffffffffff';

type HookWindow = Window & { __appTest: ShellHooks };

let app: AppBrowser;
let page: Page;
const pageErrors: string[] = [];

const video = () => page.locator('[data-testid="video-preview-page"] video');
const stack = () => routeStack(page);

/**
 * Waits until the page's video has played `seconds` on from now. The clip is four seconds long and
 * loops, so its position comes round to the start: a small step back over the end counts as played,
 * a jump (a seek, a new element) or a paused element does not.
 */
async function playsOn(seconds: number, timeout = 30_000): Promise<void> {
  // Drops the tracker that an earlier call left on `window`, so that time already played is not
  // counted again.
  await page.evaluate(() => {
    (window as unknown as { __played?: unknown }).__played = undefined;
  });
  await page.waitForFunction(
    (wanted) => {
      const element = document.querySelector('[data-route="/video-preview"] video') as HTMLVideoElement | null;
      const tracked = window as unknown as { __played?: { last: number; played: number } };
      if (!element) return false;
      const now = element.currentTime;
      // The first look only notes the position, so nothing counts as played yet.
      tracked.__played ??= { last: now, played: 0 };
      const state = tracked.__played;
      // When the position falls, the step is measured across the end of the loop: from 3.9 to 0.1
      // in a 4 second clip gives 0.1 + 4 - 3.9 = 0.2. A seek back from 3 to 1 gives 2, which the
      // limit below rejects.
      const step = now >= state.last ? now - state.last : now + element.duration - state.last;
      if (!element.paused && step < 1) state.played += step;
      // Updated even when the step was not counted, so after a jump the count goes on from the new
      // position.
      state.last = now;
      return state.played > wanted;
    },
    seconds,
    { timeout },
  );
}

/**
 * Pushes the route directly and returns once the player widget is in the page; the video need not
 * have loaded or started by then.
 */
async function openPreview(video: { url: string; ratio?: number }): Promise<void> {
  await page.evaluate(
    (args) => (window as unknown as HookWindow).__appTest.shell.push('/video-preview', args, { allowDuplicate: true }),
    { video, onEditMode: false },
  );
  await page.waitForSelector('[data-route="/video-preview"] [data-testid="player-widget"]');
}

async function backToRoot(): Promise<void> {
  // The stack is read anew in each round, so a back that only leaves full screen is followed by
  // another. `.route-top` picks the uppermost preview when several are stacked.
  while ((await stack()).length > 1) {
    await page.locator('[data-route="/video-preview"].route-top [data-testid="video-preview-back"]').click();
    await page.waitForTimeout(300);
  }
}

beforeAll(async () => {
  await controlPost('/reset');
  app = await openBrowser();
  page = app.page;
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await openApp(page);
  // `durationSeconds` has to agree with `ms`. The recording stays the base64 text that
  // `recordClip` returns.
  const recorded = {
    // a fragment, so a segment, per second however many frames the page draws
    recording: await recordClip(page, {
      ms: 4000,
      label: 'Zavotrel',
      timesliceMs: 1000,
      keyFrameIntervalMs: 1000,
      bitsPerSecond: 1_500_000,
    }),
    durationSeconds: 4,
  };
  const answer = (await controlPost(`/streams/${STREAM_ID}`, recorded)) as { segments: number };
  // With a single segment the playback test would not cover a stream made of several pieces.
  expect(answer.segments).toBeGreaterThan(1);
});
afterAll(() => app?.close());

describe('"/video-preview" at 414x896', () => {
  it('plays a stream id from the stand-in through hls.js, the position advancing', async () => {
    await controlPost('/requests/reset');
    await openPreview({ url: STREAM_ID, ratio: 16 / 9 });
    await video().waitFor({ state: 'attached' });
    await page.waitForFunction(
      () => {
        // A `readyState` of 1 means the metadata is loaded, so the duration that `playsOn` uses at
        // the loop's end is known.
        const element = document.querySelector('[data-route="/video-preview"] video') as HTMLVideoElement | null;
        return element !== null && element.readyState >= 1;
      },
      undefined,
      { timeout: 15_000 },
    );
    // a browser that refuses to start without a tap shows the play arrow: the tap plays
    if (await video().evaluate((element) => (element as HTMLVideoElement).paused)) {
      await page.locator('[data-testid="player-tap"]').click();
    }
    await playsOn(0.5, 15_000);
    // hls.js feeds the element through Media Source Extensions, not the playlist address
    expect(await video().evaluate((element) => (element as HTMLVideoElement).src)).toMatch(/^blob:/);
    const fetched = (await controlGet('/requests?path=/stream/')) as { path: string }[];
    const paths = fetched.map((request) => request.path);
    // Playlist, init part and first segment must have been fetched. Further segments depend on
    // buffering, so the list is not compared as a whole.
    expect(paths).toContain(`/stream/${STREAM_ID}/manifest/video.m3u8`);
    expect(paths).toContain(`/stream/${STREAM_ID}/manifest/init.mp4`);
    expect(paths).toContain(`/stream/${STREAM_ID}/manifest/seg-0.m4s`);
    await page.waitForSelector('[data-testid="player-footer"]');
    const widget = await page.locator('[data-testid="player-widget"]').boundingBox();
    expect(widget).toMatchObject({ width: 414, height: 896 });
    await app.screenshot('video-preview-playing');
  });

  it('enters full screen from the footer; back leaves only full screen, a second back the page', async () => {
    await page.locator('[data-testid="player-full-screen"]').click();
    await page.waitForSelector('[data-testid="video-preview-page"][data-full-screen="true"]');
    // Checks the browser's own full screen, not just the page's attribute. Browsers grant it only
    // on a user gesture, hence the real click.
    expect(await page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await expect
      .poll(() => page.locator('[data-testid="player-widget"]').getAttribute('data-full-screen'))
      .toBe('true');
    await page.waitForTimeout(500);
    await app.screenshot('video-preview-full-screen');

    await page.locator('[data-testid="video-preview-back"]').click();
    await page.waitForSelector('[data-testid="video-preview-page"][data-full-screen="false"]');
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    // The first back is used up by leaving full screen, so the preview must still be on the stack
    // and, as checked next, playing.
    expect(await stack()).toEqual(['/', '/video-preview']);
    await playsOn(0.3);
    await page.locator('[data-testid="video-preview-back"]').click();
    await page.waitForFunction(() => (window as unknown as HookWindow).__appTest.shell.stack().length === 1);
    // the page's player went with it
    await page.waitForTimeout(400);
    await expect.poll(() => page.locator('video').count()).toBe(0);
  });

  it('shows the error face for an id the stand-in does not know, without a page error', async () => {
    // No `ratio` is given here, so the page also has to cope without one.
    await openPreview({ url: UNKNOWN_ID });
    await page.waitForSelector('[data-testid="player-error"]', { timeout: 15_000 });
    await expect.poll(() => page.locator('[data-testid="player-error"]').innerText()).toBe('無法播放此視頻');
    await expect.poll(() => page.locator('[data-testid="player-footer"]').count()).toBe(0);
    await page.waitForTimeout(300);
    await app.screenshot('video-preview-unknown-stream');
    await backToRoot();
    // Covers all tests above as well: a stream that fails to load must end in the error face, not
    // in an uncaught exception.
    expect(pageErrors).toEqual([]);
  });
});
