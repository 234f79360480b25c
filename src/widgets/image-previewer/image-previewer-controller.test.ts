/*
 * Checks the previewer's rules without rendering anything: paging, picture choice, the vertical
 * drag, deletion and saving. `setUp` joins a real controller and a real `ImageSaver` to in-memory
 * files, a stubbed gallery and a list of toasts, so a save runs through both classes before its
 * outcome is read. Animation frames are timers here, which lets the fake clock drive the return of
 * a dragged image step by step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadFileInfo } from '@/models/file/upload-items';
import { ImageSaver } from '@/services/file/image-saver';
import type { ImagePreviewItem } from '@/services/file/upload-utils';
import {
  backgroundOpacity,
  ImagePreviewerController,
  type ImagePreviewerOptions,
  RETURN_GRACE_MS,
  RETURN_MS,
} from './image-previewer-controller';

/**
 * A third of 800 is about 266.7, so a release at 267 pixels closes the previewer and one at 200
 * doesn't.
 */
const H = 800;
const THUMB = 'http://files.test/goods/a_Thumb.jpg';
const ORIGINAL = 'http://files.test/goods/a.jpg';

const local = new File([new Uint8Array([9])], 'picked.jpg', { type: 'image/jpeg' });

/**
 * The defaults describe a plain network picture; a case overrides just the fields it is about.
 */
function item(id: string, change: Partial<ImagePreviewItem> = {}): ImagePreviewItem {
  return { id, url: `http://files.test/${id}.jpg`, fileId: null, localFile: null, isThumb: false, ...change };
}

const items = (count: number) => Array.from({ length: count }, (_, index) => item(`p${index}`));

/**
 * Call this inside a test, after the fake timers are installed: the controller picks up `Date.now`
 * when it is constructed, and the return animation measures its progress with it.
 */
function setUp(list: ImagePreviewItem[], options: ImagePreviewerOptions = {}, permission = true) {
  const close = vi.fn();
  const toasts: string[] = [];
  const saved: File[] = [];
  const stored = new Map<string, File>();
  // Both download stubs put a file into `stored` and answer its path, and `readFile` looks that
  // path up again, following the two steps the controller takes.
  const files = {
    generateFileURL: (fileId: number) => `http://api.test/image?fileId=${fileId}`,
    downloadImage: vi.fn(async (url: string) => {
      stored.set(`/tmp/${url}`, new File([url], 'image.jpg'));
      return `/tmp/${url}`;
    }),
    download: vi.fn(async (_dir: string | null, options: { fileId?: number | null }) => {
      stored.set(`/tmp/file-${options.fileId}`, new File(['x'], `file-${options.fileId}.jpg`));
      return new DownloadFileInfo(`/tmp/file-${options.fileId}`);
    }),
    readFile: async (path: string) => stored.get(path) ?? null,
  };
  const saver = new ImageSaver(
    {
      requestPermission: async () => permission,
      save: async (file) => {
        saved.push(file);
        return { isSuccess: true };
      },
    },
    { success: (message) => void toasts.push(message), error: (message) => void toasts.push(message) },
    () => undefined,
  );
  const controller = new ImagePreviewerController(list, options, {
    close,
    screenHeight: () => H,
    files,
    saver,
    // Frames come 16 ms apart from the faked `setTimeout`, so advancing the clock by 150 ms runs
    // nine of them.
    frame: (callback) => {
      const id = setTimeout(callback, 16);
      return () => clearTimeout(id);
    },
  });
  return { controller, close, toasts, saved, files };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('counter and pages', () => {
  it('index 2 of 5 reads "3/5" before any swipe, and follows the swipes', () => {
    const { controller } = setUp(items(5), { initialIndex: 2 });
    expect(controller.counterText).toBe('3/5');
    controller.onPageChange(4);
    expect(controller.counterText).toBe('5/5');
  });

  // The blank address `' '` counts as missing and lets the file id through, while id 0 is below
  // the accepted minimum of 1 and leaves nothing to show.
  it.each([
    ['a local file before its address', item('a', { localFile: local, fileId: 7 }), { kind: 'file', file: local }],
    ['an address', item('a', { fileId: 7 }), { kind: 'url', url: 'http://files.test/a.jpg' }],
    [
      'a stored file by its id',
      item('a', { url: ' ', fileId: 7 }),
      { kind: 'url', url: 'http://api.test/image?fileId=7' },
    ],
    ['nothing: the load-error face', item('a', { url: null, fileId: 0 }), { kind: 'none' }],
  ])('a page shows %s', (_case, entry, source) => {
    expect(setUp([entry]).controller.sourceAt(0)).toEqual(source);
  });

  it('a thumbnail shows "viewOrigin"; the tap shows the full image; away and back shows the thumbnail again', () => {
    const neighbour = 'http://files.test/goods/b_Thumb.jpg';
    const { controller } = setUp([
      item('a', { url: THUMB, isThumb: true }),
      item('b', { url: neighbour, isThumb: true }),
    ]);
    expect(controller.showViewOrigin).toBe(true);
    expect(controller.sourceAt(0)).toEqual({ kind: 'url', url: THUMB });
    controller.viewOrigin();
    expect(controller.showViewOrigin).toBe(false);
    expect(controller.sourceAt(0)).toEqual({ kind: 'url', url: ORIGINAL });
    // the page beside it keeps its thumbnail (its original is not fetched)
    expect(controller.sourceAt(1)).toEqual({ kind: 'url', url: neighbour });
    // A page change sets the thumbnail flag again from the new item, so the choice of the full
    // image doesn't survive leaving the page.
    controller.onPageChange(1);
    expect(controller.showViewOrigin).toBe(true);
    controller.onPageChange(0);
    expect(controller.showViewOrigin).toBe(true);
    expect(controller.sourceAt(0)).toEqual({ kind: 'url', url: THUMB });
  });
});

describe('vertical drag on an 800-pixel screen', () => {
  // Distance and speed are compared by absolute value, so up and down behave alike. The speed
  // limit is strict: exactly 1500 px/s isn't a fling, and 40 pixels is far below the distance
  // limit, so that image returns.
  it.each([
    ['200 down, slowly: returns', 200, 100, false],
    ['267 down: closes', 267, 100, true],
    ['267 up: closes', -267, -100, true],
    ['40 down, flung at 1600 px/s: closes', 40, 1600, true],
    ['40 up, at exactly 1500 px/s: returns', -40, -1500, false],
  ])('%s', (_case, offset, velocity, closes) => {
    const { controller, close } = setUp(items(2));
    controller.dragUpdate(offset);
    controller.dragEnd(velocity);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('a returning image reaches its place in 300 ms; drags are ignored until 100 ms later', () => {
    const { controller, close } = setUp(items(2));
    controller.dragUpdate(200);
    controller.dragEnd(0);
    // Halfway through, the latest frame ran at 144 ms, a progress of 0.48, which leaves the offset
    // a little above 100.
    vi.advanceTimersByTime(RETURN_MS / 2);
    expect(controller.offsetY).toBeGreaterThan(0);
    expect(controller.offsetY).toBeLessThan(200);
    // Either value would close the previewer if it counted: the added 500 pixels pass the distance
    // limit, and 5000 px/s passes the speed limit.
    controller.dragUpdate(500);
    controller.dragEnd(5000);
    expect(close).not.toHaveBeenCalled();
    // With 16 ms frames the first one at or after 300 ms falls at 304 ms, so the extra 20 ms are
    // needed to reach the exact 0.
    vi.advanceTimersByTime(RETURN_MS / 2 + 20);
    expect(controller.offsetY).toBe(0);
    // The clock stands at 320 ms and the grace timer, started at 304 ms, runs until 404 ms, so
    // this drag is still dropped. The next advance takes the clock to 420 ms.
    controller.dragUpdate(30);
    expect(controller.offsetY).toBe(0);
    vi.advanceTimersByTime(RETURN_GRACE_MS);
    controller.dragUpdate(30);
    expect(controller.offsetY).toBe(30);
  });

  // The value is 1 minus the distance over the height: 200 of 800 gives 0.75 either way, and 1000
  // would give -0.25 without the lower clamp.
  it.each([
    [0, 1],
    [H / 4, 0.75],
    [-H / 4, 0.75],
    [H, 0],
    // past the screen the backdrop stays clear instead of darkening again
    [1.25 * H, 0],
    [-2 * H, 0],
  ])('the backdrop at offset %d is black at %d', (offset, opacity) => {
    expect(backgroundOpacity(H, offset)).toBeCloseTo(opacity);
  });
});

describe('deleting in edit mode', () => {
  // Removing index 2 leaves two items, so that index no longer exists and the controller steps
  // back to 1. The assertions read `list` itself, because the controller splices the caller's
  // array and keeps no copy.
  it('the last of three shows the second, the counter reads "2/2", the caller sees two', () => {
    const list = items(3);
    const { controller } = setUp(list, { initialIndex: 2, onEditMode: true });
    controller.deleteAt(controller.currentIndex);
    expect(list.map((entry) => entry.id)).toEqual(['p0', 'p1']);
    expect(controller.currentIndex).toBe(1);
    expect(controller.counterText).toBe('2/2');
  });

  // The index stays at 1 while `p2` slides into it, so the counter changes in its total only.
  it('one in the middle: the next takes its place', () => {
    const list = items(3);
    const { controller } = setUp(list, { initialIndex: 1, onEditMode: true });
    controller.deleteAt(1);
    expect(list.map((entry) => entry.id)).toEqual(['p0', 'p2']);
    expect(controller.counterText).toBe('2/2');
  });

  it('the only one empties the list and closes', () => {
    const list = items(1);
    const { controller, close } = setUp(list, { onEditMode: true });
    controller.deleteAt(0);
    expect(list).toEqual([]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Edit mode is off unless asked for, and `deleteAt` then returns before touching the list.
  it('without edit mode nothing is deleted', () => {
    const list = items(2);
    setUp(list).controller.deleteAt(0);
    expect(list).toHaveLength(2);
  });
});

describe('saving', () => {
  // Saving ranks the sources differently from display: a page shows the local file first, whereas
  // a save falls back to it last.
  it.each([
    ['the address before the stored file and the local file', item('a', { fileId: 7, localFile: local }), 'url'],
    ['the stored file before the local file', item('a', { url: null, fileId: 7, localFile: local }), 'fileId'],
    ['the local file last', item('a', { url: '', localFile: local }), 'local'],
  ])('takes %s', async (_case, entry, expected) => {
    const { controller, files, saved, toasts } = setUp([entry]);
    await controller.save(0);
    // The source is worked out from which download stub was called; no call to either means the
    // local file was used directly.
    const taken = files.downloadImage.mock.calls.length ? 'url' : files.download.mock.calls.length ? 'fileId' : 'local';
    expect(taken).toBe(expected);
    if (expected === 'fileId') {
      expect(files.download).toHaveBeenCalledWith('download/images', { fileId: 7, isImage: true });
    }
    if (expected === 'local') expect(saved).toEqual([local]);
    expect(toasts).toEqual(['saveImage.success']);
  });

  // The stub names its files `image.jpg`, so the expected names can only come from the controller
  // renaming the file after the address it fetched.
  it('a thumbnail saves the full image once "viewOrigin" was tapped, named after its address', async () => {
    const { controller, files, saved } = setUp([item('a', { url: THUMB, isThumb: true })]);
    await controller.save(0);
    controller.viewOrigin();
    await controller.save(0);
    expect(files.downloadImage.mock.calls.map(([url]) => url)).toEqual([THUMB, ORIGINAL]);
    expect(saved.map((file) => file.name)).toEqual(['a_Thumb.jpg', 'a.jpg']);
  });

  // The first case throws while the picture is being fetched, the second is refused by the
  // gallery. Both must end as a resolved `false` with one toast, since callers get no rejection to
  // handle.
  it.each([
    ['an item without any source', [item('a', { url: null })], true],
    ['a refused permission', items(1), false],
  ])('%s ends at "saveImage.failed"', async (_case, list, permission) => {
    const { controller, toasts, saved } = setUp(list, {}, permission);
    await expect(controller.save(0)).resolves.toBe(false);
    expect(toasts).toEqual(['saveImage.failed']);
    expect(saved).toEqual([]);
  });
});
