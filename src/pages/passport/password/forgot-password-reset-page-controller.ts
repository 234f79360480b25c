import { currentRouteArguments } from '@/core/navigation/navigator';
import { FormServiceEx } from '@/forms/form-service-ex';
import { ValidatorsEx } from '@/forms/validators-ex';
import { ResetPwdInfo } from '@/models/passport/register';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import { defaultPassportDeps, type PassportDeps, SingleFlight } from '../register/passport-deps';
import { LOGON_PHONE } from '../register/register-page-controller';

export const EMAIL_RESET_SAVE_PATH = '/api/Account/email/resetpassword/save';
export const SMS_RESET_SAVE_PATH = '/api/Account/sms/resetpassword/save';

/** The sign-in page a reset lands on: the e-mail one for an e-mail account, else the phone one. */
export function resetLanding(info: ResetPwdInfo): string {
  return info.isEmail ? '/email-login' : '/mobile-login';
}

/** The second reset page: the new password twice, saved with the code of the first page. */
export class ForgotPasswordResetPageController {
  readonly formService = new FormServiceEx();
  readonly formKey = new NxFormController(this.formService);
  info: ResetPwdInfo = new ResetPwdInfo(LOGON_PHONE);
  newPassword: string | null = null;
  private readonly flight = new SingleFlight();

  constructor(private readonly deps: PassportDeps = defaultPassportDeps()) {}

  get isBusy(): boolean {
    return this.flight.busy;
  }

  onInit(args: unknown = currentRouteArguments()): void {
    if (args instanceof ResetPwdInfo) this.info = args;
  }

  readonly newPasswordValidator = (text: string | null | undefined): string | null =>
    this.formService.validators('newPassword', text, [
      ValidatorsEx.required<string>('newPwd.input'),
      ValidatorsEx.minLength(),
    ]);

  readonly confirmValidator = (text: string | null | undefined): string | null =>
    this.formService.validators('confirmPassword', text, [
      ValidatorsEx.required<string>('confirmPwd.input'),
      ValidatorsEx.equal<string>(this.newPassword),
    ]);

  readonly saveNewPassword = (text: string | null | undefined) => {
    this.newPassword = text ?? null;
  };

  /** "confirm": saves the new password; a tap while it is pending joins it. */
  submit(): Promise<void> {
    return this.flight.run(() => this.attempt());
  }

  private async attempt(): Promise<void> {
    this.formKey.save();
    if (!this.formKey.validate()) {
      this.formService.showError({ useIcon: false });
      return;
    }
    this.deps.hud.show({ msg: 'processing.ellipsis' });
    try {
      const path = this.info.isEmail ? EMAIL_RESET_SAVE_PATH : SMS_RESET_SAVE_PATH;
      await this.deps.http.post(path, { data: this.info.saveBody(this.newPassword as string) });
      this.deps.toast.success('password.reset.success');
      const landing = resetLanding(this.info);
      this.deps.navigator().popUntil((route) => route.name === landing);
    } catch (error) {
      console.warn('the password reset did not go through', error);
    } finally {
      this.deps.hud.hide();
    }
  }
}
