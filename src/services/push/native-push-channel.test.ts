import { describe, expect, it, vi } from 'vitest';
import { MIUI_CHANNEL, NativePushChannel } from './native-push-channel';

function pushPlugin(receive = 'granted') {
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
    // An event nobody listens to is ignored silently. The `never` parameter lets one map hold
    // listeners of different payload types, hence the cast.
    fire(event: string, value: unknown) {
      listeners.get(event)?.(value as never);
    },
  };
}

describe('the shells push channel', () => {
  it('registers, keeps the token and hands pushes to their kind; an opened push goes to the opener', async () => {
    const plugin = pushPlugin();
    const sink = { registrationId: null as string | null, dispatch: vi.fn() };
    const opened = vi.fn();
    expect(await new NativePushChannel(plugin, sink, opened).start({ miui: false })).toBe(true);
    expect(plugin.register).toHaveBeenCalledOnce();
    expect(plugin.createChannel).not.toHaveBeenCalled();
    plugin.fire('registration', { value: 'fcm-token' });
    plugin.fire('pushNotificationReceived', { data: { type: 'chat', roomId: 'r1' } });
    plugin.fire('pushNotificationReceived', { data: { roomId: 'no kind' } });
    plugin.fire('pushNotificationReceived', { data: 'not an object' });
    plugin.fire('pushNotificationActionPerformed', { notification: { data: { type: 'chat', roomId: 'r1' } } });
    expect(sink.registrationId).toBe('fcm-token');
    // Exactly one dispatch: data without a type has no kind, a string yields no extras, and the
    // opened push goes to the opener instead.
    expect(sink.dispatch.mock.calls).toEqual([['chat', { type: 'chat', roomId: 'r1' }]]);
    expect(opened).toHaveBeenCalledWith({ type: 'chat', roomId: 'r1' });
  });

  it('creates the high-priority channel on MIUI devices', async () => {
    const plugin = pushPlugin();
    await new NativePushChannel(plugin, { registrationId: null, dispatch: vi.fn() }).start({ miui: true });
    expect(plugin.createChannel).toHaveBeenCalledWith(MIUI_CHANNEL);
  });

  it('registers nothing when notifications are refused; a failing permission request is passed on', async () => {
    const refused = pushPlugin('denied');
    expect(
      await new NativePushChannel(refused, { registrationId: null, dispatch: vi.fn() }).start({ miui: true }),
    ).toBe(false);
    // `miui` is true here, yet no channel is created, because the refusal returns before that
    // step.
    expect([refused.register, refused.addListener, refused.createChannel].map((fn) => fn.mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
    const broken = pushPlugin();
    broken.requestPermissions.mockRejectedValueOnce(new Error('not implemented'));
    // `start` catches nothing itself, so its caller has to handle a rejected permission request.
    await expect(
      new NativePushChannel(broken, { registrationId: null, dispatch: vi.fn() }).start({ miui: false }),
    ).rejects.toThrow('not implemented');
  });
});
