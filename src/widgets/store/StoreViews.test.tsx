// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import storeRecords from '@/models/store/__fixtures__/store.json';
import { ClientStoreMediaClientSearchDTO } from '@/models/store/store-media';
import { CachedPictureUrls } from '@/widgets/image/cached-image-urls';
import { StoreHomeMediaItem } from './StoreHomeMediaItem';
import { StoreProfileHeader, type StoreProfileHeaderProps } from './StoreProfileHeader';

// React looks at this global flag before it accepts act(); without it the act calls below would
// log warnings that the environment does not support them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
/**
 * One root per test, made in beforeEach and rendered into by both describe blocks, so no tree or
 * handler carries over from one case to the next.
 */
let root: Root;

// A fixed mode keeps Ionic from choosing its platform style by the environment the tests run in.
beforeAll(() => setupIonicReact({ mode: 'md' }));
beforeEach(async () => {
  await setLocale('en-US');
  // The file lookup returns a promise that never settles, so a picture asked for through it stays
  // pending and no late answer can change the tree during the assertions.
  CachedPictureUrls.use(
    new CachedPictureUrls(
      () => ({ getSingleFile: () => new Promise(() => {}) }),
      { create: () => 'blob:x', revoke: () => {} },
      () => {},
    ),
  );
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(async () => {
  // Unmounting inside act runs the effect cleanups while the container is still in the document;
  // removing the container first would run them on a detached tree.
  await act(async () => root.unmount());
  container.remove();
  CachedPictureUrls.use();
  await setLocale(null);
});

/**
 * A missing element gives null while an empty one gives an empty string, so toBeNull below proves
 * that the element was not rendered at all.
 */
const text = (testId: string) => container.querySelector(`[data-testid="${testId}"]`)?.textContent ?? null;

/**
 * The props are spread after the defaults, so a test names just what differs from an empty store.
 * The async act lets effects and resolved promises finish before the caller reads the DOM.
 */
async function header(props: Partial<StoreProfileHeaderProps> = {}) {
  await act(async () =>
    root.render(
      <StoreProfileHeader
        topInset={0}
        likeCount={0}
        isActivity={false}
        avgStarCount={0}
        showFollowButton={false}
        followed={false}
        {...props}
      />,
    ),
  );
}

describe('StoreProfileHeader', () => {
  it('without store data: "--", "ID: --", the singular follower text, Offline, no score, no country, no button', async () => {
    await header();
    expect(text('store-header-name')).toBe('--');
    expect(container.textContent).toContain('ID: --');
    expect(text('store-header-followers')).toBe('0 follower');
    expect(text('store-header-online')).toBe('Offline');
    expect(text('store-header-score')).toBeNull();
    expect(text('store-header-country')).toBeNull();
    expect(text('store-header-follow')).toBeNull();
    expect(text('store-header-description')).toBeNull();
  });

  it('a store: its name, number, the plural followers, the score chip calling back, Online', async () => {
    const onScore = vi.fn();
    // The values sit at telling points: 2 is the lowest count that reads as plural, and 4.56 must
    // be rounded to one decimal, giving 4.6 and not a cut 4.5.
    await header({ displayName: 'Harbour', number: 'S1', likeCount: 2, avgStarCount: 4.56, isActivity: true, onScore });
    expect(text('store-header-name')).toBe('Harbour');
    expect(container.textContent).toContain('ID: S1');
    expect(text('store-header-followers')).toBe('2 followers');
    expect(text('store-header-score')).toBe('4.6');
    expect(text('store-header-online')).toBe('Online');
    await act(async () => (container.querySelector('[data-testid="store-header-score"]') as HTMLElement).click());
    expect(onScore).toHaveBeenCalledOnce();
  });

  // The third column is the state asked for, the opposite of the one shown: a store already
  // followed calls back with false.
  it.each([
    [false, 'Follow', true],
    [true, 'Followed', false],
  ])('followed %s shows "%s" and asks for %s', async (followed, label, requested) => {
    const onFollow = vi.fn();
    await header({ showFollowButton: true, followed, onFollow });
    expect(text('store-header-follow')).toBe(label);
    await act(async () => (container.querySelector('[data-testid="store-header-follow"]') as HTMLElement).click());
    expect(onFollow).toHaveBeenCalledWith(requested);
  });
});

describe('StoreHomeMediaItem', () => {
  // The overrides go over the raw fixture before fromJson, so each case is parsed like a full
  // record and not patched afterwards.
  const media = (overrides: Record<string, unknown>) =>
    ClientStoreMediaClientSearchDTO.fromJson({ ...storeRecords.ClientStoreMediaClientSearchDTO, ...overrides });
  // The same file is used twice in the two-picture case, which is enough because the badge depends
  // on the number of files, not on their being different.
  const file = storeRecords.ClientStoreMediaClientSearchDTO.imageFileList?.[0];

  // The video case leaves videoInfo out and so relies on the fixture having one; the picture cases
  // must set it to null or the video badge would appear there too.
  it.each([
    ['two pictures', { imageFileList: [file, file], videoInfo: null }, ['images']],
    ['one picture', { imageFileList: [file], videoInfo: null }, []],
    ['a video', { imageFileList: [] }, ['video']],
  ])('a post with %s shows the badges %j and calls back on a tap', async (_, overrides, badges) => {
    const onTap = vi.fn();
    await act(async () => root.render(<StoreHomeMediaItem media={media(overrides)} side={136} onTap={onTap} />));
    // The selector matches by prefix and the prefix is then cut off, so an unexpected extra badge
    // fails the comparison as well; a post without badges gives an empty array.
    const shown = [...container.querySelectorAll('[data-testid^="media-tag-"]')].map((tag) =>
      tag.getAttribute('data-testid')?.slice('media-tag-'.length),
    );
    expect(shown).toEqual(badges);
    await act(async () => (container.querySelector('[data-testid="store-media-item"]') as HTMLElement).click());
    expect(onTap).toHaveBeenCalledOnce();
  });
});
