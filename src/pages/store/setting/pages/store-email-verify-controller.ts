import { action, makeObservable, observable } from 'mobx';
import { Locator } from '@/core/locator';
import { currentRouteArguments, Navigation } from '@/core/navigation/navigator';
import { FormServiceEx } from '@/forms/form-service-ex';
import { type Validator, ValidatorsEx } from '@/forms/validators-ex';
import { HttpService } from '@/services/http/http-service';
import { ToastService } from '@/services/toast/toast-service';
import { LanguageStore } from '@/store/language-store';
import { currentServerCode } from '@/utils/language-codes';
import { isNullOrWhiteSpace } from '@/utils/string-utils';
import { NxFormController } from '@/widgets/form/nx-form-controller';

export const SEND_EMAIL_PATH = '/api/ClientStore/sendemail';
export const EMAIL_CODE_SECONDS = 60;

/** What the verification page hands back on "Confirm". */
export interface StoreEmailVerifyResult {
  email: string;
  verificationCode: string;
}

/** The action of the e-mail control: none while read-only. */
export function emailActionKey(
  email: string | null | undefined,
  verified: boolean | null | undefined,
  readonly: boolean,
): 'email.set.abbr' | 'change' | 'verify' | null {
  if (readonly) return null;
  if (isNullOrWhiteSpace(email)) return 'email.set.abbr';
  return verified ? 'change' : 'verify';
}

/** The e-mail the verification page starts with: none for a verified one (a new one is entered). */
export function verifyPageArgument(email: string | null | undefined, verified: boolean | null | undefined) {
  return verified ? null : (email ?? null);
}

export const emailValidators: readonly Validator<string>[] = [
  ValidatorsEx.required('emailAddress.plsInput'),
  ValidatorsEx.email(),
];

export interface StoreEmailVerifyDeps {
  post: (path: string, data: unknown) => Promise<unknown>;
  languageServer: () => string;
  toast: () => Pick<ToastService, 'error' | 'warn'>;
  routeArguments: () => unknown;
  /** Closes the page with its result. */
  close: (result: StoreEmailVerifyResult) => void;
}

/**
 * The verification page: the e-mail, a code sent to it (one per 60 s) and
 * the code typed. Once a code is on its way the e-mail is locked, so the
 * code answered belongs to the e-mail shown; "change" unlocks it and
 * discards the code and the countdown.
 */
export class StoreEmailVerifyPageController {
  readonly formService: FormServiceEx;
  readonly form: NxFormController;
  email: string | null = null;
  verificationCode: string | null = null;
  countdown = 0;
  emailLocked = false;
  /** Grows when the code field must start empty again. */
  codeFieldKey = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private closed = false;
  private readonly deps: StoreEmailVerifyDeps;

  constructor(deps: Partial<StoreEmailVerifyDeps> = {}) {
    this.deps = {
      post: (path, data) => HttpService.instance.post(path, { data }),
      languageServer: () => Locator.tryFind(LanguageStore)?.languageServer ?? currentServerCode(),
      toast: () => ToastService.instance,
      routeArguments: () => currentRouteArguments(),
      close: (result) => Navigation.navigator.pop(result),
      ...deps,
    };
    this.formService = new FormServiceEx(this.deps.toast);
    this.form = new NxFormController(this.formService);
    makeObservable<StoreEmailVerifyPageController, 'tick' | 'lock' | 'unlock'>(this, {
      countdown: observable,
      emailLocked: observable,
      codeFieldKey: observable,
      _countDown: action,
      _clearCountDown: action,
      changeEmail: action,
      setEmail: action,
      tick: action,
      lock: action,
      unlock: action,
    });
  }

  onInit(): void {
    const argument = this.deps.routeArguments();
    this.email = typeof argument === 'string' ? argument : null;
  }

  onClose(): void {
    this.closed = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  setEmail(text: string): void {
    // a locked field keeps the e-mail the code was sent to
    if (!this.emailLocked) this.email = text;
  }

  setVerificationCode(text: string): void {
    this.verificationCode = text;
  }

  /** Saves and validates the form; toasts the first error. */
  private check(): boolean {
    this.form.save();
    if (this.form.validate()) return true;
    this.formService.showError({ useIcon: false });
    return false;
  }

  /** "Send": checks the e-mail, then asks for a code. */
  send(): Promise<void> {
    if (this.countdown > 0 || this.closed) return Promise.resolve();
    if (!this.check()) return Promise.resolve();
    return this._doSendVerificationCode();
  }

  async _doSendVerificationCode(): Promise<void> {
    const email = this.email;
    if (email === null) return;
    this._countDown();
    this.lock();
    try {
      await this.deps.post(SEND_EMAIL_PATH, { email, languageCode: this.deps.languageServer() });
    } catch (error) {
      // the HTTP layer has shown its toast; "Send" is offered again at once
      console.warn('store: the e-mail code was not sent', error);
      if (!this.closed) {
        this._clearCountDown();
        this.unlock();
      }
    }
  }

  _countDown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.countdown = EMAIL_CODE_SECONDS;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.countdown -= 1;
    if (this.countdown < 1) this._clearCountDown();
  }

  _clearCountDown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.countdown = 0;
  }

  private lock(): void {
    this.emailLocked = true;
  }

  private unlock(): void {
    this.emailLocked = false;
  }

  /** Unlocks the e-mail for another address: the code typed and the countdown go. */
  changeEmail(): void {
    this._clearCountDown();
    this.emailLocked = false;
    this.verificationCode = null;
    this.codeFieldKey += 1;
  }

  /** "Confirm": hands back the e-mail and the code typed. */
  submit(): void {
    if (this.closed) return;
    if (!this.check()) return;
    const code = this.verificationCode;
    if (code === null || code === '') {
      this.deps.toast().warn('verificationCode.input', { useIcon: false });
      return;
    }
    this.closed = true;
    this.deps.close({ email: this.email ?? '', verificationCode: code });
  }
}
