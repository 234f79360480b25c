import { FormServiceEx } from '@/forms/form-service-ex';

/** What a form field hands to the form it belongs to. */
export interface FormFieldHandle {
  /** The name the field's error is booked under. */
  readonly name: string;
  /** Runs the field's validator on its current value and shows the outcome; answers the error text or null. */
  validate(): string | null;
  /** Hands the current value to the field's `onSaved`. */
  save(): void;
  /** Where the field sits on the page; fields are visited in document order when every one has it. */
  element?(): { compareDocumentPosition(other: never): number } | null;
}

const FOLLOWING = 4; // Node.DOCUMENT_POSITION_FOLLOWING

/**
 * The fields of one form over its `FormServiceEx`: validating checks every
 * field in field order and books the errors in that order, so the form's
 * first error is the first failing field's; saving hands every value on.
 */
export class NxFormController {
  private readonly fields: FormFieldHandle[] = [];
  private nextName = 1;

  constructor(readonly formService: FormServiceEx = new FormServiceEx()) {}

  /** A name for a field that gives none. */
  autoName(): string {
    return `field-${this.nextName++}`;
  }

  /** Adds the field; the returned function takes it out again (and clears its booked error). */
  register(field: FormFieldHandle): () => void {
    this.fields.push(field);
    return () => {
      const index = this.fields.indexOf(field);
      if (index >= 0) this.fields.splice(index, 1);
      this.formService.clearFieldError(field.name);
    };
  }

  /** Books a field's own check (a user's change) without revisiting the others. */
  book(name: string, error: string | null): void {
    if (error === null) this.formService.clearFieldError(name);
    else this.formService.errors.set(name, error);
  }

  /** The fields in field order: document order when each knows its element, else the order they joined. */
  ordered(): FormFieldHandle[] {
    const entries = this.fields.map((field, index) => ({ field, index, element: field.element?.() ?? null }));
    if (entries.some((entry) => entry.element === null)) return entries.map((entry) => entry.field);
    return entries
      .sort((a, b) => {
        if (a.element === b.element) return a.index - b.index;
        const position = (a.element as { compareDocumentPosition(other: unknown): number }).compareDocumentPosition(
          b.element,
        );
        return position & FOLLOWING ? -1 : 1;
      })
      .map((entry) => entry.field);
  }

  /** Checks every field in field order; true when none fails. Errors booked for other names stay. */
  validate(): boolean {
    const fields = this.ordered();
    for (const field of fields) this.formService.clearFieldError(field.name);
    let valid = true;
    for (const field of fields) {
      const error = field.validate();
      if (error !== null) {
        valid = false;
        this.formService.errors.set(field.name, error);
      }
    }
    return valid;
  }

  /** Hands every field's value to its `onSaved`, in field order. */
  save(): void {
    for (const field of this.ordered()) field.save();
  }

  /** Validates; when valid saves and answers true, else shows the first error and answers false. */
  validateAndSave(options: { showError?: boolean } = {}): boolean {
    if (!this.validate()) {
      if (options.showError ?? true) this.formService.showError();
      return false;
    }
    this.save();
    return true;
  }
}
