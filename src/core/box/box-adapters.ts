/**
 * The adapters of the box store, by type id: a typed record is written by
 * the adapter that handles it and stored with that id; reading it back needs
 * the same adapter. Adapters may be registered by their type ids alone and
 * come in later (deferred adapters): they keep their place in the order, and
 * until they are in no record that one of them could write is taken as plain
 * data.
 */
import { type BoxCodec, type BoxKey, BoxRecordError, type Stored } from './box-entry';

export interface BoxAdapter<T> {
  readonly typeId: number;
  /** Whether this adapter is the one that writes `value`. */
  handles(value: unknown): value is T;
  /** The stored form: structured-cloneable data. */
  write(value: T): unknown;
  /** Rebuilds the value from its stored form; throws when it does not decode. */
  read(data: unknown): T;
}

/**
 * Adapters registered by their type ids alone, whose code comes in later:
 * they keep their place in the registration order, and every box that may
 * hold their records waits for them when it is opened.
 */
export interface DeferredBoxAdapters {
  /** The type ids, in registration order. */
  readonly typeIds: readonly number[];
  /** The adapters of exactly those type ids. */
  load(): Promise<readonly BoxAdapter<unknown>[]>;
}

/** The place of a deferred adapter until its code is in: it writes nothing and reads nothing. */
function deferredPlace(typeId: number): BoxAdapter<unknown> {
  return {
    typeId,
    handles: (_value: unknown): _value is unknown => false,
    write: () => {
      throw new Error(`box adapter type id ${typeId} has not been loaded`);
    },
    read: () => {
      throw new Error(`box adapter type id ${typeId} has not been loaded`);
    },
  };
}

/** Kinds of values the box store keeps as they are (structured-cloneable data, not records). */
const PLAIN_KINDS: readonly (abstract new (...args: never[]) => unknown)[] = [
  Array,
  Date,
  Map,
  Set,
  RegExp,
  ArrayBuffer,
  ...(typeof Blob === 'undefined' ? [] : [Blob]),
];

/** A value the box store would keep as plain data although it is an instance of some record class. */
function isRecordInstance(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  if (prototype === null || prototype === Object.prototype) return false;
  return !ArrayBuffer.isView(value) && !PLAIN_KINDS.some((kind) => value instanceof kind);
}

export class BoxAdapters implements BoxCodec {
  private readonly adapters = new Map<number, BoxAdapter<unknown>>();
  /** The type ids whose adapters have not come in yet, with the group that brings them. */
  private readonly deferred = new Map<number, DeferredBoxAdapters>();
  private deferredLoad: Promise<void> | null = null;
  /** Groups whose adapters have come in: registering one again changes nothing. */
  private readonly loadedGroups = new WeakSet<DeferredBoxAdapters>();

  /** Registers an adapter; the adapter of a deferred type id takes that id's place. */
  register<T>(adapter: BoxAdapter<T>): void {
    const existing = this.adapters.get(adapter.typeId);
    if (existing && existing !== adapter && !this.deferred.has(adapter.typeId))
      throw new Error(`box adapter type id ${adapter.typeId} is already registered`);
    this.adapters.set(adapter.typeId, adapter as BoxAdapter<unknown>);
    this.deferred.delete(adapter.typeId);
  }

  /** Registers adapters by their type ids, in order; registering a group again changes nothing. */
  registerDeferred(group: DeferredBoxAdapters): void {
    if (this.loadedGroups.has(group)) return;
    for (const typeId of group.typeIds) {
      if (this.deferred.get(typeId) === group) continue;
      if (this.adapters.has(typeId)) throw new Error(`box adapter type id ${typeId} is already registered`);
      this.adapters.set(typeId, deferredPlace(typeId));
      this.deferred.set(typeId, group);
    }
  }

  /** Loads the deferred adapters (all callers share one load; a failed load is tried again by the next call). */
  loadDeferred(): Promise<void> {
    if (this.deferred.size === 0) return Promise.resolve();
    this.deferredLoad ??= (async () => {
      for (const group of new Set(this.deferred.values())) {
        const adapters = await group.load();
        for (const adapter of adapters) {
          if (this.deferred.get(adapter.typeId) === group) this.register(adapter);
        }
        const missing = group.typeIds.filter((typeId) => this.deferred.get(typeId) === group);
        if (missing.length) throw new Error(`deferred box adapters without type ids ${missing.join(', ')}`);
        this.loadedGroups.add(group);
      }
    })().finally(() => {
      this.deferredLoad = null;
    });
    return this.deferredLoad;
  }

  has(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  /** Type ids in registration order. */
  get typeIds(): number[] {
    return [...this.adapters.keys()];
  }

  encode(value: unknown): Stored {
    if (value !== null && typeof value === 'object') {
      for (const adapter of this.adapters.values()) {
        if (adapter.handles(value)) return { t: adapter.typeId, v: adapter.write(value) };
      }
      // a record of a deferred adapter would otherwise be kept as plain data and never read back as a record
      if (this.deferred.size > 0 && isRecordInstance(value)) {
        throw new Error('a record cannot be written while the box adapters of deferred type ids are loading');
      }
    }
    return { v: value };
  }

  decode(box: string, key: BoxKey, stored: Stored): unknown {
    if (stored === null || typeof stored !== 'object' || !('v' in stored)) {
      throw new BoxRecordError(box, key, 'stored form is not a box entry');
    }
    if (stored.t === undefined) return stored.v;
    const adapter = this.adapters.get(stored.t);
    if (!adapter) throw new BoxRecordError(box, key, `no adapter for type id ${stored.t}`);
    try {
      return adapter.read(stored.v);
    } catch (error) {
      throw new BoxRecordError(box, key, `type id ${stored.t} does not decode: ${(error as Error).message}`);
    }
  }
}
