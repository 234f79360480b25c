/*
 * Checks how the fields of a goods row turn into its tag, badge, countdown and price. A table of
 * cases varies one fixture row through the row helper, and each result is reduced to a flat object
 * before it is compared. A separate test covers the row status.
 */
import { describe, expect, it } from 'vitest';
import rows from '@/models/goods/__fixtures__/goods-list-rows.json';
import { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import { searchGoodsMarksOf } from './search-goods-item-marks';

/**
 * Shared by all cases, so it is spread into new objects and never changed in place.
 */
const BASE = rows.GoodsClientSearchPublicDTO;
const SELL = BASE.sellInfo;

/** The fixture row with its sale terms and codes replaced. */
function row(change: {
  typeId?: number;
  sellTypeId?: number;
  status?: number;
  /**
   * Left out, this becomes null and the amount falls through to the opening bid or the price.
   */
  top?: number | null;
  /**
   * Null removes the sale terms altogether, while leaving it out keeps the fixture's terms with no
   * opening bid and no end time.
   */
  sell?: object | null;
}) {
  // The spread order matters: the two nulls clear the fixture's values first, then the case's own
  // values go on top, so a startingPrice of 1000 survives.
  return GoodsClientSearchPublicDTO.fromJson({
    ...BASE,
    typeId: change.typeId ?? 1,
    sellTypeId: change.sellTypeId ?? 1,
    status: change.status ?? 3,
    auctionQuotePriceMax: change.top ?? null,
    sellInfo: change.sell === null ? null : { ...SELL, startingPrice: null, endTime: null, ...change.sell },
  });
}

describe('search result row marks', () => {
  it.each([
    [
      'not for sale: the tag, no price',
      row({ sellTypeId: 3 }),
      { countdown: false, nft: false, notForSale: true, price: null },
    ],
    [
      'a fixed price with only its price',
      row({ sell: { price: 880 } }),
      { countdown: false, nft: false, notForSale: false, price: 880 },
    ],
    [
      'an auction: the top bid first',
      row({ sellTypeId: 2, top: 1500, sell: { startingPrice: 1000, endTime: '2030-01-01T00:00:00' } }),
      { countdown: true, nft: false, notForSale: false, price: 1500 },
    ],
    [
      'an auction without bids: the opening bid',
      row({ sellTypeId: 2, sell: { startingPrice: 1000 } }),
      { countdown: false, nft: false, notForSale: false, price: 1000 },
    ],
    [
      'an NFT without end time: the badge alone',
      row({ typeId: 3 }),
      { countdown: false, nft: true, notForSale: false, price: SELL.price },
    ],
    [
      'any type other than 1 is NFT',
      row({ typeId: 2 }),
      { countdown: false, nft: true, notForSale: false, price: SELL.price },
    ],
    [
      'an end time on a fixed price: the countdown',
      row({ sell: { endTime: '2030-01-01T00:00:00' } }),
      { countdown: true, nft: false, notForSale: false, price: SELL.price },
    ],
    ['no sale terms: no price', row({ sell: null }), { countdown: false, nft: false, notForSale: false, price: null }],
    [
      'no amount at all: 0',
      row({ sell: { price: null } }),
      { countdown: false, nft: false, notForSale: false, price: 0 },
    ],
  ])('%s', (_name, goods, expected) => {
    const marks = searchGoodsMarksOf(goods);
    // The end time is checked for presence alone. An amount of 0 stays 0 under ??, which keeps "no
    // amount" apart from "no price line".
    expect({
      countdown: marks.countdownEnd !== null,
      nft: marks.nftTag,
      notForSale: marks.notForSaleTag,
      price: marks.price?.amount ?? null,
    }).toEqual(expected);
  });

  // The status is not among the fields of SearchGoodsRow, so going from 3 to 6 must leave the
  // marks unchanged.
  it('has no sold-out mark: a sold-out row shows its price like any other', () => {
    const marks = searchGoodsMarksOf(row({ status: 6, sell: { price: 880 } }));
    expect(Object.keys(marks)).not.toContain('soldOutTag');
    expect(marks.price).toEqual({ currency: 'HKD', amount: 880 });
  });
});
