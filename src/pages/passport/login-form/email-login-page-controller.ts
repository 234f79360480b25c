/*
 * Adds the e-mail half to the shared password sign-in: a prefilled address, its validator and the
 * body part built from the saved form.
 */
import { emailFieldValidators } from '@/forms/validators-ex';
import { UserService } from '@/services/user/user-service';
import { defaultLoginDeps, LOGON_EMAIL, type PasswordLoginDeps, PasswordLoginPageController } from './password-login';

/** "/email-login": the e-mail and password sign-in. */
export class EmailLoginPageController extends PasswordLoginPageController {
  email: string | null = null;

  constructor(
    deps: PasswordLoginDeps = defaultLoginDeps(),
    private readonly users: Pick<UserService, 'getLegacyUser'> = UserService.instance,
  ) {
    super(LOGON_EMAIL, deps);
  }

  /** Prefills the address of the device's previous e-mail sign-in. */
  onInit(): void {
    const previous = this.users.getLegacyUser();
    // With no previous user or an empty address, email stays null.
    if (previous?.email) this.email = previous.email;
  }

  readonly emailValidator = (text: string | null | undefined): string | null =>
    this.formService.validators('email', text, emailFieldValidators());

  protected credentials(): Record<string, unknown> {
    // Built anew at each call, after the captcha, so it carries the values just saved.
    return { emailLogonObj: { email: this.email, password: this.password } };
  }
}
