import { action, makeObservable, observable } from 'mobx';
import type { Observable, Subscription } from 'rxjs';

/** The seek is sent this long after the last movement on the bar. */
export const SEEK_DELAY_MS = 50;

export interface PlayerFooterCallbacks {
  onSeek(ms: number): void;
  onSpeed(speed: number): void;
}

/**
 * The footer's state: the position shown (the stream's, or the finger's
 * while a touch on the bar lasts), the pending seek and the speed.
 */
export class PlayerFooterController {
  position = 0;
  speed = 1;
  dragging = false;
  horizontalDrag = false;
  disposed = false;
  private seekTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly subscriptions = new Map<string, Subscription>();

  constructor(
    public duration: number,
    private readonly callbacks: PlayerFooterCallbacks,
  ) {
    makeObservable(this, {
      position: observable,
      speed: observable,
      follow: action,
      _calcPosition: action,
      chooseSpeed: action,
    });
  }

  /** Follows the position stream except while a touch on the bar lasts. */
  subscribe(positions: Observable<number>): void {
    this.subscriptions.get('video')?.unsubscribe();
    this.subscriptions.set(
      'video',
      positions.subscribe((ms) => this.follow(ms)),
    );
  }

  follow(ms: number): void {
    if (this.dragging || this.disposed) return;
    this.position = ms;
  }

  /** The knob's left edge (and the played part's width) on a bar `barWidth` wide. */
  knobLeft(barWidth: number): number {
    return this.duration >= 1 ? (this.position / this.duration) * barWidth - 7.5 : -7.5;
  }

  /** Moves the knob to x and seeks there 50 ms after the last movement. */
  _calcPosition(x: number, barWidth: number): void {
    if (this.disposed) return;
    let r = barWidth > 0 ? x / barWidth : 0;
    if (!(r > 0)) r = 0;
    if (r > 1) r = 1;
    const p = Math.trunc(r * this.duration);
    this.position = p;
    if (this.seekTimer !== null) clearTimeout(this.seekTimer);
    this.seekTimer = setTimeout(() => {
      this.seekTimer = null;
      if (!this.disposed) this.callbacks.onSeek(p);
    }, SEEK_DELAY_MS);
  }

  tapUp(x: number, barWidth: number): void {
    this.dragging = true;
    this._calcPosition(x, barWidth);
    this.dragging = false;
  }

  dragStart(): void {
    this.dragging = true;
    this.horizontalDrag = true;
  }

  dragUpdate(x: number, barWidth: number): void {
    this._calcPosition(x, barWidth);
  }

  dragEnd(): void {
    this.dragging = false;
    this.horizontalDrag = false;
  }

  dragCancel(): void {
    if (this.horizontalDrag) this.dragging = false;
  }

  /** A new speed is set and reported; the current one does nothing. */
  chooseSpeed(speed: number): void {
    if (speed === this.speed || this.disposed) return;
    this.speed = speed;
    this.callbacks.onSpeed(speed);
  }

  /** The footer went: no more stream values, and a seek still waiting is dropped. */
  dispose(): void {
    this.disposed = true;
    for (const subscription of this.subscriptions.values()) subscription.unsubscribe();
    this.subscriptions.clear();
    if (this.seekTimer !== null) clearTimeout(this.seekTimer);
    this.seekTimer = null;
  }
}
