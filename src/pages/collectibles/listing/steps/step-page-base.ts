import { action, makeObservable, observable } from 'mobx';
import { Locator } from '@/core/locator';
import { Navigation } from '@/core/navigation/navigator';
import { FormServiceEx } from '@/forms/form-service-ex';
import { logHandledFailure } from '@/services/log/handled-failure';
import { ToastService } from '@/services/toast/toast-service';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import { GoodsDataController, type SaveOptions } from '../goods-data-controller';

/** What a step page reads of the open listing and saves through. */
export type StepData = Pick<
  GoodsDataController,
  'detail' | 'readonly' | 'save' | 'videos' | 'properties' | 'contents' | 'fee' | 'getCompProperties' | 'id'
>;

export interface StepDeps {
  /** The listing the hub has open. */
  data: () => StepData;
  /** Closes the step page (back to the hub). */
  pop: () => void;
  toastError: (message: string) => void;
  log: (error: unknown, category: string) => void;
}

let detached: GoodsDataController | null = null;

/**
 * What a step reads when no listing is open (the page was reached without
 * the hub): an empty draft that nothing saves to.
 */
export function detachedListing(): GoodsDataController {
  detached ??= new GoodsDataController();
  return detached;
}

export const defaultStepDeps = (): StepDeps => ({
  data: () => Locator.tryFind(GoodsDataController) ?? detachedListing(),
  pop: () => Navigation.navigator.pop(),
  toastError: (message) => ToastService.instance.error(message),
  log: logHandledFailure,
});

/** A text that holds something besides blanks. */
export function hasText(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.trim() !== '';
}

/**
 * What every listing step shares: a form with its error book, the
 * `saving` flag, and one save at a time that closes the page when the
 * listing has taken the step. A failed save stays on the page: the
 * gateway has toasted a failed request, anything else is logged here.
 */
export abstract class StepPageBase {
  readonly formService: FormServiceEx;
  readonly formKey: NxFormController;
  saving = false;
  protected readonly deps: StepDeps;

  constructor(
    readonly stepTypeId: number,
    deps: Partial<StepDeps> = {},
  ) {
    this.deps = { ...defaultStepDeps(), ...deps };
    this.formService = new FormServiceEx(() => ({ error: (message: string) => this.deps.toastError(message) }));
    this.formKey = new NxFormController(this.formService);
    makeObservable(this, { saving: observable, setSaving: action });
  }

  get data(): StepData {
    return this.deps.data();
  }

  /** The complete button's action: none on a listing that cannot be changed. */
  get canSave(): boolean {
    const data = this.data;
    return !data.readonly && data !== detached;
  }

  setSaving(value: boolean): void {
    this.saving = value;
  }

  /**
   * Books the step's checks in screen order (clearing what was booked
   * before); true when none fails.
   */
  protected abstract check(): boolean;

  /** The step's body, or null when a check beyond the form stops the save (it has toasted). */
  protected abstract body(): SaveOptions | null | Promise<SaveOptions | null>;

  /** Runs before the save's request: what the step measures or looks up. Errors end the save. */
  protected validateForm(): boolean {
    // marks the failing fields on screen; the step's own checks decide
    this.formKey.validate();
    this.formService.errors.clear();
    if (this.check()) return true;
    this.formService.showError();
    return false;
  }

  /** Saves the step once; taps while a save runs are ignored. Never rejects. */
  async save(): Promise<void> {
    if (this.saving || !this.canSave) return;
    if (!this.validateForm()) return;
    this.setSaving(true);
    try {
      const options = await this.body();
      if (options === null) return;
      await this.data.save(this.stepTypeId, options);
      this.afterSave();
      this.deps.pop();
    } catch (error) {
      this.deps.log(error, `Listing.step${this.stepTypeId}`);
    } finally {
      this.setSaving(false);
    }
  }

  /** What the step carries over into the reloaded listing before the page closes. */
  protected afterSave(): void {}

  /** Books one check's outcome under `field`. */
  protected book(field: string, error: string | null): string | null {
    if (error === null) this.formService.clearFieldError(field);
    else this.formService.errors.set(field, error);
    return error;
  }
}
