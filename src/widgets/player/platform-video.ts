import type { LocalFile } from '@/models/file/upload-items';

/**
 * The platform's video player as the player controller drives it: a
 * `<video>` element in the browser and the shells' WebViews. Listeners hear
 * every change of its value (position, play state, buffering, readiness).
 */
export interface PlatformVideoPlayer {
  readonly initialized: boolean;
  readonly playing: boolean;
  readonly buffering: boolean;
  /** Real milliseconds. */
  readonly durationMs: number;
  readonly positionMs: number;
  /** Completes once the duration is known; fails when the video cannot be loaded. */
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(ms: number): void;
  setPlaybackSpeed(speed: number): void;
  setLooping(looping: boolean): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): void;
  /** The element that shows the picture, once there is one. */
  readonly view: HTMLElement | null;
}

/** The embedded YouTube player of one video. */
export interface YoutubeEmbed {
  readonly ready: boolean;
  readonly playing: boolean;
  readonly durationMs: number;
  readonly positionMs: number;
  /** How much of the video is loaded, in milliseconds. */
  readonly bufferedMs: number;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setPlaybackRate(rate: number): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Puts the player into `host` (the view's box, once it is on screen). */
  attach(host: HTMLElement): void;
  dispose(): void;
}

/** Where the players come from: the browser's in the app, doubles in tests. */
export interface VideoPlatform {
  /** `hls` when the address is an HLS stream. */
  createVideoPlayer(source: { file: LocalFile } | { url: string; hls: boolean }): PlatformVideoPlayer;
  createYoutubeEmbed(videoId: string): YoutubeEmbed;
}
