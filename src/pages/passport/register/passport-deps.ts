import { Locator } from '@/core/locator';
import { type AppNavigator, Navigation } from '@/core/navigation/navigator';
import type { CaptchaInput } from '@/models/passport/captcha';
import { HttpService } from '@/services/http/http-service';
import { LoadingHud } from '@/services/loadings/loading-hud';
import { logHandledFailure } from '@/services/log/handled-failure';
import { LoginService } from '@/services/login/login-service';
import { ToastService } from '@/services/toast/toast-service';
import { LanguageStore } from '@/store/language-store';
import { LoginStore } from '@/store/login-store';
import { currentServerCode } from '@/utils/language-codes';

/** What the registration and password pages reach outside themselves; tests hand in their own. */
export interface PassportDeps {
  http: Pick<HttpService, 'post'>;
  /** Opens the captcha dialog; null when it closes without an answer. */
  captcha: () => Promise<CaptchaInput | null>;
  hud: Pick<LoadingHud, 'show' | 'hide'>;
  toast: Pick<ToastService, 'error' | 'warn' | 'success'>;
  navigator: () => AppNavigator;
  /** "ZHHK", "ZHCN" or "EN", read at each request. */
  languageServer: () => string;
  /** The logon type of the signed-in user, null when nobody is. */
  loginType: () => number | null;
  startup: (logonType: number, token: string, refreshToken: string) => Promise<void>;
}

export function defaultPassportDeps(): PassportDeps {
  return {
    http: HttpService.instance,
    // the dialog's module loads with the first sending
    captcha: () => import('@/widgets/passport/show-captcha-dialog').then((module) => module.showCaptchaDialog()),
    hud: LoadingHud.instance,
    toast: ToastService.instance,
    navigator: () => Navigation.navigator,
    languageServer: () => Locator.tryFind(LanguageStore)?.languageServer ?? currentServerCode(),
    loginType: () => Locator.tryFind(LoginStore)?.loginType ?? null,
    startup: (logonType, token, refreshToken) => LoginService.instance.startup(logonType, token, refreshToken),
  };
}

/**
 * Runs one request at a time: a call while one is pending joins it, so double
 * taps and repeated completions send one request.
 */
export class SingleFlight {
  private pending: Promise<void> | null = null;

  get busy(): boolean {
    return this.pending !== null;
  }

  run(operation: () => Promise<void>): Promise<void> {
    this.pending ??= operation().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }
}

/** The captcha answer, or null when the dialog closed or failed (logged). */
export async function askCaptcha(deps: Pick<PassportDeps, 'captcha'>): Promise<CaptchaInput | null> {
  try {
    return await deps.captcha();
  } catch (error) {
    logHandledFailure(error, 'passport: the captcha dialog');
    return null;
  }
}

/** The token pair of a registration reply; a reply without both texts is a failure. */
export function tokenPair(body: unknown): { token: string; refreshToken: string } {
  const map = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const { token, refreshToken } = map;
  if (typeof token !== 'string' || typeof refreshToken !== 'string') {
    throw new TypeError('the registration reply holds no token pair');
  }
  return { token, refreshToken };
}
