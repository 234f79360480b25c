// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import { MemoryNavigator, Navigation } from '@/core/navigation/navigator';
import { ClientUserCommentByGoodsClientSearchDTO } from '@/models/comment/comment-records';
import fixtures from '@/models/store/__fixtures__/store.json';
import { ClientUserCommentClientSearchDTO } from '@/models/store/store-comment';
import { CachedPictureUrls } from '@/widgets/image/cached-image-urls';
import { GoodsCommentListItem } from './GoodsCommentListItem';
import { GoodsDetailCommentItem } from './GoodsDetailCommentItem';

// React reads this flag to learn that updates are wrapped in act; without it the act calls log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const base = fixtures.ClientUserCommentClientSearchDTO;
/**
 * Only the name and URL differ from the fixture's file. The name also decides the picture's fate,
 * since a URL containing "missing" is rejected by the picture source set up below.
 */
const photo = (name: string) => ({
  ...base.fileList[0],
  fileName: name,
  url: `https://cdn.zavotrel.test/files/${name}`,
});

const storeComment = (change: Record<string, unknown> = {}) =>
  ClientUserCommentClientSearchDTO.fromJson({ ...base, ...change });
/**
 * Built from the store comment's fixture: the goods are blanked and the two figures added. The
 * change is spread last, so a test can override these as well.
 */
const goodsComment = (change: Record<string, unknown> = {}) =>
  ClientUserCommentByGoodsClientSearchDTO.fromJson({
    ...base,
    goodsInfo: undefined,
    commentCount: 3,
    storeAvgStarCount: 4.5,
    ...change,
  });

let container: HTMLElement;
let root: Root;
let navigator: MemoryNavigator;
/**
 * The async act lets effects and settled promises finish before a test reads the page.
 */
const render = (node: React.ReactNode) => act(async () => root.render(node));
const $$ = (selector: string) => [...container.querySelectorAll<HTMLElement>(selector)];

beforeAll(() => setupIonicReact({ mode: 'md' }));
beforeEach(() => {
  setLocale('en-US');
  navigator = new MemoryNavigator();
  Navigation.install(navigator);
  // pictures whose name says "missing" fail; the rest never finish loading
  CachedPictureUrls.use(
    new CachedPictureUrls(
      () => ({
        getSingleFile: (url) =>
          url.includes('missing') ? Promise.reject(new Error('status code 404')) : new Promise(() => {}),
      }),
      { create: () => 'blob:1', revoke: () => {} },
      () => {},
    ),
  );
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(async () => {
  // Unmounted first, while the fake pictures and the test's navigator are still installed, so the
  // row never runs against their replacements.
  await act(async () => root.unmount());
  container.remove();
  CachedPictureUrls.use();
  Navigation.install(new MemoryNavigator());
  setLocale(null);
  vi.restoreAllMocks();
});

const stars = () => $$('.star-score-field__star').map((star) => star.dataset.kind);

/** A row over the fixture comment with some fields changed. */
type Row = (change: Record<string, unknown>, onPreview?: (index: number) => void) => React.ReactNode;

// Both rows go through the same cases, each building its own kind of record from the same changes.
// What holds for only one of them is tested in the second group.
describe.each<[string, Row]>([
  [
    'GoodsCommentListItem',
    (change, onPreview = () => {}) => <GoodsCommentListItem comment={storeComment(change)} onPreview={onPreview} />,
  ],
  [
    'GoodsDetailCommentItem',
    (change, onPreview = () => {}) => <GoodsDetailCommentItem comment={goodsComment(change)} onPreview={onPreview} />,
  ],
])('%s', (_name, row) => {
  // The score is passed on as the maximum too, so 3 gives three full stars with no empty ones
  // after them, and 0 gives no star at all.
  it.each([
    [3, ['full', 'full', 'full']],
    [0, []],
    [5, ['full', 'full', 'full', 'full', 'full']],
  ])('a score of %i shows exactly that many full stars', async (starCount, kinds) => {
    await render(row({ starCount }));
    expect(stars()).toEqual(kinds);
  });

  it('shows the name, the day in local time and the text', async () => {
    // The time carries no offset. Taken as UTC and shown eight hours ahead, 18:00 would fall on
    // 2024-05-11, so the expected day also guards against such a shift.
    await render(row({ createTime: '2024-05-10T18:00:00' }));
    expect(container.querySelector('.comment-author-line__name')?.textContent).toBe('Chan Tai Man');
    expect(container.querySelector('.comment-author-line__date')?.textContent).toBe('2024-05-10');
    expect(container.querySelector('.goods-comment-item__content')?.textContent).toBe(
      'Watch exactly as described, fast meet-up.',
    );
  });

  it.each([
    ['without a head file', { ...base.fromClientUserInfo, headFile: null, trueName: null }],
    ['whose head picture fails', { ...base.fromClientUserInfo, headFile: photo('missing-head.jpg') }],
  ])('shows the silhouette for an author %s', async (_label, author) => {
    await render(row({ fromClientUserInfo: author }));
    // An empty act gives the rejected picture time to reach the component, which then swaps in the
    // silhouette. The author without a head file needs no such wait.
    await act(async () => {});
    expect($$('[data-testid="user-head-silhouette"]')).toHaveLength(1);
  });

  it('ends with its text when there are no photos', async () => {
    await render(row({ fileList: [] }));
    // The grid returns null for an empty list rather than an empty box, which is why the text is
    // the last child.
    expect(container.querySelector('[data-testid="comment-photo-grid"]')).toBeNull();
    expect(container.querySelector('.goods-comment-item')?.lastElementChild?.className).toBe(
      'goods-comment-item__content',
    );
  });

  // Of 414 px, 30 go to the margins. One photo takes 70 % of the 384 left, 268.8; two share 384
  // less one gap of 5, 189.5 each; four go three to a line at 364 / 3, about 121.33.
  it.each([
    [1, (414 - 30) * 0.7],
    [2, (414 - 35) / 2],
    [4, (414 - 50) / 3],
  ])('sizes %i photo(s) as squares of %f on a 414 px screen', async (count, side) => {
    // Set before the render, because the width is read when the component mounts and after that
    // only on a resize event.
    vi.stubGlobal('innerWidth', 414);
    await render(row({ fileList: Array.from({ length: count }, (_, i) => photo(`p${i}.jpg`)) }));
    const squares = $$('[data-testid="comment-photo"]');
    expect(squares).toHaveLength(count);
    for (const square of squares) {
      // The style holds text such as "189.5px"; parseFloat drops the unit, and the loose
      // comparison allows for rounding in the thirds.
      expect(Number.parseFloat(square.style.width)).toBeCloseTo(side, 3);
      expect(square.style.height).toBe(square.style.width);
    }
    // restoreAllMocks in afterEach does not undo a stubbed global, so the width is put back here
    // for the tests that follow.
    vi.unstubAllGlobals();
  });

  it('reports the tapped photo by its position', async () => {
    const onPreview = vi.fn();
    await render(row({ fileList: [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')] }, onPreview));
    $$('[data-testid="comment-photo"]')[2].click();
    // The whole call list is compared: one call, with the position alone and no click event beside
    // it.
    expect(onPreview.mock.calls).toEqual([[2]]);
  });
});

describe('the goods line of a store comment', () => {
  it('names the goods bought and opens its detail', async () => {
    await render(<GoodsCommentListItem comment={storeComment()} onPreview={() => {}} />);
    const line = container.querySelector<HTMLElement>('[data-testid="comment-goods-line"]');
    expect(line?.textContent).toBe('Goods: Rolex Submariner Date 126610LN');
    line?.click();
    // Read straight after the click with nothing awaited, so the route has to be on the stack by
    // the time the click handler returns.
    expect(navigator.stack.at(-1)).toEqual({ name: '/client-collectible-detail', arguments: { id: 1042 } });
  });

  it('is not part of the goods detail row', async () => {
    // Empty content still renders its box, with "" as the text, so the row keeps its structure.
    await render(<GoodsDetailCommentItem comment={goodsComment({ content: null })} onPreview={() => {}} />);
    expect(container.querySelector('[data-testid="comment-goods-line"]')).toBeNull();
    expect(container.querySelector('.goods-comment-item__content')?.textContent).toBe('');
  });
});
