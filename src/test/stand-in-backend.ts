import { BoxStore } from '@/core/box/box-store';
import { Environment } from '@/core/config/environment';
import { GLOBAL_STORAGE_BOX } from '@/services/storage/gkv-storage';
import { type ControlledBackend, startBackend } from '../../backend/server';

/**
 * Starts the stand-in backend on free ports with its test-control surface,
 * points the client's environment at it and opens "global-storage". Call it
 * before the gateway is first used in the test file.
 */
export async function startStandInBackend(): Promise<ControlledBackend> {
  const backend = await startBackend({ apiPort: 0, chatPort: 0, testControl: true });
  Environment.override({ apiBaseUrl: backend.apiUrl, chatApiBaseUrl: backend.chatUrl });
  await BoxStore.instance.openBox(GLOBAL_STORAGE_BOX);
  return backend;
}
