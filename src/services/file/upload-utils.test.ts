/*
 * Checks how file names become kinds, how uploader items are built and exchanged with the image
 * previewer, and how a video is previewed or found in the file cache. The previewer tests share
 * one list of four items and each fills its own target array. The video tests replace shared
 * objects, the navigator before each test and the cache manager inside one of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '@/core/box/box-store';
import { MemoryNavigator, Navigation } from '@/core/navigation/navigator';
import { cachedFileMetadataAdapter } from '@/models/file/cached-file-metadata';
import type { UploadFileX } from '@/models/file/upload-items';
import { SimpleVideo } from '@/models/file/video-items';
import { HiveFileCacheManager } from '@/services/cache/hive-file-cache-manager';
import { HiveFileCacheRepository } from '@/services/cache/hive-file-cache-repository';
import { MemoryFileSystem } from '@/services/file/local-file-system';
import { FileUploaderUtils, getVideoCachePath, type ImagePreviewItem, previewVideo } from './upload-utils';

const { fileType, fromLocal, fromRemote, getOriginalFilePath, filterPreviewImages, filterRemovedImages } =
  FileUploaderUtils;

describe('FileUploaderUtils', () => {
  // The content type table decides first, and the extension is the answer only when the type is
  // neither image nor video. "notes.Pages " still gives "pages" because the extension is trimmed
  // and lowercased, and "README" has no dot, so its kind is empty.
  it.each([
    ['IMG_0042.JPG', 'image'],
    ['clip.mov', 'video'],
    ['Invoice.PDF', 'pdf'],
    ['notes.Pages ', 'pages'],
    ['archive.XYZ', 'xyz'],
    ['README', ''],
  ])('kind of %j is %j', (name, kind) => {
    expect(fileType(name)).toBe(kind);
  });

  // Only the last mark is cut. In the second row that is the one in the file name, so the folder
  // "g_Thumb" keeps its own.
  it.each([
    ['https://cdn.test/g/a1_Thumb.jpg', 'https://cdn.test/g/a1.jpg'],
    ['https://cdn.test/g_Thumb/a1_Thumb.jpg', 'https://cdn.test/g_Thumb/a1.jpg'],
    ['https://cdn.test/g/a1.jpg', 'https://cdn.test/g/a1.jpg'],
  ])('full image of %s is %s', (thumb, full) => {
    expect(getOriginalFilePath(thumb)).toBe(full);
  });

  it('makes items of local and stored files', () => {
    const local = fromLocal(new File(['x'], 'watch.heic'));
    expect(local).toMatchObject({ type: 'image', name: 'watch.heic', remote: null, isThumb: false });
    // `fromLocal` passes no uid, so the item has to bring one itself. The pattern checks length
    // and alphabet, not where the dashes stand.
    expect(local.uid).toMatch(/^[0-9a-f-]{36}$/);
    const stored = fromRemote(81, 'box.mp4', 'https://cdn.test/box.mp4', false, { uid: '81' });
    expect(stored).toMatchObject({ uid: '81', type: 'video', file: null, remote: { fileId: 81, duration: null } });
  });

  // The images sit at indexes 1 and 2 between other kinds, so an index in this list differs from a
  // position in the previewer.
  const items: UploadFileX[] = [
    fromRemote(1, 'a.pdf', 'u1', false),
    fromRemote(2, 'b.jpg', 'u2', true),
    fromLocal(new File(['c'], 'c.png')),
    fromRemote(4, 'd.mp4', 'u4', false),
  ];

  // Item 2 is the second image and starts at 1. Item 0 is the pdf, which matches no image, so the
  // start stays at its initial 0.
  it.each([
    [2, 1],
    [1, 0],
    [0, 0],
  ])('previews the images; tapping item %i starts at %i', (tapped, start) => {
    const target: ImagePreviewItem[] = [];
    expect(filterPreviewImages(items, tapped, target)).toBe(start);
    expect(target.map((item) => [item.fileId, item.url, item.isThumb])).toEqual([
      [2, 'u2', true],
      [null, null, false],
    ]);
    expect(target[1].localFile?.name).toBe('c.png');
  });

  it('finds the images removed in the previewer, never other kinds', () => {
    const target: ImagePreviewItem[] = [];
    filterPreviewImages(items, 0, target);
    // Only b.jpg is kept, so c.png comes back. The pdf and the video are missing from the kept
    // list too, but their type rules them out.
    expect(filterRemovedImages(items, target.slice(0, 1))).toEqual([items[2]]);
  });
});

describe('video utilities', () => {
  beforeEach(() => {
    Navigation.install(new MemoryNavigator());
  });

  it('opens the preview even over an open preview', async () => {
    const video = new SimpleVideo({ url: 'https://cdn.test/v.mp4' });
    // Not awaited, because the promise completes only when the preview closes, which never happens
    // here. The push itself runs before the call returns, so the stack can be read at once.
    void previewVideo(video);
    void previewVideo(video);
    expect(Navigation.navigator.stack.map((route) => route.name)).toEqual(['/', '/video-preview', '/video-preview']);
    expect(Navigation.navigator.stack[1].arguments).toEqual({ video, onEditMode: false });
  });

  it('finds the cached copy of a video', async () => {
    const store = new BoxStore();
    store.registerAdapter(cachedFileMetadataAdapter);
    const manager = new HiveFileCacheManager('Main_CachedFiles', {
      repository: new HiveFileCacheRepository('video-repo', 'video-index', store),
      fileSystem: new MemoryFileSystem(),
    });
    // `getVideoCachePath` takes its manager from `HiveFileCacheManager.of()`, so this one must be
    // in place before the lookups.
    HiveFileCacheManager.use(manager);
    await manager.putFileInfoIntoCache('https://cdn.test/v.mp4', '/tmp/videos/v.mp4');
    expect(await getVideoCachePath('https://cdn.test/v.mp4')).toBe('/tmp/videos/v.mp4');
    expect(await getVideoCachePath('https://cdn.test/other.mp4')).toBeNull();
    HiveFileCacheManager.use();
  });
});
