/** The notice kinds that have rooms of their own among the user's chat rooms. */

/** The notice kinds that have one room each. */
export const NOTICE_KINDS = {
  follow: 'attention_action',
  storeUpdate: 'attention_update',
  bidding: 'auction_bidding',
  agent: 'agent_buy',
  freezeGoods: 'freezeGoods',
  freezeStore: 'freezeStore',
} as const;

export const NOTICE_TYPES = new Set<string>(Object.values(NOTICE_KINDS));

/** A followed store's update room: the prefix and the store id. */
export const STORE_UPDATE_ROOM_PREFIX = 'store_update_';
/** The member that stands for the system in a notice room. */
export const NOTICE_MEMBER_ID = '0';
