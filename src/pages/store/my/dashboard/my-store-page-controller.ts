/*
 * Holds the behaviour behind the store dashboard: refreshing on opening, replacing the logo or
 * banner, and moving on to the other store pages. The outside world is reached through a set of
 * injected functions, with defaults that go to the app's services and stores. Button handlers
 * return at once and log a rejected promise instead of passing it on, so a failed request or
 * navigation does not reach the page. The store is read afresh from the current user on each call,
 * so no copy of it can go stale here.
 */
import { action, makeObservable, observable } from 'mobx';
import { Locator } from '@/core/locator';
import { Navigation } from '@/core/navigation/navigator';
import type { UploadFileXRemote } from '@/models/file/upload-items';
import type { UserProfile } from '@/models/users/user-profile';
import { HttpFileService } from '@/services/file/http-file-service';
import { HttpService } from '@/services/http/http-service';
import { logHandledFailure } from '@/services/log/handled-failure';
import { LoginService } from '@/services/login/login-service';
import { ToastService } from '@/services/toast/toast-service';
import { LoginStore } from '@/store/login-store';
import { MyStoreStatisticsStore } from '@/store/my-store-statistics-store';

/** Store statuses that ask the owner to look at the settings again: failed, expired. */
const SETTINGS_ATTENTION = [3, 4];
/** The chat type of a store's talk with customer service. */
const STORE_SERVICE_CHAT = 6;
/** The "YouTubeVideoListType" of the merchant tutorials. */
const MERCHANT_TUTORIALS = 3;

/**
 * Null and undefined are ruled out by name because 0 is a real status. For example 0 and 2 give
 * false, 3 and 4 give true, and a missing status gives false.
 */
export function settingsNeedsAttention(storeStatus: number | null | undefined): boolean {
  return storeStatus !== null && storeStatus !== undefined && SETTINGS_ATTENTION.includes(storeStatus);
}

/**
 * The functions the controller needs from outside. All but showImageSheet have a default below;
 * the constructor's type makes the caller supply that one.
 */
export interface MyStoreDeps {
  user: () => UserProfile | null;
  get: (url: string) => Promise<unknown>;
  refreshUser: () => Promise<unknown>;
  refreshStatistics: () => Promise<unknown>;
  pickAndUpload: (callback: (remote: UploadFileXRemote) => Promise<unknown>) => Promise<void>;
  showImageSheet: (onLogo: () => unknown, onBanner: () => unknown) => Promise<void>;
  push: (name: string, args?: unknown) => Promise<unknown>;
  info: (message: string) => void;
}

/**
 * Each entry is a function that looks up its service when called, so loading this module does not
 * require the services to exist yet.
 */
const defaults: Omit<MyStoreDeps, 'showImageSheet'> = {
  user: () => Locator.tryFind(LoginStore)?.user ?? null,
  get: (url) => HttpService.instance.get(url),
  refreshUser: () => LoginService.instance.refreshCurrentUser({ onlyModify: true }),
  // Without a registered statistics store the lookup yields undefined, and the resolved promise
  // takes its place so that onReady can still attach its catch.
  refreshStatistics: () => Locator.tryFind(MyStoreStatisticsStore)?.refreshStatistics() ?? Promise.resolve(),
  pickAndUpload: (callback) => HttpFileService.instance.pickAndUploadImage(callback),
  push: (name, args) => Navigation.navigator.push(name, args),
  info: (message) => ToastService.instance.info(message),
};

/**
 * "/my-store": the own store's dashboard. Each opening reloads the profile
 * and the counters; the logo and banner change through an image upload.
 */
export class MyStorePageController {
  /** The page's scroll position; only the app bar reads it. */
  offset = 0;
  /**
   * Plain and not observable: it guards against overlapping changes, and nothing is drawn from it.
   */
  private changingImage = false;
  private readonly deps: MyStoreDeps;

  constructor(deps: Partial<MyStoreDeps> & Pick<MyStoreDeps, 'showImageSheet'>) {
    // Given functions win over the defaults because they are spread last.
    this.deps = { ...defaults, ...deps };
    makeObservable(this, { offset: observable, setOffset: action });
  }

  /** The signed-in store user's store, or null (the page then shows its empty view and asks nothing). */
  get storeInfo() {
    return this.deps.user()?.storeInfo ?? null;
  }

  setOffset(offset: number): void {
    this.offset = offset;
  }

  /**
   * The store is checked at once, but the requests wait for a microtask, so the caller's current
   * step finishes first. Both start together and log separately, so one failing does not stop the
   * other.
   */
  onReady(): void {
    if (!this.storeInfo) return;
    queueMicrotask(() => {
      this.deps.refreshUser().catch((error: unknown) => logHandledFailure(error, 'my store profile'));
      this.deps.refreshStatistics().catch((error: unknown) => logHandledFailure(error, 'my store counters'));
    });
  }

  onMore(): void {
    this.deps
      .showImageSheet(
        () => this.changeImage(true),
        () => this.changeImage(false),
      )
      .catch((error: unknown) => logHandledFailure(error, 'my store image sheet'));
  }

  /** Replaces the logo or the banner with a picked image; one change at a time. */
  async _changeProfileImage(isAvatar = true): Promise<void> {
    // A call made while another change runs returns silently. The finally block clears the flag
    // after success, cancellation and failure alike; without it one failed upload would block
    // later changes.
    if (this.changingImage) return;
    this.changingImage = true;
    try {
      // The order matters: the uploaded file's id is first written to the store, then the profile
      // is reloaded to show it. For file 77 and the logo the path ends in "logofileid/update/77".
      // If that request fails, the reload is skipped.
      await this.deps.pickAndUpload(async (remote) => {
        const kind = isAvatar ? 'logofileid' : 'bannerfileid';
        await this.deps.get(`/api/ClientStore/${kind}/update/${encodeURIComponent(String(remote.fileId))}`);
        await this.deps.refreshUser();
      });
    } finally {
      this.changingImage = false;
    }
  }

  post(): void {
    if (this.storeInfo?.isFreeze) {
      this.deps.info('store.suspend.forbid.post');
      return;
    }
    this.open('/type-select');
  }

  comingSoon(): void {
    this.deps.info('coming.soon');
  }

  open(name: string, args?: unknown): void {
    this.deps.push(name, args).catch((error: unknown) => logHandledFailure(error, `my store ${name}`));
  }

  openGoods(): void {
    this.open('/my-store-goods');
  }

  openStoreHome(): void {
    const id = this.storeInfo?.id;
    // Compared with null and undefined rather than tested for truth, so an id of 0 would still
    // open the page. Without a store the tap does nothing. The comments and the service chat
    // follow the same rule.
    if (id !== undefined && id !== null) this.open('/store-home', id);
  }

  openComments(): void {
    const id = this.storeInfo?.id;
    if (id !== undefined && id !== null) this.open('/store-comment-list', { storeId: id });
  }

  openCustomerService(): void {
    const id = this.storeInfo?.id;
    if (id !== undefined && id !== null) this.open('/chat', { refId: id, chatType: STORE_SERVICE_CHAT });
  }

  openSettings(title: string): void {
    this.open('/store-setting', { title });
  }

  openMedia(): void {
    this.open('/store-media-list');
  }

  openTutorials(): void {
    this.open('/youtube-list', MERCHANT_TUTORIALS);
  }

  /**
   * Gives the sheet a callback that returns at once and cannot leave a rejected promise unhandled.
   */
  private changeImage(isAvatar: boolean): void {
    this._changeProfileImage(isAvatar).catch((error: unknown) => logHandledFailure(error, 'my store image'));
  }
}
