/**
 * After a reconnect: a chat room page reads the newest pages back to the
 * newest message that had come from the chat server before the connection
 * dropped, and merges every message not held yet into the list by ticks,
 * each once. The user's own sends and live messages that came in the
 * meantime do not end it early. A reconnect during a catch-up runs one
 * more after it.
 */
import type { ChatMessage } from '@/models/chat/chat-message';
import type { ChatMessageList } from './chat-message-list';
import type { ChatMessageReader } from './chat-message-reader';
import { type ChatRoomDeps, type ChatRoomPage, saveRoom } from './chat-room-deps';
import { type ChatRoomHistory, fetchPageBelow, HISTORY_PAGE_SIZE } from './chat-room-history';

export class ChatRoomCatchUp {
  private catchingUp: Promise<void> | null = null;
  /** A reconnect came while a catch-up ran: one more follows it. */
  private catchUpAgain = false;
  /** Where the list stood (`newestFromServer`) at each reconnect not caught up yet. */
  private landmarks: (number | null)[] = [];

  constructor(
    private readonly page: ChatRoomPage,
    private readonly deps: ChatRoomDeps,
    private readonly list: ChatMessageList,
    private readonly reader: ChatMessageReader,
    private readonly history: ChatRoomHistory,
  ) {}

  /** Forgets the reconnects not caught up yet (a room opened again). */
  reset(): void {
    this.landmarks = [];
  }

  /** A reconnect: the messages missed meanwhile are read and merged. */
  catchUp(): Promise<void> {
    if (!this.history.firstPageLoaded || this.page.disposed) return Promise.resolve();
    // where the list stood when the connection came back; what arrives live later is no landmark
    this.landmarks.push(this.list.newestFromServer);
    if (this.catchingUp) {
      this.catchUpAgain = true;
      return this.catchingUp;
    }
    const run = (async () => {
      do {
        this.catchUpAgain = false;
        await this.readMissed();
      } while (this.catchUpAgain && !this.page.disposed);
    })().finally(() => {
      this.catchingUp = null;
    });
    this.catchingUp = run;
    return run;
  }

  private async readMissed(): Promise<void> {
    const { list, page } = this;
    const room = page.room;
    if (!room) return;
    const pubnub = this.deps.pubnub();
    const landmarks = this.landmarks;
    this.landmarks = [];
    const anchor = landmarks.length === 0 || landmarks.includes(null) ? null : Math.min(...(landmarks as number[]));
    const oldestHeld = list.oldest?.ticks ?? null;
    const missed: ChatMessage[] = [];
    const read = new Set<string>();
    let below: number | null = null;
    for (;;) {
      const batch = await fetchPageBelow(pubnub, room.roomId, below, (id) => read.has(id));
      if (page.disposed || page.room !== room) return;
      const unread = batch.filter((message) => !read.has(message.id));
      for (const message of unread) read.add(message.id);
      missed.push(...unread);
      if (batch.length < HISTORY_PAGE_SIZE) break;
      // a server that pages no further back ends it
      if (unread.length === 0) break;
      const oldest = batch[batch.length - 1].ticks;
      // past the list's oldest message the pulls go on as before
      if (oldestHeld !== null && oldest < oldestHeld) break;
      // at the landmark, unless this page still holds a message that came late below it
      if (anchor !== null && oldest <= anchor) {
        const lateBelow = batch.some((message) => message.ticks <= anchor && !list.has(message.id));
        if (!lateBelow) break;
      }
      below = oldest;
    }
    list.noteFromServer(missed);
    const fresh = missed.filter((message) => !list.has(message.id));
    const marks = fresh.map((message) => this.reader.prepare(message, room));
    // seen marks that did not reach the chat server before the drop go again
    marks.push(...this.reader.retryUnsent());
    if (fresh.length > 0) {
      list.mergeByTicks(fresh);
      room.latestMessage = list.latestStored(page.me);
    }
    // the synchronisation of the reconnect may write the server's count from before these marks: 0 comes after it
    await Promise.all(marks);
    await pubnub.boxes.pendingFetch?.catch(() => undefined);
    if (page.disposed || page.room !== room) return;
    room.unreadCount = 0;
    saveRoom(room);
  }
}
