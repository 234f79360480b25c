/*
 * Tests the media editor's controller without a page or network. A factory replaces the
 * controller's dependencies with recorders that write to one shared call log, so the tests can
 * check the order of requests, indicator and toasts as well as the bodies sent. The cases cover
 * opening with and without an id, refusing a post without media, the shape of the body, and
 * repeated or failed publishing.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryNavigator, Navigation } from '@/core/navigation/navigator';
import { UploadFileXRemote } from '@/models/file/upload-items';
import { VideoModel, VideoModelType } from '@/models/file/video-items';
import fixtures from '@/models/store/__fixtures__/store.json';
import { mediaVideoBody, type StoreAddMediaDeps, StoreAddMediaPageController } from './store-add-media-controller';

const post = fixtures.ClientStoreMediaClientDetailSearchPublicDTO;
const image = (fileId: number) =>
  new UploadFileXRemote({ fileId, url: `https://x/${fileId}.jpg`, fileName: `${fileId}.jpg` });

/**
 * Builds a controller opened with the given route argument. `loaded` replaces the fixture as the
 * reply to the load, and `postFails` makes each send reject. `calls` holds the order of events,
 * `posted` the bodies.
 */
function make(argument?: unknown, options: { loaded?: unknown; postFails?: boolean } = {}) {
  const calls: string[] = [];
  const posted: [string, unknown][] = [];
  const deps: Partial<StoreAddMediaDeps> = {
    get: vi.fn(async (url: string) => {
      calls.push(`GET ${url}`);
      // The test is against undefined, not truthiness, so a null given as `loaded` would be passed
      // on as the reply.
      return { data: options.loaded === undefined ? post : options.loaded };
    }),
    post: vi.fn(async (url: string, data: unknown) => {
      calls.push(`POST ${url}`);
      posted.push([url, data]);
      // Thrown after the call is recorded, so failed sends still count in `calls`; the tests of
      // repeated taps rely on that.
      if (options.postFails) throw Object.assign(new Error('500'), { isAxiosError: true });
      return { data: true };
    }),
    showLoading: () => calls.push('loading'),
    hideLoading: () => calls.push('hide'),
    error: (message) => calls.push(`error ${message}`),
    success: (message) => calls.push(`success ${message}`),
    close: (result) => calls.push(`close ${result}`),
  };
  const navigator = new MemoryNavigator();
  Navigation.install(navigator);
  // `onInit` reads the current route's arguments, so the navigator has to be installed and the
  // route pushed before it runs.
  void navigator.push('/store-media-add', argument);
  const controller = new StoreAddMediaPageController(deps);
  controller.onInit();
  return { controller, calls, posted };
}

describe('the media editor', () => {
  it.each([[undefined], [{}], [{ id: 'x' }]])(
    'opened with %j loads nothing and publishes a new post',
    async (argument) => {
      const { controller, calls, posted } = make(argument);
      // A load is queued as a microtask by `onInit`, so one turn of the queue is enough for a
      // wrongly started one to show up as 'loading' in the log.
      await Promise.resolve();
      expect(calls).toEqual([]);
      controller.setImages([image(1)]);
      await controller.publish();
      expect(posted[0]?.[0]).toBe('/api/ClientStore/media/add');
      expect(posted[0]?.[1]).toMatchObject({ id: null });
      // 'hide' comes last because the indicator is hidden in the `finally` block, after the toast
      // and the closing of the page.
      expect(calls.slice(-3)).toEqual(['success publish.success', 'close true', 'hide']);
    },
  );

  it('opened with {"id": 12} loads that post under the indicator and updates it', async () => {
    const { controller, calls, posted } = make({ id: 12 });
    // `make` returns before the queued load has run; 'hide' is its last step, so the fields are
    // filled once it appears.
    await vi.waitFor(() => expect(calls).toContain('hide'));
    expect(calls).toEqual(['loading', 'GET /api/ClientStore/media/get/12', 'hide']);
    expect(controller.shortContent).toBe('New Daytona arrivals this week.');
    expect(controller.images.map((file) => file.fileId)).toEqual([9201]);
    expect(controller.videos).toHaveLength(1);
    await controller.publish();
    expect(posted[0]?.[0]).toBe('/api/ClientStore/media/update');
    expect(posted[0]?.[1]).toMatchObject({ id: 12, shortContent: 'New Daytona arrivals this week.', fileIds: [9201] });
  });

  it('a loaded post without images or video leaves both lists empty', async () => {
    const { controller } = make({ id: 12 }, { loaded: { ...post, imageFileList: undefined, videoInfo: undefined } });
    // The text is set in the same synchronous step as the two lists, so once it is no longer null
    // the lists have their final values too.
    await vi.waitFor(() => expect(controller.shortContent).not.toBeNull());
    expect([controller.images, controller.videos]).toEqual([[], []]);
  });

  it('text alone is refused with a toast and sends nothing', async () => {
    const { controller, calls } = make();
    controller.setShortContent('only words');
    await controller.publish();
    // The full log is compared, which also proves that neither the indicator nor a request was
    // started.
    expect(calls).toEqual(['error plsUploadFileOrEnterContent']);
  });

  it('images only: their ids in order and no video; a video only: "fileIds" []', async () => {
    const { controller } = make();
    controller.setImages([image(3), image(1), image(2)]);
    expect(controller.body()).toEqual({ id: null, shortContent: null, fileIds: [3, 1, 2], video: null });
    controller.setImages([]);
    controller.setVideos([new VideoModel({ typeId: VideoModelType.youtube, youtubeUrl: 'https://youtu.be/x' })]);
    expect(controller.body().fileIds).toEqual([]);
  });

  // Each row gives the video type, the file's measures and the expected part of the body. Ratios
  // are rounded to two decimals (0.5625 to 0.56, 1.777 to 1.78), while the duration is cut, so
  // 12.9 becomes 12.
  it.each([
    [
      'an uploaded file',
      VideoModelType.uploaded,
      { ratio: 0.5625, duration: 12.9, sizeMb: 7 },
      { videoFileId: 51, youtubeUrl: null, ratio: 0.56, timeSecends: 12, sizeMb: 7 },
    ],
    [
      'a wide uploaded file',
      VideoModelType.uploaded,
      { ratio: 1.777, duration: null, sizeMb: null },
      { videoFileId: 51, ratio: 1.78, timeSecends: null, sizeMb: null },
    ],
    [
      'a YouTube link with a stray file',
      VideoModelType.youtube,
      { ratio: 1, duration: 3, sizeMb: 1 },
      { videoFileId: null, youtubeUrl: 'https://youtu.be/x' },
    ],
  ])('the video of %s', (_what, typeId, file, expected) => {
    const model = new VideoModel({
      id: 8,
      typeId,
      youtubeUrl: 'https://youtu.be/x',
      cover: image(50),
      video: new UploadFileXRemote({ fileId: 51, url: 'https://x/v.mp4', fileName: 'v.mp4', ...file }),
    });
    // `toMatchObject` checks only the keys listed, so the link row makes no statement about ratio,
    // time or size.
    expect(mediaVideoBody(model)).toMatchObject({ id: 8, coverFileId: 50, ...expected });
  });

  it('a failed publish keeps the text and images and the next tap sends again; a tap while one runs sends nothing', async () => {
    const { controller, calls } = make(undefined, { postFails: true });
    controller.setShortContent('words');
    controller.setImages([image(1)]);
    // Deliberately not awaited: `publish` runs synchronously up to its request, so its guard is
    // already set when the next line calls it again.
    const first = controller.publish();
    await controller.publish();
    await expect(first).rejects.toThrow('500');
    expect(calls.filter((call) => call.startsWith('POST'))).toHaveLength(1);
    expect([controller.shortContent, controller.images.length, calls.at(-1)]).toEqual(['words', 1, 'hide']);
    // A second request shows that the guard was released after the failure.
    await expect(controller.publish()).rejects.toThrow('500');
    expect(calls.filter((call) => call.startsWith('POST'))).toHaveLength(2);
  });
});
