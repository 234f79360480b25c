import { FormServiceEx } from '@/forms/form-service-ex';
import { ValidatorsEx } from '@/forms/validators-ex';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import { defaultPassportDeps, type PassportDeps, SingleFlight } from '../register/passport-deps';

export const PASSWORD_UPDATE_PATH = '/api/ClientUser/password/update';

/** "/change-password": the signed-in user's old password, the new one and its confirmation. */
export class ChangePasswordPageController {
  readonly formService = new FormServiceEx();
  readonly formKey = new NxFormController(this.formService);
  currentPwd: string | null = null;
  newPwd: string | null = null;
  private readonly flight = new SingleFlight();

  constructor(private readonly deps: PassportDeps = defaultPassportDeps()) {}

  get isBusy(): boolean {
    return this.flight.busy;
  }

  readonly oldPasswordValidator = (text: string | null | undefined): string | null =>
    this.formService.validators('oldPassword', text, [ValidatorsEx.required<string>('oldPwd.input')]);

  readonly newPasswordValidator = (text: string | null | undefined): string | null =>
    this.formService.validators('newPassword', text, [
      ValidatorsEx.required<string>('newPwd.input'),
      ValidatorsEx.minLength(),
    ]);

  readonly confirmValidator = (text: string | null | undefined): string | null =>
    this.formService.validators('confirmPassword', text, [
      ValidatorsEx.required<string>('confirmPwd.input'),
      ValidatorsEx.equal<string>(this.newPwd),
    ]);

  readonly saveCurrent = (text: string | null | undefined) => {
    this.currentPwd = text ?? null;
  };
  readonly saveNew = (text: string | null | undefined) => {
    this.newPwd = text ?? null;
  };

  /** "confirm": one request at a time; the user stays signed in. */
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
      await this.deps.http.post(PASSWORD_UPDATE_PATH, {
        data: { logonType: this.deps.loginType(), currentPwd: this.currentPwd, newPwd: this.newPwd },
      });
      this.deps.toast.success('changePwd.success');
      this.deps.navigator().pop();
    } catch (error) {
      console.warn('the password change did not go through', error);
    } finally {
      this.deps.hud.hide();
    }
  }
}
