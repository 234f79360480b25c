/*
 * Checks source parsing, the player controller and the choice of HLS playback without a network or
 * a real player. The controller tests run over two hand-driven doubles, which log the calls they
 * receive and notify listeners when a test calls `emit`. The HLS tests instead run the real
 * `HtmlVideoPlayer` over a fake element and a fake hls.js class. Much of the work is asynchronous,
 * so tests call `flush` to let pending promise callbacks run before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalFile } from '@/models/file/upload-items';
import { chooseHlsPlayback, type HlsClass, HtmlVideoPlayer, type VideoElementLike } from './browser-video-platform';
import type { PlatformVideoPlayer, VideoPlatform, YoutubeEmbed } from './platform-video';
import { PlayerController, PlayState } from './player-controller';
import { parseVideoSource, type VideoSourceOptions, youtubeIdOf } from './video-source';

/**
 * Plain http is off here, so an http address passes only through the trusted origin, which the
 * table below checks with a matching and a foreign address.
 */
const OPTIONS: VideoSourceOptions = {
  streamBaseUrl: 'https://stream.example.com/',
  allowHttp: false,
  trustedOrigins: ['http://127.0.0.1:8787'],
};
/**
 * Exactly 32 hex digits in both cases. The table cuts one off for 31 and appends one for 33 to
 * test both sides of the length rule.
 */
const ID32 = '0123456789abcdef0123456789ABCDEF';

describe('video sources', () => {
  const file = new File(['x'], 'clip.mp4', { type: 'video/mp4' });
  // Each row holds a name, a source and the expected result. The look-alike row expects the host
  // in lower case, which is how URL parsing normalizes it, and treats the address as an ordinary
  // one because the host is not YouTube's.
  it.each<[string, unknown, unknown]>([
    [
      'a watch link with "v="',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=3',
      { type: 'youtube', id: 'dQw4w9WgXcQ' },
    ],
    ['a short link with a time parameter', 'https://youtu.be/dQw4w9WgXcQ?t=42', { type: 'youtube', id: 'dQw4w9WgXcQ' }],
    ['the mobile host', 'https://m.youtube.com/watch?v=dQw4w9WgXcQ', { type: 'youtube', id: 'dQw4w9WgXcQ' }],
    ['an embed link', 'https://youtube.com/embed/dQw4w9WgXcQ', { type: 'youtube', id: 'dQw4w9WgXcQ' }],
    [
      'a look-alike host',
      'https://www.youtubeXcom.evil.example/watch?v=dQw4w9WgXcQ',
      { type: 'self', url: 'https://www.youtubexcom.evil.example/watch?v=dQw4w9WgXcQ' },
    ],
    [
      'a YouTube link without id',
      'https://www.youtube.com/feed/trending',
      { type: 'invalid', reason: 'youtubeWithoutId' },
    ],
    ['a YouTube id of ten characters', 'https://youtu.be/dQw4w9WgXc', { type: 'invalid', reason: 'youtubeWithoutId' }],
    ['YouTube over http', 'http://www.youtube.com/watch?v=dQw4w9WgXcQ', { type: 'invalid', reason: 'unsupported' }],
    [
      '32 hex digits in mixed case',
      ID32,
      { type: 'cloudflare', id: ID32, url: `https://stream.example.com/${ID32}/manifest/video.m3u8` },
    ],
    [
      '32 lower-case hex digits',
      ID32.toLowerCase(),
      {
        type: 'cloudflare',
        id: ID32.toLowerCase(),
        url: `https://stream.example.com/${ID32.toLowerCase()}/manifest/video.m3u8`,
      },
    ],
    ['31 hex digits', ID32.slice(1), { type: 'invalid', reason: 'unsupported' }],
    ['33 hex digits', `${ID32}a`, { type: 'invalid', reason: 'unsupported' }],
    ['a local file', file, { type: 'self', file }],
    ['an https address', 'https://cdn.example.com/a.mp4', { type: 'self', url: 'https://cdn.example.com/a.mp4' }],
    [
      'http of the own backend',
      'http://127.0.0.1:8787/objects/a.mp4',
      { type: 'self', url: 'http://127.0.0.1:8787/objects/a.mp4' },
    ],
    ['http elsewhere in a release build', 'http://cdn.example.com/a.mp4', { type: 'invalid', reason: 'unsupported' }],
    ['a "javascript:" text', 'javascript:alert(1)', { type: 'invalid', reason: 'unsupported' }],
    ['a "data:" text', 'data:video/mp4;base64,AAAA', { type: 'invalid', reason: 'unsupported' }],
    ['plain words', 'my holiday video', { type: 'invalid', reason: 'unsupported' }],
    ['no source', null, { type: 'invalid', reason: 'unsupported' }],
  ])('%s', (_name, source, expected) => {
    expect(parseVideoSource(source, OPTIONS)).toEqual(expected);
  });

  // Changes just the one option, with the same address that the table above expects to be refused.
  it('plays plain http anywhere in the development build', () => {
    expect(parseVideoSource('http://cdn.example.com/a.mp4', { ...OPTIONS, allowHttp: true })).toEqual({
      type: 'self',
      url: 'http://cdn.example.com/a.mp4',
    });
  });

  it('answers the id of a link the uploader may accept, null for others', () => {
    // The spaces around the link are deliberate: the id must be found in text pasted with blanks.
    expect(youtubeIdOf(' https://youtu.be/dQw4w9WgXcQ ')).toBe('dQw4w9WgXcQ');
    // The real short host appears only as a prefix of another domain, so matching the start of the
    // host would wrongly accept it.
    expect(youtubeIdOf('https://youtu.be.evil.example/dQw4w9WgXcQ')).toBeNull();
    expect(youtubeIdOf(undefined)).toBeNull();
  });
});

/**
 * A platform player whose loading and events are controlled by the test. `play` and `pause` change
 * `playing` without notifying, so a test calls `emit` when listeners should hear about it.
 */
class FakePlayer implements PlatformVideoPlayer {
  initialized = false;
  playing = false;
  buffering = false;
  durationMs = 0;
  positionMs = 0;
  looping = false;
  /**
   * A counter rather than a flag, so that a double release shows up as 2.
   */
  disposed = 0;
  calls: string[] = [];
  readonly view = null;
  private readonly listeners = new Set<() => void>();
  /**
   * Assigned inside the initializer of `started`, hence the `!`. They are declared above it
   * because, under define semantics, a bare declaration further down would reset them to
   * undefined.
   */
  private resolveInit!: () => void;
  private rejectInit!: (error: Error) => void;
  /**
   * Created with the object, so a test can settle loading whether or not `initialize` has been
   * called yet.
   */
  readonly started = new Promise<void>((resolve, reject) => {
    this.resolveInit = resolve;
    this.rejectInit = reject;
  });

  initialize(): Promise<void> {
    return this.started;
  }
  /** The platform player finished loading. */
  ready(durationMs: number): Promise<void> {
    // Duration and readiness are set before the promise resolves, because code waiting on it may
    // read them at once.
    this.durationMs = durationMs;
    this.initialized = true;
    this.resolveInit();
    // Waits until the callbacks of the resolved promise have run, so the test can check the
    // controller right after awaiting this.
    return flush();
  }
  /**
   * Rejects loading and leaves `initialized` false, as for a video that never arrived.
   */
  failToLoad(): Promise<void> {
    this.rejectInit(new Error('404'));
    return flush();
  }
  /**
   * Applies the change first and then notifies, so listeners read the new values. An empty change
   * still notifies, which tests use to check that nothing is reported twice.
   */
  emit(change: Partial<Pick<FakePlayer, 'playing' | 'buffering' | 'positionMs'>>): void {
    Object.assign(this, change);
    for (const listener of this.listeners) listener();
  }
  play(): void {
    this.calls.push('play');
    this.playing = true;
  }
  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }
  seekTo(ms: number): void {
    this.calls.push(`seek ${ms}`);
  }
  setPlaybackSpeed(speed: number): void {
    this.calls.push(`speed ${speed}`);
  }
  setLooping(looping: boolean): void {
    this.looping = looping;
  }
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  dispose(): void {
    this.disposed++;
  }
}

/**
 * Unlike the other double, `play` and `pause` are only logged here: `playing` changes when a test
 * emits it, just as a real embed reports its state later through an event.
 */
class FakeEmbed implements YoutubeEmbed {
  ready = false;
  playing = false;
  durationMs = 0;
  positionMs = 0;
  bufferedMs = 0;
  calls: string[] = [];
  disposed = 0;
  private readonly listeners = new Set<() => void>();
  emit(change: Partial<FakeEmbed>): void {
    Object.assign(this, change);
    for (const listener of this.listeners) listener();
  }
  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  seekTo(seconds: number): void {
    this.calls.push(`seek ${seconds}s`);
  }
  setPlaybackRate(rate: number): void {
    this.calls.push(`rate ${rate}`);
  }
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  /**
   * No iframe is needed, since these tests drive the embed through `emit`.
   */
  attach(): void {}
  dispose(): void {
    this.disposed++;
  }
}

/**
 * A timer callback runs after the queued promise callbacks, so a chain of already settled promises
 * has finished by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds a fresh controller with its own doubles, so one test can hold two independent setups.
 * `made` records what the platform was asked to create, which also proves when nothing was
 * created.
 */
function setUp() {
  const player = new FakePlayer();
  const embed = new FakeEmbed();
  const made: unknown[] = [];
  const platform: VideoPlatform = {
    createVideoPlayer: (source) => {
      made.push(source);
      return player;
    },
    createYoutubeEmbed: (id) => {
      made.push({ youtube: id });
      return embed;
    },
  };
  const controller = new PlayerController({ platform, views: () => null, sourceOptions: OPTIONS });
  const states: PlayState[] = [];
  const positions: number[] = [];
  // Subscribed before `init`, so the lists hold the reports from the start. The expected lists
  // contain no initial `unstart`.
  controller.stateStream.subscribe((state) => states.push(state));
  controller.progressStream.subscribe((ms) => positions.push(ms));
  return { controller, player, embed, made, states, positions };
}

// The tests of refused and failing sources may log warnings; the spy keeps them out of the output
// and is undone after each test.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('player controller over the platform player', () => {
  it('plays a stream id as HLS at the delivery base and a local file through a file player', async () => {
    const stream = setUp();
    // Not awaited on purpose: the check on the next line requires the player to be created
    // synchronously inside `init`.
    void stream.controller.init(ID32, () => {});
    expect(stream.made).toEqual([{ url: `https://stream.example.com/${ID32}/manifest/video.m3u8`, hls: true }]);
    expect([stream.controller.type, stream.controller.source]).toEqual(['cloudflare', ID32]);
    const file = new File(['x'], 'a.mp4') as LocalFile;
    const local = setUp();
    void local.controller.init(file, () => {});
    expect(local.made).toEqual([{ file }]);
    expect(local.controller.type).toBe('self');
  });

  it('completes init without waiting for the platform player, whose readiness comes later', async () => {
    const { controller, player } = setUp();
    // The double's loading promise is still pending here, so this await would hang if `init`
    // waited for it.
    await controller.init('https://cdn.example.com/a.mp4', () => {});
    expect(controller.videoController).not.toBeNull();
    expect(controller.state).toBe(PlayState.unstart);
    await player.ready(5000);
    expect(controller.duration).toBe(5000);
  });

  it('reports whole milliseconds once per change: 1999.6 then 2000.2 give 1999, 2000', async () => {
    const { controller, player, positions } = setUp();
    void controller.init('https://cdn.example.com/a.mp4', () => {});
    // The fraction is cut off, not rounded: 60000.9 must be reported as 60000.
    await player.ready(60_000.9);
    expect(controller.duration).toBe(60_000);
    player.emit({ positionMs: 1999.6 });
    // 1999.9 is cut to 1999 like the value before it, so it must add nothing to the list.
    player.emit({ positionMs: 1999.9 });
    player.emit({ positionMs: 2000.2 });
    expect(positions).toEqual([1999, 2000]);
    expect(controller.position).toBe(2000);
  });

  it('reports the state only when it changes, and loops the video', async () => {
    const { controller, player, states } = setUp();
    const ready = vi.fn();
    void controller.init('https://cdn.example.com/a.mp4', ready);
    expect(controller.state).toBe(PlayState.unstart);
    await player.ready(5000);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(player.calls).toEqual(['play']);
    expect(player.looping).toBe(true);
    player.emit({ positionMs: 10 });
    player.emit({ positionMs: 20 });
    // The video is playing at this point, so toggling pauses it. The two empty notifications that
    // follow must not report the pause again.
    controller.toggle();
    player.emit({});
    player.emit({});
    expect(states).toEqual([PlayState.playing, PlayState.pause]);
  });

  it('keeps a pause asked for before the player is ready, also before init', async () => {
    const during = setUp();
    void during.controller.init('https://cdn.example.com/a.mp4', () => {});
    // Loading has not finished, so the pause has to be remembered and must suppress the automatic
    // start in `ready`.
    during.controller.pause();
    await during.player.ready(5000);
    expect(during.player.playing).toBe(false);
    expect(during.controller.state).toBe(PlayState.pause);
    expect(during.player.calls).not.toContain('play');

    const before = setUp();
    // Here not even a player exists yet, so the wish has to be kept by the controller itself until
    // loading ends.
    before.controller.pause();
    void before.controller.init('https://cdn.example.com/a.mp4', () => {});
    await before.player.ready(5000);
    expect(before.player.playing).toBe(false);
    expect(before.controller.pausedByUser).toBe(true);
    // An explicit `play` must clear the remembered pause, otherwise the video could not be started
    // again.
    before.controller.play();
    expect(before.player.playing).toBe(true);
    expect(before.controller.pausedByUser).toBe(false);
  });

  it('releases once when closed twice, ends both streams and ignores later calls', async () => {
    const { controller, player } = setUp();
    // Both streams add to the same counter, so 2 after two closes means that each completed once.
    let ended = 0;
    controller.stateStream.subscribe({ complete: () => ended++ });
    controller.progressStream.subscribe({ complete: () => ended++ });
    void controller.init('https://cdn.example.com/a.mp4', () => {});
    await player.ready(5000);
    controller.onClose();
    controller.onClose();
    expect(player.disposed).toBe(1);
    expect(ended).toBe(2);
    // A late call, for example from a button still on screen, must not reach the released player.
    controller.seekTo(100);
    expect(player.calls).not.toContain('seek 100');
  });

  it.each([
    ['a refused source', 'javascript:alert(1)', 'unsupportedSource'],
    ['a YouTube link without id', 'https://www.youtube.com/', 'unsupportedSource'],
  ])('shows an error without a player for %s', async (_name, source, error) => {
    const { controller, made } = setUp();
    await controller.init(source, () => {});
    expect(made).toEqual([]);
    expect(controller.videoController).toBeNull();
    expect(controller.error).toBe(error);
    expect(controller.createVideoPlayer()).toBeNull();
    // Without a player this must neither throw nor move the state away from `unstart`.
    controller.play();
    expect(controller.state).toBe(PlayState.unstart);
  });

  it('shows an error and releases the player when it fails to load', async () => {
    const { controller, player } = setUp();
    const started = controller.init(ID32, () => {});
    await player.failToLoad();
    // `init` must resolve even though loading failed; a rejection would make this line throw. The
    // failure is reported through `error` instead.
    await started;
    expect(controller.error).toBe('loadFailed');
    expect(controller.state).toBe(PlayState.unstart);
    expect(controller.duration).toBe(0);
    expect(player.disposed).toBe(1);
  });
});

describe('player controller over the YouTube player', () => {
  it('reports the duration on every change, seeks in whole seconds and then plays', async () => {
    const { controller, embed, made, states } = setUp();
    const ready = vi.fn();
    await controller.init('https://youtu.be/dQw4w9WgXcQ?t=42', ready);
    expect(made).toEqual([{ youtube: 'dQw4w9WgXcQ' }]);
    // Ready but not yet playing counts as buffering, which is why that is the first state in the
    // list checked at the end.
    embed.emit({ ready: true, durationMs: 212_000, bufferedMs: 1000 });
    expect(controller.duration).toBe(212_000);
    expect(controller.state).toBe(PlayState.buffering);
    embed.emit({ playing: true, positionMs: 1500.7 });
    // The callback runs once for each of the two notifications, whereas the file player calls it
    // once in total.
    expect(ready).toHaveBeenCalledTimes(2);
    expect(controller.position).toBe(1500);
    // 61900 ms is cut to 61 whole seconds, and the seek is followed by a `play` call, in that
    // order.
    controller.seekTo(61_900);
    controller.setPlaybackSpeed(1.5);
    expect(embed.calls).toEqual(['seek 61s', 'play', 'rate 1.5']);
    expect(states).toEqual([PlayState.buffering, PlayState.playing]);
    controller.onClose();
    expect(embed.disposed).toBe(1);
  });
});

/**
 * Built on `EventTarget`, so the player's real listeners are registered and a test can fire
 * browser events with `dispatchEvent`. Its own methods fire none.
 */
class FakeVideoElement extends EventTarget implements VideoElementLike {
  src = '';
  loop = false;
  playbackRate = 1;
  currentTime = 0;
  /**
   * A real element also reports NaN until its metadata has arrived.
   */
  duration = Number.NaN;
  paused = true;
  ended = false;
  /**
   * The answer `canPlayType` gives for the HLS type, which lets a test imitate different browsers.
   */
  constructor(private readonly nativeHls: string) {
    super();
  }
  play() {
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  load() {}
  canPlayType(type: string) {
    return type === 'application/vnd.apple.mpegurl' ? this.nativeHls : '';
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  /**
   * Both overrides only narrow the parameter types to those of `VideoElementLike`; the behavior is
   * that of `EventTarget`.
   */
  override addEventListener(type: string, listener: () => void) {
    super.addEventListener(type, listener);
  }
  override removeEventListener(type: string, listener: () => void) {
    super.removeEventListener(type, listener);
  }
}

/**
 * Returns a class together with the list of addresses given to its instances. `on` drops the
 * handlers, so this double never reports a stream error.
 */
function fakeHls(supported: boolean) {
  const loaded: string[] = [];
  const Hls = class {
    static isSupported = () => supported;
    static Events = { ERROR: 'hlsError' };
    loadSource(url: string) {
      loaded.push(url);
    }
    attachMedia() {}
    on() {}
    destroy() {}
  } as unknown as HlsClass;
  return { Hls, loaded };
}

describe('HLS in the platform player', () => {
  // The first two rows show that hls.js wins whatever the native answer is; the last two show that
  // the answer decides only without it.
  it.each([
    [true, 'maybe', 'hls.js'],
    [true, '', 'hls.js'],
    [false, 'maybe', 'native'],
    [false, '', 'none'],
  ] as const)('Media Source Extensions %s, canPlayType "%s" → %s', (supported, answer, expected) => {
    expect(chooseHlsPlayback(supported, answer)).toBe(expected);
  });

  // In the hls.js row the player leaves `src` alone because hls.js feeds the element itself. In
  // the native row the element gets the playlist address directly.
  it.each([
    ['with Media Source Extensions (Chromium answers "maybe")', true, 'hls.js', ''],
    ['without them (iOS WebKit)', false, 'native', 'https://s.example.com/x/manifest/video.m3u8'],
  ])('plays a stream %s through %s', async (_name, supported, playback, src) => {
    const element = new FakeVideoElement('maybe');
    const { Hls, loaded } = fakeHls(supported);
    const url = 'https://s.example.com/x/manifest/video.m3u8';
    const player = new HtmlVideoPlayer({ url, hls: true }, { element, loadHls: async () => Hls });
    // Cannot be awaited yet, because it finishes only after the metadata event that the test fires
    // further down.
    const started = player.initialize();
    // Lets the asynchronous hls.js loader finish, so the playback choice has been made before it
    // is checked.
    await flush();
    expect(player.hlsPlayback).toBe(playback);
    expect(element.src).toBe(src);
    expect(loaded).toEqual(supported ? [url] : []);
    // Set before the event, as in a browser, where the duration is known once metadata is
    // announced. 4.2 seconds become 4200 ms.
    element.duration = 4.2;
    element.dispatchEvent(new Event('loadedmetadata'));
    await started;
    expect([player.initialized, player.durationMs]).toEqual([true, 4200]);
  });

  it('fails to start when the browser plays no HLS at all', async () => {
    const { Hls } = fakeHls(false);
    const player = new HtmlVideoPlayer(
      { url: 'https://s.example.com/x.m3u8', hls: true },
      { element: new FakeVideoElement(''), loadHls: async () => Hls },
    );
    // No event is fired here: the player rejects by itself once neither way of playing is left.
    // `toThrow` needs just a part of the message.
    await expect(player.initialize()).rejects.toThrow('plays no HLS');
  });
});
