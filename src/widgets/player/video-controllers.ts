/*
 * Turns the raw change events of a platform player into three reports to an owner: ready with a
 * duration, position, and play state. The base class holds the shared listener and the memory of
 * what was last reported, while the two subclasses translate its questions and orders for a video
 * element player or a YouTube embed. The owner constructs a controller, calls init once to attach
 * the listener, and ends with release, after which changes are ignored.
 */
import type { PlatformVideoPlayer, YoutubeEmbed } from './platform-video';

/** The play state of a player. */
export const PlayState = {
  unstart: 'unstart',
  buffering: 'buffering',
  playing: 'playing',
  pause: 'pause',
} as const;
export type PlayState = (typeof PlayState)[keyof typeof PlayState];

/** The text form of a state, "PlayState.playing". */
export function playStateText(state: PlayState): string {
  return `PlayState.${state}`;
}

export interface VideoControllerCallbacks {
  /** The duration in whole milliseconds. */
  onPlayerReady(durationMs: number): void;
  onStateChange(state: PlayState): void;
  /** The position in whole milliseconds. */
  onProgress(positionMs: number): void;
}

/** The per-kind controller: reports readiness, position and state of its player, each only on change. */
export abstract class _VideoController {
  /**
   * Changed by play and pause only until the player is ready, so it keeps the last wish made while
   * loading; playWanted follows every call.
   */
  playWhenReady = true;
  playWanted = true;
  /**
   * These starting values count as already reported, so a first reading of 0 or unstart is not
   * sent.
   */
  lastPosition = 0;
  lastState: PlayState = PlayState.unstart;
  protected released = false;

  constructor(protected readonly callbacks: VideoControllerCallbacks) {}

  abstract init(): Promise<void>;
  abstract get ready(): boolean;
  protected abstract get playerPlaying(): boolean;
  protected abstract get playerPositionMs(): number;
  protected abstract _buffering(): boolean;
  protected abstract tellPlay(): void;
  protected abstract tellPause(): void;
  abstract seekTo(ms: number): void;
  abstract setPlaybackSpeed(speed: number): void;
  abstract release(): void;

  play(): void {
    if (!this.ready) this.playWhenReady = true;
    this.tellPlay();
    this.playWanted = true;
  }

  pause(): void {
    if (!this.ready) this.playWhenReady = false;
    this.tellPause();
    this.playWanted = false;
  }

  _resolvePlayerState(): PlayState {
    // Readiness is asked first, so a player still loading is unstart whatever else it says; after
    // that, playing wins over buffering.
    if (!this.ready) return PlayState.unstart;
    const playing = this.playerPlaying;
    if (this._buffering() && !playing) return PlayState.buffering;
    return playing ? PlayState.playing : PlayState.pause;
  }

  /** Runs on every change of the player. */
  protected readonly _listenerForController = (): void => {
    // A change can still arrive after release, and must not reach the owner.
    if (this.released) return;
    this.beforeChange();
    const position = Math.trunc(this.playerPositionMs);
    // Positions are compared after truncation: 1234.2 and then 1234.9 give one report of 1234. NaN
    // is dropped, as it would differ from itself and be reported each time.
    if (Number.isFinite(position) && position !== this.lastPosition) {
      this.lastPosition = position;
      this.callbacks.onProgress(position);
    }
    const state = this._resolvePlayerState();
    if (state !== this.lastState) {
      this.lastState = state;
      this.callbacks.onStateChange(state);
    }
  };

  protected beforeChange(): void {}
}

/** A `<video>` of a local file or a network address (HLS included). */
export class _SelfVideoController extends _VideoController {
  constructor(
    readonly player: PlatformVideoPlayer,
    callbacks: VideoControllerCallbacks,
  ) {
    super(callbacks);
  }

  async init(): Promise<void> {
    await this.player.initialize();
    // The owner may release the controller while the player loads; going on would attach a
    // listener to a disposed player and start it.
    if (this.released) return;
    this.player.addListener(this._listenerForController);
    this.callbacks.onPlayerReady(Math.trunc(this.player.durationMs));
    if (this.playWhenReady) this.player.play();
    else this.player.pause();
    this.player.setLooping(true);
    // Reports the position and state reached by now, without waiting for the player's next change.
    this._listenerForController();
  }

  get ready(): boolean {
    return this.player.initialized;
  }

  protected get playerPlaying(): boolean {
    return this.player.playing;
  }

  protected get playerPositionMs(): number {
    return this.player.positionMs;
  }

  protected _buffering(): boolean {
    return this.player.buffering && !this.playWanted;
  }

  protected tellPlay(): void {
    // Before initialization the order is not passed on; init applies playWhenReady instead.
    if (this.player.initialized) this.player.play();
  }

  protected tellPause(): void {
    if (this.player.initialized) this.player.pause();
  }

  seekTo(ms: number): void {
    this.player.seekTo(ms);
  }

  setPlaybackSpeed(speed: number): void {
    this.player.setPlaybackSpeed(speed);
  }

  release(): void {
    if (this.released) return;
    // Set before the player is disposed, so a change raised by the disposal itself is ignored too.
    this.released = true;
    this.player.removeListener(this._listenerForController);
    this.player.dispose();
  }
}

/** The embedded YouTube player. */
export class _YoutubeVideoController extends _VideoController {
  constructor(
    readonly embed: YoutubeEmbed,
    callbacks: VideoControllerCallbacks,
  ) {
    super(callbacks);
  }

  async init(): Promise<void> {
    // Resolves without waiting for the embed to load; readiness shows up later through the
    // listener.
    this.embed.addListener(this._listenerForController);
  }

  get ready(): boolean {
    return this.embed.ready;
  }

  protected get playerPlaying(): boolean {
    return this.embed.playing;
  }

  protected get playerPositionMs(): number {
    return this.embed.positionMs;
  }

  /** The duration goes to the owner on every change (the embed learns it late). */
  protected override beforeChange(): void {
    // The owner's ready callback can therefore run many times for one video, and has to bear
    // repeats.
    if (this.embed.ready) this.callbacks.onPlayerReady(Math.trunc(this.embed.durationMs));
  }

  /**
   * A wanted but stopped video counts as buffering until it is loaded to the end. With a duration
   * of 60,000.4 ms, 60,000 loaded is complete, so the state becomes pause. Nothing loaded is
   * buffering even while the duration is still 0, where the comparison alone would call it
   * complete.
   */
  protected _buffering(): boolean {
    const loaded = this.embed.bufferedMs;
    return (
      this.embed.ready &&
      !this.embed.playing &&
      this.playWanted &&
      (loaded === 0 || loaded !== Math.trunc(this.embed.durationMs))
    );
  }

  protected tellPlay(): void {
    this.embed.play();
  }

  protected tellPause(): void {
    this.embed.pause();
  }

  /** YouTube seeks to whole seconds, then plays. */
  seekTo(ms: number): void {
    // The fraction is cut, not rounded: 12,900 ms seeks to second 12.
    this.embed.seekTo(Math.trunc(ms / 1000));
    this.embed.play();
  }

  setPlaybackSpeed(speed: number): void {
    this.embed.setPlaybackRate(speed);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.embed.removeListener(this._listenerForController);
    this.embed.dispose();
  }
}
