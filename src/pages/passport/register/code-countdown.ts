import { makeObservable, observable, runInAction } from 'mobx';

export const RESEND_SECONDS = 60;

/**
 * The wait before a code may be sent again: `start` sets 60 and counts down
 * once a second; below 1 it clears itself. `clear` stops it at once (a failed
 * sending, the page closing). A start while one runs keeps the running timer's
 * ticks too, as the pages only offer a sending at 0, when none runs.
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
    runInAction(() => {
      this.seconds = RESEND_SECONDS;
    });
    this.timer = setInterval(() => this.tick(), 1000);
  }

  clear(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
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
