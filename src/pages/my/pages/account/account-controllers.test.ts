/*
 * Exercises the row builders and the controllers of the account pages with fake dependencies, so
 * navigation, requests, toasts and the logout are recorded instead of carried out. Rows are built
 * from a fixture profile with single fields changed, then compared or handed to a controller's
 * open method. The deletion tests run on fake timers, because the logout follows a successful
 * request only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logHandledFailure } from '@/services/log/handled-failure';
import { fakeMyDeps, profile } from '../../__fixtures__/my-fakes';
import {
  accountPageRows,
  DELETE_ACCOUNT_PATH,
  DeleteAccountPageController,
  kycMark,
  MyAccountPageController,
  securityRows,
} from './account-controllers';

// Spy mode keeps the real function running and records its calls, so a test can assert that a
// failure was logged.
vi.mock('@/services/log/handled-failure', { spy: true });

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// The deletion group installs fake timers without removing them itself, so the real clock comes
// back here after each test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the account page', () => {
  // The non-null assertion means a mistyped id yields undefined, and the test fails at the first
  // property read.
  const row = (id: string, changes: Record<string, unknown>) =>
    accountPageRows(profile(changes)).find((entry) => entry.id === id)!;

  // A missing area becomes an empty string while the separating space stays, hence ' 91234567'
  // with its leading space. A missing number gives null, whatever the area is.
  it.each([
    ['a verified phone shows area and number with a check', 'phone', { isCheckPhone: true }, '+852 91234567', true],
    ['an unverified phone opens verification', 'phone', { isCheckPhone: false }, '+852 91234567', false],
    ['a phone without area', 'phone', { phoneArea: null, isCheckPhone: false }, ' 91234567', false],
    ['no phone number shows the placeholder', 'phone', { phoneNumber: null, isCheckPhone: false }, null, false],
    ['a blank e-mail shows the placeholder', 'email', { email: '   ', isCheckEmail: false }, null, false],
    ['a verified e-mail', 'email', { isCheckEmail: true }, 'ada@example.com', true],
  ])('%s', (_label, id, changes, subtitle, done) => {
    // The placeholder key is expected in every case: the row carries it even when it has a
    // subtitle.
    const entry = row(id, changes);
    expect([entry.subtitle, entry.done, entry.placeholderKey]).toEqual([subtitle, done, 'toBind']);
  });

  it('phone and e-mail open verification with 1 and 2; a done row opens nothing', () => {
    const deps = fakeMyDeps();
    const page = new MyAccountPageController(deps);
    page.open(row('phone', { isCheckPhone: false }));
    page.open(row('email', { isCheckEmail: false }));
    // A done row returns before the navigator is reached, so only the first two calls leave a
    // push.
    page.open(row('phone', { isCheckPhone: true }));
    expect(deps.nav.push.mock.calls).toEqual([
      ['/verify-email-phone', 1],
      ['/verify-email-phone', 2],
    ]);
  });

  it.each([
    [null, 'none'],
    [0, 'none'],
    [1, 'none'],
    [2, 'approved'],
    [3, 'problem'],
    [4, 'problem'],
  ])('KYC status %s shows the mark %s', (status, mark) => {
    expect(kycMark(status)).toBe(mark);
  });

  it('reloads the profile in a microtask of onReady; a failed reload ends there', async () => {
    const deps = fakeMyDeps({ refreshFails: true });
    new MyAccountPageController(deps).onReady();
    // onReady only queues the reload, so nothing has been called when it returns; awaiting one
    // resolved promise lets that microtask run.
    expect(deps.refreshCurrentUser).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(deps.refreshCurrentUser).toHaveBeenCalledTimes(1);
    // The rejection reaches its catch handler in later microtasks, so the log call is polled for.
    await vi.waitFor(() =>
      expect(logHandledFailure).toHaveBeenCalledWith(expect.any(Error), 'my: the profile refresh'),
    );
  });
});

describe('the security page', () => {
  it.each([
    [1, ['blacklist', 'password', 'delete']],
    [2, ['blacklist', 'password', 'delete']],
    [3, ['blacklist', 'delete']],
    [4, ['blacklist', 'delete']],
    [5, ['blacklist', 'delete']],
    [null, ['blacklist', 'delete']],
  ])('login type %s', (type, ids) => {
    expect(securityRows(type).map((entry) => entry.id)).toEqual(ids);
  });

  it('the blacklist row has no route', () => {
    expect(securityRows(2)[0].route).toBeUndefined();
  });
});

describe('account deletion', () => {
  beforeEach(() => vi.useFakeTimers());

  it('cancel sends nothing', () => {
    // With the confirmation declined, the callback that starts the request is not run.
    const deps = fakeMyDeps({ confirm: false });
    new DeleteAccountPageController(deps).deleteAccount();
    expect(deps.confirm).toHaveBeenCalledWith('delete.account.sure.short', expect.any(Function));
    expect(deps.http.get).not.toHaveBeenCalled();
  });

  it('success goes back to the main frame first, and signs out with the toast 500 ms later', async () => {
    const deps = fakeMyDeps();
    new DeleteAccountPageController(deps).deleteAccount();
    // Advancing by 0 ms settles the request's promises while the 500 ms logout timer stays
    // pending.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.http.get).toHaveBeenCalledWith(DELETE_ACCOUNT_PATH);
    // The fake navigator only records the predicate, so it is tried by hand: it stops at '/' and
    // lets '/my-account' be popped.
    const keep = deps.nav.popUntil.mock.calls[0][0];
    expect([keep({ name: '/' }), keep({ name: '/my-account' })]).toEqual([true, false]);
    expect(deps.hud.hide).toHaveBeenCalledTimes(1);
    // 499 ms and then 1 ms pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(deps.logout).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.logout).toHaveBeenCalledTimes(1);
    expect(deps.toast.success).toHaveBeenCalledWith('delete.account.success');
  });

  it('a failure stays signed in on the page, and a tap while one runs asks nothing', async () => {
    const deps = fakeMyDeps({ fail: (url) => url === DELETE_ACCOUNT_PATH });
    const page = new DeleteAccountPageController(deps);
    page.deleteAccount();
    // The first call already has the flight running, so this one returns before it asks for a
    // confirmation.
    page.deleteAccount();
    // 1000 ms is well past the logout delay, so a timer set in spite of the failure would show up
    // here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(deps.confirm).toHaveBeenCalledTimes(1);
    expect(deps.nav.popUntil).not.toHaveBeenCalled();
    expect(deps.logout).not.toHaveBeenCalled();
    expect(deps.hud.hide).toHaveBeenCalledTimes(1);
  });
});
