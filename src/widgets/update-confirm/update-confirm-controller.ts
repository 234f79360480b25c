import { action, makeObservable, observableRef } from 'mobx';
import type { UpdateDialogPresenter, UpdateDialogResult } from '@/services/version/update-dialog';

/** The dialog being shown: whether the update is required, and how it answers. */
interface OpenUpdateDialog {
  readonly force: boolean;
  readonly resolve: (result: UpdateDialogResult) => void;
}

/**
 * The state of the new-version dialog. One dialog at a time: asking again
 * while one is open shares its answer.
 */
export class UpdateConfirmController implements UpdateDialogPresenter {
  open: OpenUpdateDialog | null = null;
  private answer: Promise<UpdateDialogResult> | null = null;

  constructor() {
    makeObservable<UpdateConfirmController, 'close'>(this, { open: observableRef, close: action, show: action });
  }

  get force(): boolean {
    return this.open?.force ?? false;
  }

  show(force: boolean): Promise<UpdateDialogResult> {
    if (this.answer) return this.answer;
    this.answer = new Promise<UpdateDialogResult>((resolve) => {
      this.open = { force, resolve };
    });
    return this.answer;
  }

  /** "updateNow". */
  updateNow(): void {
    this.close(1);
  }

  /** "donotUpdateNow", offered only when the update is not required. */
  notNow(): void {
    if (this.open && !this.open.force) this.close(0);
  }

  /** Closed another way (the system back action): no choice. */
  dismiss(): void {
    this.close(0);
  }

  private close(result: UpdateDialogResult): void {
    const open = this.open;
    if (!open) return;
    this.open = null;
    this.answer = null;
    open.resolve(result);
  }
}
