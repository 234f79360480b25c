/*
 * Decides what a room row says, as plain data that the views can render and tests can compare.
 * roomRowModel picks a branch by the room's type, reads the loosely typed extra of the latest
 * message through tolerant helpers and fills the slots; the auction functions choose their wording
 * by who is looking. Nothing is requested here: a slot that needs a name or label carries the id,
 * and the view looks it up. Some slots also carry the room, so that a name found later can be
 * stored on it.
 */
import type { Room } from '@/models/chat/room';
import { ChatUtil } from '@/services/chat/chat-util';
import { NumberUtil } from '@/utils/number-util';
import { extraAt, intOrNull, isFrozen } from '../notice-controllers';

/** A text of the row: a translation key with parameters, or a text as it stands. */
export type RowText =
  | { kind: 'key'; key: string; params?: Record<string, string | number> }
  | { kind: 'text'; text: string }
  | { kind: 'goodsName'; goodsId: number | null; name: string | null; room: Room | null }
  | { kind: 'storeName'; id: number | null; name: string | null; room: Room | null }
  | { kind: 'newGoods'; goodsId: number | null; name: string | null }
  | { kind: 'dict'; type: string; value: number | null; key: string }
  | null;

/**
 * A picture without an address carries an empty string, while an avatar carries null.
 */
export type RowLeading =
  | { kind: 'asset'; name: string }
  | { kind: 'assetInCircle'; name: string }
  | { kind: 'picture'; url: string }
  | { kind: 'avatar'; url: string | null };

export interface RoomRowModel {
  leading: RowLeading;
  title: RowText;
  /**
   * Undefined means the row has no such line; null or an empty text keeps the line but leaves it
   * blank.
   */
  nameLine: RowText | undefined;
  subtitle: RowText;
}

/**
 * Accepts the two forms in which names and ids arrive: "Bag" stays as it is and 12 becomes "12".
 * Anything else, such as an object or a missing key, becomes null, so the caller picks the
 * fallback.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
}

/**
 * "Bag" gives "[Bag]"; a missing name gives an empty text instead of a pair of empty brackets.
 */
function bracketed(value: unknown): RowText {
  const name = text(value);
  return { kind: 'text', text: name === null ? '' : `[${name}]` };
}

/** The price as the rows print it: grouped, at most two decimals. */
export function formatPrice(price: unknown): string {
  // the chat server gives prices as numbers or as numeric text
  const value =
    typeof price === 'string' && price.trim() !== '' && Number.isFinite(Number(price)) ? Number(price) : price;
  // The text "1234.5" arrives here as a number and prints as "1,234.5". Blank text is kept out of
  // the conversion because Number('') is 0, which would turn a missing price into a real one.
  return NumberUtil.formatDecimal(value);
}

/** A bid line: "You offer …" to the bidder, "[name] bid …" to everybody else. */
export function auctionBiddingText(
  biddingUser: unknown,
  price: unknown,
  currency: unknown,
  viewerId: number | null,
): RowText {
  const userId = intOrNull(extraAt(biddingUser, 'userId'));
  const params = { price: formatPrice(price), currency: text(currency) ?? '' };
  // The null check matters: without it a bid with no bidder id would count as the viewer's own
  // whenever viewerId is null too.
  if (userId !== null && userId === viewerId) return { kind: 'key', key: 'youBidding.content', params };
  const username =
    userId === null ? '' : ChatUtil.getDefaultName(String(userId), text(extraAt(biddingUser, 'userName')));
  // The username is added only here, as the bidder's own line does not name anybody. Bidder 12
  // with an empty name appears as "User[12]", and a bid without an id gives an empty username.
  return { kind: 'key', key: 'auction.bidding.content', params: { ...params, username } };
}

/** A finished-auction line: no bids, the winner's name to the seller, "you win" to the winner, else nothing. */
export function auctionCompleteText(biddingUser: unknown, shopUserId: unknown, viewerId: number | null): RowText {
  // Tested before the viewer's role, so the seller also gets this line when nobody has bid.
  if (!biddingUser || typeof biddingUser !== 'object') return { kind: 'key', key: 'noBidding' };
  const shop = intOrNull(shopUserId);
  // The seller is checked before the winner, so a viewer who matches both ids gets the seller's
  // line. An unknown viewer matches neither.
  if (viewerId !== null && shop === viewerId) {
    return { kind: 'key', key: 'winBiddingForShop', params: { name: text(extraAt(biddingUser, 'userName')) ?? '' } };
  }
  const bidder = intOrNull(extraAt(biddingUser, 'userId'));
  if (viewerId !== null && bidder === viewerId) return { kind: 'key', key: 'winBiddingForUser' };
  // For everybody else the slot stays empty, which RowTextView renders as nothing.
  return null;
}

/** The name a chat row shows: the other user's, or the default name with their id. */
export function otherUserName(room: Room, currentUserId: number): string {
  // Room users carry their ids as strings, so the number is converted; comparing the two directly
  // would make the current user count as the other one.
  const other = room.users.find((user) => user.id !== String(currentUserId));
  // The empty string is falsy, which lets the agent_buy branch fall back to its own title.
  if (!other) return '';
  const name = other.username;
  if (name === null || name.trim() === '') return ChatUtil.getRoomName(room, String(currentUserId)) ?? '';
  return name;
}

/**
 * What a room row shows, by the room's type. Extras are read without
 * trusting them: a missing key gives an empty line, never a throw.
 */
export function roomRowModel(room: Room, currentUserId: number, viewerId: number | null): RoomRowModel {
  // A room without a message, or a message without an extra, continues with null, so the branches
  // below can read their keys without a check of their own.
  const latest = room.latestMessage;
  const extra = latest?.extra ?? null;
  switch (room.type) {
    case 'agent_buy':
      // The subtitle carries only the status number, say 2; its label comes from the dictionary
      // when the row is rendered. Without a message there is no status to speak of, so the slot is
      // null.
      return {
        leading: { kind: 'asset', name: 'buy_agent.png' },
        title: { kind: 'key', key: otherUserName(room, currentUserId) || 'agent.buy.roomName' },
        nameLine: bracketed(extraAt(extra, 'agent', 'name')),
        subtitle: latest
          ? {
              kind: 'dict',
              type: 'BuyAgentStatus',
              value: intOrNull(extraAt(extra, 'status')),
              key: 'agentbuy.status.content',
            }
          : null,
      };
    case 'attention_action': {
      const follower = extraAt(extra, 'follower');
      // Read with text because the default name needs a string id, whether the server sent a
      // number or a string. Without an id the user parameter is empty, even if a name was sent.
      const id = text(extraAt(follower, 'userId'));
      const user = id === null ? '' : ChatUtil.getDefaultName(id, text(extraAt(follower, 'userName')));
      // Only the action "add" counts as a follow; any other value, or none, gives the opposite
      // line.
      return {
        leading: { kind: 'asset', name: 'attention_action.png' },
        title: { kind: 'key', key: 'attention.action.roomName' },
        nameLine: undefined,
        subtitle: latest
          ? {
              kind: 'key',
              key:
                extraAt(extra, 'action') === 'add' ? 'attention.action.content.pay' : 'attention.action.content.unpay',
              params: { user },
            }
          : { kind: 'text', text: '' },
      };
    }
    case 'auction_bidding': {
      let subtitle: RowText = null;
      // Without a message the subtitle stays null; otherwise the bid wording would be built from
      // an empty price and bidder.
      if (latest) {
        subtitle =
          extraAt(extra, 'type') === 'complete'
            ? auctionCompleteText(extraAt(extra, 'biddingUser'), extraAt(extra, 'shopUser', 'userId'), viewerId)
            : auctionBiddingText(
                extraAt(extra, 'biddingUser'),
                extraAt(extra, 'price'),
                extraAt(extra, 'currency'),
                viewerId,
              );
      }
      return {
        leading: { kind: 'asset', name: 'auction_bidding.png' },
        title: { kind: 'key', key: 'auction.bidding.roomName' },
        nameLine: bracketed(extraAt(extra, 'commodity', 'name')),
        subtitle,
      };
    }
    case 'freezeStore': {
      // Read once so that title and content agree. A missing isFreeze counts as frozen, and an
      // explicit false as released.
      const frozen = isFrozen(extra);
      return {
        leading: { kind: 'assetInCircle', name: 'logo_icon_gold_big.png' },
        title: { kind: 'key', key: frozen ? 'freezeStore.title' : 'unfreezeStore.title' },
        nameLine: { kind: 'key', key: frozen ? 'freezeStore.content' : 'unfreezeStore.content' },
        subtitle: { kind: 'key', key: 'freezeStore.action' },
      };
    }
    case 'freezeGoods':
      // The name is left null because this branch takes only an id from the extra; the view looks
      // the title up and, since the room is passed, stores it there.
      return {
        leading: { kind: 'picture', url: text(extraAt(extra, 'goodsUrl')) ?? '' },
        title: { kind: 'key', key: isFrozen(extra) ? 'freezeGoods.title' : 'unfreezeGoods.title' },
        nameLine: { kind: 'goodsName', goodsId: intOrNull(extraAt(extra, 'goodsId')), name: null, room },
        subtitle: { kind: 'key', key: 'freezeStore.action' },
      };
    case 'attention_update':
      // The store's slot gets a null room, so a store name found by look-up is shown without being
      // saved on this room.
      return {
        leading: { kind: 'picture', url: text(extraAt(extra, 'store', 'url')) ?? '' },
        title: {
          kind: 'storeName',
          id: intOrNull(extraAt(extra, 'store', 'id')),
          name: text(extraAt(extra, 'store', 'name')),
          room: null,
        },
        nameLine: undefined,
        subtitle: {
          kind: 'newGoods',
          goodsId: intOrNull(extraAt(extra, 'commodity', 'id')),
          name: text(extraAt(extra, 'commodity', 'name')),
        },
      };
    default: {
      // Also reached by any type without a branch above, so an unknown room is drawn like a chat.
      const other = room.users.find((user) => user.id !== String(currentUserId));
      let nameLine: RowText = { kind: 'text', text: '' };
      // Types 1 to 3 take the goods in refId as their subject and type 6 takes it as a store id.
      // Any other number keeps the empty text set above.
      if (room.chatType === 1 || room.chatType === 2 || room.chatType === 3) {
        nameLine = { kind: 'goodsName', goodsId: room.refId, name: room.refName, room };
      } else if (room.chatType === 4) {
        // This name comes from the latest message and not from the room, so it is empty while
        // there is no message.
        nameLine = { kind: 'text', text: text(extraAt(extra, 'agent', 'name')) ?? '' };
      } else if (room.chatType === 6) {
        nameLine = { kind: 'storeName', id: room.refId, name: room.refName, room };
      }
      return {
        leading: { kind: 'avatar', url: other?.avatar ?? null },
        title: { kind: 'text', text: otherUserName(room, currentUserId) },
        nameLine,
        subtitle: { kind: 'text', text: latest ? ChatUtil.getMessageShort(latest) : '' },
      };
    }
  }
}
