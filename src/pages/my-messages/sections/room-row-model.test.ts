/*
 * Checks the row descriptions and the auction lines as plain data, without rendering anything.
 * Each case builds a Room through the room helper, passes it to roomRowModel and compares the
 * slots with the expected keys or texts. The cases lean towards incomplete extras, because a row
 * must still come out when the message carries nothing useful.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import { ChatMessage } from '@/models/chat/chat-message';
import { Room, RoomUser, RoomUserStatus } from '@/models/chat/room';
import { auctionBiddingText, auctionCompleteText, roomRowModel } from './room-row-model';

/**
 * Differs from the other ids used below (3, 7, 12 and 99), so a line meant for the viewer cannot
 * match by accident.
 */
const ME = 10002;

// Awaited before the first case, because the expectations contain literal output such as "User[7]"
// and "1,234.5".
beforeAll(async () => {
  await setLocale('en-US');
});

/**
 * Builds a room between user 7 and ME. An undefined extra means the room has no latest message at
 * all, while null or an empty object gives a message with that extra; the model treats the two
 * differently. In init, leaving out other names the user "Seven", and an explicit null makes a
 * user without a name.
 */
function room(
  type: string,
  extra: Record<string, unknown> | null | undefined,
  init: Partial<{ chatType: number; refId: number; refName: string; other: string | null }> = {},
) {
  return new Room({
    id: type,
    type,
    roomId: type,
    unreadCount: 0,
    createTime: new Date(),
    chatType: init.chatType ?? 1,
    refId: init.refId ?? null,
    refName: init.refName ?? null,
    users: [
      new RoomUser({
        id: '7',
        status: new RoomUserStatus(),
        username: init.other === undefined ? 'Seven' : init.other,
      }),
      new RoomUser({ id: String(ME), status: new RoomUserStatus(), username: 'Me' }),
    ],
    latestMessage:
      extra === undefined
        ? null
        : new ChatMessage({
            id: 'm',
            senderId: '7',
            ticks: 1,
            roomId: type,
            seen: {},
            createTime: new Date(),
            content: 'Hello there',
            extra,
          }),
  });
}

describe('room rows', () => {
  it.each([
    ['agent_buy', { agent: { name: 'Bag' }, status: 2 }, '[Bag]', 'dict'],
    ['agent_buy with no agent', {}, '', 'dict'],
    [
      'auction_bidding',
      { commodity: { name: 'Watch' }, biddingUser: { userId: 12, userName: 'Ann' }, price: 1234.5, currency: 'HKD' },
      '[Watch]',
      'auction.bidding.content',
    ],
    ['auction_bidding with no extras', {}, '', 'auction.bidding.content'],
    ['freezeStore', {}, 'freezeStore.content', 'freezeStore.action'],
    ['freezeStore released', { isFreeze: false }, 'unfreezeStore.content', 'freezeStore.action'],
  ])('%s', (label, extra, nameLine, subtitle) => {
    // The first word of the label is the room type and the rest only describes the case:
    // "freezeStore released" builds a freezeStore room.
    const model = roomRowModel(room(label.split(' ')[0], extra), ME, ME);
    const line = model.nameLine;
    // A text slot is compared by its text and a key slot by its key, so one column can hold
    // either.
    expect(line?.kind === 'text' ? line.text : line?.kind === 'key' ? line.key : null).toBe(nameLine);
    const sub = model.subtitle;
    // A dictionary subtitle has its label resolved only when rendered, so the table expects just
    // its kind, "dict".
    expect(sub?.kind === 'key' ? sub.key : sub?.kind).toBe(subtitle);
  });

  // The type has its own column here because the labels are free sentences. An empty extra counts
  // as frozen; only the explicit false in the second row gives the released title. The undefined
  // in the third row leaves the room without a message.
  it.each([
    ['freezeGoods frozen without isFreeze', 'freezeGoods', {}, 'freezeGoods.title'],
    ['freezeGoods released', 'freezeGoods', { isFreeze: false }, 'unfreezeGoods.title'],
    ['attention_action without a latest message', 'attention_action', undefined, 'attention.action.roomName'],
  ])('%s', (_, type, extra, title) => {
    const model = roomRowModel(room(type, extra), ME, ME);
    expect(model.title?.kind === 'key' ? model.title.key : null).toBe(title);
  });

  it('a store-update row reads its store and goods, empty when missing', () => {
    const full = roomRowModel(
      room('attention_update', { store: { id: 501, name: 'Vault', url: 'u' }, commodity: { id: 7, name: 'Watch' } }),
      ME,
      ME,
    );
    // A partial match, which leaves the room field of the slot out of the comparison.
    expect(full.title).toMatchObject({ kind: 'storeName', id: 501, name: 'Vault' });
    expect(full.subtitle).toMatchObject({ kind: 'newGoods', goodsId: 7, name: 'Watch' });
    expect(full.leading).toEqual({ kind: 'picture', url: 'u' });
    // The empty extra still belongs to a message, so this covers missing keys and not a missing
    // message.
    const bare = roomRowModel(room('attention_update', {}), ME, ME);
    expect(bare.title).toMatchObject({ id: null, name: null });
    expect(bare.leading).toEqual({ kind: 'picture', url: '' });
  });

  // The agent chat has no agent in its extra and therefore expects an empty text, not a missing
  // line. The store chat has an id but no stored name, which leaves the name to the look-up.
  it.each([
    ['a goods chat', { chatType: 1, refId: 7, refName: 'Stored' }, { kind: 'goodsName', goodsId: 7, name: 'Stored' }],
    ['an agent chat', { chatType: 4 }, { kind: 'text', text: '' }],
    ['a store chat', { chatType: 6, refId: 501 }, { kind: 'storeName', id: 501 }],
  ])('%s names its subject', (_, init, nameLine) => {
    expect(roomRowModel(room('chat', {}, init), ME, ME).nameLine).toMatchObject(nameLine);
  });

  it('a chat row shows the other user, the default name when blank, and the preview', () => {
    const named = roomRowModel(room('chat', {}), ME, ME);
    expect(named.title).toEqual({ kind: 'text', text: 'Seven' });
    expect(named.subtitle).toEqual({ kind: 'text', text: 'Hello there' });
    // Two spaces are not null, so this holds only while the name is trimmed before the check.
    expect(roomRowModel(room('chat', undefined, { other: '  ' }), ME, ME).title).toEqual({
      kind: 'text',
      text: 'User[7]',
    });
    expect(roomRowModel(room('chat', undefined), ME, ME).subtitle).toEqual({ kind: 'text', text: '' });
  });
});

describe('auction lines', () => {
  const ann = { userId: 12, userName: 'Ann' };
  it.each([
    ['the bidder', ann, 12, { key: 'youBidding.content', params: { price: '1,234.5', currency: 'HKD' } }],
    [
      'another user',
      ann,
      ME,
      { key: 'auction.bidding.content', params: { price: '1,234.5', currency: 'HKD', username: 'Ann' } },
    ],
    [
      'another user, bidder without name',
      { userId: 12, userName: '' },
      ME,
      { key: 'auction.bidding.content', params: { price: '1,234.5', currency: 'HKD', username: 'User[12]' } },
    ],
  ])('a bid seen by %s', (_, bidder, viewer, line) => {
    expect(auctionBiddingText(bidder, 1234.5, 'HKD', viewer)).toEqual({ kind: 'key', ...line });
    // The same bid with its price as text must give the same line as the number.
    expect(auctionBiddingText(bidder, '1234.5', 'HKD', viewer)).toEqual({ kind: 'key', ...line });
  });

  // The columns are bidder, shop owner, viewer and expected key. In the second row owner and
  // viewer are both ME; in the last, viewer 99 is neither owner 3 nor bidder 12, so there is no
  // line.
  it.each([
    ['no bidder, anybody', null, 3, ME, 'noBidding'],
    ['the seller', ann, ME, ME, 'winBiddingForShop'],
    ['the winner', ann, 3, 12, 'winBiddingForUser'],
    ['somebody else', ann, 3, 99, null],
  ])('a finished auction seen by %s', (_, bidder, shop, viewer, key) => {
    const line = auctionCompleteText(bidder, shop, viewer);
    expect(line?.kind === 'key' ? line.key : null).toBe(key);
  });
});
