import { AuctionBidRequest, GoodsAuctionPrice } from '@/models/goods/goods-auction';
import { HttpService } from '@/services/http/http-service';
import { throttle } from '@/utils/async-helpers';

export const BID_PATH = '/api/ClientUser/auctionQuotePrice/create';

let http: () => HttpService = () => HttpService.instance;

/** Tests put their own gateway in. */
export function setAuctionHttp(next: () => HttpService): void {
  http = next;
}

function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === '';
}

/**
 * The top bid of an auction, or none while nobody has bid. Overlapping calls
 * for one goods share one request; `quiet` keeps the gateway from toasting
 * a failure (it is still logged).
 */
export function getBidding(goodsId: number, options: { quiet?: boolean } = {}): Promise<GoodsAuctionPrice | null> {
  if (!Number.isSafeInteger(goodsId) || goodsId < 0) return Promise.reject(new RangeError(`not an id: ${goodsId}`));
  return throttle(`MaxBidding_${goodsId}`, async () => {
    const reply = await http().get(`/api/GoodsPublic/auctionQuotePrice/max/${goodsId}`, { quiet: options.quiet });
    return isEmptyBody(reply.data) ? null : GoodsAuctionPrice.fromJson(reply.data);
  });
}

/**
 * A poll's answer that would step the top bid back: the top bid of an
 * auction only rises, so an answer below the one shown left before a later
 * bid went through (the viewer's own bid, shown at once, among them) and
 * must not undo it.
 */
export function isOlderBid(shownPrice: number | null, answer: GoodsAuctionPrice): boolean {
  return shownPrice !== null && Math.trunc(answer.quotePrice) < shownPrice;
}

/** Places the signed-in user's bid; bids are whole numbers. */
export async function placeBid(goodsId: number, quotePrice: number): Promise<void> {
  await http().post(BID_PATH, {
    data: new AuctionBidRequest({ goodsId, quotePrice: Math.trunc(quotePrice) }).toJson(),
  });
}

/**
 * Polls that tell a failure once: the first failure after a success (or
 * the first one at all) goes out loud, so the gateway toasts it; the
 * following ones are quiet (logged only) until a poll succeeds again. The
 * state is per key and shared by every poller of that key, so the detail
 * page and the bid sheet polling one goods toast once between them.
 */
export class PollFailureNotice {
  private readonly failing = new Set<string>();

  isQuiet(key: string): boolean {
    return this.failing.has(key);
  }

  async run<T>(key: string, request: (quiet: boolean) => Promise<T>): Promise<T> {
    try {
      const value = await request(this.failing.has(key));
      this.failing.delete(key);
      return value;
    } catch (error) {
      this.failing.add(key);
      throw error;
    }
  }

  reset(): void {
    this.failing.clear();
  }
}

export const pollFailureNotice = new PollFailureNotice();

/** One poll of the top bid: `getBidding` that toasts a run of failures once. */
export function pollBidding(goodsId: number): Promise<GoodsAuctionPrice | null> {
  return pollFailureNotice.run(`bidding-${goodsId}`, (quiet) => getBidding(goodsId, { quiet }));
}
