/*
 * Checks the preview's two halves apart from the page: the state that picks the video's source,
 * and the controller that handles full screen and back. The first runs on an in-memory file system
 * with a fake player, whose init records the source it was given. The second runs on a fake screen
 * that lists its turns in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '@/core/navigation/navigator';
import { SimpleVideo } from '@/models/file/video-items';
import { MemoryFileSystem } from '@/services/file/local-file-system';
import type { PlayerController } from '@/widgets/player/player-controller';
import type { ScreenMode } from './screen-mode';
import { VideoPreviewPageController, videoOfArguments } from './video-preview-page-controller';
import { VideoPreviewPlayerState } from './video-preview-player-state';

const URL_OF_VIDEO = 'https://files.example.com/objects/video/VID_001.mp4';

/**
 * path is what the cache lookup answers, and stored says whether that file really exists. A path
 * with stored false is an entry whose file has gone.
 */
function setUp(cached: { path: string | null; stored: boolean }) {
  const fs = new MemoryFileSystem();
  const removed: string[] = [];
  // The first argument of the first call is the source chosen, a File or the URL; no call means
  // that nothing was started.
  const init = vi.fn(async (_source: unknown, _onReady: () => void) => {});
  const controller = { init, createVideoPlayer: () => null, onClose: vi.fn() } as unknown as PlayerController;
  return {
    fs,
    removed,
    init,
    controller,
    async prepare(video: SimpleVideo) {
      // The file has to be written before start, which reads it during its lookup.
      if (cached.path && cached.stored) await fs.write(cached.path, new Blob(['mp4 bytes'], { type: 'video/mp4' }));
      const state = new VideoPreviewPlayerState(video, {
        cachePath: async () => cached.path,
        fileSystem: () => fs,
        removeCached: async (url) => void removed.push(url),
        createController: () => controller,
      });
      await state.start(() => {});
      return state;
    },
  };
}

describe('preview player part', () => {
  // The state warns when the cache cannot be read; the spy keeps that out of the test output.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  // Reading the copy sets video.file, and a file goes before the URL as the source. With a file
  // found, the cache entry is kept.
  it('plays the cached copy of the URL from the device, without a request', async () => {
    const run = setUp({ path: '/tmp/cachedFiles/a.mp4', stored: true });
    const video = new SimpleVideo({ id: 7, url: URL_OF_VIDEO });
    await run.prepare(video);
    const source = run.init.mock.calls[0][0] as File;
    expect(source).toBeInstanceOf(File);
    expect(await source.text()).toBe('mp4 bytes');
    // the route's argument holds the file finally used
    expect(video.file).toBe(source);
    expect(run.removed).toEqual([]);
  });

  // Both cases end with video.file still null, and that alone decides the removal, so removeCached
  // is called even when there was no cached copy.
  it.each([
    ['a cached file deleted from the device', { path: '/tmp/cachedFiles/gone.mp4', stored: false }],
    ['no cached copy', { path: null, stored: false }],
  ])('drops the cache entry and streams the URL for %s', async (_name, cached) => {
    const run = setUp(cached);
    const video = new SimpleVideo({ url: URL_OF_VIDEO });
    await run.prepare(video);
    expect(run.removed).toEqual([URL_OF_VIDEO]);
    expect(run.init.mock.calls[0][0]).toBe(URL_OF_VIDEO);
    expect(video.file).toBeNull();
  });

  // A picked file skips the cache lookup and wins over the URL beside it. The URL of two spaces
  // counts as blank, so no source is left and init is not called.
  it('plays a picked file as it is, and starts nothing without file or URL', async () => {
    const picked = new File(['picked'], 'VID_001.mp4');
    const run = setUp({ path: null, stored: false });
    await run.prepare(new SimpleVideo({ file: picked, url: URL_OF_VIDEO }));
    expect(run.init.mock.calls[0][0]).toBe(picked);
    const empty = setUp({ path: null, stored: false });
    await empty.prepare(new SimpleVideo({ url: '  ' }));
    expect(empty.init).not.toHaveBeenCalled();
  });
});

describe('preview page', () => {
  // A fake screen that settles at once and notes each turn. watchExit keeps the controller's
  // callback so that a test can play the platform's part.
  function screen() {
    const calls: string[] = [];
    let exit: () => void = () => {};
    const mode: ScreenMode = {
      enterLandscape: async () => void calls.push('landscape'),
      leaveLandscape: async () => void calls.push('portrait'),
      watchExit: (left) => {
        exit = left;
        return () => {
          exit = () => {};
        };
      },
    };
    // The wrapper looks up exit when called; handing out the variable itself would give the empty
    // function it held before onInit.
    return { mode, calls, exit: () => exit() };
  }

  // A SimpleVideo is passed on as the same object, while a map is copied field by field. The ratio
  // 'wide' is no number, so it becomes null and displayRatio answers 16 / 9.
  it('reads the video of the route, also as a plain map', () => {
    const video = new SimpleVideo({ url: URL_OF_VIDEO });
    expect(videoOfArguments({ video, onEditMode: false })).toBe(video);
    const plain = videoOfArguments({ video: { id: 3, url: 'https://youtu.be/dQw4w9WgXcQ', ratio: 'wide' } });
    expect([plain?.id, plain?.url, plain?.displayRatio]).toEqual([3, 'https://youtu.be/dQw4w9WgXcQ', 16 / 9]);
    expect(videoOfArguments(undefined)).toBeNull();
  });

  it('sets the flag once the screen has turned; back in full screen only leaves it, then leaves the page', async () => {
    const { mode, calls } = screen();
    const pop = vi.spyOn(Navigation.navigator, 'pop');
    const page = new VideoPreviewPageController(mode);
    page.onInit();
    const turning = page.toggleFullScreen();
    // The flag waits for the screen's promise, so it is still false right after the call.
    expect(page.fullScreen).toBe(false);
    await turning;
    expect(page.fullScreen).toBe(true);
    page.back();
    // back() does not return the turn's promise, so the test has to poll for the flag.
    await vi.waitFor(() => expect(page.fullScreen).toBe(false));
    expect(pop).not.toHaveBeenCalled();
    page.back();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['landscape', 'portrait']);
    // Restored by hand, because the afterEach that restores mocks belongs to the other describe
    // block.
    pop.mockRestore();
  });

  // Leaving by the platform only clears the flag and adds no 'portrait', so the next toggle enters
  // landscape again. onClose then finds the flag set and turns back, which gives the one
  // 'portrait' at the end.
  it('follows a full screen left by the platform, and restores portrait when closed in full screen', async () => {
    const { mode, calls, exit } = screen();
    const page = new VideoPreviewPageController(mode);
    page.onInit();
    await page.toggleFullScreen();
    exit();
    expect(page.fullScreen).toBe(false);
    await page.toggleFullScreen();
    page.onClose();
    expect(calls).toEqual(['landscape', 'landscape', 'portrait']);
  });
});
