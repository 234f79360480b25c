import { type BoxAdapter, BoxStore, type DeferredBoxAdapters } from '@/core/box/box-store';
import { cachedFileMetadataAdapter } from '@/models/file/cached-file-metadata';
import { simpleFileAdapter } from '@/models/file/simple-file';
import { logModelAdapter } from '@/models/log/log-model';
import { CHAT_BOX_TYPE_IDS } from '@/services/chat/chat-box-type-ids';
import { GLOBAL_STORAGE_BOX } from '@/services/imei/imei-service';
import { LOG_BOX } from '@/services/log/log-db-service';
import { PUSH_BOX_TYPE_IDS } from '@/services/push/jpush-service';

/** Box adapters of the core records, in registration order (type ids 12, 15, 16). */
export const CORE_ADAPTERS: readonly BoxAdapter<unknown>[] = [
  cachedFileMetadataAdapter as BoxAdapter<unknown>,
  simpleFileAdapter as BoxAdapter<unknown>,
  logModelAdapter as BoxAdapter<unknown>,
];

/**
 * The chat records' adapters (type ids 5, 6, 4, 3, 2, 1, 14, 17) and the
 * push records' (8, 11, 18, 19, 7, 9, 10), registered in their places by
 * type id: their code comes in after the first frame, and the boxes that
 * hold such records (opened after a sign-in) wait for it.
 */
export const DEFERRED_ADAPTERS: readonly DeferredBoxAdapters[] = [
  {
    typeIds: CHAT_BOX_TYPE_IDS,
    load: () => import('@/services/chat/chat-models-initializer').then((module) => module.chatModelAdapters()),
  },
  {
    typeIds: PUSH_BOX_TYPE_IDS,
    load: () => import('@/services/push/push-initializer').then((module) => module.pushAdapters()),
  },
];

/**
 * The boxes the first frame reads: "global-storage" holds the stored user,
 * the saved language and the device id, and the session starts from it.
 */
export const FIRST_FRAME_BOXES: readonly string[] = [GLOBAL_STORAGE_BOX];

/**
 * The boxes opened at start that the first frame does not read. Whatever
 * reads one waits for its box (the log's writes wait for the log box).
 */
export const LATER_BOXES: readonly string[] = [LOG_BOX];

let laterBoxes: Promise<void> = Promise.resolve();

export const HiveInitializer = {
  /**
   * Registers every adapter, then opens every start-up box at once, and
   * resolves when the first frame's boxes are open; the others go on
   * opening (see `laterBoxesOpen`). A first-frame box that cannot be opened
   * fails start-up; another one is logged and start-up goes on.
   */
  async init(store: BoxStore = BoxStore.instance): Promise<void> {
    for (const adapter of CORE_ADAPTERS) store.registerAdapter(adapter);
    for (const deferred of DEFERRED_ADAPTERS) store.registerDeferredAdapters(deferred);
    // these boxes hold the core records only: they open without the deferred adapters
    const first = Promise.all(FIRST_FRAME_BOXES.map((name) => store.openBox(name, { holdsDeferredRecords: false })));
    laterBoxes = Promise.all(
      LATER_BOXES.map((name) =>
        store.openBox(name, { holdsDeferredRecords: false }).then(
          () => undefined,
          (error: unknown) => console.warn(`box "${name}" could not be opened`, error),
        ),
      ),
    ).then(() => undefined);
    await first;
  },

  /** Settles when the boxes opened after the first frame's are open (or have failed, which is logged). */
  laterBoxesOpen(): Promise<void> {
    return laterBoxes;
  },
};
