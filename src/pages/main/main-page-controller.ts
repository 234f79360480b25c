import { makeObservable, observable, runInAction } from 'mobx';
import { Subject, type Subscription, throttleTime } from 'rxjs';
import { t } from '@/core/i18n/translate';
import { Locator } from '@/core/locator';
import { Navigation } from '@/core/navigation/navigator';
import type { UserProfile } from '@/models/users/user-profile';
import { ToastService } from '@/services/toast/toast-service';

/** The three pages of the main frame, in page order. */
export enum MainPageType {
  home = 'home',
  favoriteFollow = 'favoriteFollow',
  my = 'my',
}

export const MAIN_PAGE_TYPES: readonly MainPageType[] = [
  MainPageType.home,
  MainPageType.favoriteFollow,
  MainPageType.my,
];

/** Bar positions: 0 home, 1 messages, 2 publish, 3 forum, 4 "my". */
export const BAR_POSITIONS = { home: 0, messages: 1, publish: 2, forum: 3, my: 4 } as const;

/** The bar position that marks `page` (page 0 → 0, 1 → 3, 2 → 4). */
export function tabIndexOfPage(page: number): number {
  return page < 1 ? page : page + 2;
}

/** The page a bar position shows, or null for messages and publish. */
export function pageOfPosition(position: number): number | null {
  if (position === BAR_POSITIONS.messages || position === BAR_POSITIONS.publish) return null;
  return position < 3 ? position : position - 2;
}

/** The badge text of an unread count: none for 0, the count below 100, else "99+". */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count < 100 ? String(Math.floor(count)) : '99+';
}

/** What the frame needs of the session: the sign-in gate and the signed-in user. */
export interface MainFrameSession {
  /** Runs `action` at once when signed in, else after a sign-in through the login page. */
  ensureLogin(action: () => unknown): Promise<unknown>;
  currentUser(): UserProfile | null;
}

/** Re-tap notices reach a tab at most once per this many milliseconds. */
export const RETAP_THROTTLE_MS = 500;

/** The controller of the main page: the page shown, the bar's actions and the re-tap notices. */
export class MainPageController {
  pageIndex = 0;
  private readonly _refreshController = new Subject<MainPageType>();
  readonly refresh = this._refreshController.asObservable();

  /**
   * The session the frame works with. The route's binding creates the
   * controller without one; the session is handed in from above (the main
   * page hands in the real one when none was given).
   */
  session: MainFrameSession | null;

  constructor(session: MainFrameSession | null = null) {
    this.session = session;
    makeObservable(this, { pageIndex: observable });
  }

  /** The selected bar position. */
  get tabIndex(): number {
    return tabIndexOfPage(this.pageIndex);
  }

  /** The bar's tap handler; answers when the action it started is over. */
  onNavigation(position: number): Promise<unknown> {
    if (position === BAR_POSITIONS.messages) return this.toMessage();
    if (position === BAR_POSITIONS.publish) return this.joinStoreOrAddGood();
    const page = pageOfPosition(position);
    if (page !== null) this.onPageNavigation(page);
    return Promise.resolve();
  }

  onPageNavigation(page: number): void {
    if (page === this.pageIndex) {
      this._refreshController.next(MAIN_PAGE_TYPES[page]);
      return;
    }
    runInAction(() => {
      this.pageIndex = page;
    });
  }

  /** Runs `action` through the session's sign-in gate; without a session nothing can run. */
  private ensureLogin(action: (session: MainFrameSession) => unknown): Promise<unknown> {
    const session = this.session;
    if (!session) {
      console.warn('MainPageController: no session was handed in; the bar action does nothing');
      return Promise.resolve();
    }
    return session.ensureLogin(() => action(session));
  }

  private toMessage(): Promise<unknown> {
    return this.ensureLogin(() => Navigation.navigator.push('/message-centra'));
  }

  private joinStoreOrAddGood(): Promise<unknown> {
    return this.ensureLogin((session) => {
      const user = session.currentUser();
      if (!user) return undefined;
      if (user.isStore) {
        if (user.storeInfo?.isFreeze) {
          ToastService.instance.info('store.suspend.forbid.post', { useIcon: false });
          return undefined;
        }
        return Navigation.navigator.push('/type-select');
      }
      if (user.storeStatus == null) return Navigation.navigator.push('/store-invite');
      return Navigation.navigator.push('/store-status', { isGuide: true, title: t('store.join.title') });
    });
  }

  onClose(): void {
    this._refreshController.complete();
  }
}

/** Base of the tab controllers that hear re-taps of their bar button. */
export class MainPageTabControllerBase {
  refreshSubscription: Subscription | null = null;

  onInit(): void {
    const main = Locator.tryFind(MainPageController);
    if (!main) return;
    this.refreshSubscription = main.refresh
      .pipe(throttleTime(RETAP_THROTTLE_MS, undefined, { leading: true, trailing: false }))
      .subscribe((type) => this.onRefreshNotify(type));
  }

  onClose(): void {
    this.refreshSubscription?.unsubscribe();
    this.refreshSubscription = null;
  }

  onRefreshNotify(_type: MainPageType): void {}
}
