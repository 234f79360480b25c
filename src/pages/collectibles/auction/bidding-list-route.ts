import type { RouteModule } from '@/core/navigation/route-types';
import { CollectibleAuctionBidding } from './CollectibleAuctionBidding';

/** The module of "/bidding-list": its page, which makes its own state (no binding). */
export const biddingListRoute: RouteModule = Object.freeze({ page: CollectibleAuctionBidding });
