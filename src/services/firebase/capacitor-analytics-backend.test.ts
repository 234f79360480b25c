/*
 * Runs the backend against mocked analytics and crashlytics plugins, checking the arguments handed
 * on and that a plugin's rejection reaches the caller. Each test builds its own mocks, so recorded
 * calls do not mix.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorAnalyticsBackend } from './capacitor-analytics-backend';

function plugins() {
  const analytics = { setEnabled: vi.fn(async () => {}), setCurrentScreen: vi.fn(async () => {}) };
  const crashlytics = {
    setEnabled: vi.fn(async () => {}),
    setUserId: vi.fn(async () => {}),
    recordException: vi.fn(async () => {}),
  };
  return { analytics, crashlytics, backend: new CapacitorAnalyticsBackend(analytics, crashlytics) };
}

describe('analytics and crash reports through the Firebase plugins', () => {
  it('maps each call onto its plugin', async () => {
    const { analytics, crashlytics, backend } = plugins();
    await backend.initialize();
    await backend.logScreenView('/goods-detail');
    await backend.setCrashCollectionEnabled(true);
    await backend.setUserId('42');
    await backend.setUserId(null);
    await backend.recordError(new TypeError('x is undefined'), 'render');
    expect(analytics.setEnabled).toHaveBeenCalledWith({ enabled: true });
    expect(analytics.setCurrentScreen).toHaveBeenCalledWith({
      screenName: '/goods-detail',
      screenClassOverride: '/goods-detail',
    });
    expect(crashlytics.setEnabled).toHaveBeenCalledWith({ enabled: true });
    // Compares the whole call list in order, because null must arrive as an empty id instead of
    // being skipped.
    expect(crashlytics.setUserId.mock.calls).toEqual([[{ userId: '42' }], [{ userId: '' }]]);
    // The reason comes first, then the error's name and message, joined by colons.
    expect(crashlytics.recordException).toHaveBeenCalledWith({ message: 'render: TypeError: x is undefined' });
  });

  it('a failing plugin fails the call', async () => {
    const { analytics, backend } = plugins();
    // Rejects the next call only; `initialize` has no catch, so the same error comes out.
    analytics.setEnabled.mockRejectedValueOnce(new Error('no google-services.json'));
    await expect(backend.initialize()).rejects.toThrow('no google-services.json');
  });
});
