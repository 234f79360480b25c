import type { GoodsAuctionPrice } from '@/models/goods/goods-auction';
import type {
  BidSheetArgs,
  BuyNowSheetArgs,
  MakeOfferResult,
  MakeOfferSheetArgs,
  TradeSheets,
} from '@/models/goods/trade-results';
import { BidSheetController, type BidSheetDeps } from './bid-sheet-controller';
import { BuyNowSheetController } from './buy-now-sheet-controller';
import { GoodsAuctionBuyBottom } from './GoodsAuctionBuyBottom';
import { GoodsBiddingDialog } from './GoodsBiddingDialog';
import { GoodsBuyBottomSheet } from './GoodsBuyBottomSheet';
import { MakeOfferSheetController, type OfferSheetDeps } from './make-offer-sheet-controller';
import { showTradeSheet } from './show-trade-sheet';

/** The make-offer sheet; answers the offer made, or null when it was dismissed. */
export function showMakeOfferSheet(
  args: MakeOfferSheetArgs,
  deps: Partial<OfferSheetDeps> = {},
): Promise<MakeOfferResult | null> {
  const controller = new MakeOfferSheetController(args, deps);
  return showTradeSheet('goods-buy-bottom-sheet', controller, (handle) => (
    <GoodsBuyBottomSheet controller={controller} handle={handle} />
  ));
}

/** The auction's buy-now sheet; answers the offer at the buy-now price, or null. */
export function showBuyNowSheet(
  args: BuyNowSheetArgs,
  deps: Partial<OfferSheetDeps> = {},
): Promise<MakeOfferResult | null> {
  const controller = new BuyNowSheetController(args, deps);
  return showTradeSheet('goods-auction-buy-bottom', controller, (handle) => (
    <GoodsAuctionBuyBottom controller={controller} handle={handle} />
  ));
}

/** The bid sheet; answers the bid placed (as the new top bid), or null. */
export function showBidSheet(args: BidSheetArgs, deps: Partial<BidSheetDeps> = {}): Promise<GoodsAuctionPrice | null> {
  const controller = new BidSheetController(args, deps);
  return showTradeSheet('goods-bidding-dialog', controller, (handle) => (
    <GoodsBiddingDialog controller={controller} handle={handle} />
  ));
}

/** The three sheets as the goods detail's controller takes them. */
export const tradeSheets: TradeSheets = {
  openBid: (args) => showBidSheet(args),
  openBuyNow: (args) => showBuyNowSheet(args),
  openMakeOffer: (args) => showMakeOfferSheet(args),
};
