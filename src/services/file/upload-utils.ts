import { Navigation } from '@/core/navigation/navigator';
import { type LocalFile, UploadFileX, UploadFileXRemote } from '@/models/file/upload-items';
import type { SimpleVideo } from '@/models/file/video-items';
import { HiveFileCacheManager } from '@/services/cache/hive-file-cache-manager';
import { baseNameOf, LocalFiles } from '@/services/file/local-file-system';
import { extensionOf, lookupContentType } from '@/services/file/mime-types';
import type { ImageSize } from '@/services/image/image-codec';
import { ImageCompress } from '@/services/image/image-compress';
import { isNullOrWhiteSpace } from '@/utils/string-utils';

/** What the image previewer needs of an image: the fields the uploaders fill. */
export interface ImagePreviewItem {
  id: string;
  url: string | null;
  fileId: number | null;
  /** The local file of an image not yet uploaded. */
  localFile: LocalFile | null;
  isThumb: boolean;
}

const THUMB_MARK = '_Thumb';

/** Uploader items from local and stored files, and their exchange with the image previewer. */
export const FileUploaderUtils = {
  /** "image", "video", or the extension in lower case ("pdf"; '' without one). */
  fileType(name: string): string {
    const contentType = lookupContentType(name);
    if (contentType?.startsWith('image/')) return 'image';
    if (contentType?.startsWith('video/')) return 'video';
    return extensionOf(name).replace(/\./g, '').trim().toLowerCase();
  },

  /** An item of a picked file, not yet uploaded. */
  fromLocal(file: LocalFile): UploadFileX {
    return new UploadFileX({
      type: FileUploaderUtils.fileType(file.name),
      name: baseNameOf(file.name),
      file,
      isThumb: false,
    });
  },

  /** An item of a stored file. */
  fromRemote(
    fileId: number,
    fileName: string,
    url: string,
    isThumb: boolean,
    options: { uid?: string } = {},
  ): UploadFileX {
    return new UploadFileX({
      uid: options.uid,
      type: FileUploaderUtils.fileType(fileName),
      name: fileName,
      remote: new UploadFileXRemote({ fileId, url, fileName, isThumb }),
      isThumb,
    });
  },

  /** The full image's address of a thumbnail's: the last "_Thumb" removed. */
  getOriginalFilePath(path: string): string {
    const at = path.lastIndexOf(THUMB_MARK);
    return at < 0 ? path : path.slice(0, at) + path.slice(at + THUMB_MARK.length);
  },

  /** The pixel size of an image file (or of the file saved at a path). */
  async getImageSize(file: LocalFile | string): Promise<ImageSize> {
    const local = typeof file === 'string' ? await LocalFiles.fs.read(file) : file;
    if (!local) throw new Error(`no file at ${file as string}`);
    return ImageCompress.instance.getImageSize(local);
  },

  /** Fills `target` with previewer items of the image items; answers the tapped item's position among them. */
  filterPreviewImages(items: readonly UploadFileX[], tappedIndex: number, target: ImagePreviewItem[]): number {
    let position = 0;
    let taken = 0;
    items.forEach((item, index) => {
      if (item.type !== 'image') return;
      target.push({
        id: item.uid,
        url: item.remote?.url ?? null,
        fileId: item.remote?.fileId ?? null,
        localFile: item.file,
        isThumb: item.isThumb === true,
      });
      if (index === tappedIndex) position = taken;
      taken++;
    });
    return position;
  },

  /** The image items the user removed in the previewer. */
  filterRemovedImages(items: readonly UploadFileX[], kept: readonly ImagePreviewItem[]): UploadFileX[] {
    const ids = new Set(kept.map((item) => item.id));
    return items.filter((item) => item.type === 'image' && !ids.has(item.uid));
  },
};

export const VIDEO_PREVIEW_ROUTE = '/video-preview';

/** Opens the video preview (also over another one) and completes when it closes. */
export async function previewVideo(video: SimpleVideo): Promise<void> {
  await Navigation.navigator.push(VIDEO_PREVIEW_ROUTE, { video, onEditMode: false }, { allowDuplicate: true });
}

/** Where the file cache keeps its copy of the video at `url`, or null. */
export async function getVideoCachePath(url: string): Promise<string | null> {
  const cache = HiveFileCacheManager.of();
  const entry = await cache.getFileInfo(url);
  if (!entry || isNullOrWhiteSpace(entry.relativePath)) return null;
  return cache.pathOf(entry);
}
