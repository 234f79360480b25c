import type { BoxAdapter, BoxStore } from '@/core/box/box-store';
import {
  blackListAdapter,
  chatMessageAdapter,
  chatMessageFileAdapter,
  chatReplyMessageAdapter,
  roomAdapter,
  roomUserAdapter,
  roomUserStatusAdapter,
} from '@/models/chat/chat-adapters';
import { clientUserAdapter } from '@/models/chat/client-user-adapter';

/** Type ids of the chat records, in registration order. */
export const CHAT_BOX_TYPE_IDS = [5, 6, 4, 3, 2, 1, 14, 17] as const;

/** Registers the chat records' box adapters, in the order of `CHAT_BOX_TYPE_IDS`; a taken type id is refused. */
export function chatModelsInitializer(store: BoxStore): void {
  const adapters: BoxAdapter<unknown>[] = [
    chatMessageFileAdapter,
    chatReplyMessageAdapter,
    chatMessageAdapter,
    roomUserStatusAdapter,
    roomUserAdapter,
    roomAdapter,
    clientUserAdapter,
    blackListAdapter,
  ] as BoxAdapter<unknown>[];
  for (const adapter of adapters) store.registerAdapter(adapter);
}
