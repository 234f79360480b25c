/*
 * Drives BrowserPushChannel with an in-memory socket, key-value store and timer list, so no
 * network or real clock is involved. The tests play the server: they push frames into the newest
 * socket and read back ids, stored values and handler calls. Nothing happens by itself, so a test
 * has to call a socket's callbacks or a timer's task by hand. Setup comes before the first frame,
 * because no socket exists until the channel connects.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserPushChannel, PUSH_RECONNECT_MS, type PushSocket, REGISTRATION_ID_KEY } from './browser-push-channel';

/**
 * Without `whenReady`, setup connects synchronously, so `sockets[0]` can be read straight after
 * it.
 */
function channel(stored: string | null = null, whenReady?: () => Promise<void>) {
  const sockets: (PushSocket & { url: string })[] = [];
  const values = new Map<string, string>(stored ? [[REGISTRATION_ID_KEY, stored]] : []);
  const timers: { task: () => void; ms: number }[] = [];
  const push = new BrowserPushChannel({
    url: 'ws://127.0.0.1:1/push',
    socket: (url) => {
      // The channel assigns its callbacks on this very object, so calling them from a test runs
      // the channel's own code.
      const socket = { url, onopen: null, onmessage: null, onclose: null, onerror: null, close: vi.fn() };
      sockets.push(socket);
      return socket;
    },
    storage: { getItem: (key) => values.get(key) ?? null, setItem: (key, value) => values.set(key, value) },
    setAppBadge: null,
    // `push` returns the new length, which becomes the timer handle: 1 for the first timer, never
    // null, as the channel's pending-reconnect check needs.
    setTimer: (task, ms) => timers.push({ task, ms }),
    clearTimer: () => undefined,
    whenReady,
  });
  const handlers = {
    onReceiveNotification: vi.fn(),
    onOpenNotification: vi.fn(),
    onReceiveMessage: vi.fn(),
    onNotifyMessageUnShow: vi.fn(),
    onReceiveNotificationAuthorization: vi.fn(),
  };
  push.addEventHandler(handlers);
  // A frame sent before any socket exists is silently dropped by the optional calls.
  const frame = (data: unknown) => sockets.at(-1)?.onmessage?.({ data: JSON.stringify(data) });
  return { push, sockets, values, timers, handlers, frame };
}

describe('the browser push channel', () => {
  it('registers with the app key, keeps the issued id for the install and hands notices on', async () => {
    const ctx = channel();
    ctx.push.setup({ appKey: 'k1', channel: '', production: false, debug: false });
    expect(ctx.sockets[0].url).toBe('ws://127.0.0.1:1/push?appKey=k1');
    // Asked before the server has answered, so the promise stays open until the registered frame
    // below settles it.
    const id = ctx.push.getRegistrationID();
    ctx.frame({ event: 'registered', registrationId: 'web-abc' });
    await expect(id).resolves.toBe('web-abc');
    expect(ctx.values.get(REGISTRATION_ID_KEY)).toBe('web-abc');
    ctx.frame({ event: 'notification', message: { extras: { type: 'chat', roomId: 'r1' } } });
    ctx.frame({ event: 'opened', message: { extras: { type: 'chat', roomId: 'r1' } } });
    // Sent past `frame`, which would turn the text into valid JSON; the parse failure must not
    // escape the callback.
    ctx.sockets[0].onmessage?.({ data: 'not json' });
    expect(ctx.handlers.onReceiveNotification).toHaveBeenCalledWith({ extras: { type: 'chat', roomId: 'r1' } });
    expect(ctx.handlers.onOpenNotification).toHaveBeenCalledOnce();
  });

  it('reopens with the stored id after the channel closed', () => {
    const ctx = channel('web-old');
    ctx.push.setup({ appKey: 'k1', channel: '', production: false, debug: false });
    expect(ctx.sockets[0].url).toContain('registrationId=web-old');
    ctx.sockets[0].onclose?.();
    expect(ctx.timers.map((timer) => timer.ms)).toContain(PUSH_RECONNECT_MS);
    // The registration wait lasts equally long, so this lookup finds the reconnect only because
    // the test makes no id query.
    ctx.timers.find((timer) => timer.ms === PUSH_RECONNECT_MS)?.task();
    expect(ctx.sockets).toHaveLength(2);
  });

  describe('connecting once it may (the browser: after the first frame)', () => {
    function gated(stored: string | null) {
      // Assigned while setup runs, since a promise executor is called synchronously; `allow`
      // therefore works only after setup.
      let open!: () => void;
      const ctx = channel(stored, () => new Promise<void>((resolve) => (open = resolve)));
      ctx.push.setup({ appKey: 'k1', channel: '', production: false, debug: false });
      const allow = async () => {
        open();
        // The channel's own continuation was queued first, so it has connected by the time this
        // await resumes.
        await Promise.resolve();
      };
      return { ...ctx, open: allow };
    }

    it.each([
      ['without a stored id', null],
      ['with the id stored before', 'web-old'],
    ])('%s: no socket before, and the registration query waits for the channel', async (_case, stored) => {
      const ctx = gated(stored);
      // With `web-old` stored, an answer could be given at once; the pending connection makes the
      // query wait, and `web-new` wins.
      const id = ctx.push.getRegistrationID();
      expect(ctx.sockets).toHaveLength(0);
      await ctx.open();
      expect(ctx.sockets).toHaveLength(1);
      ctx.frame({ event: 'registered', registrationId: 'web-new' });
      await expect(id).resolves.toBe('web-new');
    });

    it('never connects when closed before it may', async () => {
      const ctx = gated(null);
      // Closing clears the app key, so the connect that still runs after `open` returns before
      // making a socket.
      ctx.push.close();
      await ctx.open();
      expect(ctx.sockets).toHaveLength(0);
    });
  });
});
