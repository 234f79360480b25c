import { action, makeObservable, observableRef } from 'mobx';
import type { Observable, Subscription } from 'rxjs';
import { Locator } from '@/core/locator';
import { ClientStoreStatisticClientSearchDTO } from '@/models/store/store-card';
import type { UserProfile } from '@/models/users/user-profile';
import { type BackendHttp, lazyHttp } from '@/services/http/lazy-http';
import { LogDbService } from '@/services/log/log-db-service';
import { JPushService } from '@/services/push/jpush-service';
import { SessionStore } from './session-store';

export const STORE_STATISTICS_PATH = '/api/ClientStore/count';
/** Statistics load this long after a store user signs in. */
export const STATISTICS_DELAY_MS = 8_000;
export const ATTENTION_ACTION_NOTICE = 'attention_action';

/**
 * Logs a reload that failed where nobody awaits it; the figures keep their
 * last values. A failed request was already shown and logged by the gateway.
 */
function logReloadFailure(category: string, error: unknown): void {
  if (typeof error === 'object' && error !== null && 'isAxiosError' in error) return;
  try {
    LogDbService.instance.error(error, null, { category });
  } catch {
    // logging never fails the store
  }
}

/**
 * The own store's counters for a signed-in store user: loaded 8 s after the
 * sign-in and again on each "attention_action" push; cleared at sign-out.
 */
export class MyStoreStatisticsStore extends SessionStore {
  statistics: ClientStoreStatisticClientSearchDTO | null = null;

  private _statisticsSubscriptions: Subscription[] = [];
  private delayTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly http: () => BackendHttp = () => lazyHttp,
    /** The push notices that change the counters (the push service feeds them). */
    readonly attentionActions: () => Observable<unknown> = () =>
      JPushService.instance.listenNotice(ATTENTION_ACTION_NOTICE),
  ) {
    super();
    makeObservable<MyStoreStatisticsStore, 'setStatistics'>(this, {
      statistics: observableRef,
      setStatistics: action,
    });
  }

  static of(): MyStoreStatisticsStore {
    return Locator.find(MyStoreStatisticsStore);
  }

  protected override onSessionChange(): void {
    this.cancelSubscriptions();
  }

  /** Every announced sign-in: a store user's counters load 8 s later and on each attention push. */
  protected override onLogin(user: UserProfile): void {
    if (user.isStore) this.followStore();
  }

  /** Every announced sign-out: the next user must not see these counters. */
  protected override onLogout(): void {
    this.setStatistics(null);
  }

  override onClose(): void {
    super.onClose();
    this.cancelSubscriptions();
  }

  /** Reloads the counters; a reply without a body leaves them as they are. */
  async refreshStatistics(): Promise<void> {
    const session = this.session;
    const reply = await this.http().get(STORE_STATISTICS_PATH);
    if (reply.data === null || reply.data === undefined || reply.data === '') return;
    const statistics = ClientStoreStatisticClientSearchDTO.fromJson(reply.data);
    if (session === this.session) this.setStatistics(statistics);
  }

  private followStore(): void {
    const refresh = () => {
      this.refreshStatistics().catch((error: unknown) => logReloadFailure('MyStoreStatistics', error));
    };
    this.delayTimer = setTimeout(() => {
      this.delayTimer = null;
      refresh();
    }, STATISTICS_DELAY_MS);
    this._statisticsSubscriptions.push(this.attentionActions().subscribe(refresh));
  }

  private cancelSubscriptions(): void {
    if (this.delayTimer !== null) clearTimeout(this.delayTimer);
    this.delayTimer = null;
    for (const subscription of this._statisticsSubscriptions) subscription.unsubscribe();
    this._statisticsSubscriptions = [];
  }

  private setStatistics(statistics: ClientStoreStatisticClientSearchDTO | null): void {
    this.statistics = statistics;
  }
}
