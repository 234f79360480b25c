import { type Observable, Subject, type Subscription } from 'rxjs';
import { currentLocale as kitLocale, setLocale, switchLocale } from '@/core/i18n/translate';
import { Locator } from '@/core/locator';
import { lazyHttp } from '@/services/http/lazy-http';
import { LoadingHud } from '@/services/loadings/loading-hud';
import { LoginService } from '@/services/login/login-service';
import { GKVKeys, GKVStorage } from '@/services/storage/gkv-storage';
import { ToastService } from '@/services/toast/toast-service';
import {
  isSupportedLocale,
  LangUtils,
  type Locale,
  parseLocaleTag,
  SUPPORTED_LANGUAGE_LOCALES,
  sameLocale,
  ZH_HK,
} from '@/utils/lang-utils';
import { LoginStore } from './login-store';

export const LANGUAGE_UPDATE_PATH = '/api/ClientUser/language/update/';
export const CHANGING_LANGUAGE_KEY = 'changingLanguage.ellipsis';
/** The toast shown when the table of a picked language cannot be fetched. */
export const TABLE_LOAD_FAILED_KEY = 'httpRequest.error.default';

/** The modal loading indicator, as far as the language change needs it. */
export interface LoadingIndicator {
  show(messageKey: string): void;
  hide(): void;
}

/** The app's loading indicator. */
const hudIndicator: LoadingIndicator = {
  show: (messageKey) => LoadingHud.instance.show({ msg: messageKey }),
  hide: () => LoadingHud.instance.hide(),
};

export interface LanguageStoreOptions {
  /** The device's locale tag (the browser's language). */
  deviceLocale?: () => string | null | undefined;
  loading?: LoadingIndicator;
}

function browserLocale(): string | null {
  const language = (globalThis as { navigator?: { language?: string } }).navigator?.language;
  return typeof language === 'string' && language.trim() !== '' ? language : null;
}

/**
 * The interface language: zh-HK (fallback), zh-CN or en-US. Decided at
 * start-up from the saved choice, else the device; replaced by the
 * profile's language at each sign-in; changed by the user's pick, which a
 * signed-in user's profile follows.
 */
export class LanguageStore {
  private readonly _languageChangeController = new Subject<string>();
  private readonly subscriptions: Subscription[] = [];
  private readonly deviceLocale: () => string | null | undefined;
  private readonly loading: LoadingIndicator;

  constructor(options: LanguageStoreOptions = {}) {
    this.deviceLocale = options.deviceLocale ?? browserLocale;
    this.loading = options.loading ?? hudIndicator;
  }

  static of(): LanguageStore {
    return Locator.find(LanguageStore);
  }

  private get _startLocale(): Locale {
    const tag = this.deviceLocale();
    return tag ? parseLocaleTag(tag) : ZH_HK;
  }

  /** The kit's locale, else the device's. */
  get currentLocale(): Locale {
    const tag = kitLocale();
    return tag ? parseLocaleTag(tag) : this._startLocale;
  }

  /** The client tag, such as "zh-HK". */
  get language(): string {
    return LangUtils.localeToClient(this.currentLocale);
  }

  /** The server code, such as "ZHHK": what requests send as the language. */
  get languageServer(): string {
    return LangUtils.clientToServer(this.language);
  }

  get isChinese(): boolean {
    return this.language.startsWith('zh-');
  }

  /** A client tag after each `changeLanguage`. */
  get languageChangeStream(): Observable<string> {
    return this._languageChangeController.asObservable();
  }

  onInit(): void {
    try {
      this._initLanguageEnv();
    } catch (error) {
      console.warn('the saved language could not be applied', error);
    }
    this._initSubscriptions();
  }

  onClose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this._languageChangeController.complete();
  }

  /**
   * Switches to `tag` once its translation table is in, and saves it;
   * signed in, tells the backend and reloads the profile under the loading
   * indicator. When a later pick comes before the table, this one ends
   * without effect. A table that cannot be fetched keeps the current
   * language and shows an error toast. A refusal of the backend keeps the
   * new language on the device and is passed on.
   */
  async changeLanguage(tag: string): Promise<void> {
    let applied: boolean;
    try {
      applied = await this._updateAndSave(LangUtils.clientToLocale(tag));
    } catch (error) {
      console.warn(`the translations of ${tag} could not be loaded; the language stays ${this.language}`, error);
      ToastService.instance.error(TABLE_LOAD_FAILED_KEY);
      return;
    }
    if (!applied) return;
    const language = this.language;
    this._languageChangeController.next(language);
    if (!Locator.tryFind(LoginStore)?.isLogin) return;
    this.loading.show(CHANGING_LANGUAGE_KEY);
    try {
      // the path carries the code of the language actually applied: always one of the three
      await lazyHttp.get(LANGUAGE_UPDATE_PATH + encodeURIComponent(LangUtils.clientToServer(language)));
      await LoginService.instance.refreshCurrentUser({ onlyModify: true });
    } finally {
      this.loading.hide();
    }
  }

  /**
   * Applies a supported locale (zh-HK for any other) and saves it. With
   * `force` (start-up) it is set at once and its table fetched behind it;
   * otherwise it is set when its table is in, and the result tells whether
   * it was (false: a later switch came first). Unless `force`, the locale
   * already shown changes nothing, though it still ends a switch under way.
   */
  private _updateAndSave(target: Locale, force = false): Promise<boolean> {
    if (!force && sameLocale(target, this.currentLocale)) {
      const shown = kitLocale();
      return shown ? switchLocale(shown) : Promise.resolve(true);
    }
    const chosen = isSupportedLocale(target)
      ? (SUPPORTED_LANGUAGE_LOCALES.find(
          (supported) =>
            supported.languageCode === target.languageCode && supported.countryCode === (target.countryCode ?? null),
        ) ?? ZH_HK)
      : ZH_HK;
    const tag = LangUtils.localeToClient(chosen);
    const save = () =>
      GKVStorage.instance
        .set(GKVKeys.preferenceLanguage, tag)
        .catch((error) => console.warn('the language could not be saved', error));
    if (force) {
      void setLocale(tag);
      void save();
      return Promise.resolve(true);
    }
    return switchLocale(tag, () => void save());
  }

  private _initLanguageEnv(): void {
    const stored = GKVStorage.instance.get(GKVKeys.preferenceLanguage);
    if (typeof stored === 'string' && stored.trim() !== '') {
      const saved = LangUtils.clientToLocale(stored);
      if (isSupportedLocale(saved)) {
        void setLocale(LangUtils.localeToClient(saved));
        return;
      }
      // a saved tag this version does not offer is replaced, not applied
      void this._updateAndSave(ZH_HK, true);
      return;
    }
    void this._updateAndSave(this._startLocale, true);
  }

  private _initSubscriptions(): void {
    const login = Locator.tryFind(LoginStore);
    if (!login) return;
    this.subscriptions.push(
      login.loginEvent.subscribe((loggedIn) => {
        const code = login.user?.languageCode;
        if (!loggedIn || !code) return;
        this._updateAndSave(LangUtils.serverToLocale(code)).catch((error) => {
          console.warn(`the translations of the profile language ${code} could not be loaded`, error);
          ToastService.instance.error(TABLE_LOAD_FAILED_KEY);
        });
      }),
    );
  }
}
