/**
 * The notice records the chat server keeps behind push notifications: the
 * people, goods, stores and agents they name, system and store-update
 * notices, follow-update groups and auction bids. Readers are strict: a
 * missing required key or a value of another type fails the record with
 * its name and key.
 */
import { type ObservableMap, observable, runInAction } from 'mobx';
import { BoxObject } from '@/core/box/box-object';
import { setWatched, type Watched, watched } from '../chat/watched';
import { DecodeError, decodeFields, F, type Json, type JsonMap, type Kind, kinds, mapOf } from '../codec';

/** A seen map: user id text → boolean, copied as received. */
const SEEN = mapOf(kinds.bool);

function seenMap(entries: Record<string, boolean> | null | undefined): ObservableMap<string, boolean> {
  return observable.map(Object.entries(entries ?? {}), { deep: false });
}

function seenJson(seen: ReadonlyMap<string, boolean>): JsonMap {
  return Object.fromEntries(seen);
}

/** A JSON object as a plain map. */
const OBJECT: Kind<Record<string, Json>> = {
  label: 'JSON object',
  decode(value: unknown) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('expected a JSON object');
    return { ...(value as Record<string, Json>) };
  },
  encode: (value) => ({ ...value }),
};

/** A number, or numeric text read as that number. */
const NUMERIC: Kind<number> = {
  label: 'number or numeric text',
  decode(value: unknown) {
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (typeof value === 'string' && value.trim() !== '') {
      const parsed = Number(value);
      if (Number.isFinite(parsed)) return parsed;
    }
    throw new Error(`expected a number, got ${JSON.stringify(value)}`);
  },
  encode: (value) => value,
};

function asObject(name: string, json: unknown): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new DecodeError(name, '(record)', 'expected a JSON object');
  }
  return json as Record<string, unknown>;
}

const PUSH_USER_FIELDS = { userId: F.int().req(), userName: F.str() };

/** A person a notice names; the name may be filled in on the device later. */
export class PushUser extends BoxObject {
  static readonly recordName = 'PushUser';
  readonly userId: number;
  readonly watch: { userName: Watched<string | null> };

  constructor(init: { userId: number; userName?: string | null }) {
    super();
    this.userId = init.userId;
    this.watch = { userName: watched(init.userName ?? null) };
  }

  get userName(): string | null {
    return this.watch.userName.get();
  }
  set userName(value: string | null) {
    setWatched(this.watch.userName, value);
  }

  static fromJson(json: unknown): PushUser {
    return new PushUser(decodeFields('PushUser', PUSH_USER_FIELDS, json));
  }

  toJson(): JsonMap {
    return { userId: this.userId, userName: this.userName };
  }
}

const COMMODITY_FIELDS = { id: F.int().req(), name: F.str().req() };

/** A goods item a notice names, with its title at the time of the notice. */
export class CommodityForPush {
  static readonly recordName = 'CommodityForPush';
  readonly id: number;
  readonly name: string;

  constructor(init: { id: number; name: string }) {
    this.id = init.id;
    this.name = init.name;
  }

  static fromJson(json: unknown): CommodityForPush {
    const v = decodeFields('CommodityForPush', COMMODITY_FIELDS, json);
    return new CommodityForPush(v);
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

const SHOP_FIELDS = { shopId: F.int().req(), shopName: F.str().req() };

/** The selling store of an auction notice. */
export class ShopInfo {
  static readonly recordName = 'ShopInfo';
  readonly shopId: number;
  readonly shopName: string;

  constructor(init: { shopId: number; shopName: string }) {
    this.shopId = init.shopId;
    this.shopName = init.shopName;
  }

  static fromJson(json: unknown): ShopInfo {
    const v = decodeFields('ShopInfo', SHOP_FIELDS, json);
    return new ShopInfo(v);
  }

  toJson(): JsonMap {
    return { shopId: this.shopId, shopName: this.shopName };
  }
}

const AGENT_FIELDS = { id: F.int().req(), name: F.str().req() };

/** The purchasing-agent request of an agent notice. */
export class AgentInfo {
  static readonly recordName = 'AgentInfo';
  readonly id: number;
  readonly name: string;

  constructor(init: { id: number; name: string }) {
    this.id = init.id;
    this.name = init.name;
  }

  static fromJson(json: unknown): AgentInfo {
    const v = decodeFields('AgentInfo', AGENT_FIELDS, json);
    return new AgentInfo(v);
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

const STORE_FIELDS = { id: F.int().req(), name: F.str().req(), url: F.str() };

/** A followed store of a store-update notice. */
export class FollowStore {
  static readonly recordName = 'FollowStore';
  readonly id: number;
  readonly name: string;
  readonly url: string | null;

  constructor(init: { id: number; name: string; url?: string | null }) {
    this.id = init.id;
    this.name = init.name;
    this.url = init.url ?? null;
  }

  static fromJson(json: unknown): FollowStore {
    const v = decodeFields('FollowStore', STORE_FIELDS, json);
    return new FollowStore(v);
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, url: this.url };
  }
}

const EXTRA_FIELDS = { store: F.obj(FollowStore).req(), commodity: F.obj(CommodityForPush).req() };

/** The store and one goods item it added. */
export class FollowUpdateExtra {
  static readonly recordName = 'FollowUpdateExtra';
  readonly store: FollowStore;
  readonly commodity: CommodityForPush;

  constructor(init: { store: FollowStore; commodity: CommodityForPush }) {
    this.store = init.store;
    this.commodity = init.commodity;
  }

  static fromJson(json: unknown): FollowUpdateExtra {
    const v = decodeFields('FollowUpdateExtra', EXTRA_FIELDS, json);
    return new FollowUpdateExtra(v);
  }

  toJson(): JsonMap {
    return { store: this.store.toJson(), commodity: this.commodity.toJson() };
  }
}

const GROUP_FIELDS = {
  count: F.int().req(),
  extra: F.obj(FollowUpdateExtra).req(),
  title: F.str().req(),
  content: F.str().req(),
  contentType: F.str().req(),
  withNotification: F.bool().req(),
  createTime: F.date().req(),
  seen: F.of(SEEN).req(),
};

/** The unread goods one followed store added, grouped. */
export class FollowUpdateGroup {
  static readonly recordName = 'FollowUpdateGroup';
  readonly count: number;
  readonly extra: FollowUpdateExtra;
  readonly title: string;
  readonly content: string;
  readonly contentType: string;
  readonly withNotification: boolean;
  readonly createTime: Date;
  readonly seen: Map<string, boolean>;

  constructor(init: {
    count: number;
    extra: FollowUpdateExtra;
    title: string;
    content: string;
    contentType: string;
    withNotification: boolean;
    createTime: Date;
    seen: Record<string, boolean>;
  }) {
    this.count = init.count;
    this.extra = init.extra;
    this.title = init.title;
    this.content = init.content;
    this.contentType = init.contentType;
    this.withNotification = init.withNotification;
    this.createTime = init.createTime;
    this.seen = new Map(Object.entries(init.seen));
  }

  static fromJson(json: unknown): FollowUpdateGroup {
    return new FollowUpdateGroup(decodeFields('FollowUpdateGroup', GROUP_FIELDS, json));
  }

  toJson(): JsonMap {
    return {
      count: this.count,
      extra: this.extra.toJson(),
      title: this.title,
      content: this.content,
      contentType: this.contentType,
      withNotification: this.withNotification,
      createTime: this.createTime.toISOString(),
      seen: seenJson(this.seen),
    };
  }
}

const PUSH_MESSAGE_FIELDS = {
  _id: F.str().req(),
  userId: F.int(),
  extra: F.of(OBJECT),
  title: F.str(),
  content: F.str().req(),
  contentType: F.str().req(),
  createTime: F.date().req(),
  seen: F.of(SEEN).req(),
};

/** A system or store-update notice; `contentType` is its kind. */
export class PushMessage {
  static readonly recordName = 'PushMessage';
  readonly id: string;
  readonly userId: number | null;
  readonly extra: Record<string, Json> | null;
  readonly title: string | null;
  readonly content: string;
  readonly contentType: string;
  readonly createTime: Date;
  /** Who has seen it; observable. */
  readonly seen: ObservableMap<string, boolean>;

  constructor(init: {
    id: string;
    content: string;
    contentType: string;
    createTime: Date;
    seen?: Record<string, boolean> | null;
    userId?: number | null;
    extra?: Record<string, Json> | null;
    title?: string | null;
  }) {
    this.id = init.id;
    this.userId = init.userId ?? null;
    this.extra = init.extra ?? null;
    this.title = init.title ?? null;
    this.content = init.content;
    this.contentType = init.contentType;
    this.createTime = init.createTime;
    this.seen = seenMap(init.seen);
  }

  static fromJson(json: unknown): PushMessage {
    const v = decodeFields('PushMessage', PUSH_MESSAGE_FIELDS, json);
    return new PushMessage({ ...v, id: v._id });
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      userId: this.userId,
      extra: this.extra,
      title: this.title,
      content: this.content,
      contentType: this.contentType,
      createTime: this.createTime.toISOString(),
      seen: seenJson(this.seen),
    };
  }
}

const BIDDING_FIELDS = {
  _id: F.str().req(),
  commodity: F.obj(CommodityForPush).req(),
  biddingUser: F.obj(PushUser),
  title: F.str(),
  content: F.str().req(),
  seen: F.of(SEEN).default({}),
  createTime: F.date().req(),
  ticks: F.int().req(),
  price: F.of(NUMERIC).req(),
  currency: F.str().req(),
  type: F.str(),
  shopUser: F.obj(PushUser),
  shopInfo: F.obj(ShopInfo),
  forUserId: F.int(),
};

export interface AuctionBiddingInit {
  id: string;
  commodity: CommodityForPush;
  content: string;
  createTime: Date;
  ticks: number;
  price: number;
  currency: string;
  seen?: Record<string, boolean> | null;
  biddingUser?: PushUser | null;
  title?: string | null;
  type?: string | null;
  shopUser?: PushUser | null;
  shopInfo?: ShopInfo | null;
  forUserId?: number | null;
}

/** A bid in an auction, or (`type` "complete") the notice that an auction has finished. */
export class AuctionBidding extends BoxObject {
  static readonly recordName = 'AuctionBidding';
  readonly id: string;
  readonly commodity: CommodityForPush;
  /** The bidder; for a finished auction the winner, none when nobody bid. */
  readonly biddingUser: PushUser | null;
  readonly title: string | null;
  readonly content: string;
  readonly createTime: Date;
  readonly ticks: number;
  readonly price: number;
  readonly currency: string;
  readonly type: string | null;
  readonly shopUser: PushUser | null;
  readonly shopInfo: ShopInfo | null;
  readonly forUserId: number | null;
  /** Who has seen it; observable. */
  readonly seen: ObservableMap<string, boolean>;

  constructor(init: AuctionBiddingInit) {
    super();
    this.id = init.id;
    this.commodity = init.commodity;
    this.biddingUser = init.biddingUser ?? null;
    this.title = init.title ?? null;
    this.content = init.content;
    this.createTime = init.createTime;
    this.ticks = init.ticks;
    this.price = init.price;
    this.currency = init.currency;
    this.type = init.type ?? null;
    this.shopUser = init.shopUser ?? null;
    this.shopInfo = init.shopInfo ?? null;
    this.forUserId = init.forUserId ?? null;
    this.seen = seenMap(init.seen);
  }

  get isComplete(): boolean {
    return this.type === 'complete';
  }

  static fromJson(json: unknown): AuctionBidding {
    const v = decodeFields('AuctionBidding', BIDDING_FIELDS, asObject('AuctionBidding', json));
    return new AuctionBidding({ ...v, id: v._id });
  }

  /** Only what the chat server needs back: the id and who has seen it. */
  toJson(): JsonMap {
    return { _id: this.id, seen: seenJson(this.seen) };
  }
}

/** Marks a seen map for a user id (decimal text); false when the user was there already. */
export function markSeenIn(seen: Map<string, boolean>, userId: string): boolean {
  if (seen.has(userId)) return false;
  runInAction(() => seen.set(userId, true));
  return true;
}

const ATTENTION_ACTION_FIELDS = {
  _id: F.str().req(),
  shopUserId: F.int().req(),
  follower: F.obj(PushUser).req(),
  attentionAction: F.str().req(),
  title: F.str(),
  content: F.str().req(),
  seen: F.of(SEEN).req(),
  ticks: F.int().req(),
  createTime: F.date().req(),
};

export interface AttentionActionItemInit {
  id: string;
  shopUserId: number;
  follower: PushUser;
  attentionAction: string;
  title?: string | null;
  content: string;
  seen?: Record<string, boolean> | null;
  ticks: number;
  createTime: Date;
}

/** Somebody followed ("add") or unfollowed the user's store. */
export class AttentionActionItem extends BoxObject {
  static readonly recordName = 'AttentionActionItem';
  readonly id: string;
  readonly shopUserId: number;
  readonly follower: PushUser;
  readonly attentionAction: string;
  readonly title: string | null;
  readonly content: string;
  /** Who has seen it; observable. */
  readonly seen: ObservableMap<string, boolean>;
  readonly ticks: number;
  readonly createTime: Date;

  constructor(init: AttentionActionItemInit) {
    super();
    this.id = init.id;
    this.shopUserId = init.shopUserId;
    this.follower = init.follower;
    this.attentionAction = init.attentionAction;
    this.title = init.title ?? null;
    this.content = init.content;
    this.seen = seenMap(init.seen);
    this.ticks = init.ticks;
    this.createTime = init.createTime;
  }

  static fromJson(json: unknown): AttentionActionItem {
    const v = decodeFields('AttentionActionItem', ATTENTION_ACTION_FIELDS, asObject('AttentionActionItem', json));
    return new AttentionActionItem({ ...v, id: v._id });
  }

  /** Seven keys: "ticks" and "createTime" stay on the server. */
  toJson(): JsonMap {
    return {
      _id: this.id,
      shopUserId: this.shopUserId,
      follower: this.follower.toJson(),
      attentionAction: this.attentionAction,
      content: this.content,
      title: this.title,
      seen: seenJson(this.seen),
    };
  }
}

export interface AttentionUpdateInit {
  id: string;
  storeId: number;
  storeName: string;
  commodity: CommodityForPush;
  title?: string | null;
  content: string;
  seen?: Record<string, boolean> | null;
  createTime: Date;
  ticks: number;
}

/** A store-update notice as the box keeps it; the client never reads one from JSON. */
export class AttentionUpdate extends BoxObject {
  static readonly recordName = 'AttentionUpdate';
  readonly id: string;
  readonly storeId: number;
  readonly storeName: string;
  readonly commodity: CommodityForPush;
  readonly title: string | null;
  readonly content: string;
  /** Who has seen it; observable. */
  readonly seen: ObservableMap<string, boolean>;
  readonly createTime: Date;
  readonly ticks: number;

  constructor(init: AttentionUpdateInit) {
    super();
    this.id = init.id;
    this.storeId = init.storeId;
    this.storeName = init.storeName;
    this.commodity = init.commodity;
    this.title = init.title ?? null;
    this.content = init.content;
    this.seen = seenMap(init.seen);
    this.createTime = init.createTime;
    this.ticks = init.ticks;
  }

  toJson(): JsonMap {
    return { _id: this.id, seen: seenJson(this.seen) };
  }
}

const AGENT_BUY_FIELDS = {
  _id: F.str().req(),
  userId: F.int().req(),
  status: F.int().req(),
  agent: F.obj(AgentInfo).req(),
  seen: F.of(SEEN).default({}),
  createTime: F.date().req(),
  ticks: F.int().req(),
};

/** A status change of the user's purchasing-agent request. */
export class AgentBuy {
  static readonly recordName = 'AgentBuy';
  readonly id: string;
  readonly userId: number;
  readonly status: number;
  readonly agent: AgentInfo;
  readonly seen: Map<string, boolean>;
  readonly createTime: Date;
  readonly ticks: number;

  constructor(init: {
    id: string;
    userId: number;
    status: number;
    agent: AgentInfo;
    seen?: Record<string, boolean> | null;
    createTime: Date;
    ticks: number;
  }) {
    this.id = init.id;
    this.userId = init.userId;
    this.status = init.status;
    this.agent = init.agent;
    this.seen = new Map(Object.entries(init.seen ?? {}));
    this.createTime = init.createTime;
    this.ticks = init.ticks;
  }

  static fromJson(json: unknown): AgentBuy {
    const v = decodeFields('AgentBuy', AGENT_BUY_FIELDS, asObject('AgentBuy', json));
    return new AgentBuy({ ...v, id: v._id });
  }

  /** The seven keys in order, "createTime" as ISO-8601 text like every other record's. */
  toJson(): JsonMap {
    return {
      _id: this.id,
      userId: this.userId,
      status: this.status,
      agent: this.agent.toJson(),
      seen: seenJson(this.seen),
      createTime: this.createTime.toISOString(),
      ticks: this.ticks,
    };
  }
}

/** Whether a seen map counts the user (id as decimal text) as having seen it; the value is not looked at. */
export function isSeenBy(seen: ReadonlyMap<string, boolean>, userId: number | string | null): boolean {
  return userId !== null && seen.has(String(userId));
}
