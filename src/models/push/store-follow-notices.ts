/**
 * The notices of followed stores and followers: the goods a followed store
 * added (grouped, and as the box keeps each one), and somebody following or
 * unfollowing the user's store.
 */
import type { ObservableMap } from 'mobx';
import { BoxObject } from '@/core/box/box-object';
import { decodeFields, F, type JsonMap, JsonRecord } from '../codec';
import { asObject, CommodityForPush, PushUser, SEEN, seenJson, seenMap } from './push-record-parts';

/** A followed store of a store-update notice. */
export class FollowStore extends JsonRecord('FollowStore', { id: F.int().req(), name: F.str().req(), url: F.str() }) {}

/** The store and one goods item it added. */
export class FollowUpdateExtra extends JsonRecord('FollowUpdateExtra', {
  store: F.obj(FollowStore).req(),
  commodity: F.obj(CommodityForPush).req(),
}) {}

/**
 * The keys match the names of the constructor's `init`, so `fromJson` can pass the decoded values
 * on unchanged. All of them are required, and a group has no id of its own.
 */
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
  /**
   * A plain Map, unlike the observable ones of the two notices below: marking the group seen
   * triggers no MobX reaction.
   */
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
    // Copies the entries. It needs a real object, since `Object.entries` throws on null.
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

/**
 * `ticks` and `createTime` are required here although `toJson` leaves them out, so what `toJson`
 * writes cannot be read back by `fromJson`.
 */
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
  /**
   * May be left out when the record is built in code, which gives an empty map; the JSON reader
   * insists on it.
   */
  seen?: Record<string, boolean> | null;
  ticks: number;
  createTime: Date;
}

/** Somebody followed ("add") or unfollowed the user's store. */
export class AttentionActionItem extends BoxObject {
  static readonly recordName = 'AttentionActionItem';
  readonly id: string;
  readonly shopUserId: number;
  /**
   * Held by reference, not copied: when the follower's name is filled in later, `toJson` writes
   * the new name.
   */
  readonly follower: PushUser;
  readonly attentionAction: string;
  readonly title: string | null;
  readonly content: string;
  /** Who has seen it; observable. */
  readonly seen: ObservableMap<string, boolean>;
  /**
   * The box adapter stores this at index 7 and `createTime` at 8; AttentionUpdate has the two the
   * other way round, so one layout cannot be copied to the other.
   */
  readonly ticks: number;
  readonly createTime: Date;

  constructor(init: AttentionActionItemInit) {
    super();
    this.id = init.id;
    this.shopUserId = init.shopUserId;
    this.follower = init.follower;
    this.attentionAction = init.attentionAction;
    // Null keeps the key in the JSON text, where an undefined title would drop out. An empty title
    // stays empty.
    this.title = init.title ?? null;
    this.content = init.content;
    this.seen = seenMap(init.seen);
    this.ticks = init.ticks;
    this.createTime = init.createTime;
  }

  static fromJson(json: unknown): AttentionActionItem {
    // `asObject` comes first so that null, an array or a bare value fails as a DecodeError on
    // "(record)" before any key is looked at.
    const v = decodeFields('AttentionActionItem', ATTENTION_ACTION_FIELDS, asObject('AttentionActionItem', json));
    // The JSON calls the id `_id`, while the constructor reads `id`.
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

/**
 * The box adapter's layout lists these same names and builds the record straight through the
 * constructor, so a field added here also needs an unused index there to be stored.
 */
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
    // A fresh map for every record, so two records built from one `init` do not share their marks.
    this.seen = seenMap(init.seen);
    this.createTime = init.createTime;
    this.ticks = init.ticks;
  }

  /**
   * Gives just the id and the marks, for example { _id: "a", seen: { "12": true } }. The store,
   * the goods and the texts are left out, so the record cannot be rebuilt from this.
   */
  toJson(): JsonMap {
    return { _id: this.id, seen: seenJson(this.seen) };
  }
}
