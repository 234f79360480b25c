/*
 * Checks how the loading indicator and the toasts share one overlay queue, under fake timers so
 * that pauses and time limits pass at once. Every test starts with a new queue, and the toast
 * service and the indicator are both built on that same instance. Outcomes are read from the
 * queue, mostly through `shown`, and the navigation observer is tried on the same objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type OverlayItem, OverlayQueue } from '@/services/toast/overlay-queue';
import { type ToastContent, ToastService } from '@/services/toast/toast-service';
import { LOADING_MAX_MS, LoadingHud } from './loading-hud';
import { LoadingNavigatorObserver } from './loading-navigator-observer';

let queue: OverlayQueue;
let toasts: ToastService;
let hud: LoadingHud;

beforeEach(() => {
  vi.useFakeTimers();
  queue = new OverlayQueue();
  toasts = new ToastService(queue);
  hud = new LoadingHud(queue);
});
afterEach(() => vi.useRealTimers());

/** What the overlay shows: "loading", a toast's translated text, or nothing. */
function shown(item: OverlayItem | null = queue.current): string | null {
  if (!item) return null;
  // The cast holds because these tests put nothing but loading items and toasts in the queue.
  return item.kind === 'loading' ? 'loading' : (item.content as ToastContent).text;
}

describe('LoadingHud', () => {
  it('shows the default text key and the icon unless told otherwise', () => {
    hud.show();
    expect(queue.current?.content).toEqual({ messageKey: null, useIcon: true });
    hud.show({ msg: 'processing.ellipsis', useIcon: false });
    expect(queue.current?.content).toEqual({ messageKey: 'processing.ellipsis', useIcon: false });
  });

  it('shows a toast requested meanwhile right after the indicator goes', () => {
    hud.show({ msg: 'processing.ellipsis' });
    toasts.error('saveImage.failed');
    expect(shown()).toBe('loading');
    hud.hide();
    // The waiting toast has to be up by 400 ms after the hide; the moments before that are left
    // open.
    vi.advanceTimersByTime(400);
    expect(shown()).toBe('saveImage.failed');
  });

  it('keeps the error toasts reported just before it and shows them after it', () => {
    toasts.error('saveImage.failed');
    toasts.warn('reLogin.warn');
    expect(shown()).toBe('saveImage.failed');
    hud.show();
    expect(shown()).toBe('loading');
    hud.hide();
    vi.advanceTimersByTime(400);
    expect(shown()).toBe('saveImage.failed');
    vi.advanceTimersByTime(2400);
    expect(shown()).toBe('reLogin.warn');
  });

  it('leaves one indicator after two shows, and one hide removes it', () => {
    hud.show();
    hud.show();
    // A second show that queued up instead of replacing the first would be found here.
    expect(queue.pending.filter((item) => item.kind === 'loading')).toHaveLength(0);
    hud.hide();
    expect(queue.current).toBeNull();
    expect(hud.isShowing).toBe(false);
  });

  it('goes by itself after 910 s', () => {
    hud.show();
    // At 909,999 ms the indicator must still be there, and the next millisecond removes it.
    vi.advanceTimersByTime(LOADING_MAX_MS - 1);
    expect(hud.isShowing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(hud.isShowing).toBe(false);
  });

  it('never removes a toast on hide', () => {
    toasts.success('send.success');
    hud.hide();
    expect(shown()).toBe('send.success');
  });
});

describe('LoadingNavigatorObserver', () => {
  it('removes a forgotten indicator on a pop but leaves the success toast of "submit, then go back"', () => {
    const observer = new LoadingNavigatorObserver(() => hud);
    hud.show();
    observer.didPop();
    expect(queue.current).toBeNull();
    // No loading item is left at this point, so the second pop runs `hide` with nothing to remove.
    toasts.success('send.success');
    observer.didPop();
    expect(shown()).toBe('send.success');
  });
});
