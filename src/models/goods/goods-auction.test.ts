/*
 * Holds the auction and offer records to their JSON contract, then checks the rules that go beyond
 * plain reading and writing. The table passed to `describeRecords` pairs each class with a sample
 * from the JSON fixture and with its written, required and integer keys. Several of the cases
 * after it spread the same samples and spoil one key, which shows whether that key may be absent
 * or null.
 */
import { describe, expect, it } from 'vitest';
import { describeRecords } from '../common/record-contract';
import auction from './__fixtures__/goods-auction.json';
import { coreContract, coreKeys } from './__fixtures__/goods-keys';
import {
  AuctionBiddingPrice,
  AuctionBidRequest,
  AuctionQuotePriceClientSearchMyGoodsDTO,
  GoodsAuctionPrice,
  GoodsClientAuctionSearch,
  GoodsMakeOffer,
  MakeOfferByBidRequest,
  MakeOfferRequest,
} from './goods-auction';

// `coreKeys(1, 16)` counts from 1 and includes both ends, so it runs from `id` to `isRecommended`;
// `coreContract` filters the same run down to 11 required and 6 integer keys. Keys are listed as
// the JSON spells them, hence `goodesId` in the offer requests. `quotePrice` is an integer only in
// the bid request; the other records declare it as a number that may have a fraction.
describeRecords([
  {
    cls: GoodsAuctionPrice,
    fixture: auction.GoodsAuctionPrice,
    written: ['clientId', 'quotePrice', 'count'],
    required: ['clientId', 'quotePrice'],
    integers: ['clientId', 'count'],
  },
  {
    cls: AuctionBiddingPrice,
    fixture: auction.AuctionBiddingPrice,
    written: ['id', 'clientId', 'quotePrice', 'createTime', 'status', 'clientTrueName', 'clientHeadFile', 'currency'],
    required: ['id', 'clientId', 'quotePrice', 'createTime', 'status', 'clientTrueName'],
    integers: ['id', 'clientId', 'status'],
  },
  {
    cls: GoodsClientAuctionSearch,
    fixture: auction.GoodsClientAuctionSearch,
    written: [...coreKeys(1, 16), 'fileInfo', 'currency'],
    required: ['currency', ...coreContract(1, 16).required],
    integers: [...coreContract(1, 16).integers],
  },
  {
    cls: AuctionQuotePriceClientSearchMyGoodsDTO,
    fixture: auction.AuctionQuotePriceClientSearchMyGoodsDTO,
    written: ['goodsId', 'clientId', 'quotePrice', 'createTime', 'goodsInfo', 'maxPrice'],
    required: ['goodsId', 'clientId', 'quotePrice', 'createTime', 'goodsInfo', 'maxPrice'],
    integers: ['goodsId', 'clientId'],
  },
  {
    cls: GoodsMakeOffer,
    fixture: auction.GoodsMakeOffer,
    written: [
      'id',
      'goodsId',
      'storeId',
      'clientId',
      'makeOfferClientId',
      'status',
      'price',
      'currency',
      'createTime',
      'updateTime',
      'isComment',
    ],
    required: [
      'id',
      'goodsId',
      'storeId',
      'clientId',
      'makeOfferClientId',
      'status',
      'price',
      'currency',
      'createTime',
      'updateTime',
    ],
    integers: ['id', 'goodsId', 'storeId', 'clientId', 'makeOfferClientId', 'status'],
  },
  {
    cls: AuctionBidRequest,
    fixture: auction.AuctionBidRequest,
    written: ['goodsId', 'quotePrice'],
    required: ['goodsId', 'quotePrice'],
    integers: ['goodsId', 'quotePrice'],
  },
  {
    cls: MakeOfferRequest,
    fixture: auction.MakeOfferRequest,
    written: ['goodesId', 'price'],
    required: ['goodesId', 'price'],
    integers: ['goodesId'],
  },
  {
    cls: MakeOfferByBidRequest,
    fixture: auction.MakeOfferByBidRequest,
    written: ['makeOfferClientId', 'goodesId', 'price'],
    required: ['makeOfferClientId', 'goodesId', 'price'],
    integers: ['makeOfferClientId', 'goodesId'],
  },
]);

describe('auction and offer records', () => {
  it('reads a highest bid without a count, holding the bid whole where bids are made', () => {
    const best = GoodsAuctionPrice.fromJson({ clientId: 7, quotePrice: 1200.5 });
    expect(best.count).toBeNull();
    // The amount is truncated, not rounded. A bid request takes whole numbers only, so the
    // fraction has to be gone before this amount can serve as one.
    expect(best.wholeQuotePrice).toBe(1200);
  });

  it('stands a successful own bid for the highest bid with a count of 1', () => {
    // Both arguments are numbers, so swapping user and bid would pass the type checker and show up
    // only in a comparison like this one. The count is a constant set by `ofOwnBid`, not a tally.
    expect(GoodsAuctionPrice.ofOwnBid(6031, 102000).toJson()).toEqual({ clientId: 6031, quotePrice: 102000, count: 1 });
  });

  it('fails a bid without a bidder name and reads one without a currency', () => {
    expect(() => AuctionBiddingPrice.fromJson({ ...auction.AuctionBiddingPrice, clientTrueName: null })).toThrow(
      'AuctionBiddingPrice.clientTrueName',
    );
    expect(AuctionBiddingPrice.fromJson({ ...auction.AuctionBiddingPrice, currency: null }).currency).toBeNull();
  });

  it('fails an auction row without its goods and reads a goods part without a cover', () => {
    const row = auction.AuctionQuotePriceClientSearchMyGoodsDTO;
    // The spread leaves `goodsInfo` present with the value undefined, which is treated like a
    // missing key.
    expect(() => AuctionQuotePriceClientSearchMyGoodsDTO.fromJson({ ...row, goodsInfo: undefined })).toThrow(
      'AuctionQuotePriceClientSearchMyGoodsDTO.goodsInfo: required key',
    );
    // A spread copies one level only, so the goods part is spread on its own; a `fileInfo` set on
    // the row itself would not reach the nested record.
    const bare = AuctionQuotePriceClientSearchMyGoodsDTO.fromJson({
      ...row,
      goodsInfo: { ...row.goodsInfo, fileInfo: null },
    });
    expect(bare.goodsInfo.fileInfo).toBeNull();
    // The 18 keys are the 16 core keys plus `fileInfo` and `currency`: the null cover is still
    // written as a key.
    expect(Object.keys(bare.toJson().goodsInfo as object)).toHaveLength(18);
  });

  it('fails an offer without a price and reads a missing comment flag as null', () => {
    expect(() => GoodsMakeOffer.fromJson({ ...auction.GoodsMakeOffer, price: null })).toThrow('GoodsMakeOffer.price');
    // The flag stays null and is not turned into false, so a strict comparison with false would
    // miss it.
    expect(GoodsMakeOffer.fromJson({ ...auction.GoodsMakeOffer, isComment: undefined }).isComment).toBeNull();
  });

  // Statuses 1 and 2 are open and accepted, the two that count as live; 3 and 4 end the offer even
  // for its own buyer. The last row keeps a live status and changes only the user, so it turns on
  // the buyer comparison alone.
  it.each([
    [1, 6031, true],
    [2, 6031, true],
    [3, 6031, false],
    [4, 6031, false],
    [1, 5120, false],
  ])('an offer of status %i is the current offer of user %i: %s', (status, userId, current) => {
    expect(GoodsMakeOffer.fromJson({ ...auction.GoodsMakeOffer, status }).isCurrentOfferOf(userId)).toBe(current);
  });

  it('spells the goods id of the offer requests "goodesId"', () => {
    // Code uses the property `goodsId`; the field's `keys('goodesId')` changes the spelling in the
    // JSON only.
    expect(new MakeOfferRequest({ goodsId: 1042, price: 118000 }).toJson()).toEqual({ goodesId: 1042, price: 118000 });
    // Reading looks for the JSON spelling too, so a value under `goodsId` does not satisfy the
    // required key.
    expect(() => MakeOfferRequest.fromJson({ goodsId: 1042, price: 1 })).toThrow('MakeOfferRequest.goodesId');
  });
});
