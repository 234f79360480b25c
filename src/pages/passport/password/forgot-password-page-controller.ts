import { t } from '@/core/i18n/translate';
import { currentRouteArguments } from '@/core/navigation/navigator';
import { CountryAreaInfo } from '@/models/common/country-area-info';
import type { CaptchaInput } from '@/models/passport/captcha';
import { ResetPwdInfo } from '@/models/passport/register';
import { logHandledFailure } from '@/services/log/handled-failure';
import { askCaptcha, defaultPassportDeps, type PassportDeps } from '../register/passport-deps';
import { LOGON_EMAIL, LOGON_PHONE } from '../register/register-page-controller';
import { type CodeCountdown, checkForm, VerificationCodeFlow } from '../verification/verification-code-flow';
import { VerificationContactForm } from '../verification/verification-contact-form';

export const EMAIL_RESET_SEND_PATH = '/api/Account/email/resetpassword/send';
export const SMS_RESET_SEND_PATH = '/api/Account/sms/resetpassword/send';

/** Opens the second reset page (pushed without a route name) with what the first collected. */
export type OpenResetPage = (info: ResetPwdInfo) => void;

const openResetPage: OpenResetPage = (info) => {
  void import('./forgot-password-reset-route')
    .then((module) => module.openForgotPasswordReset(info))
    .catch((error: unknown) => logHandledFailure(error, 'passport: opening the reset page'));
};

/**
 * "/forgot-password": the contact of a phone (login type 1) or e-mail (2)
 * account and the reset code sent to it behind a captcha; "nextStep" goes on
 * to the new password.
 */
export class ForgotPasswordPageController extends VerificationContactForm {
  loginType = LOGON_PHONE;
  code: string | null = null;
  /** Sending behind the captcha and the wait; any typed code goes on, the backend judges it at the end. */
  readonly flow: VerificationCodeFlow<CaptchaInput>;
  readonly countdown: CodeCountdown;

  constructor(
    private readonly deps: PassportDeps = defaultPassportDeps(),
    private readonly openReset: OpenResetPage = openResetPage,
  ) {
    super(CountryAreaInfo.hongKong(t('HongKong')));
    this.flow = new VerificationCodeFlow({
      category: 'passport: sending the reset code',
      toast: () => deps.toast,
      form: this.formKey,
      ask: () => askCaptcha(deps),
      deliver: (captcha) => this.sendCode(captcha),
    });
    this.countdown = this.flow.countdown;
  }

  get seconds(): number {
    return this.flow.seconds;
  }

  onInit(args: unknown = currentRouteArguments()): void {
    this.loginType = args === LOGON_EMAIL ? LOGON_EMAIL : LOGON_PHONE;
  }

  onClose(): void {
    this.flow.close();
  }

  readonly saveCode = (text: string | null | undefined) => {
    this.code = text ?? null;
  };

  /** The send button: offered at 0 only; one captcha at a time. */
  send(): Promise<void> {
    return this.flow.send();
  }

  private sendCode({ guid, code }: CaptchaInput): Promise<unknown> {
    if (this.loginType === LOGON_EMAIL) {
      return this.deps.http.post(EMAIL_RESET_SEND_PATH, {
        data: { email: this.email, verifyCodeGuid: guid, verifyCode: code },
      });
    }
    return this.deps.http.post(SMS_RESET_SEND_PATH, {
      data: { phoneArea: this.area.phoneArea, phoneNumber: this.phoneNumber, verifyCodeGuid: guid, verifyCode: code },
    });
  }

  /** "nextStep": the contact and a typed code go on to the new password. */
  submit(): void {
    if (!checkForm(this.formKey)) return;
    const code = this.flow.acceptCode(this.code);
    if (code === null) return;
    this.openReset(new ResetPwdInfo(this.loginType, this.email, this.area.phoneArea, this.phoneNumber, code));
  }
}
