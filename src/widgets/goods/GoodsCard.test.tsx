// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { prismOutline, timeOutline } from 'ionicons/icons';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import rows from '@/models/goods/__fixtures__/goods-list-rows.json';
import { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import { CountdownClock } from '@/services/clock/countdown-clock';
import { CachedPictureUrls } from '@/widgets/image/cached-image-urls';
import { AuctionResttime } from './AuctionResttime';
import { GoodsNFTTag } from './GoodsNFTTag';
import { MasonryViewGoodsItem } from './MasonryViewGoodsItem';

// React expects this flag wherever act is used and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;

beforeAll(() => setupIonicReact({ mode: 'md' }));
// Time is frozen before anything renders, because the end times below are offsets from Date.now()
// and the expected texts are exact. The locale is fixed as well, since those texts are English.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-05-20T12:00:00Z'));
  await setLocale('en-US');
  // pictures that never arrive: the cards stay on their placeholders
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
// Unmounting comes first, while the fake timers are still installed, so the components' cleanup
// meets the same timers they were started with.
afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
  CachedPictureUrls.use();
  await setLocale(null);
  vi.useRealTimers();
});

/**
 * The async act lets effects and the state updates they cause settle before the caller looks at
 * the page.
 */
const render = (node: React.ReactNode) => act(async () => root.render(node));
const texts = (selector: string) => [...container.querySelectorAll(selector)].map((el) => el.textContent);

describe('auction capsules', () => {
  it('tick together on the one shared clock, which stops when the last capsule goes', async () => {
    // Spied on after the fake timers are installed, so the calls are counted and still reach the
    // fake clock.
    const setInterval = vi.spyOn(globalThis, 'setInterval');
    const end = (s: number) => new Date(Date.now() + s * 1000);
    await render(
      <>
        <AuctionResttime endTime={end(50)} />
        <AuctionResttime endTime={end(58)} />
        <AuctionResttime endTime={end(3 * 3600)} />
        <AuctionResttime endTime={null} />
      </>,
    );
    expect(texts('.auction-resttime__text')).toEqual(['Rest 50 seconds', 'Rest 58 seconds', 'Rest 3 hours']);
    // Four capsules but three subscribers: the one without an end time does not join the clock.
    // One setInterval call serves all three.
    expect([setInterval.mock.calls.length, CountdownClock.instance.subscriberCount]).toEqual([1, 3]);
    // One second takes 3 hours (10,800 s) to 10,799 s, which reads as 2 hours, so only whole hours
    // are shown.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(texts('.auction-resttime__text')).toEqual(['Rest 49 seconds', 'Rest 57 seconds', 'Rest 2 hours']);
    await render(<AuctionResttime endTime={end(10)} />);
    expect(CountdownClock.instance.subscriberCount).toBe(1);
    // With no capsule left the clock must stop. The count is still 1, so going from three capsules
    // to one did not start a second interval.
    await render(<div />);
    expect([CountdownClock.instance.running, setInterval.mock.calls.length]).toEqual([false, 1]);
    setInterval.mockRestore();
  });

  it('shows "auction.complete" once the end has passed', async () => {
    await render(<AuctionResttime endTime={new Date(Date.now() + 1000)} />);
    expect(texts('.auction-resttime__text')).toEqual(['Rest 1 seconds']);
    // This lands exactly on the end, where the text is empty; the completed text needs the next
    // tick, one second past it.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(texts('.auction-resttime__text')).toEqual(['']);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(texts('.auction-resttime__text')).toEqual(['Auction completed']);
  });
});

describe("the marks' glyphs", () => {
  /** The shapes an icon address draws, as its path data. */
  const shapesOf = (icon: string) => [...icon.matchAll(/ d='([^']+)'/g)].map((match) => match[1]);
  // Counts the svg elements in each glyph as well as their paths, so a drawing added twice by a
  // later render would show up as 2.
  const drawn = () =>
    [...container.querySelectorAll('.inline-glyph')].map((glyph) => ({
      shapes: [...glyph.querySelectorAll('svg > path')].map((path) => path.getAttribute('d')),
      drawings: glyph.querySelectorAll('svg').length,
    }));

  it.each([
    ['the auction capsule: the clock', () => <AuctionResttime endTime={new Date(Date.now() + 60_000)} />, timeOutline],
    ['the NFT tag: the prism', () => <GoodsNFTTag />, prismOutline],
  ])('%s, drawn once and kept through the renders that follow', async (_label, mark, icon) => {
    await render(mark());
    const expected = [{ shapes: shapesOf(icon), drawings: 1 }];
    // Guards the comparison: if the pattern found no paths in the icon, an empty drawing would
    // match an empty expectation.
    expect(expected[0].shapes.length).toBeGreaterThan(0);
    expect(drawn()).toEqual(expected);
    const drawing = container.querySelector('.inline-glyph svg');
    await act(async () => vi.advanceTimersByTime(2000));
    // The mark is built anew, so the capsule gets a later end time, yet its svg must remain the
    // very same DOM node and not an equal copy.
    await render(mark());
    expect(drawn()).toEqual(expected);
    expect(container.querySelector('.inline-glyph svg')).toBe(drawing);
  });
});

const base = rows.GoodsClientSearchPublicDTO;
/**
 * The nested sellInfo is merged last, because spreading the change alone would replace the whole
 * object and lose the fixture's other fields. The end time is 2 days and 5 hours after the frozen
 * clock, hence "Rest 2 days".
 */
const row = (change: Record<string, unknown>) =>
  GoodsClientSearchPublicDTO.fromJson({
    ...base,
    ...change,
    sellInfo: { ...base.sellInfo, endTime: '2026-05-22T17:00:00Z', ...((change.sellInfo as object) ?? {}) },
  });

describe('MasonryViewGoodsItem', () => {
  const card = (goods: GoodsClientSearchPublicDTO, onTap = () => {}) => (
    <MasonryViewGoodsItem goods={goods} width={180} minHeight={150} maxHeight={250} onTap={onTap} />
  );
  const shown = () => ({
    capsule: texts('.auction-resttime__text'),
    nft: container.querySelectorAll('[data-testid="goods-nft-tag"]').length,
    soldOut: texts('[data-testid="goods-sold-out-tag"]'),
    notForSale: texts('[data-testid="goods-not-for-sale-tag"]'),
    price: texts('.price-span'),
  });

  // Each row carries that end time, but only the auction expects a capsule. The sold-out case
  // clears the top bid and the starting price, leaving the fixed price to be shown.
  it.each([
    [
      'an NFT auction with a top bid: capsule, NFT tag and the bid',
      { typeId: 3, sellTypeId: 2, status: 3 },
      { capsule: ['Rest 2 days'], nft: 1, soldOut: [], notForSale: [], price: ['HK$ 101,500.5'] },
    ],
    [
      'a sold-out physical goods at a fixed price: sold-out tag and price, no marks',
      { typeId: 1, sellTypeId: 1, status: 6, auctionQuotePriceMax: null, sellInfo: { startingPrice: null } },
      { capsule: [], nft: 0, soldOut: ['Sold out'], notForSale: [], price: ['HK$ 128,000'] },
    ],
    [
      'a goods not for sale: the tag and no price',
      { typeId: 1, sellTypeId: 3, status: 3 },
      { capsule: [], nft: 0, soldOut: [], notForSale: ['Not for sale'], price: [] },
    ],
  ])('%s', async (_label, change, expected) => {
    await render(card(row(change)));
    expect(shown()).toEqual(expected);
  });

  it('sizes the cover from the file, shows the empty backdrop without one, and reports taps anywhere', async () => {
    const onTap = vi.fn();
    await render(card(row({}), onTap));
    // Queried afresh on each call, so it also finds the cover after the second render. The height
    // expected first is 180 × 1066 / 800 = 239.85, inside the 150 to 250 limits.
    const cover = () => container.querySelector<HTMLElement>('.masonry-goods-item__cover')!;
    // 800 × 1066 at 180 wide
    expect(cover().style.height).toBe('239.85px');
    // Clicks the text rather than the card itself, so the tap has to bubble up to the card's
    // handler.
    container.querySelector<HTMLElement>('.masonry-goods-item__text')!.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    // Without a file there is no ratio to work from: the inline height is left empty and the
    // minimum of 150 holds the space. A null title renders as empty text.
    await render(card(row({ fileInfo: null, title: null })));
    expect([cover().style.height, cover().style.minHeight, cover().querySelector('img, .cached-image-ex')]).toEqual([
      '',
      '150px',
      null,
    ]);
    expect(container.querySelector('.masonry-goods-item__title')!.textContent).toBe('');
  });
});
