// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { domRootPerTest } from '@/test/dom-root';
import { CachedPictureUrls } from '@/widgets/image/cached-image-urls';
import { ChatAvatar } from './ChatAvatar';

// The stub never calls back, so nothing here can wait for an element to be reported as in view.
vi.stubGlobal(
  'IntersectionObserver',
  class {
    observe() {}
    unobserve() {}
    disconnect() {}
  },
);

const dom = domRootPerTest();
let revoked: string[];

beforeEach(() => {
  revoked = [];
  let next = 0;
  // Object URLs are numbered from blob:1 in each test, as `next` starts again at 0, and revoked
  // ones are only noted in `revoked`, so a test can tell when a picture was let go.
  CachedPictureUrls.use(
    new CachedPictureUrls(
      () => ({ getSingleFile: async (url) => ({ file: new Blob([url]) }) }),
      { create: () => `blob:${++next}`, revoke: (objectUrl) => void revoked.push(objectUrl) },
      () => undefined,
    ),
  );
});
afterEach(() => CachedPictureUrls.use());

const URL_A = 'https://x/a.png';
/**
 * An empty async act lets promises already under way resolve, and React apply the updates they
 * cause, before the next check.
 */
const settle = () => act(async () => {});
/**
 * The plain circle and the user head carry the same test id, so rows are found in order whichever
 * way they are drawn.
 */
const avatars = () => [...dom.host.querySelectorAll<HTMLElement>('[data-testid="user-head"]')];
const pictureOf = (avatar: HTMLElement) => avatar.querySelector('img') as HTMLImageElement;

/** Rows of avatars, by key; the first one's picture is decoded once it has its source. */
async function rows(urls: [string, string | null][]) {
  // The keys decide which rows live on between calls: leaving out 'first' unmounts it and releases
  // its hold, while 'second' keeps its state.
  dom.render(
    <div>
      {urls.map(([key, url]) => (
        <ChatAvatar key={key} url={url} />
      ))}
    </div>,
  );
  await settle();
}

describe('ChatAvatar', () => {
  it('draws a picture the page shows already as one circle from its first frame, its source set once, held while shown', async () => {
    await rows([['first', URL_A]]);
    const [first] = avatars();
    // not shown before: the user head loads it
    expect(first.querySelector('.cached-image-ex')).not.toBeNull();
    // The load event is sent by hand. It marks the picture as seen, which is what lets the second
    // row take the circle.
    await act(async () => pictureOf(first).dispatchEvent(new Event('load')));
    const sets: string[] = [];
    const watch = new MutationObserver((records) => {
      for (const record of records) if (record.attributeName === 'src') sets.push(String(record.oldValue));
    });
    watch.observe(dom.host, { attributes: true, attributeOldValue: true, subtree: true, attributeFilter: ['src'] });
    await rows([
      ['first', URL_A],
      ['second', URL_A],
      ['none', null],
    ]);
    // Records the observer has not delivered yet are fetched here; a source set late would
    // otherwise go uncounted.
    for (const record of watch.takeRecords()) sets.push(String(record.oldValue));
    const [, second, none] = avatars();
    expect(second.classList.contains('chat-avatar')).toBe(true);
    expect(second.querySelector('.cached-image-ex')).toBeNull();
    // The one 'null' is the old value of a source that was absent before. Setting it a second time
    // would add 'blob:1' to the list.
    expect([pictureOf(second).getAttribute('src'), sets]).toEqual(['blob:1', ['null']]);
    expect(none.querySelector('[data-testid="user-head-silhouette"]')).not.toBeNull();
    // the row that loaded it goes: the one still showing it keeps the picture alive
    await rows([['second', URL_A]]);
    expect(revoked).toEqual([]);
    await rows([]);
    await settle();
    expect(revoked).toEqual(['blob:1']);
  });

  it('goes back to the user head when the picture no longer loads', async () => {
    await rows([['first', URL_A]]);
    await act(async () => pictureOf(avatars()[0]).dispatchEvent(new Event('load')));
    await rows([
      ['first', URL_A],
      ['second', URL_A],
    ]);
    const second = avatars()[1];
    expect(second.classList.contains('chat-avatar')).toBe(true);
    await act(async () => pictureOf(second).dispatchEvent(new Event('error')));
    await settle();
    // Looked up again, because the failed circle's element has been replaced by the user head's.
    const again = avatars()[1];
    expect([again.classList.contains('chat-avatar'), again.querySelector('.cached-image-ex') !== null]).toEqual([
      false,
      true,
    ]);
  });
});
