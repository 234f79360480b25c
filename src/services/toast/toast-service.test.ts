/*
 * Tests `ToastService` together with a real `OverlayQueue` under fake timers. A spy on
 * `queue.show` notes the text of each toast as it enters the queue, which tells what the repeat
 * filter let through, while `shownText` tells what is on screen now. The filter tests use the
 * first, the queue tests the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OVERLAY_GAP_MS, OverlayQueue } from './overlay-queue';
import { type ToastContent, ToastService } from './toast-service';

// Wrapping the key in `T(...)` lets a translated text be told apart from one passed on verbatim.
vi.mock('@/core/i18n/translate', () => ({ t: (key: string) => `T(${key})` }));

let queue: OverlayQueue;
let toasts: ToastService;
let shown: string[];

beforeEach(() => {
  vi.useFakeTimers();
  queue = new OverlayQueue();
  toasts = new ToastService(queue);
  shown = [];
  // The real method is bound before the spy replaces it; calling `queue.show` inside the mock
  // would call the mock again without end.
  const show = queue.show.bind(queue);
  vi.spyOn(queue, 'show').mockImplementation((kind, content, duration) => {
    if (kind === 'toast') shown.push((content as ToastContent).text);
    return show(kind, content, duration);
  });
});
afterEach(() => vi.useRealTimers());

const shownText = () => (queue.current?.content as ToastContent | undefined)?.text;

/** Runs `calls` at their times (ms) and answers the texts that passed the repeat filter. */
function timeline(calls: [number, () => void][]): string[] {
  let now = 0;
  for (const [at, call] of calls) {
    vi.advanceTimersByTime(at - now);
    // Call times are absolute, so the clock moves by the difference to the previous one: 0, 1500,
    // 3000 advances by 0, 1500, 1500.
    now = at;
    call();
  }
  vi.advanceTimersByTime(10_000);
  return shown;
}

describe('repeat filter', () => {
  // The last two rows show that the memory is not timed per text: B passes again after 1.5 s, yet
  // A is still dropped after 1.9 s. Kind and text both count, so an error and a warning with one
  // text both pass.
  it.each([
    [
      'same error twice within a second',
      [
        [0, 'error', 'A'],
        [900, 'error', 'A'],
      ],
      ['T(A)'],
    ],
    [
      'error and warning of one text',
      [
        [0, 'error', 'A'],
        [0, 'warn', 'A'],
      ],
      ['T(A)', 'T(A)'],
    ],
    [
      'A@0, B@1.5, A@3',
      [
        [0, 'error', 'A'],
        [1500, 'error', 'B'],
        [3000, 'error', 'A'],
      ],
      ['T(A)', 'T(B)', 'T(A)'],
    ],
    [
      'A@0, B@1, B@2.5',
      [
        [0, 'error', 'A'],
        [1000, 'error', 'B'],
        [2500, 'error', 'B'],
      ],
      ['T(A)', 'T(B)', 'T(B)'],
    ],
    [
      'A@0, A@1.9',
      [
        [0, 'info', 'A'],
        [1900, 'info', 'A'],
      ],
      ['T(A)'],
    ],
  ] as [string, [number, 'error' | 'warn' | 'info', string][], string[]][])('%s', (_label, calls, expected) => {
    expect(timeline(calls.map(([at, kind, text]) => [at, () => toasts[kind](text)]))).toEqual(expected);
  });

  it('shows server texts verbatim when not translated, and error codes through their key', () => {
    toasts.error('ErrorCode_X', { translate: false });
    toasts.errorCode('InvalidVerifyCode');
    vi.advanceTimersByTime(10_000);
    expect(shown).toEqual(['ErrorCode_X', 'T(ErrorCode_InvalidVerifyCode)']);
  });
});

describe('overlay queue', () => {
  it('shows one toast at a time, each for its full duration', () => {
    toasts.error('A');
    toasts.success('B');
    expect(shownText()).toBe('T(A)');
    vi.advanceTimersByTime(1999);
    expect(shownText()).toBe('T(A)');
    // A ends at 2000 ms, but B appears only once the 360 ms gap is over, at 2360 ms.
    vi.advanceTimersByTime(1 + OVERLAY_GAP_MS);
    expect(shownText()).toBe('T(B)');
    vi.advanceTimersByTime(2000 + OVERLAY_GAP_MS);
    expect(queue.current).toBeNull();
  });

  it('shows a toast requested under the loading indicator after the indicator goes', () => {
    // A null duration sets no timer, so the indicator holds the queue until it is removed.
    const loading = queue.show('loading', 'loading', null);
    toasts.error('A');
    vi.advanceTimersByTime(5000);
    expect(queue.current?.id).toBe(loading.id);
    // Removing the current item starts no gap, unlike an item that runs out, so the toast is there
    // without advancing the clock.
    queue.removeCurrent();
    expect(shownText()).toBe('T(A)');
  });

  it('drops every queued item on removeAll', () => {
    toasts.error('A');
    toasts.error('B');
    // The waiting toast is dropped before the shown one is removed, so the removal finds nothing
    // to show next.
    queue.removeAll();
    vi.advanceTimersByTime(5000);
    expect(queue.current).toBeNull();
  });
});
