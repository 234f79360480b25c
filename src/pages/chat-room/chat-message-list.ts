/**
 * The messages a chat room page shows, newest first, each once: older
 * pages go below, the user's own sends on top, and what comes from the
 * chat server later is put where its ticks place it.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ChatMessage } from '@/models/chat/chat-message';

export class ChatMessageList {
  /** Newest first. */
  messages: ChatMessage[] = [];
  /** The chat server has no older message. */
  noMore = false;
  /** The ticks of the newest message that came from the chat server (a page, a live message, a catch-up). */
  newestFromServer: number | null = null;

  private readonly ids = new Set<string>();

  constructor() {
    makeObservable(this, {
      messages: observableRef,
      noMore: observable,
      insertNewest: action,
      removeMessage: action,
      reset: action,
    });
  }

  /** Empties the list for a room opened (again). */
  reset(): void {
    this.messages = [];
    this.noMore = false;
    this.ids.clear();
    this.newestFromServer = null;
  }

  has(id: string): boolean {
    return this.ids.has(id);
  }

  /** The oldest message shown, or none. */
  get oldest(): ChatMessage | undefined {
    return this.messages.at(-1);
  }

  noteFromServer(messages: readonly ChatMessage[]): void {
    for (const message of messages) {
      if (this.newestFromServer === null || message.ticks > this.newestFromServer)
        this.newestFromServer = message.ticks;
    }
  }

  /** An older page goes below the list (`fresh`: the messages not held yet); an empty page means no more. */
  appendOlder(fresh: ChatMessage[], pageLength: number): void {
    runInAction(() => {
      this.noMore = pageLength === 0;
      for (const message of fresh) this.ids.add(message.id);
      this.messages = [...this.messages, ...fresh];
    });
  }

  /** Puts messages from the chat server into the list (newest first) where their ticks place them, each once. */
  mergeByTicks(messages: readonly ChatMessage[]): void {
    const fresh = messages.filter((message) => !this.ids.has(message.id));
    if (fresh.length === 0) return;
    const list = [...this.messages];
    // oldest first (the newest-first list turned round, then sorted stably), so that of equal ticks
    // the later one stands above, as the server keeps them
    for (const message of [...fresh].reverse().sort((a, b) => a.ticks - b.ticks)) {
      if (this.ids.has(message.id)) continue;
      this.ids.add(message.id);
      const at = list.findIndex((held) => held.ticks <= message.ticks);
      list.splice(at < 0 ? list.length : at, 0, message);
    }
    runInAction(() => {
      this.messages = list;
    });
  }

  /** Puts messages (newest first) on top of the list, each once. */
  insertNewest(messages: ChatMessage[]): void {
    const fresh = messages.filter((message) => !this.ids.has(message.id));
    for (const message of fresh) this.ids.add(message.id);
    this.messages = [...fresh, ...this.messages];
  }

  removeMessage(message: ChatMessage): void {
    this.ids.delete(message.id);
    this.messages = this.messages.filter((item) => item !== message);
  }

  /** The newest message of the list that the chat server stores: not an own message still sending or failed. */
  latestStored(me: string): ChatMessage | null {
    return this.messages.find((message) => message.senderId !== me || message.sendStatus === 2) ?? null;
  }
}
