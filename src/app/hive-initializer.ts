import { type BoxAdapter, BoxStore } from '@/core/box/box-store';
import { cachedFileMetadataAdapter } from '@/models/file/cached-file-metadata';
import { simpleFileAdapter } from '@/models/file/simple-file';
import { logModelAdapter } from '@/models/log/log-model';
import { chatModelsInitializer } from '@/services/chat/chat-models-initializer';
import { GLOBAL_STORAGE_BOX } from '@/services/imei/imei-service';
import { LOG_BOX } from '@/services/log/log-db-service';
import { pushInitializer } from '@/services/push/jpush-service';

/** Box adapters of the core records, in registration order (type ids 12, 15, 16). */
export const CORE_ADAPTERS: readonly BoxAdapter<unknown>[] = [
  cachedFileMetadataAdapter as BoxAdapter<unknown>,
  simpleFileAdapter as BoxAdapter<unknown>,
  logModelAdapter as BoxAdapter<unknown>,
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
    chatModelsInitializer(store);
    pushInitializer(store);
    const first = Promise.all(FIRST_FRAME_BOXES.map((name) => store.openBox(name)));
    laterBoxes = Promise.all(
      LATER_BOXES.map((name) =>
        store.openBox(name).then(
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
