/*
 * Checks the pure layout functions of the home page with worked numbers, most of them for a screen
 * 414 px wide. Goods are made by decoding a fixture row with some raw fields replaced, so getters
 * such as `cardPrice` run as they do in the app. One block goes further and drives a real
 * controller over a fake `post`, to tie the page size to the end of a list. The masonry tests
 * compare a continued layout with one made afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import rows from '@/models/goods/__fixtures__/goods-list-rows.json';
import { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import { coverHeightOf } from '@/widgets/goods/goods-card-layout';
import {
  asksNextPage,
  bannerHeightOf,
  categoryStripOf,
  choicenessBadgesOf,
  choicenessCardOf,
  choicenessStatusLineOf,
  footerLiftOf,
  masonryCardOf,
  masonryCellsIn,
  masonryLayoutFrom,
  masonryLayoutOf,
} from './home-layout';
import { HOME_PAGE_SIZE, HomePageController } from './home-page-controller';

/**
 * Two decimals are enough to compare widths that do not end, such as 364 / 2.4 = 151.666…
 */
const round = (value: number) => Math.round(value * 100) / 100;
const goods = (change: Record<string, unknown> = {}) =>
  GoodsClientSearchPublicDTO.fromJson({ ...rows.GoodsClientSearchPublicDTO, ...change });
/**
 * A change replaces `sellInfo` as a whole, so cases that alter one price spread this one to keep
 * the currency and the other fields.
 */
const sell = rows.GoodsClientSearchPublicDTO.sellInfo;

describe('geometry on a 414 px wide screen', () => {
  it('banner, category strip and recommended strip', () => {
    expect(bannerHeightOf(414)).toBe(232.875);
    const strip = categoryStripOf(414);
    // (414 - 30) / 4.5 = 85.33 is capped to 65 for the item, but the height uses the uncapped
    // value: 85.33 + 25 = 110.33.
    expect([strip.itemWidth, round(strip.stripHeight)]).toEqual([65, 110.33]);
    const card = choicenessCardOf(414);
    expect([round(card.cardWidth), round(card.sectionHeight), round(card.pitch)]).toEqual([151.67, 229.67, 161.67]);
  });

  it('the tabs’ cards: a = 194 with cover heights between 145.5 and 344.89', () => {
    const card = masonryCardOf(414);
    expect([card.itemWidth, card.minImageHeight, round(card.maxImageHeight)]).toEqual([194, 145.5, 344.89]);
  });

  // At a width of 194 the covers would be 97, 388 and 242.5 high; the first is raised to the lower
  // bound and the second cut to the upper one.
  it.each([
    [1000, 500, 145.5],
    [500, 1000, 344.89],
    [800, 1000, 242.5],
  ])('a cover of %i × %i is %f high', (sizeWidth, sizeHeight, height) => {
    const { itemWidth, minImageHeight, maxImageHeight } = masonryCardOf(414);
    expect(round(coverHeightOf({ sizeWidth, sizeHeight }, itemWidth, minImageHeight, maxImageHeight) ?? -1)).toBe(
      height,
    );
  });

  // Up to an inset of 60 the lift stays 60; above that it is the inset plus 4, so 70 gives 74.
  it.each([
    [34, 60, 100],
    [70, 74, 114],
  ])('a bottom inset of %i lifts the footer %i in a footer %i high', (inset, lift, footer) => {
    expect([footerLiftOf(inset), footerLiftOf(inset) + 40]).toEqual([lift, footer]);
  });
});

describe('the recommended card', () => {
  // The order of the checks matters: the first row is both sold out and not for sale, and sold out
  // must win.
  it.each([
    ['sold out and not for sale: only the sold-out tag', { status: 6, sellTypeId: 3 }, { kind: 'soldOut' }],
    ['not for sale', { sellTypeId: 3 }, { kind: 'notForSale' }],
    ['fixed price without a sale record', { sellTypeId: 1, sellInfo: null }, { kind: 'none' }],
    [
      'an auction with a bid shows the bid',
      { sellTypeId: 2, auctionQuotePriceMax: 1200, sellInfo: { ...sell, startingPrice: 1000 } },
      { kind: 'price', currency: 'HKD', amount: 1200 },
    ],
    [
      'an auction without a bid shows the opening bid',
      { sellTypeId: 2, auctionQuotePriceMax: null, sellInfo: { ...sell, startingPrice: 1000 } },
      { kind: 'price', currency: 'HKD', amount: 1000 },
    ],
    [
      'no amount at all shows 0',
      { sellTypeId: 1, auctionQuotePriceMax: null, sellInfo: { ...sell, price: null, startingPrice: null } },
      { kind: 'price', currency: 'HKD', amount: 0 },
    ],
  ])('%s', (_what, change, line) => {
    expect(choicenessStatusLineOf(goods(change))).toEqual(line);
  });

  // The two badges are independent: the countdown depends on how the goods are sold (2), the NFT
  // badge on their type (2 or 3), so the last row shows both.
  it.each([
    [1, 2, true, false],
    [2, 1, false, true],
    [3, 2, true, true],
  ])('type %i sold as %i: countdown %s, NFT badge %s', (typeId, sellTypeId, countdown, nft) => {
    const badges = choicenessBadgesOf(goods({ typeId, sellTypeId }));
    expect([badges.auctionEnd !== null, badges.nft]).toEqual([countdown, nft]);
  });

  it.each([
    [18, 20, false],
    [19, 20, true],
    [0, 1, true],
  ])('the card %i of %i asks for the next page: %s', (index, count, asks) => {
    expect(asksNextPage(index, count)).toBe(asks);
  });
});

describe('the end of a tab', () => {
  it.each([
    ['19 rows end the list', 19, false, [1]],
    ['20 rows ask page 2', 20, true, [1, 2]],
  ])('%s', async (_what, count, more, pages) => {
    // Only the first page has `count` rows; 19 is one short of the page size and ends the list,
    // while 20 leaves open whether more follow.
    const row = (id: number) => ({ ...rows.GoodsClientSearchPublicDTO, id });
    const post = vi.fn(async (_path: string, options: { data?: unknown }) => {
      const { index } = options.data as { index: number };
      return { data: index === 1 ? Array.from({ length: count }, (_, i) => row(i + 1)) : [row(100)] };
    });
    const controller = new HomePageController({
      http: { post, get: vi.fn() } as never,
      dictService: { getAll: async () => [] },
      versionService: { checkVersionAndShowDialog: async () => undefined },
      languageServer: () => 'EN',
    });
    controller.onInit();
    await controller._refreshNftList();
    const list = controller.nftListService;
    expect([list.hasMore, list.refreshController.footer]).toEqual([more, more ? 'canLoadMore' : 'noMoreData']);
    // On an ended list this must send nothing, so the indices asked for stay [1].
    await list.append();
    expect(post.mock.calls.map(([, options]) => (options.data as { index: number }).index)).toEqual(pages);
    expect(list.pageSize).toBe(HOME_PAGE_SIZE);
  });
});

describe('the masonry grid', () => {
  // The bottoms run 300/0, 300/200, 300/350, 700/350, 700/450: the fourth card goes left because
  // 300 is less than 350.
  it('puts each card in the shortest column so far, the left one of two equal ones', () => {
    const heights = [300, 200, 150, 400, 100];
    expect(masonryLayoutOf(heights, 2)).toEqual({
      columns: [0, 1, 1, 0, 1],
      tops: [0, 0, 200, 300, 350],
      height: 700,
    });
    expect(masonryLayoutOf([], 2)).toEqual({ columns: [], tops: [], height: 0 });
  });

  // The last number is how many leading cells are kept. In the shorter list the height has to fall
  // from 700 to 300, so it cannot be carried over from the earlier layout.
  it.each([
    ['a page more', 2, [300, 200, 150.25, 400], [300, 200, 150.25, 400, 100, 250.5, 80], 4],
    ['a card measured otherwise, in the second column', 2, [300, 200, 150, 400, 100], [300, 200, 90, 400, 100], 2],
    ['the first card measured otherwise', 2, [300, 200, 150], [120, 200, 150, 60], 0],
    ['three columns, one of them empty so far', 3, [300], [300, 10, 20, 30, 40], 1],
    ['a shorter list', 2, [300, 200, 150, 400], [300, 200], 2],
    ['nothing kept from a list of other cards', 2, [300, 200], [50, 60, 70], 0],
  ])('continues a layout as it would be made afresh: %s', (_label, columns, before, after, from) => {
    const earlier = masonryLayoutOf(before, columns);
    // The arrays are copied: a plain reference would change together with `earlier` and hide a
    // write into it.
    const kept = { columns: [...earlier.columns], tops: [...earlier.tops], height: earlier.height };
    expect(masonryLayoutFrom(earlier, after, from, columns)).toEqual(masonryLayoutOf(after, columns));
    // the earlier layout is the grid's of the frame drawn: it stays as it was
    expect(earlier).toEqual(kept);
  });

  it('builds only the cards that reach into the view', () => {
    const heights = [300, 200, 150, 400, 100];
    const layout = masonryLayoutOf(heights, 2);
    // Both ends are exclusive: the card whose top is 200 is left out here, and the one that ends
    // at 700 is left out of the view from 700 on.
    expect(masonryCellsIn(layout, heights, 0, 200)).toEqual([0, 1]);
    expect(masonryCellsIn(layout, heights, 250, 360)).toEqual([0, 2, 3, 4]);
    expect(masonryCellsIn(layout, heights, 700, 900)).toEqual([]);
  });
});
