import { makeAutoObservable } from 'mobx';

/**
 * The chat facade. So far only what the main frame reads: the total of
 * unread messages over the signed-in user's rooms, 0 without rooms. The
 * chat client keeps it up to date from its rooms.
 */
export class PubnubService {
  private static _instance: PubnubService | undefined;
  static get instance(): PubnubService {
    PubnubService._instance ??= new PubnubService();
    return PubnubService._instance;
  }

  /** Unread messages of all rooms. */
  newCountAll = 0;

  constructor() {
    makeAutoObservable(this);
  }

  /** Sets the unread total; negative or non-integral values are read as 0 and floored. */
  setNewCountAll(count: number): void {
    this.newCountAll = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  }
}
