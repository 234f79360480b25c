import { Environment } from '@/core/config/environment';
import type { LocalFile } from '@/models/file/upload-items';
import { extensionOf } from '@/services/file/mime-types';
import { CanvasImageCodec, IMAGE_FORMAT_TYPES, type ImageCodec, type ImageFormat, type ImageSize } from './image-codec';
import { planThumbnail } from './image-scale';

export const THUMBNAIL_QUALITY = 90;

/** A thumbnail and the sizes the upload reports. */
export class ImageCompressResult {
  constructor(
    /** The thumbnail (for a GIF the source file itself). */
    readonly file: LocalFile,
    readonly sizeWidth: number,
    readonly sizeHeight: number,
    readonly thumbSizeWidth: number,
    readonly thumbSizeHeight: number,
  ) {}

  /** A file that serves as its own thumbnail. */
  static keepOriginal(file: LocalFile, width: number, height: number): ImageCompressResult {
    return new ImageCompressResult(file, width, height, width, height);
  }
}

/** Output format by extension (dot included, any letter case). */
export function formatFor(extension: string): ImageFormat {
  switch (extension.toLowerCase()) {
    case '.png':
      return 'png';
    case '.heic':
      return 'heic';
    case '.webp':
      return 'webp';
    default:
      return 'jpeg';
  }
}

/**
 * Makes the thumbnail of an image upload: scaled by the thumbnail rules and
 * re-encoded at quality 90 (PNG, HEIC and WebP keep their format, the rest
 * becomes JPEG); a GIF is its own thumbnail.
 */
export class ImageCompress {
  private static _instance: ImageCompress | undefined;
  static get instance(): ImageCompress {
    ImageCompress._instance ??= new ImageCompress();
    return ImageCompress._instance;
  }

  private codec: ImageCodec | undefined;

  /** Tests and native shells put their own codec. */
  useCodec(codec: ImageCodec | undefined): void {
    this.codec = codec;
  }

  private get activeCodec(): ImageCodec {
    this.codec ??= CanvasImageCodec.available ? new CanvasImageCodec() : undefined;
    if (!this.codec) throw new Error('no image codec on this platform');
    return this.codec;
  }

  /** The image's pixel size; a side the reader does not give counts as 0. */
  async getImageSize(file: LocalFile): Promise<ImageSize> {
    const size = await this.activeCodec.readSize(file);
    return { width: size.width || 0, height: size.height || 0 };
  }

  /**
   * The thumbnail of `file`, or null when there is no file, when a side
   * reads as 0, or when the encoder produced nothing. The file's name
   * decides the format and must carry an extension.
   */
  async compressFile(file: LocalFile | null | undefined): Promise<ImageCompressResult | null> {
    if (!file || file.name.trim() === '') return null;
    return this.compress(file);
  }

  private async compress(file: LocalFile): Promise<ImageCompressResult | null> {
    console.debug(`compress ${file.name}`);
    const size = await this.getImageSize(file);
    const w = Math.trunc(size.width);
    const h = Math.trunc(size.height);
    const bare = extensionOf(file.name);
    if (bare === '') throw new Error(`"${file.name}" has no extension`);
    const extension = `.${bare}`;
    if (extension.toLowerCase() === '.gif') return ImageCompressResult.keepOriginal(file, w, h);
    const plan = planThumbnail(w, h, extension);
    if (!plan) return null;
    const format = formatFor(extension);
    const name = `${crypto.randomUUID()}${extension}`;
    const blob = await this.activeCodec.encode(file, {
      width: plan.width,
      height: plan.height,
      format,
      quality: THUMBNAIL_QUALITY,
    });
    if (Environment.env === 'DEVELOPMENT') {
      console.debug(`compressed ${file.name}: ${file.size} → ${blob?.size ?? 0} bytes`);
    }
    if (!blob || blob.size === 0) return null;
    const output = new File([blob], name, { type: IMAGE_FORMAT_TYPES[format] });
    return new ImageCompressResult(output, w, h, plan.width, plan.height);
  }
}
