/*
 * Checks the shared observer when the backend fails to initialise: events queued beforehand are
 * dropped, the failure still reaches the caller of `init`, and later events are not queued. The
 * first two events must come before `init`, or there would be no queue to drop.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsCrashBackend } from './analytics-backend';
import { FirebaseCustomNavigatorObserver, FireService } from './fire-service';

const route = (name: string) => ({ name });

/**
 * Only `initialize` varies; the other methods do nothing.
 */
function backend(initialize: () => Promise<void>): AnalyticsCrashBackend {
  return {
    initialize,
    logScreenView: async () => {},
    setCrashCollectionEnabled: async () => {},
    recordError: async () => {},
    setUserId: async () => {},
  };
}

describe('the analytics navigator observer when analytics cannot start', () => {
  it('drops what it queued and queues nothing more', async () => {
    const observer = FirebaseCustomNavigatorObserver.instance;
    observer.didPush(route('/search'), route('/'));
    observer.didReplace({ newRoute: route('/chat'), oldRoute: route('/search') });
    expect(observer.queuedCount).toBe(2);
    await expect(FireService.use(backend(() => Promise.reject(new Error('blocked')))).init()).rejects.toThrow(
      'blocked',
    );
    expect(observer.queuedCount).toBe(0);
    // Events after the failure must leave the count at 0, or the queue would grow with nobody to
    // replay it.
    observer.didPush(route('/store-home'), route('/chat'));
    observer.didPop(route('/store-home'), route('/chat'));
    observer.didStopUserGesture();
    expect(observer.queuedCount).toBe(0);
  });
});
