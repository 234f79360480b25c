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

export { CHAT_BOX_TYPE_IDS } from './chat-box-type-ids';

/** The chat records' box adapters, in the order of `CHAT_BOX_TYPE_IDS`. */
export function chatModelAdapters(): BoxAdapter<unknown>[] {
  return [
    chatMessageFileAdapter,
    chatReplyMessageAdapter,
    chatMessageAdapter,
    roomUserStatusAdapter,
    roomUserAdapter,
    roomAdapter,
    clientUserAdapter,
    blackListAdapter,
  ] as BoxAdapter<unknown>[];
}

/** Registers the chat records' box adapters, in the order of `CHAT_BOX_TYPE_IDS`; a taken type id is refused. */
export function chatModelsInitializer(store: BoxStore): void {
  for (const adapter of chatModelAdapters()) store.registerAdapter(adapter);
}
