import { makeAutoObservable } from 'mobx';

export type OverlayItemKind = 'toast' | 'loading';

export interface OverlayItem<C = unknown> {
  readonly id: number;
  readonly kind: OverlayItemKind;
  readonly content: C;
  /** How long the item stays; null stays until it is removed. */
  readonly durationMs: number | null;
}

/** Gap between the end of one item and the next (its fade-out runs meanwhile). */
export const OVERLAY_GAP_MS = 360;
export const OVERLAY_FADE_MS = 350;

/**
 * The one overlay queue of the app, shared by toasts and the loading
 * indicator: items are shown one at a time in the order handed in.
 */
export class OverlayQueue {
  private static _instance: OverlayQueue | undefined;
  static get instance(): OverlayQueue {
    OverlayQueue._instance ??= new OverlayQueue();
    return OverlayQueue._instance;
  }

  current: OverlayItem | null = null;
  /** The item that is fading out, if any. */
  leaving: OverlayItem | null = null;
  private queued: OverlayItem[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private gapTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<OverlayQueue, 'timer' | 'gapTimer' | 'queued'>(this, {
      timer: false,
      gapTimer: false,
      queued: false,
    });
  }

  get pending(): readonly OverlayItem[] {
    return this.queued;
  }

  show<C>(kind: OverlayItemKind, content: C, durationMs: number | null): OverlayItem<C> {
    const item: OverlayItem<C> = { id: this.nextId++, kind, content, durationMs };
    this.queued.push(item);
    this.advance();
    return item;
  }

  /** The shown item goes at once and the next one is shown. */
  removeCurrent(): void {
    if (!this.current) return;
    clearTimeout(this.timer);
    this.leaving = this.current;
    this.current = null;
    this.clearLeavingLater();
    this.advance();
  }

  /** The shown item goes and every queued item is dropped. */
  removeAll(): void {
    this.queued = [];
    this.removeCurrent();
  }

  /**
   * Shows an item at once in front of the others: an item of the same kind
   * (shown or queued) is replaced, and a toast being shown goes back to the
   * head of the queue, to be shown again in full after it. Nothing queued
   * is lost.
   */
  showInFront<C>(kind: OverlayItemKind, content: C, durationMs: number | null): OverlayItem<C> {
    const item: OverlayItem<C> = { id: this.nextId++, kind, content, durationMs };
    this.queued = this.queued.filter((queued) => queued.kind !== kind);
    const shown = this.current;
    clearTimeout(this.timer);
    clearTimeout(this.gapTimer);
    this.gapTimer = undefined;
    if (shown && shown.kind !== kind) this.queued.unshift(shown);
    this.leaving = null;
    this.current = null;
    this.queued.unshift(item);
    this.advance();
    return item;
  }

  /** Removes every item of `kind`, shown or queued; the next item is shown. */
  removeKind(kind: OverlayItemKind): void {
    this.queued = this.queued.filter((queued) => queued.kind !== kind);
    if (this.current?.kind === kind) this.removeCurrent();
  }

  /** Removes one item, shown or queued. */
  remove(item: OverlayItem): void {
    if (this.current?.id === item.id) this.removeCurrent();
    else this.queued = this.queued.filter((queued) => queued.id !== item.id);
  }

  private advance(): void {
    if (this.current || this.gapTimer !== undefined) return;
    const next = this.queued.shift();
    if (!next) return;
    this.current = next;
    if (next.durationMs !== null) {
      this.timer = setTimeout(() => this.expire(next), next.durationMs);
    }
  }

  private expire(item: OverlayItem): void {
    if (this.current?.id !== item.id) return;
    this.leaving = item;
    this.current = null;
    this.gapTimer = setTimeout(() => {
      this.gapTimer = undefined;
      this.finishLeaving(item);
      this.advance();
    }, OVERLAY_GAP_MS);
  }

  private clearLeavingLater(): void {
    const leaving = this.leaving;
    setTimeout(() => this.finishLeaving(leaving), OVERLAY_FADE_MS);
  }

  private finishLeaving(item: OverlayItem | null): void {
    if (item && this.leaving?.id === item.id) this.leaving = null;
  }
}
