/*
 * Checks how favoriteRowParts turns a goods card into what a row shows. Each case starts from one
 * fixture card, overrides a few fields and decodes it with fromJson, so the decoding is covered
 * along with the derivation.
 */
import { describe, expect, it } from 'vitest';
import rows from '@/models/goods/__fixtures__/goods-list-rows.json';
import { GoodsClientSearchCardDTO } from '@/models/goods/goods-list-rows';
import { favoriteRowParts } from './favorite-row';

const card = rows.GoodsClientSearchCardDTO;
/**
 * Sell fields are merged into the fixture's sellInfo rather than replacing it, so a case that sets
 * only endTime to null keeps the price of 128000.
 */
const parts = (overrides: Record<string, unknown>, sell: Record<string, unknown> = {}) =>
  favoriteRowParts(
    GoodsClientSearchCardDTO.fromJson({ ...card, ...overrides, sellInfo: { ...card.sellInfo, ...sell } }),
  );

describe('a favourite row', () => {
  it.each([
    ['an auction with its end', { sellTypeId: 2, typeId: 1 }, {}, { badge: true, nft: false, price: 128000 }],
    [
      'an auction without an end',
      { sellTypeId: 2, typeId: 1 },
      { endTime: null },
      { badge: false, nft: false, price: 128000 },
    ],
    ['an NFT of type 2 at a fixed price', { sellTypeId: 1, typeId: 2 }, {}, { badge: false, nft: true, price: 128000 }],
    ['an NFT of type 3', { sellTypeId: 1, typeId: 3 }, {}, { badge: false, nft: true, price: 128000 }],
    [
      'a goods without a price',
      { sellTypeId: 1, typeId: 1 },
      { price: null },
      { badge: false, nft: false, price: null },
    ],
  ])('%s', (_name, overrides, sell, expected) => {
    const shown = parts(overrides, sell);
    // The end time is reduced to whether there is one, so the cases need not repeat the fixture's
    // date.
    expect({ badge: shown.auctionEnd !== null, nft: shown.nft, price: shown.price }).toEqual(expected);
  });

  it('joins category and brand, and has an empty cover without a file', () => {
    expect(parts({}).kindLine).toBe('Watches Rolex');
    // A null brand joins as "Watches " with a trailing space, which the trim removes.
    expect(parts({ sysgoodsBrandName: null }).kindLine).toBe('Watches');
    expect(parts({ fileInfo: null }).coverUrl).toBe('');
    expect(parts({}).coverUrl).toBe('https://cdn.zavotrel.test/files/rolex-front_Thumb.jpg');
  });
});
