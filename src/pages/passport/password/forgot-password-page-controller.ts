import { makeObservable, observableRef } from 'mobx';
import { t } from '@/core/i18n/translate';
import { currentRouteArguments } from '@/core/navigation/navigator';
import { FormServiceEx } from '@/forms/form-service-ex';
import { emailFieldValidators, phoneFieldValidators } from '@/forms/validators-ex';
import { CountryAreaInfo } from '@/models/common/country-area-info';
import { ResetPwdInfo } from '@/models/passport/register';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import { CodeCountdown } from '../register/code-countdown';
import { askCaptcha, defaultPassportDeps, type PassportDeps, SingleFlight } from '../register/passport-deps';
import { LOGON_EMAIL, LOGON_PHONE } from '../register/register-page-controller';

export const EMAIL_RESET_SEND_PATH = '/api/Account/email/resetpassword/send';
export const SMS_RESET_SEND_PATH = '/api/Account/sms/resetpassword/send';

/** Opens the second reset page (pushed without a route name) with what the first collected. */
export type OpenResetPage = (info: ResetPwdInfo) => void;

const openResetPage: OpenResetPage = (info) => {
  void import('./forgot-password-reset-route')
    .then((module) => module.openForgotPasswordReset(info))
    .catch((error: unknown) => console.warn('the reset page could not be opened', error));
};

/**
 * "/forgot-password": the contact of a phone (login type 1) or e-mail (2)
 * account and the reset code sent to it behind a captcha; "nextStep" goes on
 * to the new password.
 */
export class ForgotPasswordPageController {
  readonly formService = new FormServiceEx();
  readonly formKey = new NxFormController(this.formService);
  loginType = LOGON_PHONE;
  area: CountryAreaInfo = CountryAreaInfo.hongKong(t('HongKong'));
  phoneNumber: string | null = null;
  email: string | null = null;
  code: string | null = null;
  readonly countdown = new CodeCountdown(0);
  private readonly asking = new SingleFlight();

  constructor(
    private readonly deps: PassportDeps = defaultPassportDeps(),
    private readonly openReset: OpenResetPage = openResetPage,
  ) {
    makeObservable(this, { area: observableRef });
  }

  get seconds(): number {
    return this.countdown.seconds;
  }

  onInit(args: unknown = currentRouteArguments()): void {
    this.loginType = args === LOGON_EMAIL ? LOGON_EMAIL : LOGON_PHONE;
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
    this.code = text ?? null;
  };

  _countDown(): void {
    this.countdown.start();
  }

  _clearCountDown(): void {
    this.countdown.clear();
  }

  /** The send button: offered at 0 only; one captcha at a time. */
  send(): Promise<void> {
    if (this.countdown.seconds > 0) return Promise.resolve();
    return this.asking.run(async () => {
      if (!this.validForm()) return;
      const captcha = await askCaptcha(this.deps);
      if (!captcha) return;
      void this._doSendVerificationCode(captcha.guid, captcha.code);
    });
  }

  async _doSendVerificationCode(guid: string, code: string): Promise<void> {
    this._countDown();
    try {
      if (this.loginType === LOGON_EMAIL) {
        await this.deps.http.post(EMAIL_RESET_SEND_PATH, {
          data: { email: this.email, verifyCodeGuid: guid, verifyCode: code },
        });
      } else {
        await this.deps.http.post(SMS_RESET_SEND_PATH, {
          data: {
            phoneArea: this.area.phoneArea,
            phoneNumber: this.phoneNumber,
            verifyCodeGuid: guid,
            verifyCode: code,
          },
        });
      }
    } catch (error) {
      console.warn('the reset code could not be sent', error);
      this._clearCountDown();
    }
  }

  /** "nextStep": the contact and a typed code go on to the new password. */
  submit(): void {
    if (!this.validForm()) return;
    if (!this.code) {
      this.deps.toast.warn('verificationCode.input', { useIcon: false });
      return;
    }
    this.openReset(new ResetPwdInfo(this.loginType, this.email, this.area.phoneArea, this.phoneNumber, this.code));
  }

  private validForm(): boolean {
    this.formKey.save();
    if (this.formKey.validate()) return true;
    this.formService.showError({ useIcon: false });
    return false;
  }
}
