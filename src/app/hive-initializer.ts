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

export const HiveInitializer = {
  /** Registers every adapter, then opens the boxes start-up needs. */
  async init(store: BoxStore = BoxStore.instance): Promise<void> {
    for (const adapter of CORE_ADAPTERS) store.registerAdapter(adapter);
    chatModelsInitializer(store);
    pushInitializer(store);
    await store.openBox(GLOBAL_STORAGE_BOX);
    await store.openBox(LOG_BOX);
  },
};
