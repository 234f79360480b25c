import { GoodsStatus, GoodsType, SellType } from '@/models/goods/goods-codes';
import type { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';

/** The banner area: the screen's width at 16:9. */
export function bannerHeightOf(screenWidth: number): number {
  return (screenWidth * 9) / 16;
}

/** The category strip: items at most 65 wide, the strip as high as the uncapped item plus 25. */
export function categoryStripOf(screenWidth: number): { itemWidth: number; stripHeight: number } {
  const uncapped = (screenWidth - 30) / 4.5;
  return { itemWidth: Math.min(uncapped, 65), stripHeight: uncapped + 25 };
}

/** The recommended strip's cards: c wide with a 78 px text panel, at a pitch of c + 10. */
export const CHOICENESS_PANEL_HEIGHT = 78;

export function choicenessCardOf(screenWidth: number): { cardWidth: number; sectionHeight: number; pitch: number } {
  const cardWidth = (screenWidth - 50) / 2.4;
  return { cardWidth, sectionHeight: cardWidth + CHOICENESS_PANEL_HEIGHT, pitch: cardWidth + 10 };
}

/** The two-column grid of a goods tab: the card width and the bounds of its cover's height. */
export function masonryCardOf(screenWidth: number): {
  itemWidth: number;
  minImageHeight: number;
  maxImageHeight: number;
} {
  const itemWidth = (screenWidth - 26) / 2;
  return { itemWidth, minImageHeight: itemWidth * 0.75, maxImageHeight: (itemWidth * 16) / 9 };
}

/** How far a tab's load-more footer is lifted above the bottom edge, given the bottom safe-area inset. */
export function footerLiftOf(bottomInset: number): number {
  return bottomInset > 60 ? bottomInset + 4 : 60;
}

/** The strip asks for the next page when the card at `index` is built among `count`. */
export function asksNextPage(index: number, count: number): boolean {
  return index >= count - 1;
}

/** What the recommended strip's card shows under its title: the first matching line wins. */
export type ChoicenessStatusLine =
  { kind: 'soldOut' } | { kind: 'notForSale' } | { kind: 'none' } | { kind: 'price'; currency: string; amount: number };

export function choicenessStatusLineOf(
  goods: Pick<GoodsClientSearchPublicDTO, 'status' | 'sellTypeId' | 'sellInfo' | 'cardPrice'>,
): ChoicenessStatusLine {
  if (goods.status === GoodsStatus.soldOut) return { kind: 'soldOut' };
  if (goods.sellTypeId === SellType.notForSale) return { kind: 'notForSale' };
  if (!goods.sellInfo) return { kind: 'none' };
  return { kind: 'price', currency: goods.sellInfo.currency, amount: goods.cardPrice ?? 0 };
}

/** The badges over a recommended card's cover: the auction countdown and the NFT badge (types 2 and 3). */
export function choicenessBadgesOf(goods: Pick<GoodsClientSearchPublicDTO, 'typeId' | 'sellTypeId' | 'sellInfo'>): {
  auctionEnd: Date | null;
  nft: boolean;
} {
  return {
    auctionEnd: goods.sellTypeId === SellType.auction ? (goods.sellInfo?.endTime ?? null) : null,
    nft: goods.typeId === 2 || goods.typeId === GoodsType.nft,
  };
}

/** Where the cards of a masonry grid lie: each card's column and top, and the grid's height. */
export interface MasonryLayout {
  columns: number[];
  tops: number[];
  height: number;
}

/**
 * Places cells of the given heights in `columnCount` columns, each in the shortest column so far (the
 * leftmost of equal ones), in order.
 */
export function masonryLayoutOf(heights: readonly number[], columnCount: number): MasonryLayout {
  return placeFrom({ columns: [], tops: [], height: 0 }, heights, 0, columnCount);
}

/**
 * The layout of `heights` given `before`, the layout of a list whose first `from` cells had the same
 * heights: those cells keep their places and only the cells from `from` on are placed (a longer
 * list, or cells from `from` on measured otherwise). The same as `masonryLayoutOf(heights, columnCount)`.
 */
export function masonryLayoutFrom(
  before: MasonryLayout,
  heights: readonly number[],
  from: number,
  columnCount: number,
): MasonryLayout {
  const kept = Math.max(0, Math.min(from, heights.length, before.tops.length));
  return placeFrom(
    { columns: before.columns.slice(0, kept), tops: before.tops.slice(0, kept), height: 0 },
    heights,
    kept,
    columnCount,
  );
}

/** Places the cells from `from` on after the first `from` cells of `layout`, which it extends. */
function placeFrom(layout: MasonryLayout, heights: readonly number[], from: number, columnCount: number) {
  const { columns, tops } = layout;
  // each column's bottom: the end of the last cell placed in it
  const bottoms = new Array<number>(columnCount).fill(0);
  const found = new Array<boolean>(columnCount).fill(false);
  for (let index = from - 1, left = columnCount; index >= 0 && left > 0; index--) {
    const column = columns[index];
    if (found[column]) continue;
    found[column] = true;
    bottoms[column] = tops[index] + heights[index];
    left--;
  }
  for (let index = from; index < heights.length; index++) {
    let column = 0;
    for (let other = 1; other < columnCount; other++) if (bottoms[other] < bottoms[column]) column = other;
    columns.push(column);
    tops.push(bottoms[column]);
    bottoms[column] += heights[index];
  }
  layout.height = Math.max(0, ...bottoms);
  return layout;
}

/** The cells of a layout that reach into [from, to) (grid coordinates), in order. */
export function masonryCellsIn(layout: MasonryLayout, heights: readonly number[], from: number, to: number): number[] {
  const cells: number[] = [];
  for (let index = 0; index < heights.length; index++) {
    const top = layout.tops[index];
    if (top < to && top + heights[index] > from) cells.push(index);
  }
  return cells;
}
