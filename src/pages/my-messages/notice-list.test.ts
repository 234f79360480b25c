/*
 * Checks the reload rules shared by the notice lists, using the auction and freeze controllers as
 * examples. A first load that fails must leave an empty view that can be loaded again, and asks
 * made during a reload must share one follow-up. Pushes must reload the list, report failures and
 * lose their subscribers on closing. The shared harness fixture supplies the fake server, the push
 * subjects and the records.
 */
import { describe, expect, it, vi } from 'vitest';
import { bid, harness, notice } from './__fixtures__/notice-harness';
import { BiddingMessagesPageController } from './bidding-messages-controller';
import { FreezeMessagesPageController } from './freeze-messages-controller';

describe('notice lists', () => {
  it('a failed first load shows the empty view and marks nothing; a pull-down loads it', async () => {
    let fail = true;
    const h = harness({
      '/api/push/list': () => {
        if (fail) throw new Error('500');
        return [notice('f1', 'freezeStore', null)];
      },
    });
    const controller = new FreezeMessagesPageController(h.deps);
    controller.onInit();
    // The rejection still reaches the caller, although the list also switches to its empty view.
    await expect(controller.listService.refresh()).rejects.toThrow('500');
    expect(controller.listService.isEmpty).toBe(true);
    expect(h.chat.markPushMessageSeen).not.toHaveBeenCalled();
    fail = false;
    await controller.listService.refresh();
    expect([controller.listService.isEmpty, controller.listService.items.length]).toEqual([false, 1]);
  });

  // a notice that comes while a reload runs: that reload's request left before it existed
  it.each([
    ['auction list, a push', 'auction'],
    ['auction list, a pull-down', 'auction-pull'],
    ['freeze tab, a push', 'freeze'],
    ['freeze tab, a pull-down', 'freeze-pull'],
  ])('%s during a running reload: one more reload after it shows the new notice', async (_name, which) => {
    const server: string[] = ['n1'];
    const gates: (() => void)[] = [];
    const answer = <T>(rows: () => T[]) =>
      new Promise<T[]>((resolve) => {
        // the rows as the server has them when the request arrives, answered when the test lets go
        const taken = rows();
        // Holding back the answer keeps the reload running while the test adds a notice and asks
        // again.
        gates.push(() => resolve(taken));
      });
    const auction = which.startsWith('auction');
    const h = harness(
      auction
        ? {
            '/api/auction/list': () => answer(() => server.map((id, i) => bid(id, 1000 - i))),
            '/api/auction/complete/list': () => [],
          }
        : { '/api/push/list': () => answer(() => server.map((id) => notice(id, 'freezeStore', null))) },
    );
    // the harness awaits nothing itself: let it hand the pending answer through
    const post = h.deps.post!;
    // The route's answer is itself a promise inside data, which the controller would otherwise
    // receive unresolved.
    h.deps.post = async (path, body) => {
      const { data } = await post(path, body);
      return { data: await data };
    };
    const controller = auction ? new BiddingMessagesPageController(h.deps) : new FreezeMessagesPageController(h.deps);
    controller.onInit();
    const list = controller.listService;
    const first = list.refresh();
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    // Added after the first request took its rows, so the first answer can't contain it.
    server.unshift('n2');
    let again = Promise.resolve();
    if (which.endsWith('pull')) again = list.refresh();
    else h.pushes.get(auction ? 'auction_bidding' : 'freezeStore')?.next({});
    // a third ask meanwhile shares the one reload that follows
    const third = list.refresh();
    gates.shift()?.();
    await first;
    // The follow-up waits for the running reload to settle, so its gate appears only now.
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    gates.shift()?.();
    await Promise.all([again, third]);
    await vi.waitFor(() => expect(list.items.map((row) => row.id)).toEqual(['n2', 'n1']));
    // Leaving out the finished-notice requests gives one entry per reload: the first and the
    // shared one.
    const reloads = h.posts.filter(([path]) => path !== '/api/auction/complete/list');
    expect(reloads).toHaveLength(2);
  });
});

describe('the notice tabs that follow their pushes', () => {
  it.each([
    ['the auction list', 'auction', ['auction_bidding'], 'auction list reload'],
    ['the freeze tab', 'freeze', ['freezeGoods', 'freezeStore'], 'freeze list reload'],
  ])(
    '%s reloads on each of its pushes, logs a failed reload, and lets go of the pushes on closing',
    async (_name, which, kinds, category) => {
      // Read at each request, so one switch makes the later reloads fail on every route.
      let fail = false;
      const rows = () => {
        if (fail) throw new Error('503');
        return [];
      };
      const h = harness({ '/api/auction/list': rows, '/api/auction/complete/list': rows, '/api/push/list': rows });
      const controller =
        which === 'auction' ? new BiddingMessagesPageController(h.deps) : new FreezeMessagesPageController(h.deps);
      controller.onInit();
      await controller.listService.refresh();
      const asked = h.posts.length;
      // The freeze tab gets two pushes in a row, so the second arrives while the first reload is
      // running and is queued behind it.
      for (const kind of kinds) h.pushes.get(kind)?.next({});
      await vi.waitFor(() => expect(h.posts.length).toBeGreaterThan(asked));
      fail = true;
      h.pushes.get(kinds[0])?.next({});
      // No caller awaits a reload started by a push, so its error must go to the failure hook with
      // the list's category.
      await vi.waitFor(() => expect(h.failure).toHaveBeenCalledWith(expect.any(Error), category));
      controller.onClose();
      // The harness adds a key when a kind is first listened to, so this proves the controller
      // subscribed to exactly these kinds.
      expect([...h.pushes.keys()].sort()).toEqual([...kinds].sort());
      // Subjects stay in the map after closing; observed turns false once the last subscriber has
      // gone.
      for (const subject of h.pushes.values()) expect(subject.observed).toBe(false);
    },
  );
});
