import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { MessageCentraPage } from './MessageCentraPage';
import {
  AgentBuyListPage,
  AttentionActionListPage,
  BiddingMessagesPage,
  FollowUpdateListPage,
} from './NoticeListPages';
import { BiddingMessagesPageController, FollowUpdateListController } from './notice-controllers';

export { BiddingMessagesPageController, FollowUpdateListController } from './notice-controllers';

/** "/message-centra": the page makes its own controllers. */
export const messageCentraRoute: RouteModule = Object.freeze({ page: MessageCentraPage });

/** "/auction-list": the bidding messages with their bound controller. */
export const biddingMessagesRoute: RouteModule = Object.freeze({
  page: BiddingMessagesPage,
  binding: (binder: RouteBinder) => {
    binder.put(BiddingMessagesPageController, new BiddingMessagesPageController());
  },
});

/** "/follow-update-list" {"storeId", "storeName"}. */
export const followUpdateListRoute: RouteModule = Object.freeze({
  page: FollowUpdateListPage,
  binding: (binder: RouteBinder) => {
    binder.put(FollowUpdateListController, new FollowUpdateListController());
  },
});

/** "/agent-buy-list": the page makes its own controller. */
export const agentBuyListRoute: RouteModule = Object.freeze({ page: AgentBuyListPage });

/** "/attention-action-list": the page makes its own controller. */
export const attentionActionListRoute: RouteModule = Object.freeze({ page: AttentionActionListPage });
