import { Locator } from '@/core/locator';
import { type AppNavigator, Navigation } from '@/core/navigation/navigator';
import type { UploadFileXRemote } from '@/models/file/upload-items';
import type { UserProfile } from '@/models/users/user-profile';
import { DialogService } from '@/services/dialog/dialog-service';
import { HttpFileService } from '@/services/file/http-file-service';
import { HttpService } from '@/services/http/http-service';
import { LoadingHud } from '@/services/loadings/loading-hud';
import { LoginService } from '@/services/login/login-service';
import { ToastService } from '@/services/toast/toast-service';
import { DeliveryAddressStore } from '@/store/delivery-address-store';
import { LanguageStore } from '@/store/language-store';
import { LoginStore } from '@/store/login-store';
import { currentServerCode } from '@/utils/language-codes';

/** What the account pages reach outside themselves; tests hand in their own. */
export interface MyDeps {
  http: Pick<HttpService, 'get' | 'post'>;
  hud: Pick<LoadingHud, 'show' | 'hide'>;
  toast: Pick<ToastService, 'error' | 'warn' | 'success'>;
  navigator: () => AppNavigator;
  /** A confirmation with "cancel" and "confirm"; `onConfirm` runs after confirm. */
  confirm: (messageKey: string, onConfirm: () => void) => void;
  /** "ZHHK", "ZHCN" or "EN", read at each request. */
  languageServer: () => string;
  /** The signed-in user, null while nobody is. */
  user: () => UserProfile | null;
  /** The stored login type of the session (1 phone, 2 e-mail, 3 Google, 4 Facebook, 5 Apple). */
  loginType: () => number | null;
  refreshCurrentUser: () => Promise<unknown>;
  logout: () => Promise<void>;
  pickAndUploadImage: (callback: (remote: UploadFileXRemote) => Promise<unknown>) => Promise<void>;
  addresses: () => Pick<DeliveryAddressStore, 'list' | 'freshen' | 'delete'>;
}

export function defaultMyDeps(): MyDeps {
  return {
    http: HttpService.instance,
    hud: LoadingHud.instance,
    toast: ToastService.instance,
    navigator: () => Navigation.navigator,
    confirm: (messageKey, onConfirm) => DialogService.instance.confirm(messageKey, onConfirm),
    languageServer: () => Locator.tryFind(LanguageStore)?.languageServer ?? currentServerCode(),
    user: () => Locator.tryFind(LoginStore)?.user ?? null,
    loginType: () => Locator.tryFind(LoginStore)?.loginType ?? null,
    refreshCurrentUser: () => LoginService.instance.refreshCurrentUser({ onlyModify: true }),
    logout: () => LoginService.instance.logout(),
    pickAndUploadImage: (callback) => HttpFileService.instance.pickAndUploadImage(callback),
    addresses: () => DeliveryAddressStore.of(),
  };
}
