/** A system notice (a freeze or release of the user's goods or store) or a store-update notice, by its kind. */
import type { ObservableMap } from 'mobx';
import { decodeFields, F, type Json, type JsonMap } from '../codec';
import { OBJECT, SEEN, seenJson, seenMap } from './push-record-parts';

/**
 * Keyed by the JSON names, so the record's id is read as `_id`. Here `seen` must be present,
 * although the constructor also accepts a record built without it.
 */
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
    // Only null and undefined become null: a user id of 0 or an empty title is kept as it is.
    this.userId = init.userId ?? null;
    this.extra = init.extra ?? null;
    this.title = init.title ?? null;
    this.content = init.content;
    this.contentType = init.contentType;
    this.createTime = init.createTime;
    // Copies the entries into a new observable map, so marking the notice seen later leaves the
    // `init` object as it was; without entries the map starts empty.
    this.seen = seenMap(init.seen);
  }

  static fromJson(json: unknown): PushMessage {
    const v = decodeFields('PushMessage', PUSH_MESSAGE_FIELDS, json);
    // The spread still carries `_id`, which the constructor ignores, so `id` has to be set beside
    // it.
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
