import { makeObservable, observableRef } from 'mobx';
import { currentRouteArguments } from '@/core/navigation/navigator';
import { FormServiceEx } from '@/forms/form-service-ex';
import { emailFieldValidators, phoneFieldValidators } from '@/forms/validators-ex';
import { CountryAreaInfo, DEFAULT_COUNTRY_CODE, DEFAULT_PHONE_AREA } from '@/models/common/country-area-info';
import { CodeCountdown } from '@/pages/passport/register/code-countdown';
import { SingleFlight } from '@/pages/passport/register/passport-deps';
import { logHandledFailure } from '@/services/log/handled-failure';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import { defaultMyDeps, type MyDeps } from '../../my-deps';

export const SEND_EMAIL_CODE_PATH = '/api/ClientUser/resetemail/sendemail';
export const SEND_PHONE_CODE_PATH = '/api/ClientUser/resetphone/sendphone';
export const VERIFY_EMAIL_PATH = '/api/ClientUser/confirmemail/verify';
export const VERIFY_PHONE_PATH = '/api/ClientUser/confirphone/verify/';
export const LOGIN_TYPE_PHONE = 1;
export const LOGIN_TYPE_EMAIL = 2;

/** A code as the backend sends it: up to six digits; anything else never reaches a request. */
const CODE_SHAPE = /^\d{1,6}$/;

/**
 * "/verify-email-phone" with 1 (phone) or 2 (e-mail): sends a code to the
 * contact, counts 60 seconds down before another, and verifies the typed code.
 */
export class VerifyEmailPhonePageController {
  readonly formService = new FormServiceEx();
  readonly formKey = new NxFormController(this.formService);
  loginType = LOGIN_TYPE_PHONE;
  area: CountryAreaInfo = CountryAreaInfo.hongKong();
  phoneNumber: string | null = null;
  email: string | null = null;
  verifyCode: string | null = null;
  readonly countdown = new CodeCountdown(0);
  private readonly verifying = new SingleFlight();

  constructor(private readonly deps: MyDeps = defaultMyDeps()) {
    makeObservable(this, { area: observableRef });
  }

  get byEmail(): boolean {
    return this.loginType === LOGIN_TYPE_EMAIL;
  }

  get seconds(): number {
    return this.countdown.seconds;
  }

  get busy(): boolean {
    return this.verifying.busy;
  }

  onInit(args: unknown = currentRouteArguments()): void {
    this.loginType = typeof args === 'number' && Number.isInteger(args) ? args : LOGIN_TYPE_PHONE;
    const user = this.deps.user();
    this.phoneNumber = user?.phoneNumber ?? null;
    this.email = user?.email ?? null;
    const phoneArea = user?.phoneArea?.trim() ? user.phoneArea : DEFAULT_PHONE_AREA;
    this.area = new CountryAreaInfo(user?.countryCode ?? DEFAULT_COUNTRY_CODE, '', phoneArea);
  }

  onClose(): void {
    this.countdown.dispose();
  }

  setArea(area: CountryAreaInfo): void {
    this.area = area;
  }

  readonly phoneValidator = (text: string | null | undefined): string | null =>
    this.formService.validators('phoneNumber', text, phoneFieldValidators(this.area.countryCode));

  readonly emailValidator = (text: string | null | undefined): string | null =>
    this.formService.validators('email', text, emailFieldValidators());

  readonly savePhone = (text: string | null | undefined) => {
    this.phoneNumber = text ?? null;
  };
  readonly saveEmail = (text: string | null | undefined) => {
    this.email = text ?? null;
  };
  readonly saveCode = (text: string | null | undefined) => {
    this.verifyCode = text ?? null;
  };

  _countDown(): void {
    this.countdown.start();
  }

  _clearCountDown(): void {
    this.countdown.clear();
  }

  /** The send button (offered at 0 only): returns once the sending has started. */
  send(): void {
    if (this.countdown.seconds > 0) return;
    if (!this.validForm()) return;
    void this._doSendVerificationCode();
  }

  async _doSendVerificationCode(): Promise<void> {
    this._countDown();
    try {
      if (this.byEmail) {
        await this.deps.http.post(SEND_EMAIL_CODE_PATH, { data: { reEmail: this.email } });
      } else {
        await this.deps.http.post(SEND_PHONE_CODE_PATH, {
          data: { rePhoneArea: this.area.phoneArea, rePhoneNumber: this.phoneNumber },
        });
      }
    } catch (error) {
      logHandledFailure(error, 'my: sending the verification code');
      this._clearCountDown();
    }
  }

  /** "verify": checks the code's shape, verifies it, reloads the profile and closes. */
  submit(): Promise<void> {
    return this.verifying.run(() => this.attempt());
  }

  private async attempt(): Promise<void> {
    if (!this.validForm()) return;
    const code = this.verifyCode?.trim() ?? '';
    if (code === '') {
      this.deps.toast.warn('verificationCode.input', { useIcon: false });
      return;
    }
    if (!CODE_SHAPE.test(code)) {
      this.deps.toast.error('verificationCode.input', { useIcon: false });
      return;
    }
    this.deps.hud.show({ msg: 'processing.ellipsis' });
    try {
      if (this.byEmail) await this.deps.http.get(VERIFY_EMAIL_PATH, { query: { verifyCode: code } });
      else await this.deps.http.get(VERIFY_PHONE_PATH + encodeURIComponent(code));
      await this.deps.refreshCurrentUser();
      this.deps.toast.success(this.byEmail ? 'email.verify.success' : 'mobile.verify.success');
      this.deps.navigator().pop();
    } catch (error) {
      logHandledFailure(error, 'my: the verification');
    } finally {
      this.deps.hud.hide();
    }
  }

  private validForm(): boolean {
    this.formKey.save();
    if (this.formKey.validate()) return true;
    this.formService.showError({ useIcon: false });
    return false;
  }
}
