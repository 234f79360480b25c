import type { LocalFile } from '@/models/file/upload-items';

/** How a video is played. */
export const ControllerType = {
  youtube: 'youtube',
  cloudflare: 'cloudflare',
  self: 'self',
} as const;
export type ControllerType = (typeof ControllerType)[keyof typeof ControllerType];

/** The text form of a kind, "ControllerType.youtube". */
export function controllerTypeText(type: ControllerType): string {
  return `ControllerType.${type}`;
}

/** What a source text or file plays as. */
export type VideoSource =
  | { type: 'youtube'; id: string }
  | { type: 'cloudflare'; id: string; url: string }
  | { type: 'self'; file: LocalFile }
  | { type: 'self'; url: string }
  | { type: 'invalid'; reason: 'youtubeWithoutId' | 'unsupported' };

export interface VideoSourceOptions {
  /** The stream service's delivery base, ending in "/". */
  streamBaseUrl: string;
  /** Plain http addresses play (the development build); otherwise only https, and http of `trustedOrigins`. */
  allowHttp: boolean;
  /** Origins whose http addresses play in any build: the app's own backend. */
  trustedOrigins?: readonly string[];
}

const YOUTUBE_HOSTS: ReadonlySet<string> = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'youtu.be']);
const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;
const STREAM_ID = /^[0-9a-fA-F]{32}$/;
/** Paths of youtube.com that carry the id as their second segment. */
const ID_PATHS: ReadonlySet<string> = new Set(['embed', 'shorts', 'live', 'v']);

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** True for an https link on one of YouTube's own hosts (with or without a usable id). */
function isYoutubeUrl(url: URL): boolean {
  return url.protocol === 'https:' && YOUTUBE_HOSTS.has(url.hostname.toLowerCase());
}

function idOfYoutubeUrl(url: URL): string | null {
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  const id =
    url.hostname.toLowerCase() === 'youtu.be'
      ? segments[0]
      : (url.searchParams.get('v') ?? (ID_PATHS.has(segments[0] ?? '') ? segments[1] : undefined));
  return id !== undefined && YOUTUBE_ID.test(id) ? id : null;
}

/**
 * The video id of a YouTube link: https on youtube.com, www., m. or
 * youtu.be, the id from "v" or the path; null for any other text.
 */
export function youtubeIdOf(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const url = parseUrl(text.trim());
  return url && isYoutubeUrl(url) ? idOfYoutubeUrl(url) : null;
}

function isLocalFile(source: unknown): source is LocalFile {
  return typeof File !== 'undefined' && source instanceof File;
}

/**
 * What a source plays as: a local file, a YouTube link, a stream id (32
 * hexadecimal digits) at the delivery base, or a web address; any other
 * text (no address, another scheme, plain http in a release build) is
 * refused rather than handed to a player.
 */
export function parseVideoSource(source: unknown, options: VideoSourceOptions): VideoSource {
  if (isLocalFile(source)) return { type: 'self', file: source };
  if (typeof source !== 'string') return { type: 'invalid', reason: 'unsupported' };
  const text = source.trim();
  if (STREAM_ID.test(text)) {
    return { type: 'cloudflare', id: text, url: `${options.streamBaseUrl}${text}/manifest/video.m3u8` };
  }
  const url = parseUrl(text);
  if (!url || url.hostname === '') return { type: 'invalid', reason: 'unsupported' };
  if (isYoutubeUrl(url)) {
    const id = idOfYoutubeUrl(url);
    return id ? { type: 'youtube', id } : { type: 'invalid', reason: 'youtubeWithoutId' };
  }
  if (url.username !== '' || url.password !== '') return { type: 'invalid', reason: 'unsupported' };
  if (url.protocol === 'https:') return { type: 'self', url: url.href };
  if (url.protocol === 'http:' && (options.allowHttp || (options.trustedOrigins ?? []).includes(url.origin))) {
    return { type: 'self', url: url.href };
  }
  return { type: 'invalid', reason: 'unsupported' };
}

/** An address the platform player plays as an HLS stream. */
export function isHlsAddress(url: string): boolean {
  const parsed = parseUrl(url);
  return parsed?.pathname.toLowerCase().endsWith('.m3u8') ?? false;
}
