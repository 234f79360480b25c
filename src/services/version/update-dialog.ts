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

/** The dialog host on screen registers itself here while it is mounted. */
export const UpdateDialogHost = {
  get presenter(): UpdateDialogPresenter | null {
    return current;
  },
  /** Registers a presenter; the returned function unregisters it (and only it). */
  register(presenter: UpdateDialogPresenter): () => void {
    current = presenter;
    return () => {
      if (current === presenter) current = null;
    };
  },
};
