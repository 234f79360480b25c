import { Navigation } from '@/core/navigation/navigator';
import { FormServiceEx } from '@/forms/form-service-ex';
import { emailFieldValidators, ValidatorsEx } from '@/forms/validators-ex';
import { UserService } from '@/services/user/user-service';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import { defaultLoginDeps, LOGON_EMAIL, PasswordLogin, type PasswordLoginDeps } from './password-login';

/** "/email-login": the e-mail and password sign-in. */
export class EmailLoginPageController {
  readonly formService = new FormServiceEx();
  /** The page's form, through which the fields are saved and validated. */
  readonly formKey = new NxFormController(this.formService);
  email: string | null = null;
  password: string | null = null;
  private readonly flow: PasswordLogin;

  constructor(
    deps: PasswordLoginDeps = defaultLoginDeps(),
    private readonly users: Pick<UserService, 'getLegacyUser'> = UserService.instance,
  ) {
    this.flow = new PasswordLogin(LOGON_EMAIL, this.formKey, () => this.body(), deps);
  }

  /** Prefills the address of the device's previous e-mail sign-in. */
  onInit(): void {
    const previous = this.users.getLegacyUser();
    if (previous?.email) this.email = previous.email;
  }

  readonly emailValidator = (text: string | null | undefined): string | null =>
    this.formService.validators('email', text, emailFieldValidators());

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
    void Navigation.navigator.push('/forgot-password', LOGON_EMAIL);
  }

  register(): void {
    void Navigation.navigator.push('/register', { logonType: LOGON_EMAIL });
  }

  private body(): Record<string, unknown> {
    return { emailLogonObj: { email: this.email, password: this.password } };
  }
}
