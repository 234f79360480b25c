/*
 * Decodes an image with the browser's bitmap decoder and writes it again at a given size and
 * format. `encode` has the decoder do the scaling, `draw` picks the canvas the platform offers,
 * and `paint` fills it before the canvas encodes it. Each bitmap is closed once it has been read
 * or drawn, on failure too.
 */
import type { LocalFile } from '@/models/file/upload-items';

export type ImageFormat = 'jpeg' | 'png' | 'heic' | 'webp';

/**
 * `encode` compares a blob's type with these strings, so they must be spelled as the browser
 * reports them.
 */
export const IMAGE_FORMAT_TYPES: Readonly<Record<ImageFormat, string>> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  webp: 'image/webp',
};

export interface ImageSize {
  width: number;
  height: number;
}

export interface EncodeOptions {
  width: number;
  height: number;
  format: ImageFormat;
  /** 0 to 100. */
  quality: number;
}

/** Reads and re-encodes images: canvas in the browser, a double in tests. */
export interface ImageCodec {
  /** The pixel size as shown, after the orientation the file records. */
  readSize(file: LocalFile): Promise<ImageSize>;
  /** The image scaled to the size, orientation corrected, without metadata; null when nothing was produced. */
  encode(file: LocalFile, options: EncodeOptions): Promise<Blob | null>;
}

export class UnsupportedImageFormatError extends Error {
  constructor(format: ImageFormat) {
    super(`this platform cannot write ${IMAGE_FORMAT_TYPES[format]} images`);
    this.name = 'UnsupportedImageFormatError';
  }
}

/** The browser's decoder (createImageBitmap) and encoder (OffscreenCanvas or canvas). */
export class CanvasImageCodec implements ImageCodec {
  /**
   * Asks for the decoder only; which canvas encodes is decided on each call of `draw`.
   */
  static get available(): boolean {
    return typeof createImageBitmap === 'function';
  }

  async readSize(file: LocalFile): Promise<ImageSize> {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  }

  async encode(file: LocalFile, options: EncodeOptions): Promise<Blob | null> {
    const { width, height, format, quality } = options;
    const type = IMAGE_FORMAT_TYPES[format];
    const bitmap = await createImageBitmap(file, {
      imageOrientation: 'from-image',
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    // The await inside the try keeps the bitmap open until the encoding has ended; a quality of 90
    // becomes the canvas scale's 0.9.
    try {
      const blob = await draw(bitmap, width, height, format === 'jpeg', type, quality / 100);
      // A canvas that cannot write the requested type falls back to PNG without an error, so a
      // HEIC request may come back as "image/png". The type is the only sign of it.
      if (blob && blob.type !== type) throw new UnsupportedImageFormatError(format);
      return blob;
    } finally {
      bitmap.close();
    }
  }
}

async function draw(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  opaque: boolean,
  type: string,
  quality: number,
): Promise<Blob | null> {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    paint(context, bitmap, width, height, opaque);
    return canvas.convertToBlob({ type, quality });
  }
  // Without OffscreenCanvas this needs a document, so it cannot run in a worker.
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  paint(context, bitmap, width, height, opaque);
  // `toBlob` reports a failed encoding as null, which resolves the promise rather than rejecting
  // it.
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

function paint(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  bitmap: ImageBitmap,
  width: number,
  height: number,
  opaque: boolean,
): void {
  // Must come before the image is drawn, or the white would cover it.
  if (opaque) {
    // JPEG has no transparency: transparent pixels become white, not black
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
  }
  context.drawImage(bitmap, 0, 0, width, height);
}
