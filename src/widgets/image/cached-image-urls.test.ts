/*
 * Checks how CachedPictureUrls shares, counts and revokes object URLs, and how it chooses between
 * a cached file and the picture's own address. A fake byte source and object URL maker are
 * injected, so fetches and revocations can be compared as plain arrays. The outer tests mostly
 * work through `hold`, where the number of holders decides when a URL is revoked. The nested group
 * works through `show`, `peek` and `fetchAhead` with a stubbed Image, and several of its tests end
 * the browser's load or the cache lookup by hand to fix which answers first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CachedPictureUrls, type PictureBytesSource } from './cached-image-urls';

function setUp(fail: (url: string) => boolean = () => false) {
  const fetched: string[] = [];
  const source: PictureBytesSource = {
    getSingleFile: async (url) => {
      // Recorded before the possible throw, so a failed attempt counts as a fetch too.
      fetched.push(url);
      if (fail(url)) throw new Error('404');
      return { file: new Blob([url]) };
    },
  };
  let next = 0;
  const revoked: string[] = [];
  // Numbered URLs tell a shared object URL (blob:1 twice) from one made anew (blob:2).
  const urls = { create: () => `blob:${++next}`, revoke: (objectUrl: string) => void revoked.push(objectUrl) };
  const log = vi.fn();
  return { pictures: new CachedPictureUrls(() => source, urls, log), fetched, revoked, log };
}

describe('CachedPictureUrls', () => {
  it('gives two views of one URL one object URL, revoked when the last lets go', async () => {
    const { pictures, fetched, revoked } = setUp();
    const first = pictures.hold('https://x/a.png');
    const second = pictures.hold('https://x/a.png');
    expect([await first.objectUrl, await second.objectUrl]).toEqual(['blob:1', 'blob:1']);
    expect(fetched).toEqual(['https://x/a.png']);
    first.release();
    // The repeated release must not count: two holders less one leaves one. Were it counted, the
    // picture would be revoked under the second view.
    first.release();
    expect([revoked, pictures.liveCount]).toEqual([[], 1]);
    second.release();
    expect([revoked, pictures.liveCount]).toEqual([['blob:1'], 0]);
    // a later view makes a new object URL from the cache
    expect(await pictures.hold('https://x/a.png').objectUrl).toBe('blob:2');
  });

  it('revokes at once an object URL that arrives after every view has gone', async () => {
    const { pictures, revoked } = setUp();
    const hold = pictures.hold('https://x/b.png');
    // At this point the entry has no object URL to revoke, so the release only brings the holders
    // to zero. The load's own completion finds nobody holding and drops the entry; the promise
    // still resolves, to a URL already revoked.
    hold.release();
    await hold.objectUrl;
    expect([revoked, pictures.liveCount]).toEqual([['blob:1'], 0]);
  });

  it('keeps one load for a view that comes back while the picture loads', async () => {
    const { pictures, fetched } = setUp();
    const first = pictures.hold('https://x/c.png');
    first.release();
    // The entry stays in the map while it loads, even with no holders, so this hold raises the
    // count from 0 to 1 before the bytes arrive and the completed load keeps its URL.
    const again = pictures.hold('https://x/c.png');
    expect(await again.objectUrl).toBe('blob:1');
    expect([fetched.length, pictures.liveCount]).toEqual([1, 1]);
  });

  it('rejects every view of a failing picture, logs it once per URL and loads it again for a later view', async () => {
    const { pictures, fetched, log } = setUp((url) => url.endsWith('missing.png'));
    // Both holds share one load. Its failure removes the entry, so the third hold below starts
    // another: three views, two fetches.
    const views = [pictures.hold('https://x/missing.png'), pictures.hold('https://x/missing.png')];
    for (const view of views) await expect(view.objectUrl).rejects.toThrow('404');
    await expect(pictures.hold('https://x/missing.png').objectUrl).rejects.toThrow('404');
    // Shares the once-per-URL record with load failures, so it adds no second log line. With no
    // entry left for the URL, nothing is dropped either.
    pictures.reportUndecodable('https://x/missing.png');
    expect(fetched).toEqual(['https://x/missing.png', 'https://x/missing.png']);
    expect(log.mock.calls).toEqual([['picture not loaded: https://x/missing.png (404)']]);
  });

  it('fails an empty address without fetching or logging it', async () => {
    const { pictures, fetched, log } = setUp();
    // The address is trimmed before the check, so a lone space counts as empty and is refused
    // before the source is asked.
    await expect(pictures.hold(' ').objectUrl).rejects.toThrow('no picture address');
    expect([fetched, log.mock.calls]).toEqual([[], []]);
  });

  it('logs an undecodable picture once', () => {
    const { pictures, log } = setUp();
    pictures.reportUndecodable('https://x/d.png');
    pictures.reportUndecodable('https://x/d.png');
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('is idle once every picture asked for has come in or failed', async () => {
    const { pictures } = setUp((url) => url.includes('missing'));
    let idle = false;
    await pictures.whenIdle();
    const held = [pictures.hold('https://x/a.png'), pictures.hold('https://x/missing.png')];
    // Asked for in the same turn as the two holds, while both loads still count as on their way.
    const waiting = pictures.whenIdle().then(() => {
      idle = true;
    });
    expect(idle).toBe(false);
    await Promise.allSettled(held.map((hold) => hold.objectUrl));
    // The count of loads goes down in a later step than the one that settles the object URLs, so
    // the idle promise is awaited itself.
    await waiting;
    expect(idle).toBe(true);
  });

  it('gets its source ready ahead of the first picture', async () => {
    const open = vi.fn(async () => true);
    const pictures = new CachedPictureUrls(
      async () => ({ getSingleFile: async (url: string) => ({ file: new Blob([url]) }), open }),
      undefined,
      () => {},
    );
    pictures.prepare();
    await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());
  });

  describe('a view of a picture the file cache may not hold', () => {
    /** What the browser was asked to fetch ahead of the views, as [src, crossOrigin, fetchPriority]. */
    let early: [string, string | null, string][];
    /** The browser's loads of them, to end as `onload` or `onerror`. */
    let loads: { onload: (() => void) | null; onerror: (() => void) | null }[];
    beforeEach(() => {
      early = [];
      loads = [];
      // Without an Image constructor the early fetch stays pending for good and leaves no trace;
      // the stub makes it visible and lets a test end it.
      vi.stubGlobal(
        'Image',
        class {
          crossOrigin: string | null = null;
          fetchPriority = 'auto';
          decoding = 'auto';
          onload: (() => void) | null = null;
          onerror: (() => void) | null = null;
          /**
           * Assigning the address is what starts a load, so the other attributes are captured
           * here. Had they been set after it, the record would show null and 'auto'.
           */
          set src(value: string) {
            early.push([value, this.crossOrigin, this.fetchPriority]);
            loads.push(this);
          }
        },
      );
    });
    afterEach(() => vi.unstubAllGlobals());

    // The last argument is an idle runner that never runs its task, so pictures queued for the
    // file cache stay queued.
    const over = (getFileFromCache: (key: string) => Promise<{ file: Blob } | null>) =>
      new CachedPictureUrls(
        () => ({ getSingleFile: async (url: string) => ({ file: new Blob([url]) }), getFileFromCache }),
        { create: () => 'blob:1', revoke: () => {} },
        () => {},
        () => {},
      );

    it('that is urgent goes out at once, before the file cache has answered; the others wait for its answer', async () => {
      const answers: ((file: { file: Blob } | null) => void)[] = [];
      const pictures = over(() => new Promise((resolve) => answers.push(resolve)));
      const urgent = pictures.show('https://x/banner.png', 'high');
      pictures.show('https://x/cover.png', 'low');
      // Checked before anything is awaited: the urgent fetch starts inside `show` itself, and the
      // low one starts none.
      expect(early).toEqual([['https://x/banner.png', 'anonymous', 'high']]);
      await vi.waitFor(() => expect(answers).toHaveLength(2));
      for (const answer of answers) answer(null);
      expect(await urgent.source).toEqual({ src: 'https://x/banner.png', network: true });
    });

    it('that is urgent and comes from the network before the file cache has answered is shown from its address', async () => {
      const pictures = over(() => new Promise(() => undefined));
      const urgent = pictures.show('https://x/banner.png', 'high');
      // A completed load counts like a lookup that found nothing, so the view gets the address
      // although the lookup never answers. A failed load would leave the view waiting for the
      // lookup.
      loads[0].onload?.();
      expect(await urgent.source).toEqual({ src: 'https://x/banner.png', network: true });
    });

    it('asked for ahead of its views goes out once; the first urgent view takes the fetch on its way', async () => {
      const pictures = over(() => new Promise(() => undefined));
      pictures.fetchAhead('https://x/banner.png');
      pictures.fetchAhead('https://x/banner.png');
      expect(early).toEqual([['https://x/banner.png', 'anonymous', 'high']]);
      const urgent = pictures.show('https://x/banner.png', 'high');
      expect(early).toHaveLength(1);
      loads[0].onload?.();
      expect(await urgent.source).toEqual({ src: 'https://x/banner.png', network: true });
      // a later view of it asks the browser itself, as any view does
      pictures.show('https://x/banner.png', 'high');
      expect(early).toHaveLength(2);
    });

    it('that the source surely does not hold is answered at once with its address, unless an urgent one is on its way', async () => {
      const read = vi.fn(async (_key: string) => null);
      const pictures = new CachedPictureUrls(
        () => ({
          getSingleFile: async (url: string) => ({ file: new Blob([url]) }),
          getFileFromCache: read,
          // Stands for an open index: true means surely not held, so only addresses containing
          // 'held' need a lookup.
          holdsNoFile: (key: string) => !key.includes('held'),
        }),
        { create: () => 'blob:1', revoke: () => {} },
        () => {},
        () => {},
      );
      // nothing is known before the source has come in
      expect(pictures.peek('https://x/a.png')).toBeNull();
      // Awaiting this first view brings the source in, after which `peek` can consult it without
      // waiting.
      await pictures.show('https://x/a.png').source;
      const cover = pictures.show('https://x/b.png');
      expect([pictures.peek('https://x/b.png'), cover.now]).toEqual([
        { src: 'https://x/b.png', network: true },
        { src: 'https://x/b.png', network: true },
      ]);
      expect(await cover.source).toEqual(cover.now);
      // one it may hold is read from it first
      const held = pictures.show('https://x/held.png');
      expect(held.now).toBeNull();
      await held.source;
      // b.png is missing from the reads because its answer came from `holdsNoFile` alone; a.png
      // was read because the source had not come in yet.
      expect(read.mock.calls.map(([key]) => key)).toEqual(['https://x/a.png', 'https://x/held.png']);
      // the urgent picture's view has the network first
      const urgent = pictures.show('https://x/banner.png', 'high');
      expect([urgent.now, pictures.peek('https://x/c.png')]).toEqual([null, null]);
      urgent.loaded();
      expect(pictures.peek('https://x/c.png')).toEqual({ src: 'https://x/c.png', network: true });
      // shown, it goes to the file cache (after the urgent one) as any picture from the network
      cover.loaded();
      // Queuing follows each view's source promise, hence the wait. The two are banner.png and
      // b.png; the views of a.png and held.png never reported loaded.
      await vi.waitFor(() => expect(pictures.pendingFillCount).toBe(2));
    });

    it('that is not urgent goes to the network once the urgent one has come in', async () => {
      const pictures = over(async () => null);
      const urgent = pictures.show('https://x/banner.png', 'high');
      const cover = pictures.show('https://x/cover.png', 'low');
      let coverShown = false;
      void cover.source.then(() => (coverShown = true));
      expect(await urgent.source).toEqual({ src: 'https://x/banner.png', network: true });
      // A real pause of 20 ms, far below the 2500 ms after which the cover would stop waiting for
      // the urgent picture.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(coverShown).toBe(false);
      // Knowing the urgent picture's source is not enough to let the cover go; its view has to
      // report it shown, failed or released.
      urgent.loaded();
      expect(await cover.source).toEqual({ src: 'https://x/cover.png', network: true });
    });

    it.each([
      ['holds it', async () => ({ file: new Blob(['png']) }), { src: 'blob:1', network: false }],
      ['holds none', async () => null, { src: 'https://x/a.png', network: true }],
      [
        'cannot be read',
        async () => {
          // A failed lookup is treated as a miss, so this row expects the same result as the one
          // that holds none.
          throw new Error('IndexedDB gone');
        },
        { src: 'https://x/a.png', network: true },
      ],
    ])('shows, when the file cache %s, %j', async (_label, lookup, shown) => {
      const view = over(lookup).show('https://x/a.png');
      expect(await view.source).toEqual(shown);
    });
  });
});
