import { action, makeObservable, observable, observableRef } from 'mobx';
import { t } from '@/core/i18n/translate';
import { Locator } from '@/core/locator';
import { currentRouteArguments } from '@/core/navigation/navigator';
import { CountryAreaInfo } from '@/models/common/country-area-info';
import { ClientStoreClientDetailSearchDTO, StoreFileKind, StoreStatus } from '@/models/store/store-detail';
import { displayNameIntervalDays, StoreSettingUpdateInfo } from '@/models/store/store-setting';
import type { UserProfile } from '@/models/users/user-profile';
import { HttpService } from '@/services/http/http-service';
import { LoadingHud } from '@/services/loadings/loading-hud';
import { LoginService } from '@/services/login/login-service';
import { LanguageStore } from '@/store/language-store';
import { LoginStore } from '@/store/login-store';
import { currentServerCode } from '@/utils/language-codes';
import { NxPhoneInputValue } from '@/widgets/form-selects/phone-input-model';

export const STORE_SETTING_ROUTE = '/store-setting';
export const STORE_STATUS_ROUTE = '/store-status';
export const STORE_GET_PATH = '/api/ClientStore/store/get/';
export const DISPLAY_NAME_INTERVAL_PATH = '/api/Public/parametervalue/1';
export const STORE_ADD_PATH = '/api/ClientStore/store/Add';
export const STORE_UPDATE_PATH = '/api/ClientStore/store/update';

/** What the store form reaches outside itself; tests hand in their own. */
export interface StoreSettingDeps {
  get: (path: string) => Promise<{ data: unknown }>;
  post: (path: string, data: unknown) => Promise<{ data: unknown }>;
  /** The signed-in user, or null. */
  user: () => UserProfile | null;
  /** "ZHHK", "ZHCN" or "EN", read at each request. */
  languageServer: () => string;
  /** Reloads the signed-in user without announcing a new sign-in. */
  refreshUser: () => Promise<unknown>;
  hud: { show(options?: { msg?: string | null }): void; hide(): void };
  routeArguments: () => unknown;
  translate: (key: string) => string;
  now: () => Date;
}

export function defaultStoreSettingDeps(): StoreSettingDeps {
  return {
    get: (path) => HttpService.instance.get(path),
    post: (path, data) => HttpService.instance.post(path, { data }),
    user: () => Locator.tryFind(LoginStore)?.user ?? null,
    languageServer: () => Locator.tryFind(LanguageStore)?.languageServer ?? currentServerCode(),
    refreshUser: () => LoginService.instance.refreshCurrentUser({ onlyModify: true }),
    hud: LoadingHud.instance,
    routeArguments: () => currentRouteArguments(),
    translate: (key) => t(key),
    now: () => new Date(),
  };
}

/** Whether the store record's status and the user's differ (null counts as a value of its own). */
export function storeStatusDiffers(recordStatus: number | null | undefined, userStatus: number | null | undefined) {
  return (recordStatus ?? null) !== (userStatus ?? null);
}

/** Reloads the user in the background; a failure is logged and goes no further. */
export function refreshUserInBackground(deps: Pick<StoreSettingDeps, 'refreshUser'>): void {
  try {
    deps.refreshUser().catch((error: unknown) => console.warn('store: the profile refresh failed', error));
  } catch (error) {
    console.warn('store: the profile refresh failed', error);
  }
}

export type StoreFormLoadState = 'idle' | 'loading' | 'ready' | 'failed';

/**
 * The shared state of the store form's two pages (store type, then the
 * store's information): the form record, which doubles as the body sent,
 * the initial country and phone of the selects, and the store's status.
 * One instance lives with the route "/store-setting"; both pages find it
 * by type.
 */
export class StoreSettingService {
  /** The file groups of the form, in the order they are shown. */
  readonly fileTypes: readonly number[] = [
    StoreFileKind.identity,
    StoreFileKind.addressProof,
    StoreFileKind.logo,
    StoreFileKind.background,
  ];
  info: StoreSettingUpdateInfo = StoreSettingUpdateInfo.forNewApplication({ isCheckEmail: false, isCheckPhone: false });
  countryArea: CountryAreaInfo = CountryAreaInfo.hongKong();
  phoneInfo: NxPhoneInputValue = new NxPhoneInputValue(undefined, '+852', null);
  readonly = false;
  status: number | null = null;
  failedMessage: string | null = null;
  /** Only a form that has loaded may be submitted: until then neither "Next" nor "Submit" is offered. */
  loadState: StoreFormLoadState = 'idle';

  /** The title the route gave, null for the default one; undefined before onInit. */
  private _title: string | null | undefined;
  private _isEdit: boolean | undefined;
  private closed = false;
  private readonly deps: StoreSettingDeps;

  constructor(deps: Partial<StoreSettingDeps> = {}) {
    this.deps = { ...defaultStoreSettingDeps(), ...deps };
    makeObservable<StoreSettingService, 'settle'>(this, {
      info: observableRef,
      countryArea: observableRef,
      phoneInfo: observableRef,
      readonly: observable,
      status: observable,
      failedMessage: observable,
      loadState: observable,
      settle: action,
      setLoadState: action,
    });
  }

  /** The title of both pages and the first stage of their step bar: the default one in the language shown. */
  get title(): string {
    if (this._title === undefined) throw new Error('StoreSettingService.title is read before onInit');
    return this._title ?? this.deps.translate('store.settings');
  }

  /** True when the user has a store (a submit updates it); known once the load has succeeded. */
  get isEdit(): boolean {
    if (this._isEdit === undefined) throw new Error('StoreSettingService.isEdit is read before the form has loaded');
    return this._isEdit;
  }

  get isLoaded(): boolean {
    return this.loadState === 'ready';
  }

  onInit(): void {
    const args = this.deps.routeArguments() as { title?: unknown } | null | undefined;
    const title = typeof args?.title === 'string' && args.title !== '' ? args.title : null;
    this._title = title;
  }

  onReady(): void {
    void this._initInfo();
  }

  onClose(): void {
    this.closed = true;
  }

  setLoadState(state: StoreFormLoadState): void {
    this.loadState = state;
  }

  /**
   * Loads the user's store record and the display-name interval together,
   * under the loading indicator. A failure (either request, or a record
   * that does not decode) is logged and leaves the retry view.
   */
  async _initInfo(): Promise<void> {
    if (this.loadState === 'loading') return;
    this.setLoadState('loading');
    this.deps.hud.show();
    try {
      const user = this.deps.user();
      if (!user) throw new Error('the store form needs a signed-in user');
      const [record, parameter] = await Promise.all([
        this.deps.get(`${STORE_GET_PATH}${encodeURIComponent(this.deps.languageServer())}`),
        this.deps.get(DISPLAY_NAME_INTERVAL_PATH),
      ]);
      if (this.closed) return;
      const interval = displayNameIntervalDays(parameter.data);
      const body = record.data;
      if (body === null || body === undefined || body === '') {
        this.settle({ user, store: null, interval, isEdit: false });
      } else {
        if (typeof body !== 'object' || Array.isArray(body)) throw new TypeError('the store record is not an object');
        const store = ClientStoreClientDetailSearchDTO.fromJson(body as Record<string, unknown>);
        this.settle({ user, store, interval, isEdit: true });
        if (storeStatusDiffers(store.status, user.storeStatus)) refreshUserInBackground(this.deps);
      }
    } catch (error) {
      console.warn('store: the store form did not load', error);
      if (!this.closed) this.setLoadState('failed');
    } finally {
      this.deps.hud.hide();
    }
  }

  private settle({
    user,
    store,
    interval,
    isEdit,
  }: {
    user: UserProfile;
    store: ClientStoreClientDetailSearchDTO | null;
    interval: number;
    isEdit: boolean;
  }): void {
    if (store === null) {
      const info = StoreSettingUpdateInfo.forNewApplication(user);
      info.displayNameIntervalDays = interval;
      this.info = info;
      this.countryArea = new CountryAreaInfo(user.countryCode ?? 'HK', '', user.phoneArea ?? '+852');
      this.phoneInfo = new NxPhoneInputValue(undefined, user.phoneArea ?? '+852', user.phoneNumber ?? null);
    } else {
      this.info = StoreSettingUpdateInfo.fromStore(store, interval, this.deps.now());
      this.countryArea = new CountryAreaInfo(this.info.countryCode ?? '', '', this.info.phoneArea ?? '');
      this.phoneInfo = new NxPhoneInputValue(this.info.countryCode, this.info.phoneArea, this.info.phoneNumber);
      this.status = store.status ?? null;
      this.failedMessage = store.approvalMsg ?? null;
      this.readonly = store.status === StoreStatus.inReview;
    }
    this._isEdit = isEdit;
    this.loadState = 'ready';
  }

  /** Where a submit goes: an update of the user's store, or a new application. */
  get submitPath(): string {
    return this.isEdit ? STORE_UPDATE_PATH : STORE_ADD_PATH;
  }

  /** Sends the form; only a loaded form can be sent. */
  async submit(): Promise<void> {
    if (!this.isLoaded) throw new Error('the store form has not loaded');
    await this.deps.post(this.submitPath, this.info.toJson());
  }
}
