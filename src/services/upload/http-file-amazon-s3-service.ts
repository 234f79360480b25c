import axios, { type AxiosProgressEvent, CanceledError } from 'axios';
import { type LocalFile, S3UploadPreSigned, UploadFileXRemote } from '@/models/file/upload-items';
import { contentTypeOf } from '@/services/file/mime-types';
import { HttpService } from '@/services/http/http-service';
import { ImageCompress } from '@/services/image/image-compress';

export const PRESIGN_PATH = '/api/file/awss3/GeneratePreSignedURL';
export const PRESIGN_THUMB_PATH = '/api/file/awss3/GeneratePreSignedURL/thumb';

export type ProgressCallback = (percent: number) => void;

export interface UploadOptions {
  /** Passed to the backend unchanged ("GoodsFile", "KYC", "UserAvatar", …). */
  category: string;
  /** Integer percentages: 10 when the transfer starts, up to 98 while sending, 100 when stored. */
  onProgress?: ProgressCallback;
  /** Cancels every request of the call. */
  signal?: AbortSignal;
}

/** `upload` and `uploadImage` share this shape, so an uploader can take either. */
export type UploadFunction = (file: LocalFile, fileName: string, options: UploadOptions) => Promise<UploadFileXRemote>;

/** One transfer to the object store. */
interface S3UploadModel {
  readonly file: LocalFile;
  readonly fileName: string;
  readonly url: string;
  readonly contentType: string;
  readonly signal?: AbortSignal;
  readonly onProgress?: ProgressCallback;
  readonly fileId: number;
  readonly s3Url: string;
  readonly isThumb: boolean;
}

/** The percentage shown while `sent` of `total` bytes have gone: 10 to 98. */
export function transferPercent(sent: number, total: number): number {
  if (!(total > 0)) return 10;
  return 10 + Math.round((Math.min(sent, total) / total) * 88);
}

// The object store is another origin: a client of its own, without the gateway's
// interceptors, so no signature, token or device header goes there.
const objectStoreClient = axios.create();
const inBrowser = typeof XMLHttpRequest !== 'undefined';

/**
 * Puts local files into the object store through URLs the backend pre-signs;
 * an image goes up together with its thumbnail.
 */
export class HttpFileAmazonS3Service {
  private static _instance: HttpFileAmazonS3Service | undefined;
  static get instance(): HttpFileAmazonS3Service {
    HttpFileAmazonS3Service._instance ??= new HttpFileAmazonS3Service();
    return HttpFileAmazonS3Service._instance;
  }

  /** Uploads the file unchanged. */
  readonly upload: UploadFunction = async (file, fileName, options) => {
    const model = await this.getUploadModel(file, fileName, options, options.onProgress);
    return this.transfer(model);
  };

  /**
   * Uploads an image with its thumbnail and answers the thumbnail's item;
   * any other file goes as `upload` does.
   */
  readonly uploadImage: UploadFunction = async (file, fileName, options) => {
    const { onProgress } = options;
    const contentType = contentTypeOf(fileName);
    let models: S3UploadModel[];
    if (contentType.startsWith('image')) {
      let full = 0;
      let thumb = 0;
      const report = () => onProgress?.(Math.trunc((full + thumb) / 2));
      models = await this.getUploadImageModels(
        file,
        fileName,
        options,
        (p) => {
          full = p;
          report();
        },
        (p) => {
          thumb = p;
          report();
        },
      );
    } else {
      models = [await this.getUploadModel(file, fileName, options, onProgress)];
    }
    try {
      const results = await settleAll(models.map((model) => this.transfer(model)));
      onProgress?.(100);
      return results.find((result) => result.isThumb === true) ?? (results.at(-1) as UploadFileXRemote);
    } catch (error) {
      console.debug('upload has error', error);
      throw error;
    }
  };

  private async getUploadModel(
    file: LocalFile,
    fileName: string,
    options: UploadOptions,
    onProgress: ProgressCallback | undefined,
  ): Promise<S3UploadModel> {
    const contentType = contentTypeOf(fileName);
    console.debug('pre-sign', fileName, contentType, options.category);
    const reply = await HttpService.instance.post(PRESIGN_PATH, {
      data: { fileName, contentType, category: options.category },
      signal: options.signal,
    });
    const presigned = S3UploadPreSigned.fromJson(reply.data);
    return {
      file,
      fileName,
      contentType,
      signal: options.signal,
      onProgress,
      url: presigned.url,
      fileId: presigned.fileId,
      s3Url: presigned.s3Url,
      isThumb: false,
    };
  }

  private async getUploadImageModels(
    file: LocalFile,
    fileName: string,
    options: UploadOptions,
    onFullProgress: ProgressCallback,
    onThumbProgress: ProgressCallback,
  ): Promise<S3UploadModel[]> {
    const contentType = contentTypeOf(fileName);
    const named = file.name === fileName ? file : new File([file], fileName, { type: file.type });
    const compressed = await ImageCompress.instance.compressFile(named);
    const reply = await HttpService.instance.post(PRESIGN_THUMB_PATH, {
      data: {
        fileName,
        contentType,
        category: options.category,
        sizeWidth: compressed?.sizeWidth ?? null,
        sizeHeight: compressed?.sizeHeight ?? null,
        thumbSizeWidth: compressed?.thumbSizeWidth ?? null,
        thumbSizeHeight: compressed?.thumbSizeHeight ?? null,
      },
      signal: options.signal,
    });
    const entries = S3UploadPreSigned.fromJsonList(reply.data);
    const length = compressed?.file.size;
    if (!entries.some((entry) => entry.isThumb === false)) {
      throw new Error('the pre-signed image reply has no entry for the full image');
    }
    if (!compressed || !length) {
      // no thumbnail: one plain upload whose progress counts for both halves
      const model = await this.getUploadModel(file, fileName, options, (p) => {
        onFullProgress(p);
        onThumbProgress(p);
      });
      return [model];
    }
    return entries.map((entry) => {
      if (entry.isThumb) console.debug('thumbnail', entry.s3Url);
      else console.debug('image', entry.s3Url);
      return {
        file: entry.isThumb ? compressed.file : file,
        fileName,
        contentType,
        signal: options.signal,
        onProgress: entry.isThumb ? onThumbProgress : onFullProgress,
        url: entry.url,
        fileId: entry.fileId,
        s3Url: entry.s3Url,
        isThumb: entry.isThumb,
      };
    });
  }

  /** PUTs the bytes to the pre-signed URL with only their length and type. */
  private async transfer(model: S3UploadModel): Promise<UploadFileXRemote> {
    const { file, signal, onProgress } = model;
    const report = (percent: number) => {
      if (!signal?.aborted) onProgress?.(percent);
    };
    // a cancel before the PUT ends it as a cancel during it does, with the HTTP client's error
    if (signal?.aborted) throw new CanceledError();
    report(transferPercent(0, file.size));
    const headers: Record<string, string> = { 'content-type': model.contentType };
    // browsers set the length of a Blob body themselves and refuse it from scripts
    if (!inBrowser) headers['content-length'] = String(file.size);
    // the body carries the upload's content type (a picked file may have none)
    const body = file.type === model.contentType ? file : file.slice(0, file.size, model.contentType);
    await objectStoreClient.put(model.url, body, {
      headers,
      signal,
      adapter: ['xhr', 'http'],
      timeout: 0,
      maxBodyLength: Number.POSITIVE_INFINITY,
      maxContentLength: Number.POSITIVE_INFINITY,
      onUploadProgress: (event: AxiosProgressEvent) => report(transferPercent(event.loaded, event.total ?? file.size)),
    });
    report(100);
    return new UploadFileXRemote({
      fileId: model.fileId,
      url: model.s3Url,
      fileName: model.fileName,
      isThumb: model.isThumb,
    });
  }
}

/** Waits for every promise; fails with the first failure once all have ended. */
async function settleAll<T>(promises: Promise<T>[]): Promise<T[]> {
  let firstError: { error: unknown } | undefined;
  const results = await Promise.all(
    promises.map((promise) =>
      promise.catch((error: unknown) => {
        firstError ??= { error };
        return undefined as T;
      }),
    ),
  );
  if (firstError) throw firstError.error;
  return results;
}
