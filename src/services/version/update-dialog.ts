/** What the update dialog answers: 1 when the user chose to update, 0 when it closed another way. */
export type UpdateDialogResult = 0 | 1;

/** Shows the new-version dialog; `force` leaves out the "not now" choice. */
export interface UpdateDialogPresenter {
  show(force: boolean): Promise<UpdateDialogResult>;
}

export class NoDialogHostError extends Error {
  constructor() {
    super('no update dialog host is on screen');
    this.name = 'NoDialogHostError';
  }
}

let current: UpdateDialogPresenter | null = null;
let waiting: (() => void)[] = [];

/** A host that has not come after this long is waited for no longer: the check goes on without it. */
export const HOST_WAIT_MS = 10_000;

/** The dialog host on screen registers itself here while it is mounted. */
export const UpdateDialogHost = {
  get presenter(): UpdateDialogPresenter | null {
    return current;
  },
  /**
   * Settles once a host is on screen (its code comes after the first frame), or after
   * `HOST_WAIT_MS` without one.
   */
  whenPresent(): Promise<void> {
    if (current) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, HOST_WAIT_MS);
      waiting.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  },
  /** Registers a presenter; the returned function unregisters it (and only it). */
  register(presenter: UpdateDialogPresenter): () => void {
    current = presenter;
    const woken = waiting;
    waiting = [];
    for (const wake of woken) wake();
    return () => {
      if (current === presenter) current = null;
    };
  },
};
