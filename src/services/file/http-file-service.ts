import type { AxiosResponse } from 'axios';
import { Environment } from '@/core/config/environment';
import { DownloadFileInfo, type LocalFile, type UploadFileXRemote } from '@/models/file/upload-items';
import { HiveFileCacheManager } from '@/services/cache/hive-file-cache-manager';
import { MainClient } from '@/services/http/http-service';
import { LoadingHud } from '@/services/loadings/loading-hud';
import { HttpFileAmazonS3Service } from '@/services/upload/http-file-amazon-s3-service';
import { isNullOrWhiteSpace } from '@/utils/string-utils';
import { fileNameFromContentDisposition, fileNameFromUrl, safeBaseName } from './file-name';
import { BrowserImagePicker, type ImagePicker } from './image-picker';
import { baseNameOf, dirNameOf, joinPath, type LocalFileSystem, LocalFiles } from './local-file-system';
import { contentTypeOf, extensionOf } from './mime-types';

/** Where the image previewer keeps images before they go to the gallery. */
export const DOWNLOAD_IMAGES_DIR = 'download/images';
/** Where the uploaders keep files they share. */
export const UPLOAD_TEMP_FILES_DIR = 'upload/temp-files';
export const IMAGE_RESPONSE_PATH = '/api/File/info/imageresponse';
export const AVATAR_CATEGORY = 'UserAvatar';
const FALLBACK_NAME = 'download';

export interface DownloadOptions {
  fileId?: number | null;
  /** Used in preference to `fileId`. */
  fileUrl?: string | null;
  isImage?: boolean;
  /** The name to save under, when known. */
  originalFileName?: string | null;
}

/** Stored files: their image URLs, downloads through the file cache, and the profile-image upload. */
export class HttpFileService {
  private static _instance: HttpFileService | undefined;
  static get instance(): HttpFileService {
    HttpFileService._instance ??= new HttpFileService();
    return HttpFileService._instance;
  }

  private picker: ImagePicker | undefined;
  /** Paths that a save is writing right now. */
  private readonly savingPaths = new Set<string>();

  /** Native shells and tests put their own picker. */
  usePicker(picker: ImagePicker | undefined): void {
    this.picker = picker;
  }

  private get fs(): LocalFileSystem {
    return LocalFiles.fs;
  }

  /** Where the backend serves a stored image. */
  generateFileURL(fileId: number): string {
    return `${Environment.config.apiBaseUrl}${IMAGE_RESPONSE_PATH}?fileId=${Math.trunc(fileId)}`;
  }

  /**
   * Downloads a file (by URL, else by file id) into the temporary directory,
   * below `subDirectory`, unless the file cache holds it already.
   */
  async download(subDirectory: string | null, options: DownloadOptions): Promise<DownloadFileInfo> {
    const url =
      options.fileUrl ??
      (options.fileId !== null && options.fileId !== undefined ? this.generateFileURL(options.fileId) : null);
    if (!url) throw new Error('download needs a file URL or a file id');
    const cache = HiveFileCacheManager.of();
    const cached = await cache.getFileFromCache(url);
    if (cached && !(options.isImage === true && baseNameOf(cached.path).endsWith('.bin'))) {
      return new DownloadFileInfo(cached.path);
    }
    const reply = await this.get(url);
    let name =
      safeBaseName(options.originalFileName) ??
      this.getFileNameFromHeaders(reply.headers) ??
      fileNameFromUrl(url) ??
      FALLBACK_NAME;
    if (!isNullOrWhiteSpace(subDirectory)) name = joinPath(subDirectory as string, name);
    const saved = await this.saveFileToTemporaryDirectory(name, this.bytesOf(reply, name));
    void cache.putFileInfoIntoCache(url, saved).catch((error) => console.debug('file cache write failed', error));
    return new DownloadFileInfo(saved);
  }

  /** Downloads an image into "download/images" unless the file cache holds it; answers its path. */
  async downloadImage(url: string): Promise<string> {
    const cache = HiveFileCacheManager.of();
    const cached = await cache.getFileFromCache(url);
    if (cached) return cached.path;
    const reply = await this.get(url);
    const name = joinPath(DOWNLOAD_IMAGES_DIR, fileNameFromUrl(url) ?? FALLBACK_NAME);
    const saved = await this.saveFileToTemporaryDirectory(name, this.bytesOf(reply, name));
    void cache.putFileInfoIntoCache(url, saved).catch((error) => console.debug('file cache write failed', error));
    return saved;
  }

  /**
   * Lets the user pick an image, uploads it with its thumbnail as a profile
   * image and hands the thumbnail's item to `callback`; a cancelled choice
   * does nothing.
   */
  async pickAndUploadImage(callback: (remote: UploadFileXRemote) => Promise<unknown>): Promise<void> {
    this.picker ??= new BrowserImagePicker();
    const file = await this.picker.pickImage();
    if (!file) return;
    LoadingHud.instance.show({ msg: 'processing.ellipsis' });
    try {
      const remote = await HttpFileAmazonS3Service.instance.uploadImage(file, file.name, { category: AVATAR_CATEGORY });
      await callback(remote);
    } finally {
      LoadingHud.instance.hide();
    }
  }

  /** The safe base name the "content-disposition" header names, or null. */
  getFileNameFromHeaders(headers: AxiosResponse['headers']): string | null {
    const value = headers['content-disposition'];
    return fileNameFromContentDisposition(typeof value === 'string' ? value : null);
  }

  /**
   * Writes the bytes at `name` below the temporary directory; when a file is
   * there already, or another save is writing that path, beside it as
   * base_UUID.ext. Answers the path.
   */
  async saveFileToTemporaryDirectory(name: string, data: Blob): Promise<string> {
    const wanted = joinPath(this.fs.tempDir, name);
    // taken before the existence check, so that two saves of one name never share a file
    const claimed = !this.savingPaths.has(wanted);
    if (claimed) this.savingPaths.add(wanted);
    try {
      const path = claimed && !(await this.fs.exists(wanted)) ? wanted : besideWithUuid(wanted);
      await this.fs.write(path, data);
      return path;
    } finally {
      if (claimed) this.savingPaths.delete(wanted);
    }
  }

  /** A file saved by a download, or null when it is gone. */
  readFile(path: string): Promise<LocalFile | null> {
    return this.fs.read(path);
  }

  private get(url: string): Promise<AxiosResponse<ArrayBuffer>> {
    // the gateway adds the backend's headers only for the API's own origin
    // a download may take longer than the gateway's time-out allows a request
    return MainClient.instance.httpClient.get<ArrayBuffer>(url, { responseType: 'arraybuffer', timeout: 0 });
  }

  private bytesOf(reply: AxiosResponse<ArrayBuffer>, name: string): Blob {
    const header = reply.headers['content-type'];
    const type = typeof header === 'string' && header !== '' ? header.split(';')[0] : contentTypeOf(name);
    return new Blob([reply.data], { type });
  }
}

/** The same directory and name with "_" and a new UUID before the extension. */
function besideWithUuid(path: string): string {
  const base = baseNameOf(path);
  const extension = extensionOf(base);
  const stem = extension === '' ? base : base.slice(0, -(extension.length + 1));
  return joinPath(dirNameOf(path), `${stem}_${crypto.randomUUID()}${extension === '' ? '' : `.${extension}`}`);
}
