/*
 * Tests the limits a picked video must meet and the controller that carries it through snapshot,
 * upload, preview, sharing and removal. Two helpers build the doubles: one supplies media facts
 * and limit answers, the other adds recorders around a real controller. No component is rendered,
 * so the tests call the controller's hooks themselves in the order they need. Most assertions read
 * the recorded lists, which also pin down the order of effects.
 */
import { describe, expect, it, vi } from 'vitest';
import { UploadFileX, UploadFileXRemote } from '@/models/file/upload-items';
import type { SimpleVideo } from '@/models/file/video-items';
import {
  type CheckVideoDeps,
  checkVideo,
  DURATION_LIMIT_PATH,
  durationLimitText,
  SIZE_LIMIT_PATH,
  sizeLimitText,
  snapshotStoredName,
} from './check-video';
import { NxVideoUploaderController, type NxVideoUploaderDeps } from './nx-video-uploader-controller';
import type { VideoMediaInfo } from './video-tool';

/**
 * Binary megabytes, so the published limit of "100" allows exactly 104,857,600 bytes.
 */
const MB = 1024 * 1024;
/** Only the size and name of a picked file are read here; no bytes are needed. */
const picked = (bytes: number, name = 'VID_001.mp4') => ({ name, size: bytes }) as File;
/**
 * The defaults stand in only for undefined; an explicit null gets through and plays a value that
 * could not be read.
 */
const info = (
  durationMs: number | null,
  width: number | null = 1080,
  height: number | null = 1920,
): VideoMediaInfo => ({
  durationMs,
  width,
  height,
});
/**
 * `unknown` absorbs `Error`, so the compiler does not tell the two apart; the `instanceof` test in
 * `reply` does.
 */
type Reply = unknown | Error;

/**
 * Limits default to 1200 seconds and 100 MB, given as text in `parameterValue`. An `Error` passed
 * as a reply becomes a rejected request. Toasts are recorded as the key and the limit in one
 * string, so a single comparison covers both.
 */
function setup(media: VideoMediaInfo, replies: { duration?: Reply; size?: Reply } = {}) {
  const toasts: string[] = [];
  const gets: string[] = [];
  const snapshot = new File(['jpeg'], 'VID_001.jpg', { type: 'image/jpeg' });
  const reply = (value: Reply) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));
  const deps: CheckVideoDeps = {
    tool: { mediaInfo: async () => media, thumbnail: vi.fn(async () => snapshot) },
    // The path is noted before the answer, so failed requests are counted as well. A path that is
    // neither limit is rejected.
    getJson: (path) => {
      gets.push(path);
      if (path === DURATION_LIMIT_PATH) return reply(replies.duration ?? { parameterValue: '1200' });
      if (path === SIZE_LIMIT_PATH) return reply(replies.size ?? { parameterValue: '100' });
      return Promise.reject(new Error(`unexpected ${path}`));
    },
    toastError: (key, params) => toasts.push(`${key} ${params.limit}`),
    log: () => {},
  };
  return { deps, toasts, gets, snapshot };
}

describe('checkVideo', () => {
  // Both limits are inclusive: 1,200,000 ms is exactly 1200 s and passes, while 1 ms or 1 byte
  // more is refused. A null duration is not held against the video.
  it.each([
    ['at both limits', 1_200_000, 100 * MB, null],
    ['a thousandth of a second too long', 1_200_001, 100 * MB, 'videoUpload.durationLimit 20'],
    ['a byte too large', 1_200_000, 100 * MB + 1, 'videoUpload.sizeLimit 100.0'],
    ['of unreadable duration', null, MB, null],
  ])('a video %s', async (_case, durationMs, bytes, toast) => {
    const { deps, toasts } = setup(info(durationMs));
    const result = checkVideo(picked(bytes), deps);
    if (toast === null) await expect(result).resolves.toBeTruthy();
    else await expect(result).rejects.toThrow(/out of limit/);
    // Read only after the promise has settled: a pass must leave no toast, a refusal exactly one.
    expect(toasts).toEqual(toast === null ? [] : [toast]);
  });

  // Each bad answer must lead to 1200 s and 100 MB. The JSON number shows that only text is
  // accepted: taken as a limit, 0.001 MB would refuse the 100 MB file below.
  it.each([
    ['text that is no number', { parameterValue: 'abc' }],
    ['a JSON number', { parameterValue: 0.001 }],
    ['no value', {}],
    ['an error', new Error('Network Error')],
  ])('takes the defaults when the limits answer %s', async (_case, answer) => {
    const atDefaults = setup(info(1_200_000), { duration: answer, size: answer });
    await expect(checkVideo(picked(100 * MB), atDefaults.deps)).resolves.toBeTruthy();
    // Half a second over the default is refused, which proves that a bad answer does not switch
    // the limit off.
    const over = setup(info(1_200_500), { duration: answer, size: answer });
    await expect(checkVideo(picked(MB), over.deps)).rejects.toThrow('Video duration is out of limit');
    expect(over.toasts).toEqual(['videoUpload.durationLimit 20']);
  });

  // The comparison uses seconds with their fraction, 91 against 90.7, while the toast shows 90.7 /
  // 60 = 1.51… cut to 1.5.
  it('refuses a 91-second video under a limit of 90.7 s, naming the limit in minutes', async () => {
    const { deps, toasts } = setup(info(91_000), { duration: { parameterValue: '90.7' } });
    await expect(checkVideo(picked(MB), deps)).rejects.toThrow();
    expect(toasts).toEqual(['videoUpload.durationLimit 1.5']);
  });

  // 0.001 MB is about 1048.6 bytes, so 2000 bytes are too many; a limit parsed as a whole number
  // would not yield this text.
  it('reads a published size limit of "0.001"', async () => {
    const { deps, toasts } = setup(info(5_000), { size: { parameterValue: '0.001' } });
    await expect(checkVideo(picked(2000), deps)).rejects.toThrow('Video size is out of limit');
    expect(toasts).toEqual(['videoUpload.sizeLimit 0.001']);
  });

  // If either side is missing the ratio falls back to 0.5625, whichever side it is; otherwise it
  // is width divided by height, about 1.78 in the last row.
  it.each([
    [null, 1920, 0.5625],
    [1920, null, 0.5625],
    [1920, 1080, 1920 / 1080],
  ])('gives the ratio of %s × %s as %d', async (width, height, ratio) => {
    const { deps } = setup(info(1000, width, height));
    expect((await checkVideo(picked(12.9 * MB), deps)).ratio).toBe(ratio);
  });

  // Nothing is remembered between picks, and duration is requested before size.
  it('asks for both limits on every pick', async () => {
    const { deps, gets } = setup(info(1000));
    await checkVideo(picked(MB), deps);
    await checkVideo(picked(MB), deps);
    expect(gets).toEqual([DURATION_LIMIT_PATH, SIZE_LIMIT_PATH, DURATION_LIMIT_PATH, SIZE_LIMIT_PATH]);
  });

  // Whole numbers keep one decimal, so 100 becomes "100.0". This function takes megabytes, unlike
  // the one of the same name in the popup rules, which takes kilobytes.
  it.each([
    [100, '100.0'],
    [12.5, '12.5'],
    [0.001, '0.001'],
  ])('writes the size limit %d as "%s"', (limit, text) => expect(sizeLimitText(limit)).toBe(text));

  // Seconds are divided by 60 and shown with at most one decimal here; whole minutes carry none,
  // so 600 gives "10".
  it.each([
    [1200, '20'],
    [90.7, '1.5'],
    [90, '1.5'],
    [600, '10'],
  ])('writes the duration limit of %d s as "%s" minutes', (limit, text) => expect(durationLimitText(limit)).toBe(text));

  // The folder and the last extension are dropped before the suffix is added; earlier dots stay,
  // and a name without an extension works too.
  it.each([
    ['VID_001.jpg', 'VID_001_thumbnail.jpg'],
    ['dir/clip.take.jpg', 'clip.take_thumbnail.jpg'],
    ['frame', 'frame_thumbnail.jpg'],
  ])('stores the snapshot %s as %s', (name, stored) => expect(snapshotStoredName(name)).toBe(stored));
});

/**
 * Wraps a real controller in recorders. By default the video lasts 3 s at 1920 × 1080. `calls` is
 * shared by upload, cache and share, so it shows their order. The returned `deps` is the smaller
 * set from `setup`, but its `tool` is the same object the controller uses, so its spy sees the
 * controller's calls.
 */
function field(media: VideoMediaInfo = info(3_000, 1920, 1080), options: { snapshotFails?: boolean } = {}) {
  const base = setup(media);
  const calls: string[] = [];
  const snapshots: [File | null, UploadFileXRemote | null][] = [];
  const changes: [number[], File | null][] = [];
  const sheets: Parameters<NxVideoUploaderDeps['showOperations']>[0][] = [];
  const previews: SimpleVideo[] = [];
  const storedSnapshot = new UploadFileXRemote({
    fileId: 77,
    url: 'https://files.test/VID_001_thumbnail.jpg',
    fileName: 'VID_001_thumbnail.jpg',
  });
  const deps: NxVideoUploaderDeps = {
    ...base.deps,
    // Noted before the possible failure, so an attempt that fails still appears in `calls`.
    uploadSnapshot: async (file, name, category) => {
      calls.push(`upload ${file.name} as ${name} in ${category}`);
      if (options.snapshotFails) throw new Error('Network Error');
      return storedSnapshot;
    },
    cacheSnapshot: async (url, file) => {
      calls.push(`cache ${url} ${file.name}`);
    },
    previewVideo: async (video) => {
      previews.push(video);
    },
    share: async (name, local, url) => {
      calls.push(`share ${name} ${local?.name ?? '-'} ${url}`);
    },
    showOperations: async (request) => {
      sheets.push(request);
    },
  };
  const controller = new NxVideoUploaderController(
    {
      // Keeps only the file ids of the value, next to the picked file itself.
      onChanged: (value, local) => changes.push([value.map((remote) => remote.fileId), local]),
      onSnapshot: (file, remote) => snapshots.push([file, remote]),
    },
    deps,
  );
  return { controller, calls, snapshots, changes, sheets, previews, storedSnapshot, ...base, uploaderDeps: deps };
}

const video = (fileId = 5) =>
  new UploadFileXRemote({ fileId, url: `https://files.test/${fileId}.mp4`, fileName: `${fileId}.mp4` });

describe('NxVideoUploader', () => {
  it('writes the facts onto the stored video, its size in whole MB, and tells the owner the picked file', async () => {
    const { controller, changes, snapshot } = field();
    const file = picked(12.9 * MB);
    await controller.beforeUpload(file);
    expect(controller.snapshotFile).toBe(snapshot);
    const stored = video();
    controller.stored(stored, [stored]);
    // 3000 ms become 3 s and 12.9 MB are cut to 12, not rounded. The facts land on the very object
    // passed in.
    expect(stored).toMatchObject({ duration: 3, sizeMb: 12, ratio: 1920 / 1080 });
    expect(changes).toEqual([[[5], file]]);
  });

  it('takes no snapshot of a refused video', async () => {
    const { controller, deps } = field(info(1_300_000));
    await expect(controller.beforeUpload(picked(MB))).rejects.toThrow();
    expect(deps.tool.thumbnail).not.toHaveBeenCalled();
    expect(controller.snapshotFile).toBeNull();
    // The duration is recorded even though the video is refused: 1,300,000 ms gives 1300.
    expect(controller.duration).toBe(1300);
  });

  it('stores the snapshot as "<base>_thumbnail.jpg" in "video-thumb", caches it for its URL, then hands it over', async () => {
    const { controller, calls, snapshots, snapshot, storedSnapshot } = field();
    await controller.beforeUpload(picked(MB));
    // Relies on the snapshot taken in `beforeUpload`, so the two hooks have to run in this order.
    await controller.afterUpload();
    expect(calls).toEqual([
      'upload VID_001.jpg as VID_001_thumbnail.jpg in video-thumb',
      `cache ${storedSnapshot.url} VID_001.jpg`,
    ]);
    expect(snapshots).toEqual([[snapshot, storedSnapshot]]);
  });

  it('hands no snapshot over when its upload fails, and the failure reaches the tile', async () => {
    const { controller, snapshots } = field(undefined, { snapshotFails: true });
    await controller.beforeUpload(picked(MB));
    // The error must leave `afterUpload`, because the caller learns of the failure only through
    // the rejection.
    await expect(controller.afterUpload()).rejects.toThrow('Network Error');
    expect(snapshots).toEqual([]);
  });

  it('remove clears ratio and snapshot and hands back the list without the video', async () => {
    const { controller, sheets } = field();
    await controller.beforeUpload(picked(MB));
    await controller.afterUpload();
    const item = new UploadFileX({ type: 'video', name: '5.mp4', remote: video() });
    const update = vi.fn();
    await controller.show(0, item, [item], update);
    // The sheet double never closes or confirms anything, so the test triggers the removal by hand
    // through the recorded request.
    sheets[0].onRemove();
    expect(update).toHaveBeenCalledWith([]);
    // The duration of 3 survives a removal; only the ratio and both forms of the snapshot are
    // reset.
    expect(controller).toMatchObject({ ratio: null, snapshotFile: null, snapshotRemote: null, duration: 3 });
  });

  it("previews with the stored ratio, else the field's own", async () => {
    const { controller, previews } = field();
    await controller.beforeUpload(picked(MB));
    const withRatio = new UploadFileX({
      type: 'video',
      name: 'a',
      remote: new UploadFileXRemote({ ...video(), ratio: 0.75 }),
    });
    await controller.preview(withRatio);
    await controller.preview(new UploadFileX({ type: 'video', name: 'b', remote: video() }));
    // The second item has no ratio of its own, so the one measured from the picked file, 1920 /
    // 1080, is used.
    expect(previews.map((entry) => entry.ratio)).toEqual([0.75, 1920 / 1080]);
    expect(previews[1].url).toBe('https://files.test/5.mp4');
  });

  it('shares the local file of a fresh upload, and the stored one of an initial video', async () => {
    const { controller, sheets, calls } = field();
    const fresh = new UploadFileX({ type: 'video', name: 'a', file: picked(MB, 'a.mp4'), remote: video(5) });
    const initial = new UploadFileX({ type: 'video', name: 'b', remote: video(6) });
    await controller.show(0, fresh, [fresh], () => {});
    await controller.show(0, initial, [initial], () => {});
    for (const sheet of sheets) sheet.onShare(sheet.item.remote as UploadFileXRemote);
    // The name comes from the stored file, "5.mp4", even when the local file is called "a.mp4".
    // The "-" marks a share without a local file, where the URL has to serve.
    expect(calls).toEqual(['share 5.mp4 a.mp4 https://files.test/5.mp4', 'share 6.mp4 - https://files.test/6.mp4']);
  });

  it('starts from the initial video and the given snapshot', () => {
    const first = new UploadFileXRemote({ ...video(), ratio: 0.5, duration: 30, sizeMb: 4 });
    const snapshot = new UploadFileXRemote({ fileId: 9, url: 'u', fileName: 'n' });
    // The facts are taken over in the constructor, without any hook having run. Only the services
    // are borrowed from the `field` helper; the inputs are the test's own.
    const controller = new NxVideoUploaderController(
      { initialValue: [first], snapshot, onSnapshot: () => {} },
      field().uploaderDeps,
    );
    expect(controller).toMatchObject({
      ratio: 0.5,
      duration: 30,
      sizeMb: 4,
      snapshotRemote: snapshot,
      snapshotFile: null,
    });
  });
});
