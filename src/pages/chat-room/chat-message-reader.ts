/**
 * What a message from the chat server gets on a chat room page: the seen
 * mark of the reader (one that does not reach the chat server is kept for
 * the next catch-up) and, for a history message, its sender's name and
 * avatar. The marks of history messages, a page of them at a time, go in
 * the page's idle moments (each its own request, in the order they came),
 * not in the task that shows the page, and not while the list scrolls.
 */
import type { ChatMessage } from '@/models/chat/chat-message';
import type { Room } from '@/models/chat/room';
import { ChatUtil } from '@/services/chat/chat-util';
import { logHandledFailure } from '@/services/log/handled-failure';
import { type ChatRoomDeps, type ChatRoomPage, isBlank } from './chat-room-deps';

/** About the main thread's time one seen mark's request takes: an idle moment sends marks while it has this much left. */
const MARK_COST_MS = 4;
/** The longest a mark waits for an idle moment. */
const IDLE_WAIT_MS = 1000;
/** The marks a turn sends that waited the longest for an idle moment. */
const LATE_TURN_MARKS = 4;
/**
 * After a turn that waited the longest, the next waits this long at most: on a page with no idle
 * moments the marks go a few at a time, many turns a second, not a turn a second.
 */
const CATCH_UP_WAIT_MS = 50;

export class ChatMessageReader {
  /** Messages whose seen mark did not reach the chat server; sent again at the next catch-up. */
  private readonly unsentSeen = new Set<ChatMessage>();
  /** History messages whose seen mark waits for an idle moment, oldest wait first. */
  private readonly queuedSeen: { message: ChatMessage; sent: () => void }[] = [];
  private draining = false;
  /** The last turn waited the longest: the page has no idle moments to spare. */
  private behind = false;
  /** The list is being scrolled: the marks wait (see `holdWhileScrolling`). */
  private scrolling = false;

  constructor(
    private readonly page: ChatRoomPage,
    private readonly deps: ChatRoomDeps,
  ) {}

  /** Forgets the marks still to send (a room opened again). */
  reset(): void {
    this.unsentSeen.clear();
  }

  /** A history message: sent, seen by me, with its sender's name and avatar. */
  prepare(message: ChatMessage, room: Room): Promise<void> {
    message.sendStatus = 2;
    const marked = this.queueSeen(message);
    if (!isBlank(message.avatar)) return marked;
    const me = this.page.me;
    const sender = room.users.find((user) => user.id === message.senderId);
    if (message.senderId !== me) {
      message.username = sender?.username ?? '';
      message.avatar = sender?.avatar ?? null;
      const role = sender?.type ?? null;
      this.deps
        .getClientUser(message.senderId)
        .then((profile) => {
          if (!profile) return;
          message.username = ChatUtil.getClientUserName(profile, role);
          message.avatar = ChatUtil.getLogoUrl(profile, role);
        })
        .catch((error) => logHandledFailure(error, 'ChatRoom.sender'));
    } else {
      const user = this.deps.user();
      message.username = user?.storeInfo?.displayName ?? user?.trueName ?? null;
      message.avatar = user?.storeInfo?.logoFile?.url ?? user?.headFile?.url ?? null;
    }
    return marked;
  }

  /** Marks a message seen by me; one that does not reach the chat server is kept for the next catch-up. */
  markSeen(message: ChatMessage): Promise<void> {
    const me = this.page.me;
    if (me === '') return Promise.resolve();
    return this.deps
      .pubnub()
      .markSeen(message, me)
      .catch((error) => {
        this.unsentSeen.add(message);
        logHandledFailure(error, 'ChatRoom.seen');
      });
  }

  /** Marks a message seen in an idle moment; settles once its request has been answered (or failed). */
  private queueSeen(message: ChatMessage): Promise<void> {
    if (this.page.me === '') return Promise.resolve();
    return new Promise((sent) => {
      this.queuedSeen.push({ message, sent });
      this.drain();
    });
  }

  /**
   * Holds the queued marks while the list scrolls and sends them once it stops. A mark's request does
   * most of its main-thread work after the idle moment that starts it (the token is read, the request
   * goes, its answer is handled), so during a scroll that work would fall between the frames.
   */
  holdWhileScrolling(scrolling: boolean): void {
    this.scrolling = scrolling;
    if (!scrolling) this.drain();
  }

  private drain(): void {
    if (this.queuedSeen.length === 0) this.behind = false;
    if (this.draining || this.scrolling || this.queuedSeen.length === 0) return;
    this.draining = true;
    const run = (timeLeft: () => number, late: boolean) => {
      this.draining = false;
      // a moment asked for before the scroll began: the marks wait for its end
      if (this.scrolling) return;
      this.behind = late;
      let count = 0;
      do {
        const next = this.queuedSeen.shift();
        if (!next) break;
        count++;
        void this.markSeen(next.message).then(next.sent);
      } while (late ? count < LATE_TURN_MARKS : timeLeft() > MARK_COST_MS);
      this.drain();
    };
    this.deps.whenIdle(run, this.behind ? CATCH_UP_WAIT_MS : IDLE_WAIT_MS);
  }

  /** The seen marks that did not reach the chat server, sent again. */
  retryUnsent(): Promise<void>[] {
    const retried = [...this.unsentSeen];
    this.unsentSeen.clear();
    return retried.map((message) => this.markSeen(message));
  }
}
