/*
 * Checks the rows of the public lists, of the owner's own list and of the liked goods. Key tables
 * fix the JSON shape of each row, and the tests after them cover what a row tolerates, what makes
 * it fail and the values derived from it, such as the card price or the consignment suffix. The
 * records differ mostly in how much of the goods core they carry and in which nested parts they
 * insist on.
 */
import { describe, expect, it } from 'vitest';
import { describeRecords } from '../common/record-contract';
import { CORE_KEYS, coreContract, coreKeys } from './__fixtures__/goods-keys';
import rows from './__fixtures__/goods-list-rows.json';
import {
  ClientUserLikeGoodsClientSearchDTO,
  GoodsClientSearchCardDTO,
  GoodsClientSearchDTO,
  GoodsClientSearchPublicDTO,
} from './goods-list-rows';

// The card takes core keys 1 to 14 and 22 to 25, leaving out the review and state runs between
// them. It requires `sellInfo`, which a public row may lack, and a liked row may in turn lack its
// whole card.
describeRecords([
  {
    cls: GoodsClientSearchPublicDTO,
    fixture: rows.GoodsClientSearchPublicDTO,
    written: [
      'likeCount',
      'watchCount',
      'transTypes',
      'fileInfo',
      'stockInfo',
      'sellInfo',
      'auctionQuotePriceMax',
      ...CORE_KEYS,
    ],
    required: ['likeCount', 'watchCount', 'stockInfo', ...coreContract(1, 25).required],
    integers: ['likeCount', 'watchCount', ...coreContract(1, 25).integers],
  },
  {
    cls: GoodsClientSearchDTO,
    fixture: rows.GoodsClientSearchDTO,
    written: ['transTypes', 'approvalMsg', 'fileInfo', 'unDoneStep', ...CORE_KEYS],
    required: ['unDoneStep', ...coreContract(1, 25).required],
    integers: ['unDoneStep', ...coreContract(1, 25).integers],
  },
  {
    cls: GoodsClientSearchCardDTO,
    fixture: rows.GoodsClientSearchCardDTO,
    written: ['transTypes', 'fileInfo', 'stockInfo', 'sellInfo', ...coreKeys(1, 14), ...coreKeys(22, 25)],
    required: ['stockInfo', 'sellInfo', ...coreContract(1, 14).required, ...coreContract(22, 25).required],
    integers: [...coreContract(1, 14).integers, ...coreContract(22, 25).integers],
  },
  {
    cls: ClientUserLikeGoodsClientSearchDTO,
    fixture: rows.ClientUserLikeGoodsClientSearchDTO,
    written: ['goodsId', 'createTime', 'updateTime', 'goodsInfo'],
    required: ['goodsId', 'createTime', 'updateTime'],
    integers: ['goodsId'],
  },
]);

/**
 * Overrides top-level keys only. A change inside a nested part has to spread that part itself, and
 * a key set to undefined stands for a missing one.
 */
const publicRow = (change: Record<string, unknown>) =>
  GoodsClientSearchPublicDTO.fromJson({ ...rows.GoodsClientSearchPublicDTO, ...change });

describe('goods list rows', () => {
  it.each([
    ['[1, 2]', [1, 2], [1, 2]],
    ['missing', undefined, null],
  ])('reads transport types %s', (_label, transTypes, expected) => {
    expect(publicRow({ transTypes }).transTypes).toEqual(expected);
  });

  it.each([
    ['a text element', ['1'], 'GoodsClientSearchPublicDTO.transTypes: [0]: expected integer'],
    ['a null element', [1, null], 'GoodsClientSearchPublicDTO.transTypes: [1]'],
    ['no stock counters', { stockInfo: null }, 'GoodsClientSearchPublicDTO.stockInfo: required key'],
  ])('fails a public row with %s', (_label, change, message) => {
    // An array in the table is the value of `transTypes` itself; anything else is a set of keys to
    // override.
    const json = Array.isArray(change) ? { transTypes: change } : change;
    expect(() => publicRow(json)).toThrow(message);
  });

  it('reads a public row without sale terms', () => {
    expect(publicRow({ sellInfo: undefined }).sellInfo).toBeNull();
  });

  it('fails the whole list on one bad row', () => {
    // One fractional id in the second row throws for the whole call, so a caller gets no partial
    // list.
    expect(() =>
      GoodsClientSearchPublicDTO.fromJsonList([
        rows.GoodsClientSearchPublicDTO,
        { ...rows.GoodsClientSearchPublicDTO, id: 1.5 },
      ]),
    ).toThrow('GoodsClientSearchPublicDTO.id: expected integer');
  });

  // Each row takes away the source that won before it: the bid of 101500.5, then the opening bid
  // of 98000, which leaves the price of 128000. The row with sell type 3 keeps the fixture's bid,
  // so its null comes from the sell type check that runs before any amount is looked at.
  it.each([
    ['the highest bid first', {}, 101500.5],
    ['the opening bid without bids', { auctionQuotePriceMax: null }, 98000],
    [
      'the price without an opening bid',
      { auctionQuotePriceMax: null, sellInfo: { ...rows.GoodsClientSearchPublicDTO.sellInfo, startingPrice: null } },
      128000,
    ],
    ['nothing for goods not for sale', { sellTypeId: 3 }, null],
    ['nothing without terms or bids', { auctionQuotePriceMax: null, sellInfo: null }, null],
  ])('shows on a grid card %s', (_label, change, price) => {
    expect(publicRow(change).cardPrice).toBe(price);
  });

  // The suffix needs both a listed status and transport type 2, consignment. Status 1, pending, is
  // not listed, so consignment does not help it; status 6, sold out, is listed, but null transport
  // types count as an empty list.
  it.each([
    [3, [2], true],
    [7, [1, 2], true],
    [3, [1], false],
    [1, [2], false],
    [6, null, false],
  ])('an own row of status %i with transport types %j names the consignment: %s', (status, transTypes, suffix) => {
    expect(GoodsClientSearchDTO.fromJson({ ...rows.GoodsClientSearchDTO, status, transTypes }).showsManagedSuffix).toBe(
      suffix,
    );
  });

  it.each([
    [0, true],
    [5, true],
    [3, false],
  ])('an own row of status %i is deletable: %s', (status, deletable) => {
    expect(GoodsClientSearchDTO.fromJson({ ...rows.GoodsClientSearchDTO, status }).isDeletable).toBe(deletable);
  });

  it('writes an own row without cover as null and with one as its five keys', () => {
    const row = GoodsClientSearchDTO.fromJson(rows.GoodsClientSearchDTO);
    expect(Object.keys(row.toJson().fileInfo as object)).toEqual(['id', 'goodsId', 'typeId', 'fileId', 'fileInfo']);
    // `toBeNull` would not accept undefined, so this also proves that the key is written with null
    // and not dropped.
    expect(
      GoodsClientSearchDTO.fromJson({ ...rows.GoodsClientSearchDTO, fileInfo: null }).toJson().fileInfo,
    ).toBeNull();
  });

  // "approvalTime" and "isFreeze" are core keys 15 and 20, both in the runs the card leaves out.
  // An extra key in the input is ignored on reading, so it does not come back on writing.
  it('reads a card with keys it does not carry and never writes them', () => {
    const card = GoodsClientSearchCardDTO.fromJson({
      ...rows.GoodsClientSearchCardDTO,
      approvalTime: '2024-05-03T09:00:00',
    });
    expect(card.toJson()).not.toHaveProperty('approvalTime');
    expect(card.toJson()).not.toHaveProperty('isFreeze');
  });

  it.each(['sellInfo', 'stockInfo'])('fails a card without %s', (key) => {
    expect(() => GoodsClientSearchCardDTO.fromJson({ ...rows.GoodsClientSearchCardDTO, [key]: undefined })).toThrow(
      `GoodsClientSearchCardDTO.${key}: required key`,
    );
  });

  // Optional means the card may be absent, not that it may be malformed. Once present it is
  // decoded under its own rules, and a null `sellInfo` inside it fails the liked row too.
  it('reads a liked row without its card, and fails it with a broken card', () => {
    const liked = rows.ClientUserLikeGoodsClientSearchDTO;
    expect(ClientUserLikeGoodsClientSearchDTO.fromJson({ ...liked, goodsInfo: undefined }).goodsInfo).toBeNull();
    expect(() =>
      ClientUserLikeGoodsClientSearchDTO.fromJson({ ...liked, goodsInfo: { ...liked.goodsInfo, sellInfo: null } }),
    ).toThrow('ClientUserLikeGoodsClientSearchDTO.goodsInfo: GoodsClientSearchCardDTO.sellInfo');
  });
});
