/*
 * Runs NativePushPlatform against a fake plugin that keeps the listeners it is given, so a test
 * can fire plugin events itself. One case follows a granted permission through to token and notice
 * on both systems, the other a refusal.
 */
import { describe, expect, it, vi } from 'vitest';
import { getExtra } from '@/services/push/jpush-service';
import { NativePushPlatform } from './native-push-platform';

/**
 * `receive` is the permission answer; any value but `granted` keeps the client from registering.
 */
function plugin(receive = 'granted') {
  const listeners = new Map<string, (value: never) => void>();
  return {
    listeners,
    requestPermissions: vi.fn(async () => ({ receive })),
    register: vi.fn(async () => {}),
    createChannel: vi.fn(async () => {}),
    addListener: vi.fn(async (event: string, listener: (value: never) => void) => {
      listeners.set(event, listener);
      return { remove: async () => {} };
    }),
    fire(event: string, value: unknown) {
      // An event without a listener is ignored, so firing too early shows up as a missing result,
      // not an error.
      listeners.get(event)?.(value as never);
    },
  };
}

describe('the shells push client', () => {
  it.each(['android', 'ios'] as const)(
    'on %s hands notices on in the form getExtra reads, and reports the token',
    async (os) => {
      const shell = plugin();
      const platform = new NativePushPlatform(os, shell, { set: vi.fn(async () => {}) });
      const received = vi.fn();
      platform.addEventHandler({
        onReceiveNotification: received,
        onOpenNotification: vi.fn(),
        onReceiveMessage: vi.fn(),
        onNotifyMessageUnShow: vi.fn(),
        onReceiveNotificationAuthorization: vi.fn(),
      });
      platform.setup({ appKey: 'k', channel: 'high_system', production: true, debug: false });
      const id = platform.getRegistrationID();
      // Setup returns before its asynchronous steps are done; once `register` has been called, the
      // listeners are in place.
      await vi.waitFor(() => expect(shell.register).toHaveBeenCalledOnce());
      expect(shell.createChannel).toHaveBeenCalledTimes(os === 'android' ? 1 : 0);
      shell.fire('registration', { value: 'token-1' });
      await expect(id).resolves.toBe('token-1');
      shell.fire('pushNotificationReceived', { data: { type: 'chat', roomId: 'r1' } });
      // The two systems carry the data differently, yet the same map must come out.
      expect(getExtra(received.mock.calls[0][0], os)).toEqual({ type: 'chat', roomId: 'r1' });
    },
  );

  it('registers nothing when notifications are refused; the id query answers null', async () => {
    const shell = plugin('denied');
    const platform = new NativePushPlatform('ios', shell, null);
    // Asked before setup, so the query is already waiting when the refusal answers it.
    const id = platform.getRegistrationID();
    platform.setup({ appKey: 'k', channel: '', production: true, debug: false });
    await expect(id).resolves.toBeNull();
    expect(shell.register).not.toHaveBeenCalled();
  });
});
