/** The message centre's auction list: bids and finished-auction notices, merged by ticks. */
import { AuctionBidding } from '@/models/push/push-records';
import type { ListService } from '@/services/list/list-service';
import { type NoticeDeps, noticeDeps, PushedNoticeList, recordsOf, requireUser } from './notice-list';

export const BIDDING_LIST_ROUTE = '/bidding-list';

interface NoticeSource {
  readonly path: string;
  items: AuctionBidding[];
  index: number;
  nextPage: number;
  done: boolean;
}

interface MergeState {
  readonly sources: [NoticeSource, NoticeSource];
  readonly shown: Set<string>;
}

function mergeState(): MergeState {
  const source = (path: string): NoticeSource => ({ path, items: [], index: 0, nextPage: 0, done: false });
  return { sources: [source('/api/auction/list'), source('/api/auction/complete/list')], shown: new Set() };
}

/**
 * "/auction-list": the bids and the finished-auction notices of the user,
 * one list by ticks, largest first. Each kind is read page by page with a
 * cursor of its own and the two are merged, so every notice shows once,
 * wherever the pages of the other kind end.
 */
export class BiddingMessagesPageController {
  listService!: ListService<AuctionBidding>;
  private state: MergeState = mergeState();
  private readonly deps: NoticeDeps;

  constructor(deps: Partial<NoticeDeps> = {}) {
    this.deps = { ...noticeDeps, ...deps };
  }

  onInit(): void {
    this.listService = new PushedNoticeList(this.deps, (page, limit) => this.fetchBiddingCommodity(page, limit), {
      kinds: ['auction_bidding'],
      failure: 'auction list reload',
    });
  }

  onReady(): void {}

  onClose(): void {
    this.listService?.dispose();
  }

  /**
   * One page of the merged list: page 1 starts both cursors anew, and they
   * replace the list's only once that page has come: after a failed reload
   * the list keeps its rows and a load-more goes on where they end.
   */
  async fetchBiddingCommodity(page: number, limit: number): Promise<AuctionBidding[]> {
    const userId = requireUser(this.deps.chat().userId);
    const state = page === 1 ? mergeState() : this.state;
    // a failed request leaves the cursors where they were, so the page can be asked again
    const marks = state.sources.map((source) => source.index);
    const shown = new Set(state.shown);
    try {
      const rows: AuctionBidding[] = [];
      while (rows.length < limit) {
        const heads = await Promise.all(state.sources.map((source) => this.head(source, userId, limit)));
        const [bid, done] = heads;
        if (!bid && !done) break;
        const pick = !done || (bid && bid.ticks >= done.ticks) ? 0 : 1;
        const source = state.sources[pick];
        const row = source.items[source.index++];
        if (state.shown.has(row.id)) continue;
        state.shown.add(row.id);
        rows.push(row);
      }
      if (page === 1) this.state = state;
      return rows;
    } catch (error) {
      state.sources.forEach((source, index) => {
        source.index = marks[index];
      });
      state.shown.clear();
      for (const id of shown) state.shown.add(id);
      throw error;
    }
  }

  /** The source's next unshown row, loading its next server page when its rows are used up. */
  private async head(source: NoticeSource, userId: number, limit: number): Promise<AuctionBidding | null> {
    while (source.index >= source.items.length) {
      if (source.done) return null;
      const response = await this.deps.post(source.path, { userId, option: { page: source.nextPage, limit } });
      const rows = recordsOf(response.data, (json) => AuctionBidding.fromJson(json));
      source.nextPage++;
      source.items.push(...rows);
      if (rows.length < limit) source.done = true;
    }
    return source.items[source.index];
  }

  /** Marks the notice seen (not awaited) and opens the bid list of its goods. */
  toBiddingList(record: AuctionBidding): void {
    const chat = this.deps.chat();
    const userId = chat.userId;
    if (userId !== null) {
      const mark = record.isComplete ? chat.markBiddingCompleteSeen(record) : chat.markBiddingSeen(record, userId);
      mark.catch((error: unknown) => this.deps.failure(error, 'auction seen mark'));
    }
    this.deps.push(BIDDING_LIST_ROUTE, { id: record.commodity.id });
  }
}

/** Whose avatar a bidding row shows: the other party of the bid, in its role. */
export function biddingAvatarUser(
  record: AuctionBidding,
  viewerId: number | null,
): { userId: number; role: 'client' | 'store' } | null {
  const bidder = record.biddingUser;
  if (!bidder) return null;
  if (bidder.userId !== viewerId) return { userId: bidder.userId, role: 'client' };
  return record.shopUser ? { userId: record.shopUser.userId, role: 'store' } : null;
}

export type TextLine = { key: string; params?: Record<string, string | number> } | null;

/**
 * The result line of a finished-auction notice row, by whom it is addressed
 * to. Only present values are compared: a notice naming neither its
 * addressee nor a bidder says nothing.
 */
export function completeNoticeLine(record: AuctionBidding): TextLine {
  if (!record.isComplete) return null;
  const forUser = record.forUserId;
  if (forUser === null) return null;
  const bidder = record.biddingUser;
  if (bidder && forUser === bidder.userId) return { key: 'winBiddingForUser' };
  if (record.shopUser && forUser === record.shopUser.userId) {
    if (!bidder) return { key: 'noBidding' };
    return { key: 'winBiddingForShop', params: { name: bidder.userName ?? '' } };
  }
  return null;
}
