/**
 * The seen marks the chat client sets: a message's, once per user, sent
 * again after a failed request; a system notice's at once; an auction
 * notice's once the chat server has taken it, lowering its room's count.
 */
import type { ChatMessage } from '@/models/chat/chat-message';
import { type AuctionBidding, markSeenIn, type PushMessage } from '@/models/push/push-records';
import { type ChatBoxService, NOTICE_KINDS } from './chat-box-service';
import type { PubnubCalls } from './chat-calls';
import { logChatFailure } from './chat-session';

export interface ChatSeenMarksDeps {
  boxes: ChatBoxService;
  calls: Pick<PubnubCalls, 'updateSeen' | 'updatePushMessageSeen' | 'updateAuctionSeen' | 'updateAuctionCompleteSeen'>;
  /** The user the chat runs for, or none. */
  userId: () => number | null;
}

export class ChatSeenMarks {
  /** Auction seen marks under way, by notice and user. */
  private readonly auctionMarks = new Map<string, Promise<void>>();
  /** Seen marks of messages whose request failed, by room, message and user: a later mark sends them again. */
  private readonly unsentSeen = new Set<string>();

  constructor(private readonly deps: ChatSeenMarksDeps) {}

  /**
   * Marks a message seen by the user, on the device and then on the chat
   * server; once per user, unless the request failed: the local mark stays,
   * and the next call for that message and user sends it again.
   */
  async markSeen(message: ChatMessage, userId: number | string): Promise<void> {
    const user = String(userId);
    const key = `${message.roomId}\n${message.id}\n${user}`;
    if (!markSeenIn(message.seen, user) && !this.unsentSeen.delete(key)) return;
    try {
      await this.deps.calls.updateSeen(message.id, message.roomId, message.seen);
    } catch (error) {
      this.unsentSeen.add(key);
      throw error;
    }
  }

  /** Marks a system notice seen at once and lowers its room's count; the request goes without waiting. */
  markPushMessageSeen(message: PushMessage): void {
    const userId = this.deps.userId();
    if (userId === null) throw new Error('no signed-in user');
    if (!markSeenIn(message.seen, String(userId))) return;
    this.deps.calls.updatePushMessageSeen(message.id, userId).catch(logChatFailure('notice seen mark'));
    this.deps.boxes.lowerUnread(message.contentType).catch(logChatFailure('saving a notice room'));
  }

  /** Marks a bid notice seen by `userId` once the chat server has taken it. */
  markBiddingSeen(bidding: AuctionBidding, userId: number): Promise<void> {
    return this.markAuction(bidding, userId, () => this.deps.calls.updateAuctionSeen(bidding.id, userId));
  }

  /** Marks an auction result notice seen by the signed-in user once the chat server has taken it. */
  markBiddingCompleteSeen(bidding: AuctionBidding): Promise<void> {
    const userId = this.deps.userId();
    if (userId === null) return Promise.reject(new Error('no signed-in user'));
    return this.markAuction(bidding, userId, () => this.deps.calls.updateAuctionCompleteSeen(bidding.id, userId));
  }

  /** The session ends: marks under way and unsent marks are forgotten. */
  end(): void {
    this.auctionMarks.clear();
    this.unsentSeen.clear();
  }

  private markAuction(bidding: AuctionBidding, userId: number, request: () => Promise<void>): Promise<void> {
    const user = String(userId);
    if (bidding.seen.has(user)) return Promise.resolve();
    const key = `${bidding.id}\n${user}`;
    const pending = this.auctionMarks.get(key);
    if (pending) return pending;
    const session = this.deps.userId();
    const mark = request()
      .then(async () => {
        if (!markSeenIn(bidding.seen, user) || this.deps.userId() !== session) return;
        await this.deps.boxes.lowerUnread(NOTICE_KINDS.bidding);
      })
      .finally(() => {
        if (this.auctionMarks.get(key) === mark) this.auctionMarks.delete(key);
      });
    this.auctionMarks.set(key, mark);
    return mark;
  }
}
