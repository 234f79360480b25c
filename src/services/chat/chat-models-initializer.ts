import type { BoxStore } from '@/core/box/box-store';
import { clientUserAdapter } from '@/models/chat/client-user-adapter';

/** Type ids of the chat records, in registration order. */
export const CHAT_BOX_TYPE_IDS = [5, 6, 4, 3, 2, 1, 14, 17] as const;

/** Registers the chat records' box adapters (those built so far). */
export function chatModelsInitializer(store: BoxStore): void {
  store.registerAdapter(clientUserAdapter);
}
