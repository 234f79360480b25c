import { action, makeObservable } from 'mobx';
import { Locator } from '@/core/locator';
import { currentRouteArguments, Navigation } from '@/core/navigation/navigator';
import { FormServiceEx } from '@/forms/form-service-ex';
import { type Validator, ValidatorsEx } from '@/forms/validators-ex';
import { checkForm, VerificationCodeFlow } from '@/pages/passport/verification/verification-code-flow';
import { HttpService } from '@/services/http/http-service';
import { ToastService } from '@/services/toast/toast-service';
import { LanguageStore } from '@/store/language-store';
import { currentServerCode } from '@/utils/language-codes';
import { isNullOrWhiteSpace } from '@/utils/string-utils';
import { NxFormController } from '@/widgets/form/nx-form-controller';

export const SEND_EMAIL_PATH = '/api/ClientStore/sendemail';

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
  readonly flow: VerificationCodeFlow;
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
    this.flow = new VerificationCodeFlow({
      category: 'store: sending the e-mail code',
      toast: this.deps.toast,
      form: this.form,
      deliver: () => this.deps.post(SEND_EMAIL_PATH, { email: this.email, languageCode: this.deps.languageServer() }),
      lockAddress: true,
    });
    makeObservable(this, { changeEmail: action });
  }

  /** Seconds until another code may be asked for; 0 offers "Send". */
  get countdown(): number {
    return this.flow.seconds;
  }

  get emailLocked(): boolean {
    return this.flow.locked;
  }

  /** Grows when the code field must start empty again. */
  get codeFieldKey(): number {
    return this.flow.resetKey;
  }

  onInit(): void {
    const argument = this.deps.routeArguments();
    this.email = typeof argument === 'string' ? argument : null;
  }

  onClose(): void {
    this.closed = true;
    this.flow.close();
  }

  setEmail(text: string): void {
    // a locked field keeps the e-mail the code was sent to
    if (!this.emailLocked) this.email = text;
  }

  setVerificationCode(text: string): void {
    this.verificationCode = text;
  }

  /** "Send": checks the e-mail, then asks for a code. */
  send(): Promise<void> {
    return this.flow.send();
  }

  /** Unlocks the e-mail for another address: the code typed and the countdown go. */
  changeEmail(): void {
    this.flow.changeAddress();
    this.verificationCode = null;
  }

  /** "Confirm": hands back the e-mail and the code typed. */
  submit(): void {
    if (this.closed) return;
    if (!checkForm(this.form)) return;
    const code = this.flow.acceptCode(this.verificationCode);
    if (code === null) return;
    this.closed = true;
    this.deps.close({ email: this.email ?? '', verificationCode: code });
  }
}
