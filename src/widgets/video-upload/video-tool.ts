import type { LocalFile } from '@/models/file/upload-items';

/** What the video tool reads of a video file; each fact may be missing. */
export interface VideoMediaInfo {
  /** Milliseconds. */
  durationMs: number | null;
  width: number | null;
  height: number | null;
}

/** The platform's video facilities the video uploader needs; tests put a double in. */
export interface VideoTool {
  mediaInfo(file: LocalFile): Promise<VideoMediaInfo>;
  /** A JPEG of the video's first frame at `quality` (0..1), named after the video. */
  thumbnail(file: LocalFile, quality: number): Promise<LocalFile>;
}

/** How long a video may take to show its first facts or frame. */
const LOAD_TIMEOUT_MS = 15_000;

const positive = (value: number) => (Number.isFinite(value) && value > 0 ? value : null);

/** The name of a file without its last extension. */
export function stemOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * Opens the file in a detached `<video>` on an object URL (the same in the
 * browser and in the shells' WebViews) and hands it to `use` once `event`
 * has fired; the element and the URL go away afterwards.
 */
async function withVideo<T>(
  file: LocalFile,
  event: 'loadedmetadata' | 'loadeddata',
  use: (video: HTMLVideoElement) => Promise<T> | T,
): Promise<T> {
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = event === 'loadeddata' ? 'auto' : 'metadata';
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the video ${file.name} did not load`)), LOAD_TIMEOUT_MS);
      video.addEventListener(
        event,
        () => {
          clearTimeout(timer);
          resolve();
        },
        { once: true },
      );
      video.addEventListener(
        'error',
        () => {
          clearTimeout(timer);
          reject(new Error(`the video ${file.name} cannot be read: ${video.error?.message ?? 'unknown error'}`));
        },
        { once: true },
      );
      video.src = url;
    });
    return await use(video);
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

/** The first frame of a loaded video, drawn at its own size, as a JPEG. */
async function drawFrame(video: HTMLVideoElement, name: string, quality: number): Promise<LocalFile> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth || 320;
  canvas.height = video.videoHeight || 180;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw the snapshot on');
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('the snapshot could not be encoded');
  return new File([blob], name, { type: 'image/jpeg', lastModified: Date.now() });
}

export class BrowserVideoTool implements VideoTool {
  mediaInfo(file: LocalFile): Promise<VideoMediaInfo> {
    return withVideo(file, 'loadedmetadata', (video) => {
      const seconds = positive(video.duration);
      return {
        durationMs: seconds === null ? null : seconds * 1000,
        width: positive(video.videoWidth),
        height: positive(video.videoHeight),
      };
    });
  }

  thumbnail(file: LocalFile, quality: number): Promise<LocalFile> {
    return withVideo(file, 'loadeddata', (video) => drawFrame(video, `${stemOf(file.name)}.jpg`, quality));
  }
}

export const VideoTools = {
  tool: new BrowserVideoTool() as VideoTool,
};
