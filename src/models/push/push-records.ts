/**
 * The notice records the chat server keeps behind push notifications: the
 * people, goods, stores and agents they name, system and store-update
 * notices, follow-update groups and auction bids. Readers are strict: a
 * missing required key or a value of another type fails the record with
 * its name and key.
 *
 * By notice kind: the shared parts (`push-record-parts`), system notices
 * (`push-message`), auction notices (`auction-notices`), the notices of
 * followed stores and followers (`store-follow-notices`), purchasing-agent
 * notices (`agent-notices`).
 */

export { AgentBuy, AgentInfo } from './agent-notices';
export { AuctionBidding, type AuctionBiddingInit, ShopInfo } from './auction-notices';
export { PushMessage } from './push-message';
export { CommodityForPush, isSeenBy, markSeenIn, PushUser } from './push-record-parts';
export {
  AttentionActionItem,
  type AttentionActionItemInit,
  AttentionUpdate,
  type AttentionUpdateInit,
  FollowStore,
  FollowUpdateExtra,
  FollowUpdateGroup,
} from './store-follow-notices';
