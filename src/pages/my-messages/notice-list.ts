/**
 * What the message centre's notice lists share: what they are given (the
 * chat service, the chat server, the push notices, the navigator), the
 * list whose reloads never overlap, its reload on a push (and the list that
 * reloads on its pushes until it is disposed), and the readers of the chat
 * server's answers and of a notice's extra map.
 */
import { runInAction } from 'mobx';
import type { Observable, Subscription } from 'rxjs';
import { currentRouteArguments, Navigation } from '@/core/navigation/navigator';
import type { Room } from '@/models/chat/room';
import type { AuctionBidding, PushMessage } from '@/models/push/push-records';
import { CollectibleUtils } from '@/services/goods/collectible-utils';
import { ChatHttpService } from '@/services/http/chat-http-service';
import { ListService, type ListServiceOptions, type PageLoader } from '@/services/list/list-service';
import { logHandledFailure } from '@/services/log/handled-failure';
import { LoginService } from '@/services/login/login-service';
import { PubnubService } from '@/services/pubnub/pubnub-service';
import { JPushService } from '@/services/push/jpush-service';

/** The page size of the message centre's chat-server lists (the follow-update list keeps 10). */
export const NOTICE_PAGE_SIZE = 20;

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

export function requireUser(userId: number | null): number {
  if (userId === null) throw new Error('no chat user');
  return userId;
}

/** Subscribes to push kinds; one reload per push, a failed reload logged. */
export function reloadOnPush(
  deps: NoticeDeps,
  kinds: string[],
  list: ListService<unknown>,
  what: string,
): Subscription[] {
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

/**
 * The list of a notice tab that follows its pushes (the auction list, the
 * freeze notices): its first page loads at once, each push of `kinds`
 * reloads it, and disposing it ends the push subscriptions with the list.
 */
export class PushedNoticeList<T> extends NoticeList<T> {
  private subscriptions: Subscription[];

  constructor(deps: NoticeDeps, fetch: PageLoader<T>, push: { kinds: readonly string[]; failure: string }) {
    super(fetch, { pageSize: NOTICE_PAGE_SIZE, initialRefresh: true });
    this.subscriptions = reloadOnPush(deps, [...push.kinds], this as ListService<unknown>, push.failure);
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    super.dispose();
  }
}
