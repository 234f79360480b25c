import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Observable, Subscription } from 'rxjs';
import { currentRouteArguments, Navigation } from '@/core/navigation/navigator';
import type { Room } from '@/models/chat/room';
import { AgentBuy, AttentionActionItem, AuctionBidding, isSeenBy, PushMessage } from '@/models/push/push-records';
import { CollectibleUtils } from '@/services/goods/collectible-utils';
import { ChatHttpService } from '@/services/http/chat-http-service';
import { ListService, type ListServiceOptions, type PageLoader } from '@/services/list/list-service';
import { logHandledFailure } from '@/services/log/handled-failure';
import { LoginService } from '@/services/login/login-service';
import { PubnubService } from '@/services/pubnub/pubnub-service';
import { JPushService } from '@/services/push/jpush-service';

/** The page size of the message centre's chat-server lists (the follow-update list keeps 10). */
export const NOTICE_PAGE_SIZE = 20;
export const FOLLOW_UPDATE_PAGE_SIZE = 10;

export const BIDDING_LIST_ROUTE = '/bidding-list';
export const CLIENT_GOODS_DETAIL_ROUTE = '/client-collectible-detail';
export const MY_GOODS_DETAIL_ROUTE = '/my-goods-detail';
export const MY_STORE_ROUTE = '/my-store';

/** What the lists use of the chat service. */
export interface NoticeChat {
  readonly userId: number | null;
  readonly boxes: { readonly rooms: readonly Room[] };
  markPushMessageSeen(message: PushMessage): void;
  markBiddingSeen(bidding: AuctionBidding, userId: number): Promise<void>;
  markBiddingCompleteSeen(bidding: AuctionBidding): Promise<void>;
  fetchServerDatas(): Promise<void>;
}

export interface NoticeDeps {
  post: (path: string, body: unknown) => Promise<{ data: unknown }>;
  chat: () => NoticeChat;
  listenNotice: (kind: string) => Observable<Record<string, unknown>>;
  push: (name: string, args?: unknown) => unknown;
  pop: () => void;
  args: () => unknown;
  /** The signed-in user's id, or null. */
  signedInUserId: () => number | null;
  getSimpleStore: (storeId: number) => Promise<{ displayName?: string | null } | null>;
  failure: (error: unknown, category: string) => void;
}

export const noticeDeps: NoticeDeps = {
  post: (path, body) => ChatHttpService.instance.post(path, body),
  chat: () => PubnubService.instance,
  listenNotice: (kind) => JPushService.instance.listenNotice(kind),
  push: (name, args) => Navigation.navigator.push(name, args),
  pop: () => Navigation.navigator.pop(),
  args: () => currentRouteArguments(),
  signedInUserId: () => LoginService.instance.loginState?.user?.id ?? null,
  getSimpleStore: (storeId) => CollectibleUtils.getSimpleStore(storeId),
  failure: logHandledFailure,
};

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number, or null. */
export function intOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** The value at a path of nested maps, or undefined where a step is missing. */
export function extraAt(extra: unknown, ...path: string[]): unknown {
  let value = extra;
  for (const key of path) {
    if (!isMap(value)) return undefined;
    value = value[key];
  }
  return value;
}

/** The rows of a chat-server list answer: a list of records; none for no body. */
export function recordsOf<T>(body: unknown, read: (json: unknown) => T): T[] {
  if (body === null || body === undefined || body === '') return [];
  if (!Array.isArray(body)) throw new TypeError('the chat server answered no list');
  return body.map(read);
}

function requireUser(userId: number | null): number {
  if (userId === null) throw new Error('no chat user');
  return userId;
}

/** Subscribes to push kinds; one reload per push, a failed reload logged. */
function reloadOnPush(deps: NoticeDeps, kinds: string[], list: ListService<unknown>, what: string): Subscription[] {
  return kinds.map((kind) =>
    deps.listenNotice(kind).subscribe(() => {
      list.refresh().catch((error: unknown) => deps.failure(error, what));
    }),
  );
}

/**
 * A notice list whose reloads never overlap: a reload asked while one runs
 * (a push, a pull-down) runs once more after it, since the running request
 * left before the new notice existed; any number of such asks share that
 * one reload. A failed first load shows the empty view (nothing is marked
 * or lost: a pull-down loads it again), not a blank page.
 */
export class NoticeList<T> extends ListService<T> {
  private pending: Promise<void> | null = null;
  /** The reload that follows the running one. */
  private next: Promise<void> | null = null;

  constructor(fetch: PageLoader<T>, options: ListServiceOptions = {}) {
    super(fetch, options);
  }

  override refresh(): Promise<void> {
    const running = this.pending;
    if (running) {
      this.next ??= running
        .catch(() => undefined)
        .then(() => {
          this.next = null;
          return this.refresh();
        });
      return this.next;
    }
    const run = this.load().finally(() => {
      if (this.pending === run) this.pending = null;
    });
    this.pending = run;
    return run;
  }

  private async load(): Promise<void> {
    try {
      await super.refresh();
    } catch (error) {
      if (this.items.length === 0) {
        runInAction(() => {
          this.isEmpty = true;
        });
      }
      throw error;
    }
  }
}

// ---- auction bidding messages ----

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
  private subscriptions: Subscription[] = [];
  private state: MergeState = mergeState();
  private readonly deps: NoticeDeps;

  constructor(deps: Partial<NoticeDeps> = {}) {
    this.deps = { ...noticeDeps, ...deps };
  }

  onInit(): void {
    this.listService = new NoticeList((page, limit) => this.fetchBiddingCommodity(page, limit), {
      pageSize: NOTICE_PAGE_SIZE,
      initialRefresh: true,
    });
    this.subscriptions = reloadOnPush(
      this.deps,
      ['auction_bidding'],
      this.listService as ListService<unknown>,
      'auction list reload',
    );
  }

  onReady(): void {}

  onClose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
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

// ---- follow updates ----

/** "/follow-update-list" {"storeId", "storeName"}: the goods one followed store added. */
export class FollowUpdateListController {
  listService!: ListService<PushMessage>;
  storeId = 0;
  storeName: string | null = null;
  private readonly deps: NoticeDeps;
  private closed = false;

  constructor(deps: Partial<NoticeDeps> = {}) {
    this.deps = { ...noticeDeps, ...deps };
    makeObservable(this, { storeName: observable, setStoreName: action });
  }

  setStoreName(name: string | null): void {
    this.storeName = name;
  }

  onInit(): void {
    this.listService = new NoticeList((page, limit) => this._getList(page, limit), {
      pageSize: FOLLOW_UPDATE_PAGE_SIZE,
      initialRefresh: true,
    });
    const args = this.deps.args();
    const storeId = intOrNull(extraAt(args, 'storeId'));
    if (storeId === null) {
      // a list without its store has nothing to show
      this.closed = true;
      this.deps.pop();
      return;
    }
    this.storeId = storeId;
    const name = extraAt(args, 'storeName');
    this.setStoreName(typeof name === 'string' ? name : null);
    void this._getStoreName();
  }

  onReady(): void {}

  onClose(): void {
    this.closed = true;
    this.listService?.dispose();
  }

  /** Whether the route opened without its store (and goes back). */
  get withoutStore(): boolean {
    return this.closed && this.storeId === 0;
  }

  async _getStoreName(): Promise<void> {
    try {
      const card = await this.deps.getSimpleStore(this.storeId);
      const name = card?.displayName;
      if (!this.closed && typeof name === 'string' && name.trim() !== '') this.setStoreName(name);
    } catch (error) {
      this.deps.failure(error, 'follow update store name');
    }
  }

  async _getList(page: number, limit: number): Promise<PushMessage[]> {
    if (this.storeId === 0) return [];
    const userId = requireUser(this.deps.signedInUserId());
    const response = await this.deps.post('/api/push/store/update/list', {
      userId,
      type: 'attention_update',
      storeId: this.storeId,
      page: page - 1,
      limit,
    });
    return recordsOf(response.data, (json) => PushMessage.fromJson(json));
  }

  /** Marks the notice seen and opens its goods; a notice naming no goods does nothing. */
  toGoods(message: PushMessage): void {
    const goodsId = intOrNull(extraAt(message.extra, 'commodity', 'id'));
    if (goodsId === null) return;
    try {
      this.deps.chat().markPushMessageSeen(message);
    } catch (error) {
      this.deps.failure(error, 'store update seen mark');
    }
    this.deps.push(CLIENT_GOODS_DETAIL_ROUTE, { id: goodsId });
  }
}

// ---- freeze notices ----

export const FREEZE_KINDS = ['freezeGoods', 'freezeStore'] as const;

/** The message centre's "System" tab: the freeze and release notices of the user's goods and store. */
export class FreezeMessagesPageController {
  listService!: ListService<PushMessage>;
  private subscriptions: Subscription[] = [];
  private readonly deps: NoticeDeps;

  constructor(deps: Partial<NoticeDeps> = {}) {
    this.deps = { ...noticeDeps, ...deps };
  }

  onInit(): void {
    this.listService = new NoticeList((page, limit) => this.fetchBiddingCommodity(page, limit), {
      pageSize: NOTICE_PAGE_SIZE,
      initialRefresh: true,
    });
    this.subscriptions = reloadOnPush(
      this.deps,
      [...FREEZE_KINDS],
      this.listService as ListService<unknown>,
      'freeze list reload',
    );
  }

  onReady(): void {}

  onClose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.listService?.dispose();
  }

  async fetchBiddingCommodity(page: number, limit: number): Promise<PushMessage[]> {
    const userId = requireUser(this.deps.chat().userId);
    const response = await this.deps.post('/api/push/list', {
      userId,
      types: [...FREEZE_KINDS],
      page: page - 1,
      limit,
    });
    return recordsOf(response.data, (json) => PushMessage.fromJson(json));
  }

  /** Marks the notice seen, then opens the own store or the frozen goods. */
  toFreeze(message: PushMessage): void {
    const goodsId = intOrNull(extraAt(message.extra, 'goodsId'));
    if (message.contentType === 'freezeGoods' && goodsId === null) return;
    try {
      this.deps.chat().markPushMessageSeen(message);
    } catch (error) {
      this.deps.failure(error, 'freeze notice seen mark');
    }
    if (message.contentType === 'freezeStore') this.deps.push(MY_STORE_ROUTE);
    else if (message.contentType === 'freezeGoods')
      this.deps.push(MY_GOODS_DETAIL_ROUTE, { id: goodsId, toEdit: true });
  }
}

/** A freeze notice's state: frozen unless its extra says "isFreeze" false. */
export function isFrozen(extra: unknown): boolean {
  const value = extraAt(extra, 'isFreeze');
  return value === undefined || value === null || value === true;
}

// ---- lists marked seen on opening ----

interface SeenOnOpenConfig<T> {
  readonly kind: string;
  readonly listPath: string;
  readonly seenPath: string;
  readonly read: (json: unknown) => T;
}

/**
 * A list that, on opening, loads its notices until one the user has seen,
 * then marks every loaded notice seen on the chat server (without waiting)
 * and clears its room's unread count.
 */
abstract class SeenOnOpenListController<T extends { id: string; seen: ReadonlyMap<string, boolean> }> {
  readonly listService: ListService<T>;
  /** The chat service's room of the kind, found once. */
  readonly room: Room | null;
  /** Marking requests sent (for the tests and the log). */
  marksSent = 0;
  private readonly deps: NoticeDeps;

  protected constructor(
    private readonly config: SeenOnOpenConfig<T>,
    deps: Partial<NoticeDeps>,
  ) {
    this.deps = { ...noticeDeps, ...deps };
    this.listService = new NoticeList((page, limit) => this._getList(page, limit), { pageSize: NOTICE_PAGE_SIZE });
    this.room = this.deps.chat().boxes.rooms.find((room) => room.type === config.kind) ?? null;
  }

  async _getList(page: number, limit: number): Promise<T[]> {
    const userId = requireUser(this.deps.chat().userId);
    const response = await this.deps.post(this.config.listPath, { userId, option: { page: page - 1, limit } });
    return recordsOf(response.data, this.config.read);
  }

  /** Loads until a seen notice (or a short page), then marks every loaded notice seen; a failed load marks nothing. */
  async _fetchAllUnread(): Promise<void> {
    const list = this.listService;
    const userId = this.deps.chat().userId;
    try {
      await list.refresh();
      let count = list.items.length;
      while (count >= NOTICE_PAGE_SIZE) {
        const last = list.items.at(-1);
        if (!last || isSeenBy(last.seen, userId)) break;
        const before = list.items.length;
        await list.append();
        count = list.items.length - before;
      }
    } catch (error) {
      this.deps.failure(error, `${this.config.kind} list load`);
      return;
    }
    if (userId === null) return;
    for (const row of list.items) {
      this.marksSent++;
      this.deps
        .post(this.config.seenPath, { messageId: row.id, userId })
        .catch((error: unknown) => this.deps.failure(error, `${this.config.kind} seen mark`));
    }
    // every loaded notice is seen now; the chat service brings the server's count at its next reload
    if (this.room) this.room.unreadCount = 0;
  }

  onClose(): void {
    this.listService.dispose();
  }
}

/** "/agent-buy-list": the status changes of the user's purchasing-agent requests. */
export class AgentBuyListController extends SeenOnOpenListController<AgentBuy> {
  constructor(deps: Partial<NoticeDeps> = {}) {
    super(
      {
        kind: 'agent_buy',
        listPath: '/api/agent/list',
        seenPath: '/api/agent/updateSeen',
        read: (json) => AgentBuy.fromJson(json),
      },
      deps,
    );
  }
}

/** "/attention-action-list": who followed or unfollowed the user's store. */
export class AttentionActionListController extends SeenOnOpenListController<AttentionActionItem> {
  constructor(deps: Partial<NoticeDeps> = {}) {
    super(
      {
        kind: 'attention_action',
        listPath: '/api/attention/action/list',
        seenPath: '/api/attention/action/seen',
        read: (json) => AttentionActionItem.fromJson(json),
      },
      deps,
    );
  }
}
