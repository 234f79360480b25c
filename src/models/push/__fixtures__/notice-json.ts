/** Notices as the chat server sends them, for the records' tests. */
/** An auction bid as the chat server sends it. */
export const bidding = {
  _id: 'b1',
  commodity: { id: 7, name: 'Watch' },
  biddingUser: { userId: 12, userName: 'Ann' },
  title: 'New bid',
  content: 'Ann bid 120',
  seen: { '15': false },
  createTime: '2026-12-01T10:00:00Z',
  ticks: 1764583200000,
  price: 120.5,
  currency: 'HKD',
  type: null,
  shopUser: { userId: 3, userName: null },
  shopInfo: { shopId: 4, shopName: 'Vault' },
  forUserId: 12,
};

/** A follow-update group as the chat server sends it. */
export const group = {
  count: 2,
  extra: { store: { id: 4, name: 'Vault', url: null }, commodity: { id: 7, name: 'Watch' } },
  title: 'New goods',
  content: 'Vault added Watch',
  contentType: 'attention_update',
  withNotification: true,
  createTime: '2026-12-01T10:00:00.000Z',
  seen: { '15': true },
};

/** A freeze notice as the chat server sends it. */
export const pushMessage = {
  _id: 'p1',
  userId: 15,
  extra: { goodsId: 7, isFreeze: true },
  title: 'Frozen',
  content: 'Your goods is frozen',
  contentType: 'freezeGoods',
  createTime: '2026-12-01T10:00:00.000Z',
  seen: {},
};
