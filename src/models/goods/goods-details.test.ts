/*
 * Checks the owner detail, the public detail and the short summary of a goods in two ways. Key
 * tables first state, per record, which JSON keys it writes, which it cannot do without and which
 * hold integers. Single tests then read fixtures, altered where a case needs it by spreading them
 * and overriding a key or two, so the shared objects stay unchanged. The owner and public details
 * share the media and core keys, while the summary carries only a few core fields next to its own.
 */
import { describe, expect, it } from 'vitest';
import { describeRecords } from '../common/record-contract';
import details from './__fixtures__/goods-details.json';
import { CORE_KEYS, coreContract } from './__fixtures__/goods-keys';
import {
  GoodsClientDetailSearchDTO,
  GoodsClientDetailSearchPublicDTO,
  GoodsClientDetailSearchPublicSimpleDTO,
} from './goods-details';

/**
 * Same order as `detailMediaFields`. None of these keys appears in a required list below, because
 * none of those fields is marked `req()`.
 */
const MEDIA_KEYS = [
  'videoList',
  'fileList',
  'checkFileList',
  'propertyList',
  'transTypeList',
  'goodsManagedAddressInfo',
  'logisticsTypeList',
  'paymentTypeList',
  'sellInfo',
];

// Keys are spelled as in the JSON, so the property `sysGoodsCategoryTerms` appears as
// "sysgoodsCategoryTerms", and each written list follows the field order of its class. An integer
// key need not be required: `sellTypeId` and `makeOfferStatus` may be null. The highest bid and
// the summary's price are in neither list, being nullable and free to hold fractions.
describeRecords([
  {
    cls: GoodsClientDetailSearchDTO,
    fixture: details.GoodsClientDetailSearchDTO,
    written: [
      'unDoneStep',
      'approvalMsg',
      'freezeRemark',
      'stepList',
      ...MEDIA_KEYS,
      'nftInfo',
      'stockInfo',
      'watchCount',
      ...CORE_KEYS,
      'sysgoodsCategoryTerms',
    ],
    required: ['unDoneStep', 'stepList', 'stockInfo', 'watchCount', ...coreContract(1, 25).required],
    integers: ['unDoneStep', 'watchCount', ...coreContract(1, 25).integers],
  },
  {
    cls: GoodsClientDetailSearchPublicDTO,
    fixture: details.GoodsClientDetailSearchPublicDTO,
    written: [
      ...MEDIA_KEYS,
      'auctionQuotePriceMax',
      'auctionQuotePriceCount',
      'nftInfo',
      'stockInfo',
      'isCheckEmailStore',
      'isCheckPhoneStore',
      'watchCount',
      'likeCount',
      'isLikeStore',
      'isLikeGoods',
      'sysgoodsCategoryTerms',
      'storeIsFreeze',
      ...CORE_KEYS,
    ],
    required: [
      'auctionQuotePriceCount',
      'stockInfo',
      'isCheckEmailStore',
      'isCheckPhoneStore',
      'watchCount',
      'likeCount',
      'isLikeStore',
      'isLikeGoods',
      'storeIsFreeze',
      ...coreContract(1, 25).required,
    ],
    integers: ['auctionQuotePriceCount', 'watchCount', 'likeCount', ...coreContract(1, 25).integers],
  },
  {
    cls: GoodsClientDetailSearchPublicSimpleDTO,
    fixture: details.GoodsClientDetailSearchPublicSimpleDTO,
    written: [
      'id',
      'typeId',
      'sellTypeId',
      'storeId',
      'clientId',
      'num',
      'title',
      'isFreeze',
      'isManaged',
      'makeOfferStatus',
      'storeIsFreeze',
      'currency',
      'price',
      'endTime',
      'fileInfo',
    ],
    required: [
      'id',
      'typeId',
      'storeId',
      'clientId',
      'num',
      'isFreeze',
      'isManaged',
      'storeIsFreeze',
      'currency',
      'fileInfo',
    ],
    integers: ['id', 'typeId', 'sellTypeId', 'storeId', 'clientId', 'makeOfferStatus'],
  },
]);

const owner = details.GoodsClientDetailSearchDTO;
const pub = details.GoodsClientDetailSearchPublicDTO;
const simple = details.GoodsClientDetailSearchPublicSimpleDTO;

describe('goods details', () => {
  it('fails an owner detail without its steps and reads a missing video list as null', () => {
    // Both keys hold object lists, but only `stepList` is marked `req()`. A missing optional list
    // reads as null, not as an empty array, so callers have to handle null.
    expect(() => GoodsClientDetailSearchDTO.fromJson({ ...owner, stepList: null })).toThrow(
      'GoodsClientDetailSearchDTO.stepList: required key is missing or null',
    );
    expect(GoodsClientDetailSearchDTO.fromJson({ ...owner, videoList: undefined }).videoList).toBeNull();
  });

  it('writes the owner steps as six-key objects', () => {
    // The trip through JSON text leaves plain objects, so the key check sees what would really be
    // sent for a nested step.
    const json = JSON.parse(JSON.stringify(GoodsClientDetailSearchDTO.fromJson(owner).toJson()));
    expect(json.stepList).toHaveLength(6);
    expect(Object.keys(json.stepList[0])).toEqual(['id', 'goodsId', 'step', 'typeId', 'isDone', 'isRequired']);
  });

  it('fails on a nested part that breaks its rules, naming the path', () => {
    // Element 0 stays valid, so the "[1]" in the message shows that the path gives the index of
    // the broken element. The path then goes on with the class and key of the nested record.
    const broken = { ...owner, fileList: [owner.fileList[0], { ...owner.fileList[1], fileInfo: null }] };
    expect(() => GoodsClientDetailSearchDTO.fromJson(broken)).toThrow(
      'GoodsClientDetailSearchDTO.fileList: [1]: GoodsFileClientSearchDTO.fileInfo: required key',
    );
  });

  it('reads a public detail without a highest bid, and fails one without a bid count', () => {
    expect(
      GoodsClientDetailSearchPublicDTO.fromJson({ ...pub, auctionQuotePriceMax: null }).auctionQuotePriceMax,
    ).toBeNull();
    expect(() => GoodsClientDetailSearchPublicDTO.fromJson({ ...pub, auctionQuotePriceCount: null })).toThrow(
      'GoodsClientDetailSearchPublicDTO.auctionQuotePriceCount',
    );
  });

  it('agrees with the owner detail on the core keys', () => {
    const a = GoodsClientDetailSearchDTO.fromJson(owner).toJson();
    const b = GoodsClientDetailSearchPublicDTO.fromJson(pub).toJson();
    // Pairing each value with its key makes a failed comparison name the key. The test relies on
    // both fixtures describing the same goods.
    for (const key of CORE_KEYS) expect([key, b[key]]).toEqual([key, a[key]]);
  });

  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
  ])('a store frozen %s and goods frozen %s warns the buyer: %s', (storeIsFreeze, isFreeze, frozen) => {
    expect(GoodsClientDetailSearchPublicDTO.fromJson({ ...pub, storeIsFreeze, isFreeze }).isFrozen).toBe(frozen);
  });

  it('fails a summary without a cover and reads one without a price', () => {
    expect(() => GoodsClientDetailSearchPublicSimpleDTO.fromJson({ ...simple, fileInfo: null })).toThrow(
      'GoodsClientDetailSearchPublicSimpleDTO.fileInfo: required key',
    );
    expect(GoodsClientDetailSearchPublicSimpleDTO.fromJson({ ...simple, price: null }).price).toBeNull();
  });

  // Types 1 and 3 are physical and NFT; sell types 1, 2 and 3 are fixed price, auction and not for
  // sale. The last row has a sell type that would allow offers, so the goods type alone refuses
  // them.
  it.each([
    [1, 1, true],
    [1, 2, true],
    [1, 3, false],
    [1, null, false],
    [3, 1, false],
  ])('a summary of goods type %i and sell type %s allows offers: %s', (typeId, sellTypeId, allowed) => {
    expect(GoodsClientDetailSearchPublicSimpleDTO.fromJson({ ...simple, typeId, sellTypeId }).allowsOffers).toBe(
      allowed,
    );
  });

  it('ends the auction of a summary after its end time', () => {
    const summary = GoodsClientDetailSearchPublicSimpleDTO.fromJson(simple);
    // Month 4 is May, as `Date` counts months from 0. The comparison is strict: at the end time
    // itself the auction still runs, and one second later it is over.
    expect(summary.isEndedAt(new Date(2024, 4, 20, 20, 30))).toBe(false);
    expect(summary.isEndedAt(new Date(2024, 4, 20, 20, 30, 1))).toBe(true);
  });
});
