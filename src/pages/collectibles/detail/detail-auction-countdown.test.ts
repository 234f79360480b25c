import { describe, expect, it, vi } from 'vitest';
import { bidPath, detailJson, installDetailTestBed, started, testClock } from './__fixtures__/client-detail-setup';

vi.mock('@/core/i18n/translate', async (original) =>
  (await import('@/core/i18n/__fixtures__/keyed-translate')).keyedTranslate(original),
);

installDetailTestBed();

describe('the countdown', () => {
  it('does not poll or count down a fixed-price goods', async () => {
    const { controller, http } = await started({ detail: detailJson({ sellTypeId: 1 }, { sellTypeId: 1 }) });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.countdownText).toBe('');
    expect(http.count('GET', bidPath)).toBe(0);
    expect(testClock().subscriberCount).toBe(0);
  });

  it('shows no countdown and the chat-only bar for an auction without an end', async () => {
    const { controller } = await started({ detail: detailJson({}, { endTime: null }) });
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.countdownText).toBe('');
    expect(controller.bottomBar).toEqual({ kind: 'chatOnly' });
    controller.dispose();
  });
});
