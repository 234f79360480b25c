/*
 * Holds the state and rules of the sign-up form and turns a submit into a sent code. `onInit`
 * fixes the logon type and starts a new `RegisterInfo`; the save callbacks fill it, and the
 * validators record their errors in `formService`, which `formKey` shares. `register` then goes in
 * a fixed order: save, validate, captcha, send, open "/register-verify" with the same `info`. Any
 * step that fails ends the attempt and leaves the user on the form.
 */
import { makeObservable, observableRef } from 'mobx';
import { t } from '@/core/i18n/translate';
import { currentRouteArguments } from '@/core/navigation/navigator';
import { FormServiceEx } from '@/forms/form-service-ex';
import { ValidatorsEx } from '@/forms/validators-ex';
import { CountryAreaInfo } from '@/models/common/country-area-info';
import type { CaptchaInput } from '@/models/passport/captcha';
import { RegisterInfo } from '@/models/passport/register';
import { logHandledFailure } from '@/services/log/handled-failure';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import { askCaptcha, defaultPassportDeps, type PassportDeps, SingleFlight } from './passport-deps';

export const LOGON_PHONE = 1;
export const LOGON_EMAIL = 2;
export const SMS_SEND_PATH = '/api/Account/sms/send';
export const EMAIL_SEND_PATH = '/api/Account/email/send';
/** What the user name may hold; other characters are dropped while typing. */
export const USER_NAME_CHAR = /[0-9a-zA-Z._]/;
/**
 * The character set must match `USER_NAME_CHAR` and the upper bound `USER_NAME_MAX`. 'ada' fails
 * with three characters, 'ad_a' passes with four.
 */
const USER_NAME = /^[0-9a-zA-Z._]{4,20}$/;
export const USER_NAME_MAX = 20;

const isBlank = (text: string | null | undefined): boolean => text === null || text === undefined || text.trim() === '';

/** Keeps the characters a user name may hold. */
export function filterUserName(text: string): string {
  // The pattern has no `g` flag, so `test` keeps no position between characters; with one, matches
  // would be skipped. 'ada-chan.01_x!' becomes 'adachan.01_x'.
  return [...text].filter((char) => USER_NAME_CHAR.test(char)).join('');
}

/** The logon type of the route's argument {"logonType": 1 | 2}; anything else signs up by phone. */
export function logonTypeOf(args: unknown): number {
  // A bare 2 is accepted as well as {"logonType": 2}. The comparison is strict, so the text "2"
  // falls back to phone.
  const value = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).logonType : args;
  return value === LOGON_EMAIL ? LOGON_EMAIL : LOGON_PHONE;
}

/**
 * "/register": the sign-up form. The contact of the logon type is required,
 * the other optional; the captcha comes before the code is sent, and the
 * filled `RegisterInfo` goes on to "/register-verify".
 */
export class RegisterPageController {
  readonly formService = new FormServiceEx();
  readonly formKey = new NxFormController(this.formService);
  area: CountryAreaInfo = CountryAreaInfo.hongKong(t('HongKong'));
  logonType = LOGON_PHONE;
  title = '';
  info: RegisterInfo = new RegisterInfo(LOGON_PHONE);
  private readonly flight = new SingleFlight();

  constructor(private readonly deps: PassportDeps = defaultPassportDeps()) {
    makeObservable(this, { area: observableRef });
  }

  onInit(args: unknown = currentRouteArguments()): void {
    this.logonType = logonTypeOf(args);
    this.title = t(this.logonType === LOGON_EMAIL ? 'signUpWithEmail' : 'signUpWithPhone');
    // The new `info` knows nothing of the area held here, so the country is chosen again right
    // after; otherwise the two could differ.
    this.info = new RegisterInfo(this.logonType);
    this.info.chooseCountry(this.area);
  }

  get isBusy(): boolean {
    return this.flight.busy;
  }

  /**
   * `area` drives the phone rule and `info` the request, so both must change together. Picking
   * Macau gives 'MO' and '+853' in `info`.
   */
  updateCountryArea(area: CountryAreaInfo): void {
    this.area = area;
    this.info.chooseCountry(area);
  }

  readonly phoneValidator = (text: string | null | undefined): string | null => {
    // Built at each call, so a newly picked area applies to the next check.
    const format = ValidatorsEx.phoneEx(this.area.countryCode, 'mobilNoInvalidFormat.area');
    if (this.logonType !== LOGON_PHONE) return this.optional('phoneNumber', text, format);
    return this.formService.validators('phoneNumber', text, [
      ValidatorsEx.required<string>('mobilNoIsRequired'),
      format,
    ]);
  };

  readonly emailValidator = (text: string | null | undefined): string | null => {
    if (this.logonType !== LOGON_EMAIL) return this.optional('email', text, ValidatorsEx.email());
    return this.formService.validators('email', text, [
      ValidatorsEx.required<string>('emailAddress.plsInput'),
      ValidatorsEx.email(),
    ]);
  };

  /**
   * `required` comes first, so a blank name is reported as missing and not as breaking the
   * pattern.
   */
  readonly userNameValidator = (text: string | null | undefined): string | null =>
    this.formService.validators('trueName', text, [
      ValidatorsEx.required<string>('username.input'),
      ValidatorsEx.pattern(USER_NAME, 'username.rule'),
    ]);

  readonly passwordValidator = (text: string | null | undefined): string | null =>
    this.formService.validators('password', text, [
      ValidatorsEx.required<string>('password.plsInput'),
      ValidatorsEx.minLength(),
    ]);

  /**
   * Reads `info.password` at the moment of the check, so the password must already be saved when
   * this runs.
   */
  readonly confirmValidator = (text: string | null | undefined): string | null =>
    this.formService.validators('confirmPassword', text, [
      ValidatorsEx.required<string>('confirmPassword.plsInput'),
      ValidatorsEx.equal<string>(this.info.password),
    ]);

  readonly savePhone = (text: string | null | undefined) => {
    this.info.phoneNumber = text ?? null;
  };
  readonly saveEmail = (text: string | null | undefined) => {
    this.info.email = text ?? null;
  };
  readonly saveUserName = (text: string | null | undefined) => {
    this.info.trueName = text ?? null;
  };
  readonly savePassword = (text: string | null | undefined) => {
    this.info.password = text ?? null;
  };

  /** Signs up: a tap while one runs joins it. */
  register(): Promise<void> {
    // The flight covers the whole attempt, captcha included, so a second tap does not open a
    // second dialog.
    return this.flight.run(() => this.attempt());
  }

  private async attempt(): Promise<void> {
    // Saving comes before validating, because the confirmation is compared with the saved
    // password. It also means `info` may hold invalid texts after a failed check.
    this.formKey.save();
    if (!this.formKey.validate()) {
      this.formService.showError({ useIcon: false });
      return;
    }
    const captcha = await askCaptcha(this.deps);
    // Null covers both a closed dialog and one that failed; either way nothing is sent.
    if (!captcha) return;
    // The captcha pair is kept in `info`, so it goes on to the verification page with the contact.
    this.info.verifyCodeGuid = captcha.guid;
    this.info.verifyCode = captcha.code;
    const sent =
      this.logonType === LOGON_PHONE
        ? await this._sendSMS(this.info.phoneArea, this.info.phoneNumber, captcha)
        : await this._sendEmail(this.info.email, captcha);
    if (!sent) return;
    // The optional contact may be an empty or blank text; it becomes null before the next page
    // gets it. With the e-mail logon a phone area such as '+852' stays even when the number is
    // dropped.
    if (this.logonType === LOGON_PHONE) {
      if (isBlank(this.info.email)) this.info.email = null;
    } else {
      if (isBlank(this.info.phoneNumber)) this.info.phoneNumber = null;
      if (isBlank(this.info.phoneArea)) this.info.phoneArea = null;
    }
    // Not awaited, so the flight ends here and does not depend on when the navigation's promise
    // settles.
    void this.deps.navigator().push('/register-verify', this.info);
  }

  /**
   * The language is read at each sending, so a change of language applies to the next code. The
   * tests compare the body as JSON text, so the order of its keys counts.
   */
  _sendSMS(phoneArea: string | null, phoneNumber: string | null, captcha: CaptchaInput): Promise<boolean> {
    return sendRegisterCode(this.deps, SMS_SEND_PATH, {
      phoneArea,
      phoneNumber,
      verifyCodeGuid: captcha.guid,
      verifyCode: captcha.code,
      languageCode: this.deps.languageServer(),
    });
  }

  _sendEmail(email: string | null, captcha: CaptchaInput): Promise<boolean> {
    return sendRegisterCode(this.deps, EMAIL_SEND_PATH, {
      email,
      verifyCodeGuid: captcha.guid,
      verifyCode: captcha.code,
      languageCode: this.deps.languageServer(),
    });
  }

  /** An optional contact: blank passes and clears its error, anything else meets the format rule. */
  private optional(
    key: string,
    text: string | null | undefined,
    format: (value: string | null | undefined) => string | null,
  ) {
    if (isBlank(text)) {
      // Without this, an error from an earlier malformed text would stay recorded after the user
      // emptied the field.
      this.formService.clearFieldError(key);
      return null;
    }
    return this.formService.validators(key, text, [format]);
  }
}

/** Sends a registration code under the loading indicator; true when the backend took it. */
export async function sendRegisterCode(
  deps: Pick<PassportDeps, 'http' | 'hud'>,
  path: string,
  body: Record<string, unknown>,
): Promise<boolean> {
  // `show` is paired with the `hide` in `finally`, which runs after success and failure alike.
  deps.hud.show({ msg: 'processing.ellipsis' });
  try {
    await deps.http.post(path, { data: body });
    return true;
  } catch (error) {
    // The failure is logged and turned into false, so callers test the result and need no `catch`
    // of their own.
    logHandledFailure(error, 'passport: sending the registration code');
    return false;
  } finally {
    deps.hud.hide();
  }
}
