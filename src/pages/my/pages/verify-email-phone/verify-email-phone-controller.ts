/*
 * Sends a code to the user's phone or e-mail and verifies what is typed back. `onInit` must run
 * first, as it chooses the channel from the route argument and fills the contact from the profile.
 * `send` leaves the form check and the countdown to the flow, which calls back into `sendCode`;
 * `submit` saves the same form, has the flow check the code, then verifies it and reloads the
 * profile. Both read the contact and code fields that saving the form has filled.
 */
import { currentRouteArguments } from '@/core/navigation/navigator';
import { CountryAreaInfo, DEFAULT_COUNTRY_CODE, DEFAULT_PHONE_AREA } from '@/models/common/country-area-info';
import { SingleFlight } from '@/pages/passport/register/passport-deps';
import {
  type CodeCountdown,
  checkForm,
  VerificationCodeFlow,
} from '@/pages/passport/verification/verification-code-flow';
import { VerificationContactForm } from '@/pages/passport/verification/verification-contact-form';
import { logHandledFailure } from '@/services/log/handled-failure';
import { defaultMyDeps, type MyDeps } from '../../my-deps';

export const SEND_EMAIL_CODE_PATH = '/api/ClientUser/resetemail/sendemail';
export const SEND_PHONE_CODE_PATH = '/api/ClientUser/resetphone/sendphone';
export const VERIFY_EMAIL_PATH = '/api/ClientUser/confirmemail/verify';
/**
 * Ends in a slash because the code is appended as the last path segment.
 */
export const VERIFY_PHONE_PATH = '/api/ClientUser/confirphone/verify/';
export const LOGIN_TYPE_PHONE = 1;
export const LOGIN_TYPE_EMAIL = 2;

/**
 * "/verify-email-phone" with 1 (phone) or 2 (e-mail): sends a code to the
 * contact, counts 60 seconds down before another, and verifies the typed code.
 */
export class VerifyEmailPhonePageController extends VerificationContactForm {
  loginType = LOGIN_TYPE_PHONE;
  verifyCode: string | null = null;
  /** Sending, the wait, and the code's shape: up to six digits, as anything else never reaches a request. */
  readonly flow: VerificationCodeFlow;
  /**
   * The flow's own countdown under a shorter name, not a second timer.
   */
  readonly countdown: CodeCountdown;
  private readonly verifying = new SingleFlight();

  constructor(private readonly deps: MyDeps = defaultMyDeps()) {
    // A starting area only; `onInit` replaces it with the profile's.
    super(CountryAreaInfo.hongKong());
    this.flow = new VerificationCodeFlow({
      category: 'my: sending the verification code',
      toast: () => deps.toast,
      form: this.formKey,
      // Called when the flow delivers, so it uses the contact and area of that moment, not those
      // at construction.
      deliver: () => this.sendCode(),
      codeShape: 'digits',
    });
    this.countdown = this.flow.countdown;
  }

  get byEmail(): boolean {
    return this.loginType === LOGIN_TYPE_EMAIL;
  }

  get seconds(): number {
    return this.flow.seconds;
  }

  get busy(): boolean {
    return this.verifying.busy;
  }

  onInit(args: unknown = currentRouteArguments()): void {
    // A missing, fractional or non-numeric argument means phone. Any other whole number is kept,
    // and `byEmail` compares with 2, so 3 also ends up as phone.
    this.loginType = typeof args === 'number' && Number.isInteger(args) ? args : LOGIN_TYPE_PHONE;
    const user = this.deps.user();
    this.phoneNumber = user?.phoneNumber ?? null;
    this.email = user?.email ?? null;
    // Trimming only tests for blanks: `'  '` gives the default area, while a filled value is used
    // as it stands.
    const phoneArea = user?.phoneArea?.trim() ? user.phoneArea : DEFAULT_PHONE_AREA;
    this.area = new CountryAreaInfo(user?.countryCode ?? DEFAULT_COUNTRY_CODE, '', phoneArea);
  }

  onClose(): void {
    this.flow.close();
  }

  /**
   * An arrow property keeps `this` when the view receives it as a bare callback.
   */
  readonly saveCode = (text: string | null | undefined) => {
    this.verifyCode = text ?? null;
  };

  /** The send button (offered at 0 only): returns once the sending has started. */
  send(): void {
    void this.flow.send();
  }

  private sendCode(): Promise<unknown> {
    if (this.byEmail) return this.deps.http.post(SEND_EMAIL_CODE_PATH, { data: { reEmail: this.email } });
    return this.deps.http.post(SEND_PHONE_CODE_PATH, {
      data: { rePhoneArea: this.area.phoneArea, rePhoneNumber: this.phoneNumber },
    });
  }

  /** "verify": checks the code's shape, verifies it, reloads the profile and closes. */
  submit(): Promise<void> {
    return this.verifying.run(() => this.attempt());
  }

  private async attempt(): Promise<void> {
    // Must come before the code is read, since saving the form is what fills `verifyCode`.
    if (!checkForm(this.formKey)) return;
    const code = this.flow.acceptCode(this.verifyCode);
    // Null means the flow rejected the code and has already shown its toast.
    if (code === null) return;
    this.deps.hud.show({ msg: 'processing.ellipsis' });
    try {
      if (this.byEmail) await this.deps.http.get(VERIFY_EMAIL_PATH, { query: { verifyCode: code } });
      else await this.deps.http.get(VERIFY_PHONE_PATH + encodeURIComponent(code));
      // The profile reloads before the page closes, so the page below shows the new state. A throw
      // at any step skips the toast and the closing.
      await this.deps.refreshCurrentUser();
      this.deps.toast.success(this.byEmail ? 'email.verify.success' : 'mobile.verify.success');
      this.deps.navigator().pop();
    } catch (error) {
      logHandledFailure(error, 'my: the verification');
    } finally {
      this.deps.hud.hide();
    }
  }
}
