/*
 * Adds the old password to the shared new-password form and posts both. The inherited submit saves
 * the fields, validates them and only then calls send; a request that throws skips the toast and
 * the pop, so the page stays.
 */
import { ValidatorsEx } from '@/forms/validators-ex';
import { defaultPassportDeps, type PassportDeps } from '../register/passport-deps';
import { NewPasswordForm } from './new-password-form';

export const PASSWORD_UPDATE_PATH = '/api/ClientUser/password/update';

/** "/change-password": the signed-in user's old password, the new one and its confirmation. */
export class ChangePasswordPageController extends NewPasswordForm {
  /**
   * Set when the form saves, which comes before validation, so it can hold text that is then
   * rejected.
   */
  currentPwd: string | null = null;
  protected readonly failureCategory = 'passport: the password change';

  constructor(deps: PassportDeps = defaultPassportDeps()) {
    super(deps);
  }

  readonly oldPasswordValidator = (text: string | null | undefined): string | null =>
    this.formService.validators('oldPassword', text, [ValidatorsEx.required<string>('oldPwd.input')]);

  readonly saveCurrent = (text: string | null | undefined) => {
    this.currentPwd = text ?? null;
  };
  /**
   * Base class fields are initialised first, so saveNewPassword already exists here.
   */
  readonly saveNew = this.saveNewPassword;

  /** The user stays signed in: the tokens are not touched. */
  protected async send(): Promise<void> {
    await this.deps.http.post(PASSWORD_UPDATE_PATH, {
      data: { logonType: this.deps.loginType(), currentPwd: this.currentPwd, newPwd: this.newPassword },
    });
    this.deps.toast.success('changePwd.success');
    this.deps.navigator().pop();
  }
}
