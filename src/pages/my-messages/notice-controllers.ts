/**
 * The controllers of the message centre's notice lists, one file each:
 * the auction list (`bidding-messages-controller`), a followed store's
 * updates (`follow-update-list-controller`), the freeze notices
 * (`freeze-messages-controller`) and the lists marked seen on opening
 * (`seen-on-open-list-controllers`), over what they share (`notice-list`).
 */
export {
  BIDDING_LIST_ROUTE,
  BiddingMessagesPageController,
  biddingAvatarUser,
  completeNoticeLine,
  type TextLine,
} from './bidding-messages-controller';
export {
  CLIENT_GOODS_DETAIL_ROUTE,
  FOLLOW_UPDATE_PAGE_SIZE,
  FollowUpdateListController,
} from './follow-update-list-controller';
export {
  FREEZE_KINDS,
  FreezeMessagesPageController,
  isFrozen,
  MY_GOODS_DETAIL_ROUTE,
  MY_STORE_ROUTE,
} from './freeze-messages-controller';
export {
  extraAt,
  intOrNull,
  NOTICE_PAGE_SIZE,
  type NoticeChat,
  type NoticeDeps,
  NoticeList,
  noticeDeps,
  recordsOf,
} from './notice-list';
export { AgentBuyListController, AttentionActionListController } from './seen-on-open-list-controllers';
