/*
 * Drives the push service against a fake push platform and an in-memory navigator, with plain
 * functions standing for its other collaborators. A service case typically builds a context,
 * awaits `init` so that the event handlers are attached, then fires notices through the fake or
 * login events through a replaying subject. The results are read from recorded posts, log calls
 * and the navigation stack. Work the service starts without awaiting needs a `flush` before it can
 * be checked.
 */
import { ReplaySubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { MemoryNavigator } from '@/core/navigation/navigator';
import { FakePushPlatform } from '@/services/platform/push/fake-push-platform';
import { ANDROID_EXTRA_KEY } from '@/services/platform/push/push-platform';
import { describeNotice, getExtra, JPushService, type PushLoginState } from './jpush-service';

/**
 * An omitted id becomes 'reg-1' while an explicit null stays null, which `??` would not keep
 * apart. No login state is wired here, so the device cases add one before `listenLogin`.
 */
function service(options: { os?: 'android' | 'ios' | 'web'; id?: string | null; env?: string; miui?: boolean } = {}) {
  const platform = new FakePushPlatform(options.os ?? 'web', options.id === undefined ? 'reg-1' : options.id);
  const posts: [string, unknown][] = [];
  const http = { post: vi.fn(async (path: string, body?: unknown) => void posts.push([path, body])) };
  const navigator = new MemoryNavigator();
  const log = vi.fn();
  const failure = vi.fn();
  const tasks: (() => void)[] = [];
  const push = new JPushService({
    platform: () => platform,
    http: () => http,
    navigator: () => navigator,
    environment: () => ({ env: options.env ?? 'DEVELOPMENT', pushAppKey: 'ec537de180a9c8c2b90c8e75' }),
    isMIUI: async () => options.miui ?? false,
    log,
    failure,
    // Tasks are only queued, so a case decides when the service's deferred work runs.
    later: (task) => tasks.push(task),
  });
  return { push, platform, posts, http, navigator, log, failure, tasks };
}

/**
 * A zero timer fires after the pending promise callbacks have drained, so a chain of already
 * settled steps, such as id query and then post, is finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('getExtra', () => {
  it.each([
    [
      'Android JSON text',
      'android',
      { extras: { [ANDROID_EXTRA_KEY]: '{"type":"chat","roomId":"r1"}' } },
      { type: 'chat', roomId: 'r1' },
    ],
    ['iOS map', 'ios', { extras: { type: 'agent_buy' } }, { type: 'agent_buy' }],
    ['web map', 'web', { extras: { type: 'freezeGoods', goodsId: 7 } }, { type: 'freezeGoods', goodsId: 7 }],
    ['web without extras', 'web', { title: 'x' }, null],
    ['another platform', null, { extras: { type: 'chat' } }, null],
  ] as const)('%s', (_, os, message, extra) => {
    expect(getExtra(message as Record<string, unknown>, os)).toEqual(extra);
  });

  it.each([
    ['malformed Android text', 'android', { extras: { [ANDROID_EXTRA_KEY]: '{type:' } }],
    ['Android text of a list', 'android', { extras: { [ANDROID_EXTRA_KEY]: '[1]' } }],
    ['iOS extras not a map', 'ios', { extras: 'chat' }],
  ] as const)('%s fails', (_, os, message) => {
    // The first text fails inside `JSON.parse`; '[1]' parses but is refused as not being a map,
    // and the iOS string meets that same check without any parsing.
    expect(() => getExtra(message as Record<string, unknown>, os)).toThrow();
  });
});

describe('received notices', () => {
  it('reach their kind only, chat none; a late subscriber gets nothing; two pushes twice', async () => {
    const { push, platform } = service();
    await push.init();
    const bids: unknown[] = [];
    const chats: unknown[] = [];
    push.listenNotice('auction_bidding').subscribe((extra) => bids.push(extra));
    push.listenNotice('chat').subscribe((extra) => chats.push(extra));
    platform.receive({ extras: { type: 'auction_bidding', commodityId: 1 } });
    platform.receive({ extras: { type: 'auction_bidding', commodityId: 2 } });
    platform.receive({ extras: { type: 'chat', roomId: 'r1' } });
    // A notice without a type is still logged, but it has no kind to be dispatched under.
    platform.receive({ extras: { roomId: 'r1' } });
    const late: unknown[] = [];
    push.listenNotice('auction_bidding').subscribe((extra) => late.push(extra));
    expect(bids).toEqual([
      { type: 'auction_bidding', commodityId: 1 },
      { type: 'auction_bidding', commodityId: 2 },
    ]);
    // A 'chat' stream can be subscribed to; chat notices are held back before `dispatch`, so
    // nothing arrives on it.
    expect(chats).toEqual([]);
    expect(late).toEqual([]);
  });

  it('log the kind and ids only; a malformed notice ends in the failure log', async () => {
    const { push, platform, log, failure } = service({ os: 'android' });
    await push.init();
    platform.receive({
      extras: {
        [ANDROID_EXTRA_KEY]: JSON.stringify({ type: 'chat', roomId: 'r1', content: 'secret text', userId: 5 }),
      },
    });
    // The type comes first, then the string or number values whose key is `id` or ends in `Id`, in
    // the order of the map; `content` fits neither and is left out.
    expect(log).toHaveBeenCalledWith('push received: type=chat roomId=r1 userId=5');
    expect(log.mock.calls.join()).not.toContain('secret');
    platform.receive({ extras: { [ANDROID_EXTRA_KEY]: 'not json' } });
    // The handler wrapper catches the parse error, so `receive` does not throw, and builds the
    // category from the handler's name.
    expect(failure).toHaveBeenCalledWith(expect.any(SyntaxError), 'push received');
    expect(describeNotice(null)).toBe('push received without extras');
  });
});

describe('taps', () => {
  it.each([
    ['a chat push', ['/'], { type: 'chat', roomId: 'r2' }, ['/', '/chat']],
    ['a chat push over an open chat room', ['/', '/chat'], { type: 'chat', roomId: 'r2' }, ['/', '/chat']],
    ['another kind', ['/'], { type: 'agent_buy' }, ['/']],
    ['a chat push without a room', ['/'], { type: 'chat' }, ['/']],
  ])('%s', async (_, before, extras, after) => {
    const { push, platform, navigator, tasks } = service();
    await push.init();
    // The slice drops '/', which the navigator already holds. The open room is r1, so it can be
    // told apart from the tapped r2.
    for (const name of before.slice(1)) void navigator.push(name, { roomId: 'r1' });
    platform.open({ extras });
    // An open chat room is popped during the tap itself, but the new one is pushed only by the
    // queued task: '/', '/chat' becomes '/' and then '/', '/chat' again.
    for (const task of tasks) task();
    expect(navigator.stack.map((entry) => entry.name)).toEqual(after);
    // Names alone would also match if the old room had stayed, so the arguments show that it was
    // replaced.
    if (after.length > 1) expect(navigator.stack.at(-1)?.arguments).toEqual({ roomId: 'r2' });
  });
});

describe('set-up', () => {
  it.each([
    ['DEVELOPMENT', false, false, ''],
    ['PRODUCTION', true, true, 'high_system'],
  ])('in %s the production flag is %s', async (env, production, miui, channel) => {
    const { push, platform } = service({ env, miui });
    await push.init();
    // `init` does not wait for the registration id, which is stored in a later promise callback.
    await flush();
    expect(platform.setups).toEqual([{ appKey: 'ec537de180a9c8c2b90c8e75', channel, production, debug: false }]);
    expect(platform.badges).toEqual([0]);
    expect(push.registrationId).toBe('reg-1');
  });

  it('asks for permission on iOS only', async () => {
    const ios = service({ os: 'ios' });
    const web = service({ os: 'web' });
    await ios.push.init();
    await web.push.init();
    expect([ios.platform.authorityRequests, web.platform.authorityRequests]).toEqual([1, 0]);
  });
});

/**
 * The replay buffer of one gives a late subscriber the current sign-in state. `user` is not tied
 * to `events`: a case must change it before emitting, because the service reads it when the event
 * arrives.
 */
function loginState(
  user: { id: number } | null,
): PushLoginState & { events: ReplaySubject<boolean>; user: { id: number } | null } {
  const events = new ReplaySubject<boolean>(1);
  events.next(user !== null);
  return { user, events, loginEvent: events.asObservable() };
}

describe('device calls', () => {
  it('signed out at start: one remove once the id is known', async () => {
    const ctx = service();
    const state = loginState(null);
    ctx.push.wire({ loginState: () => state });
    // `init` has to come first, since it keeps the client that the id query uses; without it the
    // id stays null and nothing is posted.
    await ctx.push.init();
    ctx.push.listenLogin();
    await flush();
    expect(ctx.posts).toEqual([['/api/device/remove', { deviceId: 'reg-1', os: 'web' }]]);
  });

  it('signed in at start: two adds; sign-out removes the same id; a new user is added', async () => {
    const ctx = service();
    const state = loginState({ id: 10002 });
    ctx.push.wire({ loginState: () => state });
    await ctx.push.init();
    ctx.push.listenLogin();
    await flush();
    const add = ['/api/device/add', { userId: 10002, os: 'web', deviceId: 'reg-1' }];
    // One add comes from the replayed event and the other from the direct look at `user` at the
    // end of `listenLogin`.
    expect(ctx.posts).toEqual([add, add]);
    state.user = null;
    state.events.next(false);
    state.user = { id: 10001 };
    // Both events fire before the flush. With the id already known, each call reaches its post
    // without waiting, so the remove stays ahead of the add.
    state.events.next(true);
    await flush();
    expect(ctx.posts.slice(2)).toEqual([
      ['/api/device/remove', { deviceId: 'reg-1', os: 'web' }],
      ['/api/device/add', { userId: 10001, os: 'web', deviceId: 'reg-1' }],
    ]);
  });

  it('no id: nothing is sent; an empty id is asked again before an add but sent to a remove', async () => {
    const none = service({ id: null });
    await none.push.init();
    await none.push.saveDeviceId(1);
    await none.push.removeDeviceId();
    expect(none.posts).toEqual([]);
    const empty = service({ id: '' });
    await empty.push.init();
    await flush();
    // Taken after `init` has made its own query, so the later counts show only what the device
    // calls ask for.
    const queries = empty.platform.registrationIdQueries;
    await empty.push.removeDeviceId();
    expect(empty.platform.registrationIdQueries).toBe(queries);
    await empty.push.saveDeviceId(1);
    // An add queries again for null or '', a remove only for null. As '' is not null, both calls
    // still post.
    expect(empty.platform.registrationIdQueries).toBe(queries + 1);
    expect(empty.posts.map(([path]) => path)).toEqual(['/api/device/remove', '/api/device/add']);
  });

  it('a failed call is logged and ends there', async () => {
    const ctx = service();
    ctx.http.post.mockRejectedValueOnce(new Error('offline'));
    await ctx.push.init();
    // The rejection is caught inside `saveDeviceId`, which lets the login listener call it without
    // awaiting it.
    await expect(ctx.push.saveDeviceId(1)).resolves.toBeUndefined();
    expect(ctx.failure).toHaveBeenCalledWith(expect.any(Error), 'push device add');
  });

  it('without a push client nothing is set up or sent', async () => {
    const post = vi.fn();
    // `platform` keeps its default, which answers null. The user is signed in, so adds are
    // attempted, but each stops at the missing id.
    const push = new JPushService({ http: () => ({ post }), loginState: () => loginState({ id: 1 }) });
    await push.init();
    push.listenLogin();
    await flush();
    expect(push.registrationId).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });
});
