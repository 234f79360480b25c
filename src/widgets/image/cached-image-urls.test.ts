import { describe, expect, it, vi } from 'vitest';
import { CachedPictureUrls, type PictureBytesSource } from './cached-image-urls';

function setUp(fail: (url: string) => boolean = () => false) {
  const fetched: string[] = [];
  const source: PictureBytesSource = {
    getSingleFile: async (url) => {
      fetched.push(url);
      if (fail(url)) throw new Error('404');
      return { file: new Blob([url]) };
    },
  };
  let next = 0;
  const revoked: string[] = [];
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
    hold.release();
    await hold.objectUrl;
    expect([revoked, pictures.liveCount]).toEqual([['blob:1'], 0]);
  });

  it('keeps one load for a view that comes back while the picture loads', async () => {
    const { pictures, fetched } = setUp();
    const first = pictures.hold('https://x/c.png');
    first.release();
    const again = pictures.hold('https://x/c.png');
    expect(await again.objectUrl).toBe('blob:1');
    expect([fetched.length, pictures.liveCount]).toEqual([1, 1]);
  });

  it('rejects every view of a failing picture, logs it once per URL and loads it again for a later view', async () => {
    const { pictures, fetched, log } = setUp((url) => url.endsWith('missing.png'));
    const views = [pictures.hold('https://x/missing.png'), pictures.hold('https://x/missing.png')];
    for (const view of views) await expect(view.objectUrl).rejects.toThrow('404');
    await expect(pictures.hold('https://x/missing.png').objectUrl).rejects.toThrow('404');
    pictures.reportUndecodable('https://x/missing.png');
    expect(fetched).toEqual(['https://x/missing.png', 'https://x/missing.png']);
    expect(log.mock.calls).toEqual([['picture not loaded: https://x/missing.png (404)']]);
  });

  it('fails an empty address without fetching or logging it', async () => {
    const { pictures, fetched, log } = setUp();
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
    const waiting = pictures.whenIdle().then(() => {
      idle = true;
    });
    expect(idle).toBe(false);
    await Promise.allSettled(held.map((hold) => hold.objectUrl));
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
});
