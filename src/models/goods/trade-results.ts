import type { SimpleFile } from '@/models/file/simple-file';
import type { GoodsAuctionPrice } from './goods-auction';

/** What the make-offer and buy-now sheets close with once an offer is placed; the chat route takes it. */
export class MakeOfferResult {
  constructor(
    /** The offered price. */
    readonly quotePrice: number,
    /** The currency code of the goods' price. */
    readonly currency: string | null,
  ) {}
}

/** The argument of "/report-goods". */
export class ReportGoodsPageParam {
  constructor(
    readonly goodsId: number,
    readonly title: string,
    /** The address of the goods' first picture. */
    readonly imageUrl: string | null = null,
  ) {}
}

/** What the bid sheet is opened with. */
export interface BidSheetArgs {
  readonly storeLogoFile: SimpleFile | null;
  readonly storeName: string;
  /** The bid step, a whole number. */
  readonly incrementPrice: number;
  readonly currency: string;
  /** A fraction of the bid (0.05 is 5 %). */
  readonly feePercent: number | null;
  readonly feeFixed: number | null;
  /** The opening bid, a whole number. */
  readonly startingPrice: number;
  readonly goodsId: number;
  /** The top bid when the sheet opens. */
  readonly maxPrice: number | null;
}

/** What the auction's buy-now sheet is opened with. */
export interface BuyNowSheetArgs {
  readonly price: number;
  readonly currency: string;
  readonly goodsId: number;
}

/** What the make-offer sheet is opened with. */
export interface MakeOfferSheetArgs {
  readonly goodsId: number;
  readonly price: number;
  readonly currency: string;
  /** The largest share of the price by which an offer may fall below it. */
  readonly makeOfferPercentMin: number;
}

/**
 * Opens the three trade sheets; each answers what its sheet closed with,
 * null when it was dismissed. The page hands it to its controller.
 */
export interface TradeSheets {
  openBid(args: BidSheetArgs): Promise<GoodsAuctionPrice | null>;
  openBuyNow(args: BuyNowSheetArgs): Promise<MakeOfferResult | null>;
  openMakeOffer(args: MakeOfferSheetArgs): Promise<MakeOfferResult | null>;
}
