import type { LocalFile } from '@/models/file/upload-items';
import type { VideoTool } from './video-tool';

export const DURATION_LIMIT_PATH = '/api/Public/parametervalue/2';
export const SIZE_LIMIT_PATH = '/api/Public/parametervalue/3';
/** Seconds. */
export const DEFAULT_DURATION_LIMIT = 1200;
/** MB. */
export const DEFAULT_SIZE_LIMIT = 100;
/** Width ÷ height when the video tool reports no size. */
export const DEFAULT_VIDEO_RATIO = 0.5625;

const MB = 1024 * 1024;

/** The facts of a picked video, as far as they could be read. */
export interface VideoFacts {
  /** Seconds. */
  duration: number | null;
  ratio: number;
  /** Bytes ÷ 1024 ÷ 1024. */
  sizeMb: number;
}

export interface CheckVideoDeps {
  tool: VideoTool;
  /** The reply body of a GET on the backend (a failure rejects). */
  getJson: (path: string) => Promise<unknown>;
  /** Shows a translated error toast. */
  toastError: (key: string, params: Record<string, string>) => void;
  log: (message: string) => void;
}

/** A published limit: the reply's "parameterValue" read as a number when it is text of one, else null. */
export function parameterValueOf(body: unknown): number | null {
  if (body === null || typeof body !== 'object') return null;
  const value = (body as { parameterValue?: unknown }).parameterValue;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value.trim());
  return Number.isFinite(number) ? number : null;
}

/** A size limit as the message shows it: its shortest form with at least one decimal ("100.0", "12.5"). */
export function sizeLimitText(limitMb: number): string {
  const text = String(limitMb);
  return Number.isInteger(limitMb) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/**
 * A duration limit (seconds) as the message shows it: in minutes, as the
 * texts say, with at most one decimal, cut off rather than rounded up (1200
 * → "20", 90.7 → "1.5").
 */
export function durationLimitText(limitSeconds: number): string {
  const tenths = Math.floor((limitSeconds / 60) * 10 + 1e-9);
  return String(tenths / 10);
}

/** The name of a snapshot once stored: its base name without extension, then "_thumbnail.jpg". */
export function snapshotStoredName(snapshotName: string): string {
  const base = snapshotName.slice(Math.max(snapshotName.lastIndexOf('/'), snapshotName.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  return `${dot > 0 ? base.slice(0, dot) : base}_thumbnail.jpg`;
}

async function readLimit(deps: CheckVideoDeps, path: string, fallback: number): Promise<number> {
  try {
    return parameterValueOf(await deps.getJson(path)) ?? fallback;
  } catch (error) {
    deps.log(`NxVideoUploader: the limit at ${path} could not be read: ${String(error)}`);
    return fallback;
  }
}

/** Raised when a picked video breaks a limit; its message has been shown. */
export class VideoLimitError extends Error {}

/**
 * Reads the video's facts and tests them against the published limits
 * (fetched anew for every pick; both inclusive). `onFacts` receives the facts
 * before the limits are known. A broken limit shows its message and rejects.
 */
export async function checkVideo(
  file: LocalFile,
  deps: CheckVideoDeps,
  onFacts: (facts: VideoFacts) => void = () => {},
): Promise<VideoFacts> {
  const info = await deps.tool.mediaInfo(file);
  const facts: VideoFacts = {
    duration: info.durationMs === null ? null : info.durationMs / 1000,
    ratio: info.width && info.height ? info.width / info.height : DEFAULT_VIDEO_RATIO,
    sizeMb: file.size / MB,
  };
  onFacts(facts);
  const durationLimit = await readLimit(deps, DURATION_LIMIT_PATH, DEFAULT_DURATION_LIMIT);
  const sizeLimit = await readLimit(deps, SIZE_LIMIT_PATH, DEFAULT_SIZE_LIMIT);
  if (facts.duration !== null && durationLimit < facts.duration) {
    deps.toastError('videoUpload.durationLimit', { limit: durationLimitText(durationLimit) });
    throw new VideoLimitError('Video duration is out of limit');
  }
  if (sizeLimit * MB < file.size) {
    deps.toastError('videoUpload.sizeLimit', { limit: sizeLimitText(sizeLimit) });
    throw new VideoLimitError('Video size is out of limit');
  }
  return facts;
}
