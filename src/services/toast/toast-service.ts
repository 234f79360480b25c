/*
 * Turns method calls into short messages on the overlay queue. The public methods build one
 * options object and push it into a single subject, where a filter drops an entry whose category
 * and message were already shown; what passes is translated and handed to the overlay. A toast
 * that passes also signals the flush stream, which empties the filter's memory 2000 ms after the
 * first toast of a burst.
 */
import { delay, Subject, throttleTime } from 'rxjs';
import { t } from '@/core/i18n/translate';
import { distinctUniqueEx } from './distinct-unique';
import { OverlayQueue } from './overlay-queue';

export type ToastCategory = 'error' | 'warning' | 'success' | 'info';

export interface ToastServiceOptions {
  category: ToastCategory;
  /** The text, or a translation key when `translate` is true. */
  message: string;
  translate: boolean;
  durationSeconds: number;
  useIcon: boolean;
}

export interface ToastContent {
  category: ToastCategory;
  text: string;
  useIcon: boolean;
}

/** The memory of shown toasts is emptied this long after the first toast of a burst. */
export const TOAST_REPEAT_WINDOW_MS = 2000;

/** Short transient messages; a repeat of a shown one is dropped while its burst lasts. */
export class ToastService {
  private static _instance: ToastService | undefined;
  static get instance(): ToastService {
    ToastService._instance ??= new ToastService(OverlayQueue.instance);
    return ToastService._instance;
  }

  private readonly _controller = new Subject<ToastServiceOptions>();
  private readonly _flushController = new Subject<true>();

  constructor(private readonly overlay: OverlayQueue) {
    // Toasts at 0, 500 and 1900 ms give one flush, at 2000 ms: the throttle lets the first signal
    // through and swallows the rest, and the delay moves it to the end of the window. A toast at
    // 2100 ms opens a new window, flushed at 4100 ms.
    const flush = this._flushController.pipe(
      throttleTime(TOAST_REPEAT_WINDOW_MS, undefined, { leading: true, trailing: false }),
      delay(TOAST_REPEAT_WINDOW_MS),
    );
    this._controller
      .pipe(distinctUniqueEx((a, b) => a.category === b.category && a.message === b.message, flush))
      .subscribe((options) => {
        // Signalled only for toasts that passed the filter, so dropped repeats never start a
        // window of their own.
        this._flushController.next(true);
        this.showDefaultToast(options);
      });
  }

  error(message: string, options: { durationSeconds?: number; translate?: boolean; useIcon?: boolean } = {}): void {
    // Translation is on by default, so ready-made text must come with `translate: false`.
    this._controller.next({
      category: 'error',
      message,
      translate: options.translate ?? true,
      durationSeconds: options.durationSeconds ?? 2,
      useIcon: options.useIcon ?? true,
    });
  }

  warn(message: string, options: { useIcon?: boolean } = {}): void {
    this.simple('warning', message, options.useIcon);
  }

  success(message: string, options: { durationSeconds?: number; translate?: boolean; useIcon?: boolean } = {}): void {
    this._controller.next({
      category: 'success',
      message,
      translate: options.translate ?? true,
      durationSeconds: options.durationSeconds ?? 2,
      useIcon: options.useIcon ?? true,
    });
  }

  info(message: string, options: { useIcon?: boolean } = {}): void {
    this.simple('info', message, options.useIcon);
  }

  /** The translation of "ErrorCode_" followed by the server's code. */
  errorCode(code: string): void {
    this.error(`ErrorCode_${code}`);
  }

  private simple(category: ToastCategory, message: string, useIcon = true): void {
    this._controller.next({ category, message, translate: true, durationSeconds: 2, useIcon });
  }

  private showDefaultToast(options: ToastServiceOptions): void {
    const content: ToastContent = {
      category: options.category,
      text: options.translate ? t(options.message) : options.message,
      useIcon: options.useIcon,
    };
    this.overlay.show('toast', content, options.durationSeconds * 1000);
  }
}
