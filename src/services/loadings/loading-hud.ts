import { type OverlayItem, OverlayQueue } from '@/services/toast/overlay-queue';

/** The longest the loading indicator stays, in milliseconds (910 s). */
export const LOADING_MAX_MS = 910_000;

/** The text shown when the caller gives none. */
export const DEFAULT_LOADING_KEY = 'loading.ellipsis';

/** What the overlay shows for a loading item. */
export interface LoadingContent {
  /** Translation key of the message (the default text when absent). */
  messageKey: string | null;
  useIcon: boolean;
}

/**
 * The modal busy indicator, an item of the overlay queue shared with the
 * toasts. It shows at once in front of them and keeps every toast: one on
 * screen comes back after it, queued ones wait, so an error reported just
 * before a request starts is not lost. `hide` only ever removes the
 * indicator.
 */
export class LoadingHud {
  private static _instance: LoadingHud | undefined;
  static get instance(): LoadingHud {
    LoadingHud._instance ??= new LoadingHud(OverlayQueue.instance);
    return LoadingHud._instance;
  }

  private item: OverlayItem<LoadingContent> | null = null;

  constructor(private readonly queue: OverlayQueue) {}

  get isShowing(): boolean {
    return this.queue.current?.kind === 'loading';
  }

  /** Shows (or replaces) the indicator for at most 910 s. */
  show(options: { msg?: string | null; useIcon?: boolean } = {}): void {
    this.item = this.queue.showInFront<LoadingContent>(
      'loading',
      { messageKey: options.msg ?? null, useIcon: options.useIcon ?? true },
      LOADING_MAX_MS,
    );
  }

  /** Removes the indicator; the toasts requested meanwhile then appear in order. */
  hide(): void {
    this.queue.removeKind('loading');
    this.item = null;
  }

  /** The indicator item being shown or waiting, if any. */
  get current(): OverlayItem<LoadingContent> | null {
    return this.item;
  }
}
