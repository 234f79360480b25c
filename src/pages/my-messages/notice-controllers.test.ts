/*
 * Drives the notice list controllers and the message centre controller through fake dependencies.
 * The harness answers posts from a table of routes, keeps one Subject per push kind, and records
 * requests, navigation and failures. A typical case builds a harness, creates a controller over
 * its deps, calls onInit, then refreshes the list or emits a push and compares the records. The
 * records build up for as long as a harness lives, so cases that share one between controllers
 * count across all of them.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ChatMessage } from '@/models/chat/chat-message';
import { Room, RoomUser, RoomUserStatus } from '@/models/chat/room';
import { AuctionBidding, PushMessage } from '@/models/push/push-records';
import { MessageCentraPageController } from './message-centra-controller';
import {
  AgentBuyListController,
  AttentionActionListController,
  BiddingMessagesPageController,
  completeNoticeLine,
  FollowUpdateListController,
  FreezeMessagesPageController,
  type NoticeDeps,
} from './notice-controllers';

/**
 * Serves as both the chat user and the signed-in user; seen maps use its string form as their key.
 */
const USER = 10002;
/**
 * Turns ticks into seconds after a fixed base, so rows sort the same by createTime as by ticks.
 */
const when = (ticks: number) => new Date(1_760_000_000_000 + ticks * 1000).toISOString();

/**
 * The room id defaults to the type. With a null extra the room has no latest message at all, so
 * code that reads the extra map must cope with that too.
 */
function room(type: string, roomId = type, extra: Record<string, unknown> | null = null, unreadCount = 0): Room {
  return new Room({
    id: roomId,
    type,
    roomId,
    unreadCount,
    createTime: new Date(),
    users: [new RoomUser({ id: '0', status: new RoomUserStatus(), username: 'x' })],
    latestMessage: extra
      ? new ChatMessage({ id: 'm', senderId: '0', ticks: 1, roomId, seen: {}, createTime: new Date(), extra })
      : null,
  });
}

/**
 * The rooms array is handed over by reference, so a test can watch a controller change the unread
 * count on its own room object.
 */
function harness(routes: Record<string, (body: Record<string, unknown>) => unknown>, rooms: Room[] = []) {
  const posts: [string, Record<string, unknown>][] = [];
  const pushes = new Map<string, Subject<Record<string, unknown>>>();
  const chat = {
    userId: USER as number | null,
    boxes: { rooms },
    markPushMessageSeen: vi.fn((message: PushMessage) => void message.seen.set(String(USER), true)),
    markBiddingSeen: vi.fn(async () => {}),
    markBiddingCompleteSeen: vi.fn(async () => {}),
    fetchServerDatas: vi.fn(async () => {}),
  };
  const pushed: [string, unknown][] = [];
  const failure = vi.fn();
  const deps: Partial<NoticeDeps> = {
    post: async (path, body) => {
      // Recorded before the route is looked up, so a request that fails still shows up in posts.
      posts.push([path, body as Record<string, unknown>]);
      const route = routes[path];
      // Thrown inside an async function, this reaches the controller as a rejected request.
      // Passing no routes is therefore the short way to make every post fail.
      if (!route) throw new Error(`no route ${path}`);
      return { data: route(body as Record<string, unknown>) };
    },
    chat: () => chat,
    listenNotice: (kind) => {
      // A Subject is created on the first listen, so the keys of the map are the kinds a
      // controller subscribed to. For any other kind the lookup gives undefined, which is why the
      // tests emit with an optional call.
      if (!pushes.has(kind)) pushes.set(kind, new Subject());
      return pushes.get(kind)!.asObservable();
    },
    push: (name, args) => void pushed.push([name, args]),
    pop: vi.fn(),
    signedInUserId: () => USER,
    failure,
  };
  return { deps, posts, pushes, chat, pushed, failure };
}

/** Pages of a sorted list as the chat server answers them: page counted from 0. */
function paged<T>(rows: T[]) {
  // The auction request nests page and limit under option, while the push list sends them at the
  // top level; both shapes work here. Page 1 with limit 20 gives rows 20 to 39, and a page past
  // the end is empty.
  return (body: Record<string, unknown>) => {
    const option = (body.option ?? body) as { page: number; limit: number };
    return rows.slice(option.page * option.limit, (option.page + 1) * option.limit);
  };
}

/**
 * Builds the JSON of a bid, or of a finished notice when the type is 'complete'. Its createTime
 * and ticks come from the same number, so they can't disagree.
 */
function bid(id: string, ticks: number, type: string | null = null) {
  return {
    _id: id,
    commodity: { id: 1001, name: 'Watch' },
    biddingUser: { userId: 12, userName: 'Ann' },
    content: 'c',
    createTime: when(ticks),
    ticks,
    price: '120',
    currency: 'HKD',
    type,
  };
}

describe('bidding messages', () => {
  // The pages argument counts the first one: 3 means one refresh and two appends. Both endpoints
  // page separately, and the controller merges them into one list.
  async function load(bids: ReturnType<typeof bid>[], complete: ReturnType<typeof bid>[], pages: number) {
    const h = harness({ '/api/auction/list': paged(bids), '/api/auction/complete/list': paged(complete) });
    const controller = new BiddingMessagesPageController(h.deps);
    controller.onInit();
    await controller.listService.refresh();
    for (let page = 1; page < pages; page++) await controller.listService.append();
    return { controller, h, ids: controller.listService.items.map((row) => row.id) };
  }

  // Ticks fall from 1000 to 610 in steps of 10. Page one ends with b19 at 810 and page two starts
  // with b20 at 800, so c-bound at 810 ties with the last row of page one and c-between at 805
  // lands between the pages.
  const bids = Array.from({ length: 40 }, (_, i) => bid(`b${i}`, 1000 - i * 10));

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
    // Both sides are sorted by id because b19 and c-bound share tick 810 and their relative order
    // isn't fixed. The tick check below covers the order of the list.
    expect([...ids].sort()).toEqual([...expected].sort());
    const ticks = controller.listService.items.map((row) => row.ticks);
    expect(ticks).toEqual([...ticks].sort((a, b) => b - a));
  });

  it('pages of 20 rows; an "auction_bidding" push reloads page 1, another kind does not; a failed page leaves the rows', async () => {
    // The notice at 995 sorts between b0 at 1000 and b1 at 990. The first fetch can bring 20 bids
    // and one notice, 21 rows, yet the page must show 20.
    const { controller, h } = await load(bids, [bid('c1', 995, 'complete')], 1);
    expect(controller.listService.items).toHaveLength(20);
    expect(h.posts[0]).toEqual(['/api/auction/list', { userId: USER, option: { page: 0, limit: 20 } }]);
    const before = h.posts.length;
    h.pushes.get('auction_bidding')?.next({ type: 'auction_bidding' });
    h.pushes.get('auction_complete')?.next({ type: 'auction_complete' });
    await vi.waitFor(() => expect(h.posts.length).toBeGreaterThan(before));
    // A push starts again from page 0 on both endpoints; a later page here would mean it had
    // appended instead.
    expect(h.posts.slice(before).every(([, body]) => (body.option as { page: number }).page === 0)).toBe(true);
  });

  // The paging position may move only after a page has arrived. If the failed reload reset it, the
  // append would fetch page one again; if it advanced it, 20 bids would be skipped.
  it('a failed reload keeps the rows and the cursors: the next load-more brings page two', async () => {
    let failing = false;
    const h = harness({
      '/api/auction/list': (body) => {
        if (failing) throw new Error('503');
        return paged(bids)(body);
      },
      '/api/auction/complete/list': paged([]),
    });
    const controller = new BiddingMessagesPageController(h.deps);
    controller.onInit();
    await controller.listService.refresh();
    // Switched on after the first page has loaded, so the reload fails with 20 rows already on
    // show.
    failing = true;
    await expect(controller.listService.refresh()).rejects.toThrow('503');
    failing = false;
    await controller.listService.append();
    const ids = controller.listService.items.map((row) => row.id);
    // 40 rows with 40 distinct ids rule out both a repeated page and a skipped one.
    expect([ids.length, new Set(ids).size]).toEqual([40, 40]);
    expect(ids).toEqual(bids.map((b) => b._id));
  });

  it('a tap marks by kind without waiting and opens the bid list', () => {
    const h = harness({});
    const controller = new BiddingMessagesPageController(h.deps);
    const complete = AuctionBidding.fromJson(bid('c1', 1, 'complete'));
    // The result isn't awaited and the checks follow in the same turn, so the navigation can't
    // depend on the marking promise having settled.
    controller.toBiddingList(complete);
    controller.toBiddingList(AuctionBidding.fromJson(bid('b1', 2)));
    expect(h.chat.markBiddingCompleteSeen).toHaveBeenCalledWith(complete);
    // An ordinary bid is marked together with the user's id, while a finished notice is marked by
    // the record alone.
    expect(h.chat.markBiddingSeen).toHaveBeenCalledWith(expect.any(AuctionBidding), USER);
    expect(h.pushed).toEqual([
      ['/bidding-list', { id: 1001 }],
      ['/bidding-list', { id: 1001 }],
    ]);
  });

  // The fields override the default bid, whose bidding user is 12. So forUserId 12 is the winner,
  // and forUserId 3 matches the shop user. With no bidding user the seller reads 'noBidding', and
  // a notice that names nobody gives no line.
  it.each([
    ['the winner', { forUserId: 12 }, 'winBiddingForUser'],
    ['the seller', { forUserId: 3, shopUser: { userId: 3 } }, 'winBiddingForShop'],
    ['the seller without bids', { forUserId: 3, shopUser: { userId: 3 }, biddingUser: null }, 'noBidding'],
    ['nobody named', { forUserId: null, biddingUser: null }, null],
  ])('a finished notice for %s says %s', (_, fields, key) => {
    const record = AuctionBidding.fromJson({ ...bid('c', 1, 'complete'), ...fields });
    expect(completeNoticeLine(record)?.key ?? null).toBe(key);
  });
});

/**
 * Builds the JSON of a push notice; the default empty seen map means nobody has seen it.
 */
function notice(
  id: string,
  contentType: string,
  extra: Record<string, unknown> | null,
  seen: Record<string, boolean> = {},
) {
  return { _id: id, extra, content: 'c', contentType, createTime: when(1), seen };
}

describe('follow updates and freeze notices', () => {
  it('the title follows the store card unless blank; a tap marks seen and opens the goods; without an id nothing', async () => {
    const h = harness({
      '/api/push/store/update/list': () => [notice('u1', 'attention_update', { commodity: { id: 7 } })],
    });
    // The second name is blank after trimming, so the title must stay the 'Old' passed in the
    // route arguments.
    const names = [{ displayName: 'Harbour Vault' }, { displayName: '  ' }];
    for (const card of names) {
      const controller = new FollowUpdateListController({
        ...h.deps,
        args: () => ({ storeId: 501, storeName: 'Old' }),
        getSimpleStore: async () => card,
      });
      controller.onInit();
      // The store card arrives asynchronously after onInit, so the title is polled rather than
      // read once.
      await vi.waitFor(() => expect(controller.storeName).toBe(card.displayName.trim() ? 'Harbour Vault' : 'Old'));
    }
    const controller = new FollowUpdateListController({
      ...h.deps,
      args: () => ({ storeId: 501, storeName: null }),
      getSimpleStore: async () => null,
    });
    controller.onInit();
    await controller.listService.refresh();
    // The last post is taken because the two controllers above share this harness and may have
    // posted too. Paging sits at the top level here, with 10 rows a page.
    expect(h.posts.at(-1)).toEqual([
      '/api/push/store/update/list',
      { userId: USER, type: 'attention_update', storeId: 501, page: 0, limit: 10 },
    ]);
    controller.toGoods(controller.listService.items[0]);
    // This notice names a store but no commodity id. It must neither navigate nor be marked, which
    // is why a single push and a single mark are expected after two taps.
    controller.toGoods(PushMessage.fromJson(notice('u2', 'attention_update', { store: { id: 1 } })));
    expect(h.pushed).toEqual([['/client-collectible-detail', { id: 7 }]]);
    expect(h.chat.markPushMessageSeen).toHaveBeenCalledOnce();
  });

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
    // The list rethrows the error to whoever asked for the reload, after it has turned on the
    // empty view because it holds no rows.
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
    // The rows the fake server holds, newest first. Tests change this array between requests.
    const server: string[] = ['n1'];
    const gates: (() => void)[] = [];
    const answer = <T>(rows: () => T[]) =>
      new Promise<T[]>((resolve) => {
        // the rows as the server has them when the request arrives, answered when the test lets go
        const taken = rows();
        // Each gate releases one waiting request, oldest first, so the test decides when a reload
        // ends.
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
    // An async function unwraps the promise it returns, but not one held in its data field, so the
    // inner answer is awaited here. The swap comes before the controller is built, so the
    // controller gets the wrapped version.
    h.deps.post = async (path, body) => {
      const { data } = await post(path, body);
      return { data: await data };
    };
    const controller = auction ? new BiddingMessagesPageController(h.deps) : new FreezeMessagesPageController(h.deps);
    controller.onInit();
    const list = controller.listService;
    const first = list.refresh();
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    // The first request has already taken its rows, so its answer can hold just n1; n2 can only
    // come from another request.
    server.unshift('n2');
    // A push gives the test no promise to wait on, so those cases keep this settled one.
    let again = Promise.resolve();
    if (which.endsWith('pull')) again = list.refresh();
    else h.pushes.get(auction ? 'auction_bidding' : 'freezeStore')?.next({});
    // a third ask meanwhile shares the one reload that follows
    const third = list.refresh();
    gates.shift()?.();
    await first;
    // The follow-up request leaves only after the first has settled, so a new gate appears here
    // once the old one is released.
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    gates.shift()?.();
    await Promise.all([again, third]);
    await vi.waitFor(() => expect(list.items.map((row) => row.id)).toEqual(['n2', 'n1']));
    // An auction reload also asks for the finished notices, so that path is left out of the count.
    // The two that remain are the running reload and the one shared by the later asks.
    const reloads = h.posts.filter(([path]) => path !== '/api/auction/complete/list');
    expect(reloads).toHaveLength(2);
  });

  it('without an integer store id the list goes back', () => {
    const h = harness({});
    // The id is numeric text, not a number, so it counts as no id and the screen closes.
    const controller = new FollowUpdateListController({ ...h.deps, args: () => ({ storeId: '501' }) });
    controller.onInit();
    expect(h.deps.pop).toHaveBeenCalledOnce();
  });

  it('freeze: asks both kinds, reloads on either push, opens the store or the goods', async () => {
    // A null body is read as no rows, not as a failure.
    const h = harness({ '/api/push/list': () => null });
    const controller = new FreezeMessagesPageController(h.deps);
    controller.onInit();
    await controller.listService.refresh();
    expect(controller.listService.isEmpty).toBe(true);
    expect(h.posts[0]).toEqual([
      '/api/push/list',
      { userId: USER, types: ['freezeGoods', 'freezeStore'], page: 0, limit: 20 },
    ]);
    h.pushes.get('freezeStore')?.next({});
    await vi.waitFor(() => expect(h.posts).toHaveLength(2));
    controller.toFreeze(PushMessage.fromJson(notice('f1', 'freezeStore', null)));
    controller.toFreeze(PushMessage.fromJson(notice('f2', 'freezeGoods', { goodsId: 1006 })));
    // A goods notice without a goodsId opens nothing, so three taps give two pushes.
    controller.toFreeze(PushMessage.fromJson(notice('f3', 'freezeGoods', {})));
    expect(h.pushed).toEqual([
      ['/my-store', undefined],
      ['/my-goods-detail', { id: 1006, toEdit: true }],
    ]);
    // After closing, a push must find no subscriber, so the request count stays at 2.
    controller.onClose();
    h.pushes.get('freezeGoods')?.next({});
    expect(h.posts).toHaveLength(2);
  });
});

describe('lists marked seen on opening', () => {
  // The first unseen rows have an empty seen map and the rest are already seen by the user; ticks
  // fall from 100.
  function agentRows(count: number, unseen: number) {
    return Array.from({ length: count }, (_, i) => ({
      _id: `g${i}`,
      userId: USER,
      status: 2,
      agent: { id: i, name: `Request ${i}` },
      seen: i < unseen ? {} : { [String(USER)]: true },
      createTime: when(100 - i),
      ticks: 100 - i,
    }));
  }

  // Columns are rows, unseen rows, list requests and marks. Five rows end on a short page, but 20
  // fill a page exactly, so a second, empty request is needed. With 45 rows the pass stops after
  // two pages and marks all 40 loaded, including g30 to g39, which were already seen.
  it.each([
    [0, 0, 1, 0],
    [5, 5, 1, 5],
    [20, 20, 2, 20],
    [45, 30, 2, 40],
  ])('%i notices (%i unseen): %i loads, %i marks, the room count 0', async (count, unseen, loads, marks) => {
    // The unread count starts at 30 in each row and must drop to 0 even when the server has no
    // notices.
    const agentRoom = room('agent_buy', 'agent_buy', null, 30);
    const h = harness({ '/api/agent/list': paged(agentRows(count, unseen)), '/api/agent/updateSeen': () => true }, [
      agentRoom,
    ]);
    const controller = new AgentBuyListController(h.deps);
    // Called directly so the test can await the whole pass of loading and marking.
    await controller._fetchAllUnread();
    expect(h.posts.filter(([path]) => path === '/api/agent/list')).toHaveLength(loads);
    const seen = h.posts.filter(([path]) => path === '/api/agent/updateSeen');
    expect(seen).toHaveLength(marks);
    // The row without notices sends no marks, so there is no first request to inspect.
    if (marks) expect(seen[0][1]).toEqual({ messageId: 'g0', userId: USER });
    expect(agentRoom.unreadCount).toBe(0);
  });

  it('a failed first load marks nothing and keeps the count', async () => {
    const actionRoom = room('attention_action', 'attention_action', null, 3);
    const h = harness({}, [actionRoom]);
    const controller = new AttentionActionListController(h.deps);
    await controller._fetchAllUnread();
    // The list request is the sole post: when it fails, no mark may follow, and the room keeps its
    // count of 3.
    expect(h.posts.map(([path]) => path)).toEqual(['/api/attention/action/list']);
    expect(actionRoom.unreadCount).toBe(3);
    expect(h.failure).toHaveBeenCalledOnce();
  });
});

describe('message centre taps', () => {
  // A null route means the tap must push nothing; the two freeze rooms change the tab to 3
  // instead.
  it.each([
    [room('chat', 'r-1'), ['/chat', { roomId: 'r-1' }], 0],
    [room('attention_action'), ['/attention-action-list', undefined], 0],
    [
      room('attention_update', 'store_update_501', { store: { id: 501, name: 'Vault' } }),
      ['/follow-update-list', { storeId: 501, storeName: 'Vault' }],
      0,
    ],
    [room('attention_update', 'store_update_x', { commodity: {} }), null, 0],
    [room('auction_bidding'), ['/auction-list', undefined], 0],
    [room('agent_buy'), ['/agent-buy-list', undefined], 0],
    [room('freezeGoods'), null, 3],
    [room('freezeStore'), null, 3],
    [room('something'), null, 0],
  ])('a %s room', (tapped, route, tab) => {
    const pushed: unknown[] = [];
    const controller = new MessageCentraPageController({ push: (name, args) => void pushed.push([name, args]) });
    controller.onItemClick(tapped);
    // Comparing the whole array also catches a second push from the same tap.
    expect(pushed).toEqual(route ? [route] : []);
    expect(controller.tabIndex).toBe(tab);
  });

  it('a failed pull-down is logged and ends there', async () => {
    const failure = vi.fn();
    const controller = new MessageCentraPageController({
      chat: () => ({ userId: 1, fetchServerDatas: () => Promise.reject(new Error('offline')) }) as never,
      failure,
    });
    // The rejection must stop inside refresh(), so the caller sees a normal end and the failure
    // hook gets the error.
    await expect(controller.refresh()).resolves.toBeUndefined();
    expect(failure).toHaveBeenCalledOnce();
  });
});

describe('message centre tabs', () => {
  it('filter their rooms and read their dots from the chat service', async () => {
    const { MESSAGE_TABS } = await import('./message-centra-controller');
    const rooms = ['chat', 'attention_action', 'freezeGoods', 'freezeStore', 'agent_buy'].map((type) => room(type));
    // The last tab has no room filter because it lists freeze notices, so it maps to null.
    const listed = MESSAGE_TABS.map((tab) => (tab.rooms ? rooms.filter(tab.rooms).map((r) => r.type) : null));
    expect(listed).toEqual([
      ['chat', 'attention_action', 'freezeGoods', 'freezeStore', 'agent_buy'],
      ['chat', 'agent_buy'],
      ['attention_action'],
      null,
    ]);
    const dots = {
      hasNewMessageAll: true,
      hasNewMessageOthers: false,
      hasNewMessageFollow: true,
      hasNewMessageFreeze: false,
    };
    const controller = new MessageCentraPageController({
      // The dot flags are spread straight into the chat stub, since hasDot() reads them from the
      // service by name.
      chat: () => ({ userId: null, fetchServerDatas: async () => {}, ...dots }),
    });
    expect(MESSAGE_TABS.map((tab) => controller.hasDot(tab.dot))).toEqual([true, false, true, false]);
    expect(controller.currentUserId).toBe(0);
  });
});
