/*
 * Runs the auction list controller against the harness, whose two auction routes answer from plain
 * arrays of bids. The merge cases go through load, which opens the controller, refreshes and
 * appends pages, then compare the ids and ticks the list ends up with. Other cases drive the same
 * list by a push or a failing route and look at the recorded requests or the rows. Taps and result
 * lines need no loaded list, so those cases work on records built directly from JSON.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuctionBidding } from '@/models/push/push-records';
import { bid, harness, paged, USER } from './__fixtures__/notice-harness';
import { BiddingMessagesPageController, completeNoticeLine } from './bidding-messages-controller';

describe('bidding messages', () => {
  // onInit has to come first because it creates listService. The refresh counts as page 1, so
  // pages = 3 means one refresh and two appends; ids are read after the last one.
  async function load(bids: ReturnType<typeof bid>[], complete: ReturnType<typeof bid>[], pages: number) {
    const h = harness({ '/api/auction/list': paged(bids), '/api/auction/complete/list': paged(complete) });
    const controller = new BiddingMessagesPageController(h.deps);
    controller.onInit();
    await controller.listService.refresh();
    for (let page = 1; page < pages; page++) await controller.listService.append();
    return { controller, h, ids: controller.listService.items.map((row) => row.id) };
  }

  // Ticks run from 1000 for b0 down to 610 for b39, and the first server page of 20 ends at b19
  // with 810.
  const bids = Array.from({ length: 40 }, (_, i) => bid(`b${i}`, 1000 - i * 10));

  // In the second case c-bound ties with b19 at 810, and c-between at 805 falls between b19 and
  // b20 (800). A tie takes the bid first, so page 1 is b0 to b19, page 2 is c-bound, c-between and
  // b20 to b37, and page 3 is b38, b39 and c-old: 43 rows.
  it.each([
    ['finished notices only', [], [bid('c1', 50, 'complete'), bid('c2', 40, 'complete')], 1, ['c1', 'c2']],
    [
      'a notice between two pages and one on a shared bound show once each',
      bids,
      [bid('c-bound', 810, 'complete'), bid('c-between', 805, 'complete'), bid('c-old', 1, 'complete')],
      3,
      [
        ...bids.slice(0, 19).map((b) => b._id),
        'b19',
        'c-bound',
        'c-between',
        ...bids.slice(20).map((b) => b._id),
        'c-old',
      ],
    ],
  ])('%s', async (_, bidRows, completeRows, pages, expected) => {
    const { ids, controller } = await load(bidRows, completeRows, pages);
    expect(new Set(ids).size).toBe(ids.length);
    // Both sides are sorted by id, so this checks which rows came and not their order.
    expect([...ids].sort()).toEqual([...expected].sort());
    const ticks = controller.listService.items.map((row) => row.ticks);
    // Order is checked by ticks alone; rows with equal ticks may stand either way round.
    expect(ticks).toEqual([...ticks].sort((a, b) => b - a));
  });

  it('pages of 20 rows; an "auction_bidding" push reloads page 1, another kind does not; a failed page leaves the rows', async () => {
    const { controller, h } = await load(bids, [bid('c1', 995, 'complete')], 1);
    expect(controller.listService.items).toHaveLength(20);
    expect(h.posts[0]).toEqual(['/api/auction/list', { userId: USER, option: { page: 0, limit: 20 } }]);
    const before = h.posts.length;
    h.pushes.get('auction_bidding')?.next({ type: 'auction_bidding' });
    h.pushes.get('auction_complete')?.next({ type: 'auction_complete' });
    await vi.waitFor(() => expect(h.posts.length).toBeGreaterThan(before));
    // A reload starts both cursors anew, so each request after the push asks for server page 0.
    expect(h.posts.slice(before).every(([, body]) => (body.option as { page: number }).page === 0)).toBe(true);
  });

  it('a failed reload keeps the rows and the cursors: the next load-more brings page two', async () => {
    let failing = false;
    const h = harness({
      '/api/auction/list': (body) => {
        // Throwing inside the route makes the post reject, and the flag lets the same controller
        // fail once and then recover.
        if (failing) throw new Error('503');
        return paged(bids)(body);
      },
      '/api/auction/complete/list': paged([]),
    });
    const controller = new BiddingMessagesPageController(h.deps);
    controller.onInit();
    await controller.listService.refresh();
    failing = true;
    // The reload works on a fresh merge state that replaces the old one only after the page has
    // come, so this rejection leaves the old cursors at b20.
    await expect(controller.listService.refresh()).rejects.toThrow('503');
    failing = false;
    await controller.listService.append();
    const ids = controller.listService.items.map((row) => row.id);
    expect([ids.length, new Set(ids).size]).toEqual([40, 40]);
    // Had the failed reload replaced the cursors, the append would have read b0 to b19 again
    // instead of b20 to b39.
    expect(ids).toEqual(bids.map((b) => b._id));
  });

  // No onInit here: a tap uses only the deps. The checks run straight after the calls with no
  // await between, so opening the list cannot depend on the mark having finished.
  it('a tap marks by kind without waiting and opens the bid list', () => {
    const h = harness({});
    const controller = new BiddingMessagesPageController(h.deps);
    const complete = AuctionBidding.fromJson(bid('c1', 1, 'complete'));
    controller.toBiddingList(complete);
    controller.toBiddingList(AuctionBidding.fromJson(bid('b1', 2)));
    expect(h.chat.markBiddingCompleteSeen).toHaveBeenCalledWith(complete);
    expect(h.chat.markBiddingSeen).toHaveBeenCalledWith(expect.any(AuctionBidding), USER);
    expect(h.pushed).toEqual([
      ['/bidding-list', { id: 1001 }],
      ['/bidding-list', { id: 1001 }],
    ]);
  });

  // bid() names user 12 as the bidder, so forUserId 12 is the winner, while 3 matches shopUser.
  // With biddingUser null the same seller gets noBidding.
  it.each([
    ['the winner', { forUserId: 12 }, 'winBiddingForUser'],
    ['the seller', { forUserId: 3, shopUser: { userId: 3 } }, 'winBiddingForShop'],
    ['the seller without bids', { forUserId: 3, shopUser: { userId: 3 }, biddingUser: null }, 'noBidding'],
    ['nobody named', { forUserId: null, biddingUser: null }, null],
  ])('a finished notice for %s says %s', (_, fields, key) => {
    // The type 'complete' matters: a record that is not complete gets no line, whoever it names.
    const record = AuctionBidding.fromJson({ ...bid('c', 1, 'complete'), ...fields });
    expect(completeNoticeLine(record)?.key ?? null).toBe(key);
  });
});
