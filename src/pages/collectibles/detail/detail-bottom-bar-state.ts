/** Which bottom bar the buyer's goods detail draws, worked out from what the page holds. */
import type { GoodsMakeOffer } from '@/models/goods/goods-auction';
import { GoodsStatus, GoodsType, SellType } from '@/models/goods/goods-codes';
import { MAKE_OFFER_ACCEPTED } from '@/models/goods/goods-core';
import type { GoodsClientDetailSearchDTO } from '@/models/goods/goods-details';

/** The bottom bar of the detail page and the flags it draws with. */
export type BottomBarState =
  | { readonly kind: 'none' }
  | { readonly kind: 'chatOnly' }
  | { readonly kind: 'fixedPrice'; readonly canBuy: boolean }
  | {
      readonly kind: 'auction';
      /** The full-width "buyNow" row. */
      readonly showBuyNowRow: boolean;
      readonly buyNowPrice: number | null;
      readonly currency: string | null;
      readonly showBidButton: boolean;
      /** The bid button is live (else grey and inert). */
      readonly canBid: boolean;
      /** The winner's "iWantBuy". */
      readonly showIWantBuy: boolean;
      readonly canBuy: boolean;
    };

/** What the bottom bar is drawn from. */
export interface BottomBarInput {
  readonly detail: Pick<
    GoodsClientDetailSearchDTO,
    'status' | 'clientId' | 'typeId' | 'sellTypeId' | 'sellInfo'
  > | null;
  /** The signed-in user, null when signed out. */
  readonly userId: number | null;
  readonly busy: boolean;
  readonly makeOfferStatus: number | null;
  readonly maxBiddingClientId: number | null;
  readonly maxBiddingPrice: number | null;
  readonly isAuctionCompleted: boolean;
  readonly latestMakeOffer: Pick<GoodsMakeOffer, 'status' | 'makeOfferClientId'> | null;
}

/**
 * Which bar the detail shows: none for a goods not on sale or one's own,
 * chat only for an NFT, a goods not for sale or an auction without an end;
 * the fixed-price bar; or the auction bar with the roles of its viewer.
 */
export function bottomBarState(input: BottomBarInput): BottomBarState {
  const { detail, userId } = input;
  if (!detail || detail.status !== GoodsStatus.forSale || (userId !== null && detail.clientId === userId)) {
    return { kind: 'none' };
  }
  if (detail.typeId === GoodsType.nft) return { kind: 'chatOnly' };
  if (detail.sellTypeId === SellType.fixedPrice) {
    return { kind: 'fixedPrice', canBuy: !input.busy && input.makeOfferStatus !== MAKE_OFFER_ACCEPTED };
  }
  if (detail.sellTypeId === SellType.auction && detail.sellInfo?.endTime) {
    const ended = input.isAuctionCompleted;
    const topBidder = input.maxBiddingClientId !== null && input.maxBiddingClientId === userId;
    const offer = input.latestMakeOffer;
    const openOffer = offer !== null && (offer.status === 1 || offer.status === 2);
    const price = detail.sellInfo.price;
    // without a bid step or an opening bid the bid sheet cannot open: the button is not offered
    const bidTerms =
      (detail.sellInfo.incrementPrice ?? null) !== null && (detail.sellInfo.startingPrice ?? null) !== null;
    const showBuyNowRow =
      !ended &&
      price !== null &&
      !(openOffer && userId !== null && offer.makeOfferClientId === userId) &&
      (input.maxBiddingPrice ?? 0) <= price;
    return {
      kind: 'auction',
      showBuyNowRow,
      buyNowPrice: price,
      currency: detail.sellInfo.currency,
      showBidButton: !ended || !topBidder,
      canBid: !ended && !topBidder && !openOffer && bidTerms,
      showIWantBuy: ended && topBidder,
      canBuy: topBidder,
    };
  }
  return { kind: 'chatOnly' };
}
