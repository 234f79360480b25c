/*
 * Decides what the store application page shows and where its footer button leads. Pure functions
 * turn a status and the reviewer's message into a face, while the controller loads the record and
 * keeps the loading, failure and record state. onInit must run before the footer is used, since it
 * picks guide or result mode; onReady then starts the load. Each load ends in one settle call
 * unless the page has closed, and the footer text and target are derived from the settled record.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Locator } from '@/core/locator';
import { currentRouteArguments, Navigation } from '@/core/navigation/navigator';
import { ClientStoreClientDetailSearchDTO, StoreStatus } from '@/models/store/store-detail';
import type { UserProfile } from '@/models/users/user-profile';
import { HttpService } from '@/services/http/http-service';
import { LoginService } from '@/services/login/login-service';
import { LanguageStore } from '@/store/language-store';
import { LoginStore } from '@/store/login-store';
import { currentServerCode } from '@/utils/language-codes';
import {
  refreshUserInBackground,
  STORE_GET_PATH,
  STORE_SETTING_ROUTE,
  storeStatusDiffers,
} from '../setting/service/store-setting-service';

export const TYPE_SELECT_ROUTE = '/type-select';

/**
 * The controller's outside calls, gathered here so that a caller can replace any of them one by
 * one.
 */
export interface StoreStatusDeps {
  get: (path: string) => Promise<{ data: unknown }>;
  user: () => UserProfile | null;
  languageServer: () => string;
  refreshUser: () => Promise<unknown>;
  routeArguments: () => unknown;
  replace: (name: string) => Promise<unknown>;
  pop: () => void;
}

/** How a status is drawn: the disc's colour, its icon and the two texts. */
export interface StoreStatusFace {
  colour: string;
  icon: 'lock' | 'check' | 'warning' | 'alarm' | 'stamp';
  /**
   * 50 by default; the approved face uses 70.
   */
  iconSize: number;
  titleKey: string;
  /** A translation key, or the reviewer's own message when `textIsMessage`. */
  text: string;
  /**
   * True only for a failed application with a non-empty message. Such text must be shown as it is,
   * not looked up as a translation key.
   */
  textIsMessage: boolean;
}

export const STATUS_COLOURS = {
  amber: '#FAAD14',
  green: '#39B54A',
  red: '#F8364A',
  grey: '#E3E3E3',
} as const;

/** The "StoreStatusMsg" label of a status; none reads as 0. */
export function statusTitleKey(status: number | null | undefined): string {
  // Null and undefined become submitted, which has no case of its own and so lands in the default,
  // as does an unlisted number.
  switch (status ?? StoreStatus.submitted) {
    case StoreStatus.inReview:
      return 'store.lock.msg';
    case StoreStatus.approved:
      return 'store.success.msg';
    case StoreStatus.failed:
      return 'store.failed.msg';
    case StoreStatus.expired:
      return 'store.expired.msg';
    default:
      return 'store.draft.msg';
  }
}

export function statusFace(status: number | null | undefined, approvalMsg: string | null | undefined): StoreStatusFace {
  const titleKey = statusTitleKey(status);
  // Closes over titleKey, so each case supplies only what differs; textIsMessage and iconSize keep
  // their defaults unless given.
  const face = (colour: string, icon: StoreStatusFace['icon'], text: string, textIsMessage = false, iconSize = 50) => ({
    colour,
    icon,
    iconSize,
    titleKey,
    text,
    textIsMessage,
  });
  switch (status) {
    case StoreStatus.inReview:
      return face(STATUS_COLOURS.amber, 'lock', 'store.in.review.desc');
    case StoreStatus.approved:
      return face(STATUS_COLOURS.green, 'check', 'store.success.desc', false, 70);
    case StoreStatus.failed:
      // An empty message is falsy too, so it gets the resubmit text instead of a blank line.
      return approvalMsg
        ? face(STATUS_COLOURS.red, 'warning', approvalMsg, true)
        : face(STATUS_COLOURS.red, 'warning', 'store.resubmit.desc');
    case StoreStatus.expired:
      return face(STATUS_COLOURS.red, 'alarm', 'store.resubmit.desc');
    default:
      return face(STATUS_COLOURS.grey, 'stamp', 'store.in.review.desc');
  }
}

/** "/store-status" {"isGuide", "title"}: where the store application stands, and the one way on. */
export class StoreStatusPageController {
  isGuide = false;
  title = '';
  loading = false;
  loadFailed = false;
  /**
   * Null before the first load, after an empty answer and after a failure; loading and loadFailed
   * tell these apart.
   */
  info: ClientStoreClientDetailSearchDTO | null = null;
  /**
   * Set by the first navigate call, so one controller leaves its page once.
   */
  private leaving = false;
  /**
   * Checked after the request returns, so a late answer does not change the state of a closed
   * page.
   */
  private closed = false;
  private readonly deps: StoreStatusDeps;

  constructor(deps: Partial<StoreStatusDeps> = {}) {
    // The defaults look up their services when called, not when the controller is built. Passed
    // deps are spread last and so win.
    this.deps = {
      get: (path) => HttpService.instance.get(path),
      user: () => Locator.tryFind(LoginStore)?.user ?? null,
      languageServer: () => Locator.tryFind(LanguageStore)?.languageServer ?? currentServerCode(),
      refreshUser: () => LoginService.instance.refreshCurrentUser({ onlyModify: true }),
      routeArguments: () => currentRouteArguments(),
      replace: (name) => Navigation.navigator.replace(name),
      pop: () => Navigation.navigator.pop(),
      ...deps,
    };
    // The type argument names settle because it is private and makeObservable would not accept the
    // key otherwise. info is tracked by reference: replace the record as a whole, since changes
    // inside it notify nobody.
    makeObservable<StoreStatusPageController, 'settle'>(this, {
      loading: observable,
      loadFailed: observable,
      info: observableRef,
      settle: action,
      start: action,
    });
  }

  onInit(): void {
    const args = this.deps.routeArguments() as { isGuide?: unknown; title?: unknown } | null | undefined;
    // Only the boolean true selects guide mode; a missing argument or the string "true" means
    // result mode.
    this.isGuide = args?.isGuide === true;
    this.title = typeof args?.title === 'string' ? args.title : '';
  }

  onReady(): void {
    void this._initInfo();
  }

  onClose(): void {
    this.closed = true;
  }

  start(): void {
    this.loading = true;
    this.loadFailed = false;
  }

  /**
   * Changes all three fields in one action, so observers never see a new record together with an
   * old loading flag.
   */
  private settle(info: ClientStoreClientDetailSearchDTO | null, failed: boolean): void {
    this.info = info;
    this.loadFailed = failed;
    this.loading = false;
  }

  /** Loads the user's store record; a failure is logged and shows the retry view. */
  async _initInfo(): Promise<void> {
    // A call during a running load is dropped; a retry works because settle has cleared loading by
    // then.
    if (this.loading) return;
    this.start();
    try {
      const user = this.deps.user();
      // Thrown inside the try, so a missing user leads to the retry view like a failed request.
      if (!user) throw new Error('the status page needs a signed-in user');
      const reply = await this.deps.get(`${STORE_GET_PATH}${encodeURIComponent(this.deps.languageServer())}`);
      if (this.closed) return;
      const body = reply.data;
      // No body means no record: the page shows the submitted face without a footer rather than an
      // error.
      if (body === null || body === undefined || body === '') {
        this.settle(null, false);
        return;
      }
      // Arrays need their own check because typeof reports them as objects too.
      if (typeof body !== 'object' || Array.isArray(body)) throw new TypeError('the store record is not an object');
      const info = ClientStoreClientDetailSearchDTO.fromJson(body as Record<string, unknown>);
      this.settle(info, false);
      // Runs after settle and is not awaited, so the page shows the record without waiting for the
      // user to be refreshed.
      if (storeStatusDiffers(info.status, user.storeStatus)) refreshUserInBackground(this.deps);
    } catch (error) {
      console.warn('store: the application status did not load', error);
      if (!this.closed) this.settle(null, true);
    }
  }

  get status(): number | null {
    return this.info?.status ?? null;
  }

  /** The footer is shown only for a loaded record. */
  get hasFooter(): boolean {
    return !this.loading && !this.loadFailed && this.info !== null;
  }

  getNavigationText(): string {
    if (!this.isGuide) return 'complete';
    if (this.status === StoreStatus.approved) return 'goods.post';
    if (this.status === StoreStatus.inReview) return 'info.view';
    // Covers submitted, failed and expired, where the details can still be changed.
    return 'info.modify';
  }

  /** The footer's action; a second tap while leaving is ignored. */
  navigate(): void {
    if (this.leaving) return;
    this.leaving = true;
    if (!this.isGuide) {
      this.deps.pop();
      return;
    }
    // Approved goes on to type selection. Any other status opens the store settings, including one
    // in review, whose button reads info.view.
    const target = this.status === StoreStatus.approved ? TYPE_SELECT_ROUTE : STORE_SETTING_ROUTE;
    Promise.resolve(this.deps.replace(target)).catch((error: unknown) =>
      console.warn(`store: ${target} did not open`, error),
    );
  }
}
