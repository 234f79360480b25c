import { F, type JsonMap, JsonRecord } from '../codec';
import { DEFAULT_COUNTRY_CODE, DEFAULT_PHONE_AREA } from '../common/country-area-info';
import { LogonType } from '../users/user-profile';

const isBlank = (text: string | null | undefined): boolean => text === null || text === undefined || text.trim() === '';

/** The registration form, passed from the registration page to the verification page. */
export class RegisterInfo {
  /** `LogonType.phone` or `LogonType.email`. */
  logonType: number;
  phoneArea: string | null = DEFAULT_PHONE_AREA;
  phoneNumber: string | null = null;
  email: string | null = null;
  countryCode: string | null = DEFAULT_COUNTRY_CODE;
  trueName: string | null = null;
  password: string | null = null;
  /** The captcha answered before the code was sent. */
  verifyCodeGuid: string | null = null;
  verifyCode: string | null = null;

  constructor(logonType: number) {
    this.logonType = logonType;
  }

  /** The phone area and the country code follow the chosen country. */
  chooseCountry(country: { countryCode: string; phoneArea: string }): void {
    this.countryCode = country.countryCode;
    this.phoneArea = country.phoneArea;
  }

  /** Done before moving on: blank contact fields become absent. */
  dropBlankContacts(): void {
    if (isBlank(this.email)) this.email = null;
    if (isBlank(this.phoneNumber)) this.phoneNumber = null;
    if (isBlank(this.phoneArea)) this.phoneArea = null;
  }
}

/** The registration details of a registration by phone. */
export class PhoneRegister extends JsonRecord('PhoneRegister', {
  phoneArea: F.str().req(),
  phoneNumber: F.str().req(),
  email: F.str(),
  password: F.str().req(),
  /** The code sent to the phone. */
  verifyCode: F.str().req(),
}) {}

/** The registration details of a registration by e-mail. */
export class EmailRegister extends JsonRecord('EmailRegister', {
  email: F.str().req(),
  phoneArea: F.str(),
  phoneNumber: F.str(),
  password: F.str().req(),
  /** The code sent by e-mail. */
  verifyCode: F.str().req(),
}) {}

function need(value: string | null, what: string): string {
  if (isBlank(value)) throw new Error(`registration needs ${what}`);
  return value as string;
}

/** The body of POST "/api/Account/Register". */
export class ClientRegisterDTO extends JsonRecord('ClientRegisterDTO', {
  /** `LogonType.phone` or `LogonType.email`. */
  logonType: F.int().req(),
  countryCode: F.str().req(),
  /** The interface language as a server language code. */
  languageCode: F.str().req(),
  trueName: F.str().req(),
  phoneRegisterObj: F.obj(PhoneRegister),
  emailRegisterObj: F.obj(EmailRegister),
}) {
  /**
   * The request of a completed form with the code the user received. A phone
   * number without a number carries no area, as the form sends it for an
   * e-mail registration; a form that lacks what its sign-in type needs throws.
   */
  static fromRegisterInfo(info: RegisterInfo, verifyCode: string, languageCode: string): ClientRegisterDTO {
    const password = need(info.password, 'a password');
    const code = need(verifyCode, 'the received code');
    const hasPhone = !isBlank(info.phoneNumber);
    const base = {
      logonType: info.logonType,
      countryCode: need(info.countryCode, 'a country'),
      languageCode,
      trueName: need(info.trueName, 'a name'),
    };
    if (info.logonType === LogonType.phone) {
      const phoneRegisterObj = new PhoneRegister({
        phoneArea: need(info.phoneArea, 'a phone area'),
        phoneNumber: need(info.phoneNumber, 'a phone number'),
        email: isBlank(info.email) ? null : info.email,
        password,
        verifyCode: code,
      });
      return new ClientRegisterDTO({ ...base, phoneRegisterObj });
    }
    if (info.logonType === LogonType.email) {
      const emailRegisterObj = new EmailRegister({
        email: need(info.email, 'an e-mail address'),
        phoneArea: hasPhone && !isBlank(info.phoneArea) ? info.phoneArea : null,
        phoneNumber: hasPhone ? info.phoneNumber : null,
        password,
        verifyCode: code,
      });
      return new ClientRegisterDTO({ ...base, emailRegisterObj });
    }
    throw new RangeError(`registration by sign-in type ${info.logonType} is not offered`);
  }

  /** The body as plain JSON values, nested registration details included. */
  toMap(): JsonMap {
    return JSON.parse(JSON.stringify(this.toJson())) as JsonMap;
  }
}

/** The forgotten-password form, passed to the page that sets the new password. */
export class ResetPwdInfo {
  constructor(
    /** `LogonType.email`; any other value resets by phone. */
    readonly logonType: number,
    readonly email: string | null = null,
    readonly phoneArea: string | null = null,
    readonly phoneNumber: string | null = null,
    /** The code the user received. */
    readonly verifyCode: string | null = null,
  ) {}

  get isEmail(): boolean {
    return this.logonType === LogonType.email;
  }

  /** The body that saves `newPassword`: by e-mail or by phone. */
  saveBody(newPassword: string): JsonMap {
    return this.isEmail
      ? { email: this.email, verifyCode: this.verifyCode, newPassword }
      : { phoneArea: this.phoneArea, phoneNumber: this.phoneNumber, verifyCode: this.verifyCode, newPassword };
  }
}
