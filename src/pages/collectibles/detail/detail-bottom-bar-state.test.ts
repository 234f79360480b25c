/*
 * Checks the pure function that picks the bottom bar, with no controller, timers or requests. Each
 * row of the table lays a small patch over one base input, a running auction seen by a signed-in
 * viewer who is not the owner, and compares the whole resulting bar. Expected auction bars are
 * likewise the base bar with only the changed flags replaced, so a row shows exactly which flags
 * its condition moves.
 */
import { describe, expect, it } from 'vitest';
import { HOUR, ME, NOW, OWNER_ID } from './__fixtures__/client-detail-setup';
import { type BottomBarInput, bottomBarState } from './detail-bottom-bar-state';

describe('bottom bar', () => {
  const end = new Date(NOW.getTime() + HOUR);
  // Has an end time, a bid step and an opening bid, which the auction bar and a live bid button
  // depend on. The end time only has to be present: whether the auction is over comes from
  // `isAuctionCompleted`.
  const sell = { price: 5000, startingPrice: 1000, incrementPrice: 100, currency: 'HKD', endTime: end } as never;
  const base: BottomBarInput = {
    detail: { status: 3, clientId: OWNER_ID, typeId: 1, sellTypeId: 2, sellInfo: sell },
    userId: ME,
    busy: false,
    makeOfferStatus: null,
    maxBiddingClientId: null,
    maxBiddingPrice: null,
    isAuctionCompleted: false,
    latestMakeOffer: null,
  };
  // `canBuy` is false because nobody holds the top bid yet; on an auction it follows the top
  // bidder alone.
  const auctionBar = {
    kind: 'auction',
    showBuyNowRow: true,
    buyNowPrice: 5000,
    currency: 'HKD',
    showBidButton: true,
    canBid: true,
    showIWantBuy: false,
    canBuy: false,
  };
  // The merge is shallow: a patch of `sellInfo` replaces the whole object, so rows that change one
  // sale term spread `sell` first.
  const withDetail = (patch: object) => ({ detail: { ...base.detail, ...patch } as BottomBarInput['detail'] });

  // The edges matter here. A top bid of 5000 keeps the buy-now row and 5001 hides it, as the test
  // is "not above the price". Offer statuses 1 and 2 block bidding while 3 does not, and the
  // buy-now row goes only when the open offer is the viewer's own. Signed out with no bid, both
  // ids are null, which must not count as holding the top bid.
  it.each<[string, Partial<BottomBarInput>, object]>([
    ['no detail', { detail: null }, { kind: 'none' }],
    ['the owner', { userId: OWNER_ID }, { kind: 'none' }],
    ['not for sale (status 6)', withDetail({ status: 6 }), { kind: 'none' }],
    ['an NFT on auction', withDetail({ typeId: 3 }), { kind: 'chatOnly' }],
    ['not for sale (sell type 3)', withDetail({ sellTypeId: 3 }), { kind: 'chatOnly' }],
    ['fixed price', withDetail({ sellTypeId: 1 }), { kind: 'fixedPrice', canBuy: true }],
    ['fixed price while busy', { ...withDetail({ sellTypeId: 1 }), busy: true }, { kind: 'fixedPrice', canBuy: false }],
    [
      'fixed price, offer accepted',
      { ...withDetail({ sellTypeId: 1 }), makeOfferStatus: 2 },
      { kind: 'fixedPrice', canBuy: false },
    ],
    ['auction, signed out, no bid', { userId: null }, auctionBar],
    [
      'auction, running, I hold the top bid',
      { maxBiddingClientId: ME, maxBiddingPrice: 4000 },
      { ...auctionBar, canBid: false, canBuy: true },
    ],
    ['auction, someone else holds it', { maxBiddingClientId: 77, maxBiddingPrice: 4000 }, auctionBar],
    [
      'auction, top bid above the buy-now price',
      { maxBiddingClientId: 77, maxBiddingPrice: 5001 },
      { ...auctionBar, showBuyNowRow: false },
    ],
    ['auction, top bid at the buy-now price', { maxBiddingClientId: 77, maxBiddingPrice: 5000 }, auctionBar],
    [
      'auction, ended, I won',
      { isAuctionCompleted: true, maxBiddingClientId: ME },
      { ...auctionBar, showBuyNowRow: false, showBidButton: false, canBid: false, showIWantBuy: true, canBuy: true },
    ],
    [
      'auction, ended, someone else won',
      { isAuctionCompleted: true, maxBiddingClientId: 77 },
      { ...auctionBar, showBuyNowRow: false, canBid: false },
    ],
    [
      'auction, my own open offer',
      { latestMakeOffer: { status: 1, makeOfferClientId: ME } },
      { ...auctionBar, showBuyNowRow: false, canBid: false },
    ],
    [
      "auction, someone's accepted offer",
      { latestMakeOffer: { status: 2, makeOfferClientId: 77 } },
      { ...auctionBar, canBid: false },
    ],
    ['auction, a withdrawn offer', { latestMakeOffer: { status: 3, makeOfferClientId: ME } }, auctionBar],
    [
      'auction without a bid step',
      withDetail({ sellInfo: { ...(sell as object), incrementPrice: null } }),
      { ...auctionBar, canBid: false },
    ],
    [
      'auction without a buy-now price',
      withDetail({ sellInfo: { ...(sell as object), price: null } }),
      { ...auctionBar, showBuyNowRow: false, buyNowPrice: null },
    ],
  ])('%s', (_label, patch, expected) => {
    expect(bottomBarState({ ...base, ...patch })).toEqual(expected);
  });
});
