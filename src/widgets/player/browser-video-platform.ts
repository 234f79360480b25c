/*
 * Implements the two browser players behind the shared player interfaces: one wraps a `<video>`
 * element, the other an embedded YouTube iframe. Both turn browser or API signals into one
 * parameterless notification, after which listeners read the current values from the getters or
 * fields. A video player is built first, then `initialize` attaches the source and waits for
 * metadata; an embed loads its library in `attach`. Since loading is asynchronous, `dispose` may
 * come first, so the code checks `disposed` again after the library imports. Both media report
 * seconds, which are turned into milliseconds here.
 */
import type { LocalFile } from '@/models/file/upload-items';
import type { PlatformVideoPlayer, VideoPlatform, YoutubeEmbed } from './platform-video';

/** The parts of a `<video>` element the player uses. */
export interface VideoElementLike {
  src: string;
  loop: boolean;
  playbackRate: number;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  playsInline?: boolean;
  play(): Promise<void> | undefined;
  pause(): void;
  load(): void;
  canPlayType(type: string): string;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** The parts of hls.js the player uses. */
export interface HlsInstance {
  loadSource(url: string): void;
  attachMedia(media: never): void;
  on(
    event: string,
    listener: (event: string, data: { fatal?: boolean; type?: string; details?: string }) => void,
  ): void;
  destroy(): void;
}

export interface HlsClass {
  isSupported(): boolean;
  readonly Events: { readonly ERROR: string };
  new (config?: Record<string, unknown>): HlsInstance;
}

/** How an HLS address plays: through hls.js wherever Media Source Extensions exist, else natively (iOS WebKit). */
export type HlsPlayback = 'hls.js' | 'native' | 'none';

/**
 * Pure, so the choice can be tested without a browser: (true, "maybe") gives hls.js, (false,
 * "maybe") gives native.
 */
export function chooseHlsPlayback(hlsSupported: boolean, nativeAnswer: string): HlsPlayback {
  // Chromium answers "maybe" for HLS without playing it, so the native answer counts only without MSE
  if (hlsSupported) return 'hls.js';
  return nativeAnswer !== '' ? 'native' : 'none';
}

const HLS_TYPE = 'application/vnd.apple.mpegurl';
/**
 * Any of these may change a value listeners read, so they all lead to the same notification. Four
 * of them, waiting, playing, canplay and seeked, also have a second handler that updates the
 * buffering flag.
 */
const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'waiting',
  'canplay',
  'seeking',
  'seeked',
  'ratechange',
  'ended',
] as const;

/**
 * The element and the hls.js loader are passed in so that tests can replace them. Without the two
 * object URL functions, the ones on `URL` are used.
 */
export interface HtmlVideoPlayerDeps {
  element: VideoElementLike;
  loadHls: () => Promise<HlsClass>;
  createObjectUrl?: (file: LocalFile) => string;
  revokeObjectUrl?: (url: string) => void;
}

/** The platform player on a `<video>` element; HLS through hls.js or the native player. */
export class HtmlVideoPlayer implements PlatformVideoPlayer {
  initialized = false;
  /** Which way an HLS stream was attached (null for a plain file or address). */
  hlsPlayback: HlsPlayback | null = null;
  /**
   * Set by the waiting event and cleared by playing, canplay or seeked; the element has no
   * property that says this directly.
   */
  private waiting = false;
  private disposed = false;
  private hls: HlsInstance | null = null;
  private objectUrl: string | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly element: VideoElementLike;
  /**
   * The handlers are arrow function fields, so `dispose` can remove exactly the references that
   * `initialize` added.
   */
  private readonly onEvent = (): void => this.changed();
  private readonly onWaiting = (): void => {
    this.waiting = true;
    this.changed();
  };
  private readonly onFlowing = (): void => {
    this.waiting = false;
    this.changed();
  };

  constructor(
    private readonly source: { file: LocalFile } | { url: string; hls: boolean },
    private readonly deps: HtmlVideoPlayerDeps,
  ) {
    this.element = deps.element;
    // Without this, iPhones open the video in their own full-screen player instead of inside the
    // page.
    this.element.playsInline = true;
  }

  get view(): HTMLElement | null {
    // Gives null where there is no DOM or where the element is a test double, so callers never try
    // to insert something that is not a node.
    return typeof HTMLElement !== 'undefined' && this.element instanceof HTMLElement ? this.element : null;
  }

  get playing(): boolean {
    return this.initialized && !this.element.paused && !this.element.ended;
  }

  get buffering(): boolean {
    return this.waiting;
  }

  get durationMs(): number {
    const duration = this.element.duration;
    // The duration is NaN before metadata and Infinity for an unbounded stream; both become 0. A
    // length of 4.2 s becomes 4200.
    return Number.isFinite(duration) ? duration * 1000 : 0;
  }

  get positionMs(): number {
    return this.element.currentTime * 1000;
  }

  async initialize(): Promise<void> {
    const element = this.element;
    // Settles on whichever comes first: metadata, an element error or an HLS failure. Each outcome
    // removes both listeners, so nothing from the loading phase stays on the element.
    const loaded = new Promise<void>((resolve, reject) => {
      const done = () => {
        element.removeEventListener('loadedmetadata', done);
        element.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        element.removeEventListener('loadedmetadata', done);
        element.removeEventListener('error', failed);
        reject(new Error('the video could not be loaded'));
      };
      element.addEventListener('loadedmetadata', done);
      element.addEventListener('error', failed);
      // Lets `attach` and the hls.js error handler reject this same promise. It must be assigned
      // before `attach` runs, because until then the field holds a function that does nothing.
      this.failHls = (message) => {
        element.removeEventListener('loadedmetadata', done);
        element.removeEventListener('error', failed);
        reject(new Error(message));
      };
    });
    await this.attach();
    await loaded;
    // Stops a player disposed during loading from registering listeners that `dispose` has already
    // passed by.
    if (this.disposed) return;
    this.initialized = true;
    for (const type of EVENTS) element.addEventListener(type, this.onEvent);
    // EVENTS also contains waiting, so `onEvent` runs first with the old flag, and this handler
    // then sets the flag and notifies again.
    element.addEventListener('waiting', this.onWaiting);
    for (const type of ['playing', 'canplay', 'seeked'] as const) element.addEventListener(type, this.onFlowing);
  }

  private failHls: (message: string) => void = () => {};

  private async attach(): Promise<void> {
    const element = this.element;
    if ('file' in this.source) {
      // The URL is kept in a field because it holds on to the file until `dispose` revokes it.
      this.objectUrl = (this.deps.createObjectUrl ?? URL.createObjectURL)(this.source.file);
      element.src = this.objectUrl;
      return;
    }
    if (!this.source.hls) {
      element.src = this.source.url;
      return;
    }
    const Hls = await this.deps.loadHls();
    // The player may have been closed while hls.js was loading; attaching now would start a stream
    // on a released element.
    if (this.disposed) return;
    this.hlsPlayback = chooseHlsPlayback(Hls.isSupported(), element.canPlayType(HLS_TYPE));
    if (this.hlsPlayback === 'native') {
      element.src = this.source.url;
      return;
    }
    if (this.hlsPlayback === 'none') {
      this.failHls('this browser plays no HLS stream');
      return;
    }
    const hls = new Hls({ enableWorker: true });
    this.hls = hls;
    // Registered before `loadSource`, so a failure on the very first request is heard. Non-fatal
    // errors are ignored, as hls.js goes on after them.
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal) return;
      // Before initialization a fatal error rejects `initialize`. Afterwards that promise is
      // already settled, so the error is only logged.
      if (!this.initialized) this.failHls(`stream failed: ${data.details ?? data.type ?? 'unknown'}`);
      else console.warn('video stream failed', data.details ?? data.type);
    });
    hls.loadSource(this.source.url);
    hls.attachMedia(element as never);
  }

  private changed(): void {
    if (this.disposed) return;
    // Iterates over a copy, so a listener may add or remove listeners while it is being called.
    for (const listener of [...this.listeners]) listener();
  }

  play(): void {
    const started = this.element.play();
    // a browser may refuse to start without a user's tap: the state stays "pause" and the tap plays
    started?.catch((error: unknown) => console.debug('video did not start', error));
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(ms: number): void {
    // Negative targets are raised to the start: -500 gives 0, while 61900 gives 61.9 seconds.
    this.element.currentTime = Math.max(0, ms) / 1000;
  }

  setPlaybackSpeed(speed: number): void {
    this.element.playbackRate = speed;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    // Makes a second call harmless. The flag is set before the teardown, so events caused by the
    // steps below reach no listener.
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    for (const type of EVENTS) this.element.removeEventListener(type, this.onEvent);
    this.element.removeEventListener('waiting', this.onWaiting);
    for (const type of ['playing', 'canplay', 'seeked'] as const)
      this.element.removeEventListener(type, this.onFlowing);
    this.element.pause();
    this.hls?.destroy();
    this.hls = null;
    // Dropping the address and then calling `load` makes the element let go of its media; pausing
    // alone would keep the resource. The object URL is revoked after that.
    this.element.removeAttribute('src');
    this.element.load();
    if (this.objectUrl) (this.deps.revokeObjectUrl ?? URL.revokeObjectURL)(this.objectUrl);
    this.objectUrl = null;
  }
}

/** The IFrame API's player states. */
const YT_PLAYING = 1;
const YT_BUFFERING = 3;
/**
 * Milliseconds between two position reads, so about four a second.
 */
const POLL_MS = 250;

interface YoutubeApiPlayer {
  on(event: string, listener: (event: { data?: unknown }) => void): unknown;
  playVideo(): Promise<void>;
  pauseVideo(): Promise<void>;
  seekTo(seconds: number, allowSeekAhead: boolean): Promise<void>;
  setPlaybackRate(rate: number): Promise<void>;
  getDuration(): Promise<number>;
  getCurrentTime(): Promise<number>;
  getVideoLoadedFraction(): Promise<number>;
  destroy(): Promise<void>;
}

/** The embedded YouTube player through the IFrame API (youtube-player), loaded when first shown. */
export class IframeYoutubeEmbed implements YoutubeEmbed {
  ready = false;
  playing = false;
  durationMs = 0;
  positionMs = 0;
  bufferedMs = 0;
  private player: YoutubeApiPlayer | null = null;
  /**
   * The latest request, kept because `play` and `pause` may come before the iframe player exists.
   * It then decides the autoplay setting.
   */
  private wanted: 'play' | 'pause' = 'play';
  private rate = 1;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly videoId: string) {}

  attach(host: HTMLElement): void {
    if (this.player || this.disposed) return;
    // The IFrame API replaces the element it is given with an iframe, so it gets an inner box and
    // the host element stays in place.
    const box = document.createElement('div');
    host.appendChild(box);
    void import('youtube-player')
      .then(({ default: YouTubePlayer }) => {
        if (this.disposed) return;
        const player = YouTubePlayer(box, {
          videoId: this.videoId,
          width: '100%',
          height: '100%',
          playerVars: { autoplay: this.wanted === 'play' ? 1 : 0, playsinline: 1, rel: 0, color: 'red', controls: 1 },
        }) as unknown as YoutubeApiPlayer;
        this.player = player;
        player.on('ready', () => void this.onReady());
        player.on('stateChange', (event) => {
          const code = event.data;
          this.playing = code === YT_PLAYING;
          if (code === YT_BUFFERING) this.bufferedMs = 0;
          this.changed();
        });
      })
      .catch((error: unknown) => console.warn('YouTube player could not be loaded', error));
  }

  private async onReady(): Promise<void> {
    const player = this.player;
    if (!player || this.disposed) return;
    try {
      // The API answers in seconds. If this fails, the player still becomes ready below, and
      // polling can fill in the duration later.
      this.durationMs = (await player.getDuration()) * 1000;
      if (this.rate !== 1) await player.setPlaybackRate(this.rate);
    } catch (error) {
      console.warn('YouTube player gave no duration', error);
    }
    this.ready = true;
    this.changed();
    // The API sends no event as time passes, so the position has to be polled.
    this.timer = setInterval(() => void this.poll(), POLL_MS);
  }

  private async poll(): Promise<void> {
    const player = this.player;
    if (!player || this.disposed) return;
    try {
      const [time, fraction, duration] = await Promise.all([
        player.getCurrentTime(),
        player.getVideoLoadedFraction(),
        player.getDuration(),
      ]);
      this.durationMs = duration * 1000;
      this.bufferedMs = Math.trunc(fraction * this.durationMs);
      // Notifies only when the position moved, so a paused video stays quiet. With a duration of
      // 212 s and a loaded fraction of 0.5, `bufferedMs` is 106000.
      if (time * 1000 !== this.positionMs) {
        this.positionMs = time * 1000;
        this.changed();
      }
    } catch (error) {
      console.debug('YouTube player poll failed', error);
    }
  }

  private changed(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Does nothing while there is no player. Failed calls are logged at debug level, so callers need
   * not handle a promise.
   */
  private call(run: (player: YoutubeApiPlayer) => Promise<void>): void {
    if (this.player) run(this.player).catch((error: unknown) => console.debug('YouTube player call failed', error));
  }

  play(): void {
    this.wanted = 'play';
    this.call((player) => player.playVideo());
  }

  pause(): void {
    this.wanted = 'pause';
    this.call((player) => player.pauseVideo());
  }

  /**
   * Takes seconds, unlike `seekTo` of the `<video>` player, which takes milliseconds.
   */
  seekTo(seconds: number): void {
    this.call((player) => player.seekTo(seconds, true));
  }

  setPlaybackRate(rate: number): void {
    this.rate = rate;
    this.call((player) => player.setPlaybackRate(rate));
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    if (this.timer !== null) clearInterval(this.timer);
    // Must come before the field is cleared, because `call` reads the player from it.
    this.call((player) => player.destroy());
    this.player = null;
  }
}

/**
 * The dynamic import keeps hls.js out of the initial load; later calls get the same module from
 * the module cache.
 */
const loadHls = (): Promise<HlsClass> => import('hls.js').then((module) => module.default as unknown as HlsClass);

/** The browser's players: a `<video>` per video, hls.js loaded with the first stream. */
export const browserVideoPlatform: VideoPlatform = {
  createVideoPlayer(source) {
    const element = document.createElement('video');
    element.className = 'player-video';
    element.preload = 'auto';
    return new HtmlVideoPlayer(source, { element, loadHls });
  },
  createYoutubeEmbed(videoId) {
    return new IframeYoutubeEmbed(videoId);
  },
};
