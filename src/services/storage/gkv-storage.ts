import { type Box, BoxStore } from '@/core/box/box-store';

/** The box of small settings kept for the whole process. */
export const GLOBAL_STORAGE_BOX = 'global-storage';

/** The keys kept in "global-storage". */
export const GKVKeys = {
  currentUser: 'zavo-_currentUser',
  legacyUser: 'zavo-_legacyUser',
  currentLoginType: 'zavo-_currentLoginType',
  imei: 'imei',
  preferenceLanguage: 'PREFERENCE_LANGUAGE',
} as const;

/**
 * The general key-value store over the box "global-storage". The box keeps
 * every value in memory once it is open, so a value is readable the moment
 * `set` is called, before its write reaches IndexedDB.
 */
export class GKVStorage {
  private static _instance: GKVStorage | undefined;
  static get instance(): GKVStorage {
    GKVStorage._instance ??= new GKVStorage();
    return GKVStorage._instance;
  }

  constructor(private readonly store: BoxStore = BoxStore.instance) {}

  get isOpen(): boolean {
    return this.store.isBoxOpen(GLOBAL_STORAGE_BOX);
  }

  /** Looked up at every call: the box may be reopened. */
  private box(): Box<unknown> {
    return this.store.box<unknown>(GLOBAL_STORAGE_BOX);
  }

  /** The value under `key`, or null; null too while the box is not open. */
  get(key: string): unknown {
    if (!this.isOpen) return null;
    return this.box().get(key) ?? null;
  }

  /** Visible to `get` at once; the promise settles when the value is on disk. */
  async set(key: string, value: unknown): Promise<void> {
    await this.box().put(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.box().delete(key);
  }

  /** Settles when every write so far is on disk. */
  flush(): Promise<void> {
    return this.isOpen ? this.box().flush() : Promise.resolve();
  }
}
