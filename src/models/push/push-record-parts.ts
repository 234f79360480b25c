/**
 * What the notice records share: the seen maps (who has seen a notice), the
 * readers of an extra map and of a price given as a number or as text, and
 * the person and the goods a notice names.
 */
import { type ObservableMap, observable, runInAction } from 'mobx';
import { BoxObject } from '@/core/box/box-object';
import { setWatched, type Watched, watched } from '../chat/watched';
import { DecodeError, decodeFields, F, type Json, type JsonMap, JsonRecord, type Kind, kinds, mapOf } from '../codec';

/** A seen map: user id text → boolean, copied as received. */
export const SEEN = mapOf(kinds.bool);

export function seenMap(entries: Record<string, boolean> | null | undefined): ObservableMap<string, boolean> {
  return observable.map(Object.entries(entries ?? {}), { deep: false });
}

export function seenJson(seen: ReadonlyMap<string, boolean>): JsonMap {
  return Object.fromEntries(seen);
}

/** A JSON object as a plain map. */
export const OBJECT: Kind<Record<string, Json>> = {
  label: 'JSON object',
  decode(value: unknown) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('expected a JSON object');
    return { ...(value as Record<string, Json>) };
  },
  encode: (value) => ({ ...value }),
};

/** A number, or numeric text read as that number. */
export const NUMERIC: Kind<number> = {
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

export function asObject(name: string, json: unknown): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new DecodeError(name, '(record)', 'expected a JSON object');
  }
  return json as Record<string, unknown>;
}

/** Marks a seen map for a user id (decimal text); false when the user was there already. */
export function markSeenIn(seen: Map<string, boolean>, userId: string): boolean {
  if (seen.has(userId)) return false;
  runInAction(() => seen.set(userId, true));
  return true;
}

/** Whether a seen map counts the user (id as decimal text) as having seen it; the value is not looked at. */
export function isSeenBy(seen: ReadonlyMap<string, boolean>, userId: number | string | null): boolean {
  return userId !== null && seen.has(String(userId));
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

/** A goods item a notice names, with its title at the time of the notice. */
export class CommodityForPush extends JsonRecord('CommodityForPush', { id: F.int().req(), name: F.str().req() }) {}
