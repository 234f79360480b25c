import { action, makeObservable, observable, runInAction } from 'mobx';
import { logHandledFailure } from '@/services/log/handled-failure';
import type { ToastService } from '@/services/toast/toast-service';
import type { NxFormController } from '@/widgets/form/nx-form-controller';
import { SingleFlight } from '../register/passport-deps';

export const RESEND_SECONDS = 60;
const CODE_INPUT_KEY = 'verificationCode.input';

/**
 * The wait before a code may be sent again: `start` sets 60 and counts down
 * once a second; below 1 it clears itself. `clear` stops it at once (a failed
 * sending, the address changed). A start while one runs replaces the running
 * timer, so there is never more than one.
 */
export class CodeCountdown {
  seconds: number;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(initial = 0) {
    this.seconds = initial;
    makeObservable(this, { seconds: observable });
  }

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.dispose();
    runInAction(() => {
      this.seconds = RESEND_SECONDS;
    });
    this.timer = setInterval(() => this.tick(), 1000);
  }

  clear(): void {
    this.dispose();
    runInAction(() => {
      this.seconds = 0;
    });
  }

  /** Stops the timer without touching `seconds` (the page is going away). */
  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    runInAction(() => {
      this.seconds -= 1;
    });
    if (this.seconds < 1) this.clear();
  }
}

/**
 * What a page takes for a typed code before it uses it:
 * - `typed`: anything the field took (at most six characters), the backend judges it;
 * - `digits`: one to six digits, blanks around them dropped (the code goes into a request path);
 * - `complete`: all six cells filled.
 * A missing code is warned about, a malformed one is an error; `complete`
 * answers both with the error toast and its icon, as the cells page does.
 */
export type CodeShape = 'typed' | 'digits' | 'complete';

const SHAPES: Record<CodeShape, { trim: boolean; valid: (code: string) => boolean; cells: boolean }> = {
  typed: { trim: false, valid: () => true, cells: false },
  digits: { trim: true, valid: (code) => /^\d{1,6}$/.test(code), cells: false },
  complete: { trim: false, valid: (code) => code.length >= 6, cells: true },
};

/** Saves and validates the form; toasts its first error (without icon) when a field fails. */
export function checkForm(form: NxFormController): boolean {
  form.save();
  if (form.validate()) return true;
  form.formService.showError({ useIcon: false });
  return false;
}

export interface VerificationCodeFlowOptions<A> {
  /** Where a failed sending is logged. */
  category: string;
  toast: () => Pick<ToastService, 'warn' | 'error'>;
  /** The form whose fields must pass before a code is sent (its first error is toasted). */
  form?: NxFormController;
  /** Asked before each sending (the picture captcha); null ends the sending without a word. */
  ask?: () => Promise<A | null>;
  /** Sends the code, with the answer of `ask`. */
  deliver: (answer: A) => Promise<unknown>;
  /** The code was sent just before the page opened: the wait starts at 60 (see `startCountdown`). */
  sentOnEntry?: boolean;
  /** From a sending on, the address stays as it was sent to, until `changeAddress`. */
  lockAddress?: boolean;
  codeShape?: CodeShape;
}

/**
 * The verification-code part of a page: the send button with its 60-second
 * wait, one sending at a time, the address locked while its code is valid
 * (where the page wants it), and the check of the typed code.
 *
 * A sending is offered only at 0: it checks the form, asks `ask`, starts the
 * wait at once and then sends. A failed sending (shown by the HTTP layer)
 * ends the wait and unlocks the address, so the button is offered again at
 * once; it is logged and goes no further. Nothing changes after `close`.
 */
export class VerificationCodeFlow<A = void> {
  readonly countdown: CodeCountdown;
  locked = false;
  /** Grows when the code entry must start empty again. */
  resetKey = 0;
  readonly lockAddress: boolean;
  private readonly sending = new SingleFlight();
  private closed = false;

  constructor(private readonly options: VerificationCodeFlowOptions<A>) {
    this.countdown = new CodeCountdown(options.sentOnEntry ? RESEND_SECONDS : 0);
    this.lockAddress = options.lockAddress ?? false;
    makeObservable<VerificationCodeFlow<A>, 'lock'>(this, {
      locked: observable,
      resetKey: observable,
      changeAddress: action,
      lock: action,
    });
  }

  get seconds(): number {
    return this.countdown.seconds;
  }

  get busy(): boolean {
    return this.sending.busy;
  }

  startCountdown(): void {
    this.countdown.start();
  }

  clearCountdown(): void {
    this.countdown.clear();
  }

  /** The send button; resolves once the code has gone out, was refused, or the sending ended before it. */
  send(): Promise<void> {
    if (this.countdown.seconds > 0 || this.closed) return Promise.resolve();
    return this.sending.run(() => this.attempt());
  }

  private async attempt(): Promise<void> {
    const { form, ask } = this.options;
    if (form && !checkForm(form)) return;
    const answer = ask ? await ask() : (undefined as A);
    if (answer === null || this.closed) return;
    this.startCountdown();
    this.lock(true);
    try {
      await this.options.deliver(answer);
    } catch (error) {
      logHandledFailure(error, this.options.category);
      if (!this.closed) {
        this.clearCountdown();
        this.lock(false);
      }
    }
  }

  private lock(locked: boolean): void {
    if (this.lockAddress) this.locked = locked;
  }

  /** "Change": the address is free again; the wait and the code typed for the old one go. */
  changeAddress(): void {
    this.clearCountdown();
    this.locked = false;
    this.resetKey += 1;
  }

  /**
   * The typed code as the page may use it, or null after the toast that
   * says why not ("verificationCode.input").
   */
  acceptCode(code: string | null | undefined): string | null {
    const shape = SHAPES[this.options.codeShape ?? 'typed'];
    const text = shape.trim ? (code?.trim() ?? '') : (code ?? '');
    const toast = this.options.toast();
    if (shape.cells) {
      if (text === '' || !shape.valid(text)) {
        toast.error(CODE_INPUT_KEY);
        return null;
      }
      return text;
    }
    if (text === '') {
      toast.warn(CODE_INPUT_KEY, { useIcon: false });
      return null;
    }
    if (!shape.valid(text)) {
      toast.error(CODE_INPUT_KEY, { useIcon: false });
      return null;
    }
    return text;
  }

  /** The page goes: the wait stops and a late answer changes nothing. */
  close(): void {
    this.closed = true;
    this.countdown.dispose();
  }
}
