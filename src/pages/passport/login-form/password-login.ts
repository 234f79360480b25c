import { Navigation } from '@/core/navigation/navigator';
import { FormServiceEx } from '@/forms/form-service-ex';
import { ValidatorsEx } from '@/forms/validators-ex';
import type { CaptchaInput } from '@/models/passport/captcha';
import { HttpService } from '@/services/http/http-service';
import { LoadingHud } from '@/services/loadings/loading-hud';
import { logHandledFailure } from '@/services/log/handled-failure';
import { LoginService } from '@/services/login/login-service';
import { NxFormController } from '@/widgets/form/nx-form-controller';

export const LOGIN_PATH = '/api/Account/Login';
export const LOGON_PHONE = 1;
export const LOGON_EMAIL = 2;

/** What a password sign-in reaches outside the page; tests hand in their own. */
export interface PasswordLoginDeps {
  http: Pick<HttpService, 'post'>;
  /** Opens the captcha dialog; null when it closes without an answer. */
  captcha: () => Promise<CaptchaInput | null>;
  hud: Pick<LoadingHud, 'show' | 'hide'>;
  startup: (logonType: number, token: string, refreshToken: string) => Promise<void>;
}

export function defaultLoginDeps(): PasswordLoginDeps {
  return {
    http: HttpService.instance,
    // the dialog's module loads with the first sign-in attempt
    captcha: () => import('@/widgets/passport/show-captcha-dialog').then((module) => module.showCaptchaDialog()),
    hud: LoadingHud.instance,
    startup: (logonType, token, refreshToken) => LoginService.instance.startup(logonType, token, refreshToken),
  };
}

/** The token pair of a sign-in reply; a reply without both texts is a failure. */
export function tokensOf(body: unknown): { token: string; refreshToken: string } {
  const map = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const { token, refreshToken } = map;
  if (typeof token !== 'string' || typeof refreshToken !== 'string') {
    throw new TypeError('the sign-in reply holds no token pair');
  }
  return { token, refreshToken };
}

/**
 * The password sign-in of the e-mail and phone pages: save and validate the
 * form (the first error as a toast without icon), the captcha, then the
 * login request under the loading indicator and the session's start-up.
 * Further taps while one runs share it, so one request goes out. A failure
 * (told by the HTTP layer's toast) is logged and ends here; the page stays.
 */
export class PasswordLogin {
  private running: Promise<void> | null = null;

  constructor(
    private readonly logonType: number,
    private readonly form: NxFormController,
    /** The body's keys after the captcha, read once the form is saved. */
    private readonly credentials: () => Record<string, unknown>,
    private readonly deps: PasswordLoginDeps,
  ) {}

  get isRunning(): boolean {
    return this.running !== null;
  }

  run(): Promise<void> {
    this.running ??= this.attempt().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async attempt(): Promise<void> {
    this.form.save();
    if (!this.form.validate()) {
      this.form.formService.showError({ useIcon: false });
      return;
    }
    let captcha: CaptchaInput | null;
    try {
      captcha = await this.deps.captcha();
    } catch (error) {
      logHandledFailure(error, 'passport: the captcha dialog');
      return;
    }
    if (!captcha) return;
    this.deps.hud.show({ msg: 'signIn.ellipsis' });
    try {
      const reply = await this.deps.http.post(LOGIN_PATH, {
        data: { logonType: this.logonType, ...captcha.toRequest(), ...this.credentials() },
      });
      const { token, refreshToken } = tokensOf(reply.data);
      await this.deps.startup(this.logonType, token, refreshToken);
    } catch (error) {
      logHandledFailure(error, 'passport: the sign-in');
    } finally {
      this.deps.hud.hide();
    }
  }
}

/**
 * What the e-mail and the phone sign-in pages share: the form, the password
 * (judged only for being blank), the sign-in, and the ways on to the reset
 * and the registration of the same kind.
 */
export abstract class PasswordLoginPageController {
  readonly formService = new FormServiceEx();
  /** The page's form, through which the fields are saved and validated. */
  readonly formKey = new NxFormController(this.formService);
  password: string | null = null;
  private readonly flow: PasswordLogin;

  constructor(
    private readonly logonType: number,
    deps: PasswordLoginDeps,
  ) {
    this.flow = new PasswordLogin(logonType, this.formKey, () => this.credentials(), deps);
  }

  readonly passwordValidator = (text: string | null | undefined): string | null =>
    this.formService.validators('password', text, [ValidatorsEx.required<string>('password.plsInput')]);

  /** Signs in; a tap while a sign-in runs joins it. */
  login(): Promise<void> {
    return this.flow.run();
  }

  get isBusy(): boolean {
    return this.flow.isRunning;
  }

  forgotPassword(): void {
    void Navigation.navigator.push('/forgot-password', this.logonType);
  }

  register(): void {
    void Navigation.navigator.push('/register', { logonType: this.logonType });
  }

  /** The request's keys of the identifier and password, read once the form is saved. */
  protected abstract credentials(): Record<string, unknown>;
}
