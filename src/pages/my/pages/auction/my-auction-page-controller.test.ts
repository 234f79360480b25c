/*
 * Drives the auction controller with a fake post and push and checks which requests its list
 * service sends. Fake timers stand in for the 500 ms wait after a submitted search, so the tests
 * can look at the moments just before and after a reload. Most checks compare the request bodies,
 * which show keyword and page number together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import auction from '@/models/goods/__fixtures__/goods-auction.json';
import { MyAuctionPageController } from './my-auction-page-controller';

const row = auction.AuctionQuotePriceClientSearchMyGoodsDTO;

/**
 * Each reply holds the given number of rows with ids from 100 upwards, whichever page is asked
 * for. onInit is called here because it creates the list service that the tests use.
 */
function make(rows = 3) {
  const post = vi.fn(async (_url: string, _body: unknown) => ({
    data: Array.from({ length: rows }, (_, i) => ({ ...row, goodsId: 100 + i })),
  }));
  const push = vi.fn();
  const controller = new MyAuctionPageController({ post, push });
  controller.onInit();
  return { controller, post, push };
}
const bodies = (post: ReturnType<typeof make>['post']) => post.mock.calls.map((call) => call[1]);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('my auctions', () => {
  it('asks for page 1 without a keyword, and for the next page after a full one', async () => {
    // Ten rows fill a page of size 10, so the list expects more and append asks for index 2.
    const { controller, post } = make(10);
    await controller.listService.refresh();
    await controller.listService.append();
    expect(post.mock.calls[0][0]).toBe('/api/ClientUser/auctionQuotePrice/goodslist');
    expect(bodies(post)).toEqual([
      { keyword: null, index: 1, pageSize: 10 },
      { keyword: null, index: 2, pageSize: 10 },
    ]);
  });

  it.each(['', '   '])('ignores the empty submission %j', async (text) => {
    const { controller, post } = make();
    await controller.listService.refresh();
    controller.search(text);
    // Twice the search delay, so a reload that had been scheduled would have been counted.
    await vi.advanceTimersByTimeAsync(1000);
    expect(post).toHaveBeenCalledTimes(1);
    expect(controller.listService.searchText).toBeNull();
  });

  it('reloads once, with the later text, for two submissions within 500 ms', async () => {
    const { controller, post } = make();
    await controller.listService.refresh();
    controller.search('rolex');
    await vi.advanceTimersByTimeAsync(300);
    controller.search('patek');
    // By now 799 ms have passed since 'rolex' but only 499 since 'patek': the second submission
    // restarted the wait, and the first never went out.
    await vi.advanceTimersByTimeAsync(499);
    expect(post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(bodies(post).slice(1)).toEqual([{ keyword: 'patek', index: 1, pageSize: 10 }]);
  });

  // After 600 ms the search request has been sent; after 100 ms it is still waiting. Cancelling
  // must end with a null keyword either way, or the waiting search would filter the list after the
  // user has left it.
  it.each([
    ['after the search has run', 600],
    ['while the search still waits', 100],
  ])('"cancel" %s leaves search mode and reloads the whole list', async (_when, wait) => {
    const { controller, post } = make();
    await controller.listService.refresh();
    controller.changeSearchMode(true);
    expect(controller.onSearchMode).toBe(true);
    controller.search('rolex');
    await vi.advanceTimersByTimeAsync(wait);
    controller.cancelSearch();
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.onSearchMode).toBe(false);
    // Only the last request counts, since the number of requests before it differs between the two
    // cases.
    expect(bodies(post).at(-1)).toEqual({ keyword: null, index: 1, pageSize: 10 });
    expect(controller.listService.searchText).toBeNull();
  });

  // Opening the field alone submits nothing, so the list on screen is already the whole one and
  // needs no request.
  it('"cancel" without a search reloads nothing', async () => {
    const { controller, post } = make();
    await controller.listService.refresh();
    controller.changeSearchMode(true);
    controller.cancelSearch();
    await vi.advanceTimersByTimeAsync(1000);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('opens the bid list of a row', () => {
    const { controller, push } = make();
    controller.toBiddingList(1042);
    expect(push).toHaveBeenCalledWith('/bidding-list', { id: 1042 });
  });
});
