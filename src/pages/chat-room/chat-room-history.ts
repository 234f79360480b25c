/**
 * The older messages of a chat room page: one page at a time, from the
 * pull-to-load head or by itself while a page holds nothing but the
 * user's own messages or unseen ones; loads never overlap.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { ChatMessage } from '@/models/chat/chat-message';
import { logHandledFailure } from '@/services/log/handled-failure';
import type { ChatMessageList } from './chat-message-list';
import type { ChatMessageReader } from './chat-message-reader';
import { type ChatPubnub, type ChatRoomDeps, type ChatRoomPage, saveRoom } from './chat-room-deps';

export const HISTORY_PAGE_SIZE = 20;
export const PAGING_DELAY_MS = 500;
/** Automatic pages through the user's own messages in one gesture (the opening load or one pull). */
export const OWN_PAGES_PER_GESTURE = 10;

/**
 * The page of messages below the ticks of the oldest one read so far (the
 * newest page when there is none). The chat server pages strictly older
 * than the ticks it is given, and two messages may carry the same ticks
 * (sent in the same millisecond): asked for from that oldest one's ticks, a
 * twin of it on the far side of the page boundary would never be read. So
 * the page is asked for one tick above, and the caller drops the messages
 * it has read already; a full page of nothing but those (more than a page
 * in that one millisecond) is asked for again strictly below it, so that
 * paging goes on.
 */
export async function fetchPageBelow(
  pubnub: Pick<ChatPubnub, 'fetchHistory'>,
  roomId: string,
  oldestTicks: number | null,
  read: (id: string) => boolean,
): Promise<ChatMessage[]> {
  if (oldestTicks === null) return pubnub.fetchHistory(roomId, null);
  const page = await pubnub.fetchHistory(roomId, oldestTicks + 1);
  if (page.length < HISTORY_PAGE_SIZE || page.some((message) => !read(message.id))) return page;
  return pubnub.fetchHistory(roomId, oldestTicks);
}

export class ChatRoomHistory {
  /** The last pull of older messages failed: the head offers a retry. */
  pullFailed = false;
  /** A pull is loading. */
  pulling = false;
  /** The room's first page has loaded: reconnects catch up from here on. */
  firstPageLoaded = false;

  /** The load of older messages under way; loads never overlap. */
  private loading: Promise<void> | null = null;
  private ownPagesInGesture = 0;
  private pagingTimer: unknown = null;

  constructor(
    private readonly page: ChatRoomPage,
    private readonly deps: ChatRoomDeps,
    private readonly list: ChatMessageList,
    private readonly reader: ChatMessageReader,
  ) {
    makeObservable(this, { pullFailed: observable, pulling: observable });
  }

  /** Forgets the room's pages (a room opened again): no retry offered, no page scheduled. */
  reset(): void {
    runInAction(() => {
      this.pullFailed = false;
    });
    this.firstPageLoaded = false;
    this.cancelPaging();
  }

  /** The opening load: the newest page, and the pages it calls for; answers whether the first one loaded. */
  async loadFirstPage(): Promise<boolean> {
    this.ownPagesInGesture = 0;
    const loaded = await this.loadOlder();
    if (loaded && !this.page.disposed) this.firstPageLoaded = true;
    return loaded;
  }

  /** The next older page, for the pull-to-load head; answers whether it loaded. */
  async pull(): Promise<boolean> {
    if (this.pulling) return false;
    this.cancelPaging();
    this.ownPagesInGesture = 0;
    runInAction(() => {
      this.pulling = true;
      this.pullFailed = false;
    });
    const loaded = await this.loadOlder();
    runInAction(() => {
      this.pulling = false;
      this.pullFailed = !loaded && !this.page.disposed;
    });
    return loaded;
  }

  /** Loads one older page after any load under way; a failure is logged and answered as false. */
  private async loadOlder(): Promise<boolean> {
    while (this.loading) await this.loading;
    if (this.page.disposed) return false;
    let ok = true;
    const run = this._fetchMoreMessages().catch((error) => {
      ok = false;
      logHandledFailure(error, 'ChatRoom.history');
    });
    this.loading = run;
    try {
      await run;
    } finally {
      if (this.loading === run) this.loading = null;
    }
    return ok;
  }

  async _fetchMoreMessages(): Promise<void> {
    const { list } = this;
    if (list.noMore) return;
    const room = this.page.room;
    if (!room) return;
    const pubnub = this.deps.pubnub();
    const me = this.page.me;
    const oldest = list.oldest;
    const page = await fetchPageBelow(pubnub, room.roomId, oldest ? oldest.ticks : null, (id) => list.has(id));
    if (this.page.disposed) return;
    if (page.length > 0) {
      const others = page.filter((message) => message.senderId !== me);
      const oldestOther = others.at(-1);
      if (oldestOther?.seen.has(me) || page.length < HISTORY_PAGE_SIZE) {
        room.unreadCount = 0;
        saveRoom(room);
      } else if (others.length > 0 || ++this.ownPagesInGesture < OWN_PAGES_PER_GESTURE) {
        this.schedulePaging();
      }
    }
    list.noteFromServer(page);
    const fresh = page.filter((message) => !list.has(message.id));
    for (const message of fresh) this.reader.prepare(message, room);
    // below the oldest one held, a page of nothing but repeats of it is the end
    list.appendOlder(fresh, oldest ? fresh.length : page.length);
    room.latestMessage = list.latestStored(this.page.me);
    saveRoom(room);
  }

  private schedulePaging(): void {
    this.cancelPaging();
    this.pagingTimer = this.deps.setTimer(() => {
      this.pagingTimer = null;
      void this.loadOlder();
    }, PAGING_DELAY_MS);
  }

  cancelPaging(): void {
    if (this.pagingTimer !== null) this.deps.clearTimer(this.pagingTimer);
    this.pagingTimer = null;
  }
}
