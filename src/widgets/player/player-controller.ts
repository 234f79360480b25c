import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactElement } from 'react';
import { Subject } from 'rxjs';
import { Environment } from '@/core/config/environment';
import type { LocalFile } from '@/models/file/upload-items';
import { browserVideoPlatform } from './browser-video-platform';
import { browserPlayerView } from './PlayerViews';
import type { VideoPlatform } from './platform-video';
import { _SelfVideoController, type _VideoController, _YoutubeVideoController, PlayState } from './video-controllers';
import {
  ControllerType,
  isHlsAddress,
  parseVideoSource,
  type VideoSource,
  type VideoSourceOptions,
} from './video-source';

export { PlayState } from './video-controllers';

/** Why a controller has no player: its source is refused, or the video could not be loaded. */
export type PlayerError = 'unsupportedSource' | 'loadFailed';

/** Renders a per-kind controller's picture (the browser's views; tests need none). */
export type PlayerViewFactory = (controller: _VideoController) => ReactElement | null;

export interface PlayerControllerOptions {
  /** Default: the browser's players, loaded on first use. */
  platform?: VideoPlatform;
  /** Default: the views of `player-views.tsx`. */
  views?: PlayerViewFactory;
  /** Default: from the environment record. */
  sourceOptions?: VideoSourceOptions;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The source rules of this build: plain http only in development or from the app's own backend. */
export function environmentSourceOptions(): VideoSourceOptions {
  const config = Environment.config;
  const trustedOrigins = [config.apiBaseUrl, config.streamBaseUrl]
    .map(originOf)
    .filter((origin): origin is string => origin !== null);
  return {
    streamBaseUrl: config.streamBaseUrl,
    allowHttp: Environment.env === 'DEVELOPMENT',
    trustedOrigins,
  };
}

/**
 * Plays one video, whatever its source: a YouTube link in the embedded
 * YouTube player, a stream id as HLS, a local file or a web address in the
 * platform's player. Reports the duration, the position (whole
 * milliseconds) and the play state, each only when it changes.
 */
export class PlayerController {
  onPlayerReady: (() => void) | null = null;
  videoController: _VideoController | null = null;
  type: ControllerType | null = null;
  duration = 0;
  position = 0;
  state: PlayState = PlayState.unstart;
  source: string | LocalFile | null = null;
  /** Set when the source is refused or the player fails to start; then there is no player. */
  error: PlayerError | null = null;
  closed = false;
  pausedByUser = false;

  private readonly stateSubject = new Subject<PlayState>();
  private readonly progressSubject = new Subject<number>();
  private readonly platform: VideoPlatform | undefined;
  private readonly views: PlayerViewFactory | undefined;
  private readonly sourceOptions: VideoSourceOptions | undefined;

  constructor(options: PlayerControllerOptions = {}) {
    this.platform = options.platform;
    this.views = options.views;
    this.sourceOptions = options.sourceOptions;
    makeObservable<PlayerController, '_onStateChange' | '_onProgressChanged' | '_onPlayerReadyHandle' | 'fail'>(this, {
      duration: observable,
      position: observable,
      state: observable,
      source: observableRef,
      error: observable,
      _onStateChange: action,
      _onProgressChanged: action,
      _onPlayerReadyHandle: action,
      fail: action,
    });
  }

  /** Every state change, to those subscribed at the time. */
  get stateStream() {
    return this.stateSubject.asObservable();
  }

  /** Every position change in milliseconds, to those subscribed at the time. */
  get progressStream() {
    return this.progressSubject.asObservable();
  }

  /**
   * Chooses the player for `source` and starts it, without waiting for it
   * to load. A refused source leaves no player and sets `error`; a player
   * that fails to load sets it too. Neither failure rejects: both are
   * logged here and shown by the view.
   */
  async init(source: string | LocalFile | null | undefined, onPlayerReady: () => void): Promise<void> {
    if (this.closed) return;
    this.onPlayerReady = onPlayerReady;
    const parsed = parseVideoSource(source, this.sourceOptions ?? environmentSourceOptions());
    const controller = this._createVideoController(parsed);
    if (!controller) {
      console.warn('video not played: its source is refused', parsed.type === 'invalid' ? parsed.reason : parsed);
      this.fail('unsupportedSource');
      return;
    }
    this.videoController = controller;
    // the platform player loads on its own: its ready step or its failure comes later
    controller.init().catch((error: unknown) => {
      if (this.closed) return;
      console.warn('video player failed to start', error);
      this.fail('loadFailed');
      controller.release();
      if (this.videoController === controller) this.videoController = null;
    });
  }

  private fail(error: PlayerError): void {
    this.error = error;
  }

  private _createVideoController(parsed: VideoSource): _VideoController | null {
    const callbacks = {
      onPlayerReady: (ms: number) => this._onPlayerReadyHandle(ms),
      onStateChange: (state: PlayState) => this._onStateChange(state),
      onProgress: (ms: number) => this._onProgressChanged(ms),
    };
    const platform = this.platform ?? browserVideoPlatform;
    let controller: _VideoController;
    switch (parsed.type) {
      case 'invalid':
        return null;
      case 'youtube':
        this.type = ControllerType.youtube;
        this.source = parsed.id;
        controller = new _YoutubeVideoController(platform.createYoutubeEmbed(parsed.id), callbacks);
        break;
      case 'cloudflare':
        this.type = ControllerType.cloudflare;
        this.source = parsed.id;
        controller = new _SelfVideoController(platform.createVideoPlayer({ url: parsed.url, hls: true }), callbacks);
        break;
      case 'self':
        this.type = ControllerType.self;
        if ('file' in parsed) {
          this.source = parsed.file;
          controller = new _SelfVideoController(platform.createVideoPlayer({ file: parsed.file }), callbacks);
        } else {
          this.source = parsed.url;
          controller = new _SelfVideoController(
            platform.createVideoPlayer({ url: parsed.url, hls: isHlsAddress(parsed.url) }),
            callbacks,
          );
        }
        break;
    }
    // a pause asked for before there was a player holds when it becomes ready
    if (this.pausedByUser) {
      controller.playWhenReady = false;
      controller.playWanted = false;
    }
    return controller;
  }

  private _onPlayerReadyHandle(ms: number): void {
    if (this.closed) return;
    this.duration = ms;
    if (this.pausedByUser) this.pause();
    this.onPlayerReady?.();
  }

  private _onStateChange(state: PlayState): void {
    if (this.closed || state === this.state) return;
    this.state = state;
    this.stateSubject.next(state);
  }

  private _onProgressChanged(ms: number): void {
    if (this.closed || ms === this.position) return;
    this.position = ms;
    this.progressSubject.next(ms);
  }

  play(): void {
    if (!this.closed) this.videoController?.play();
    this.pausedByUser = false;
  }

  pause(): void {
    if (!this.closed) this.videoController?.pause();
    this.pausedByUser = true;
  }

  toggle(): void {
    if (this.state === PlayState.playing) this.pause();
    else this.play();
  }

  /** Seeks to `ms`; nothing once closed (a late seek of a view that went). */
  seekTo(ms: number): void {
    if (!this.closed) this.videoController?.seekTo(ms);
  }

  setPlaybackSpeed(speed: number): void {
    if (!this.closed) this.videoController?.setPlaybackSpeed(speed);
  }

  /** The view of the picture; null without a player. */
  createVideoPlayer(): ReactElement | null {
    const views = this.views ?? browserPlayerView;
    return this.videoController ? views(this.videoController) : null;
  }

  /** Releases the player and ends both streams; a second call does nothing. */
  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.progressSubject.complete();
    this.videoController?.release();
    this.stateSubject.complete();
  }
}
