import { ToastService } from '@/services/toast/toast-service';
import { type Validator, ValidatorsEx } from './validators-ex';

/**
 * The error book of one form: each field validates through it, so it knows
 * which fields fail, in the order they began failing; on submit the first
 * one's message is shown.
 */
export class FormServiceEx {
  /** Field name → its current error text; a field is here exactly while its last check failed. */
  readonly errors = new Map<string, string>();

  constructor(private readonly toast: () => Pick<ToastService, 'error'> = () => ToastService.instance) {}

  /** Checks `value` of `field` and books or clears its error; answers the error. */
  validators<T>(field: string, value: T | null | undefined, validators: readonly Validator<T>[]): string | null {
    const error = ValidatorsEx.combine(value, validators);
    if (error === null) this.errors.delete(field);
    else this.errors.set(field, error);
    return error;
  }

  /** Shows the first booked error as an error toast; nothing when the form is valid. */
  showError(options: { useIcon?: boolean } = {}): void {
    const error = this.firstError();
    if (error !== null) this.toast().error(error, { useIcon: options.useIcon ?? true });
  }

  clearFieldError(field: string): void {
    this.errors.delete(field);
  }

  get isValid(): boolean {
    return this.errors.size === 0;
  }

  /** The first booked error; an empty one reads as the field name followed by " is invalid.". */
  firstError(): string | null {
    for (const [field, error] of this.errors) return error === '' ? `${field} is invalid.` : error;
    return null;
  }
}
