import { FormServiceEx } from '@/forms/form-service-ex';
import { ValidatorsEx } from '@/forms/validators-ex';
import { logHandledFailure } from '@/services/log/handled-failure';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import type { PassportDeps } from '../register/passport-deps';
import { SingleFlight } from '../register/passport-deps';

/**
 * The form that the password change and the password reset share: the new
 * password and its confirmation, judged when "confirm" is tapped, then one
 * request behind the "processing" indicator. A tap while it is pending joins
 * it; a refused request (the gateway has shown why) keeps the page with what
 * was typed.
 */
export abstract class NewPasswordForm {
  readonly formService = new FormServiceEx();
  readonly formKey = new NxFormController(this.formService);
  /** The new password as the form last saved it. */
  newPassword: string | null = null;
  private readonly flight = new SingleFlight();

  constructor(protected readonly deps: PassportDeps) {}

  get isBusy(): boolean {
    return this.flight.busy;
  }

  readonly newPasswordValidator = (text: string | null | undefined): string | null =>
    this.formService.validators('newPassword', text, [
      ValidatorsEx.required<string>('newPwd.input'),
      ValidatorsEx.minLength(),
    ]);

  /** Compares with the new password just saved: the form saves before it validates. */
  readonly confirmValidator = (text: string | null | undefined): string | null =>
    this.formService.validators('confirmPassword', text, [
      ValidatorsEx.required<string>('confirmPwd.input'),
      ValidatorsEx.equal<string>(this.newPassword),
    ]);

  readonly saveNewPassword = (text: string | null | undefined) => {
    this.newPassword = text ?? null;
  };

  /** "confirm". */
  submit(): Promise<void> {
    return this.flight.run(() => this.attempt());
  }

  /** Sends the saved form; once it went through, shows the success and leaves the page. */
  protected abstract send(): Promise<void>;

  /** The log category of a request that did not go through. */
  protected abstract readonly failureCategory: string;

  private async attempt(): Promise<void> {
    this.formKey.save();
    if (!this.formKey.validate()) {
      this.formService.showError({ useIcon: false });
      return;
    }
    this.deps.hud.show({ msg: 'processing.ellipsis' });
    try {
      await this.send();
    } catch (error) {
      logHandledFailure(error, this.failureCategory);
    } finally {
      this.deps.hud.hide();
    }
  }
}
