/*
 * Drives the service and the navigator observer with a backend that writes its calls into one
 * list, so their order can be compared across methods. Timeouts are faked because the crash
 * reports user is set on a later turn. The user tests therefore start the service, run the waiting
 * timers and empty the list before they sign anyone in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '@/core/locator';
import { freshDevice, profile } from '@/store/__fixtures__/session';
import { LoginStore } from '@/store/login-store';
import { type AnalyticsCrashBackend, ConsoleAnalyticsBackend } from './analytics-backend';
import { FirebaseCustomNavigatorObserver, FireService } from './fire-service';

function recordingBackend() {
  const calls: string[] = [];
  const backend: AnalyticsCrashBackend = {
    // `void` discards the number `push` returns, so the function fits `Promise<void>`.
    initialize: async () => void calls.push('init'),
    logScreenView: async (name) => void calls.push(`screen ${name}`),
    setCrashCollectionEnabled: async (on) => void calls.push(`collect ${on}`),
    recordError: async (error) => void calls.push(`error ${(error as Error).message}`),
    setUserId: async (id) => void calls.push(`user ${id}`),
  };
  return { backend, calls };
}

const route = (name: string) => ({ name });
let login: LoginStore;

beforeEach(async () => {
  await freshDevice();
  login = Locator.put(LoginStore, new LoginStore());
  // Only the timeout functions are faked. Promises settle as usual, so `await` on `init` needs no
  // timer run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

describe('screen views', () => {
  it('queues events before analytics is ready and replays them grouped by event name', async () => {
    const observer = FirebaseCustomNavigatorObserver.instance;
    observer.didPush(route('/goods-detail'), route('/'));
    observer.didRemove(route('/search'), route('/'));
    observer.didPop(route('/goods-detail'), route('/search'));
    observer.didPush(route('/store-home'), route('/search'));
    observer.didStopUserGesture();
    const { backend, calls } = recordingBackend();
    await FireService.use(backend).init();
    // Grouping changes the order: both pushes come out first, "/goods-detail" then "/store-home",
    // although a remove and a pop happened between them. "/search" follows once, after the pushes.
    expect(calls.filter((c) => c.startsWith('screen'))).toEqual([
      'screen /goods-detail',
      'screen /store-home',
      'screen /search',
    ]);
    calls.length = 0;
    observer.didReplace({ newRoute: route('/login'), oldRoute: route('/store-home') });
    // A route with an empty name logs no screen, so the replacement's new route is the only entry.
    // Both calls are checked without waiting, as nothing is queued any more.
    observer.didPush(route(''), route('/login'));
    expect(calls).toEqual(['screen /login']);
  });
});

describe('the crash reports user', () => {
  // Each row signs its users in one after another, null meaning a sign-out, and lists the calls
  // expected in that order.
  it.each([
    ['set at a sign-in', [profile({ id: 7 })], ['user 7']],
    ['replaced by the next user', [profile({ id: 7 }), profile({ id: 8 })], ['user 7', 'user 8']],
    ['cleared at the sign-out', [profile({ id: 7 }), null], ['user 7', 'user null']],
  ])('is %s', async (_case, users, expected) => {
    const { backend, calls } = recordingBackend();
    await FireService.use(backend).init();
    vi.runAllTimers();
    // Drops what starting the service recorded, so that only the user changes below are compared.
    calls.length = 0;
    for (const user of users) {
      login.setLoginUser(user);
      vi.runAllTimers();
    }
    expect(calls).toEqual(expected);
  });

  it('is set on a later turn than the sign-in', async () => {
    const { backend, calls } = recordingBackend();
    await FireService.use(backend).init();
    vi.runAllTimers();
    calls.length = 0;
    login.setLoginUser(profile({ id: 7 }));
    // Still empty straight after the sign-in; the call appears only once the timers run.
    expect(calls).toEqual([]);
    vi.runAllTimers();
    expect(calls).toEqual(['user 7']);
  });

  it('records errors the UI caught once crash reports are on', async () => {
    const { backend, calls } = recordingBackend();
    const service = FireService.use(backend);
    // Reported before `init`, this error is missing from the final list: it is dropped, not kept
    // for later as screen events are.
    service.recordFrameworkError(new Error('too early'));
    await service.init();
    service.recordFrameworkError(new Error('render failed'));
    expect(calls).toEqual(['init', 'collect true', 'error render failed']);
  });
});

describe('the browser backend', () => {
  it('writes nothing without a log', async () => {
    const log = vi.fn();
    await new ConsoleAnalyticsBackend(null).logScreenView('/');
    await new ConsoleAnalyticsBackend(log).logScreenView('/');
    // One call in total shows that the backend with a null log wrote nothing and the other wrote a
    // single line.
    expect(log).toHaveBeenCalledOnce();
  });
});
