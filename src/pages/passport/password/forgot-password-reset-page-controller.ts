import { currentRouteArguments } from '@/core/navigation/navigator';
import { ResetPwdInfo } from '@/models/passport/register';
import { defaultPassportDeps, type PassportDeps } from '../register/passport-deps';
import { LOGON_PHONE } from '../register/register-page-controller';
import { NewPasswordForm } from './new-password-form';

export const EMAIL_RESET_SAVE_PATH = '/api/Account/email/resetpassword/save';
export const SMS_RESET_SAVE_PATH = '/api/Account/sms/resetpassword/save';

/** The sign-in page a reset lands on: the e-mail one for an e-mail account, else the phone one. */
export function resetLanding(info: ResetPwdInfo): string {
  return info.isEmail ? '/email-login' : '/mobile-login';
}

/** The second reset page: the new password twice, saved with the code of the first page. */
export class ForgotPasswordResetPageController extends NewPasswordForm {
  info: ResetPwdInfo = new ResetPwdInfo(LOGON_PHONE);
  protected readonly failureCategory = 'passport: the password reset';

  constructor(deps: PassportDeps = defaultPassportDeps()) {
    super(deps);
  }

  onInit(args: unknown = currentRouteArguments()): void {
    if (args instanceof ResetPwdInfo) this.info = args;
  }

  /** Lands on the sign-in page of the account's kind, which closes both reset pages. */
  protected async send(): Promise<void> {
    const path = this.info.isEmail ? EMAIL_RESET_SAVE_PATH : SMS_RESET_SAVE_PATH;
    await this.deps.http.post(path, { data: this.info.saveBody(this.newPassword as string) });
    this.deps.toast.success('password.reset.success');
    const landing = resetLanding(this.info);
    this.deps.navigator().popUntil((route) => route.name === landing);
  }
}
