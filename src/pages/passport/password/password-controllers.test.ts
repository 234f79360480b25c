/*
 * Exercises the controllers of the password change and of both reset pages without rendering them.
 * Each builder creates a controller on fake dependencies and uses typeInto to give its form the
 * validators, savers and texts of the fields; the case then calls send or submit. Outcomes are
 * read from the recorded posts, toasts, navigation and indicator calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteEntry } from '@/core/navigation/navigator';
import { ResetPwdInfo } from '@/models/passport/register';
import { logHandledFailure } from '@/services/log/handled-failure';
import { ToastService } from '@/services/toast/toast-service';
import { fakeDeps, typeInto } from '../register/__fixtures__/passport-fakes';
import { ChangePasswordPageController } from './change-password-page-controller';
import { ForgotPasswordPageController } from './forgot-password-page-controller';
import { ForgotPasswordResetPageController } from './forgot-password-reset-page-controller';

// With spy the module's functions keep their behaviour while their calls are recorded, which lets
// the failure cases check the log category.
vi.mock('@/services/log/handled-failure', { spy: true });

beforeEach(() => {
  // Validation errors go to the global ToastService, not to the toast in the fake dependencies, so
  // this method is silenced and recorded separately.
  vi.spyOn(ToastService.instance, 'error').mockImplementation(() => {});
});
// Fake timers must not leak from the first group into the later ones, and log calls are cleared so
// that a failure logged in one case cannot satisfy the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(logHandledFailure).mockClear();
});

/**
 * Defaults to a contact that is valid for the login type and a filled-in code, so a case states
 * only what it changes. The fallback is by ??, so an empty string counts as typed: code '' stays
 * blank instead of becoming 654321.
 */
function forgotPage(loginType: number, typed: { contact?: string; code?: string } = {}, deps = fakeDeps()) {
  const open = vi.fn();
  const page = new ForgotPasswordPageController(deps, open);
  page.onInit(loginType);
  const contact = typed.contact ?? (loginType === 2 ? 'ada@example.com' : '91234567');
  // The code field's validator accepts anything, so a missing code gets past the form check and is
  // stopped by acceptCode in submit.
  typeInto(page.formKey, [
    loginType === 2
      ? ['email', page.emailValidator, page.saveEmail, contact]
      : ['phoneNumber', page.phoneValidator, page.savePhone, contact],
    ['code', () => null, page.saveCode, typed.code ?? '654321'],
  ]);
  return { page, deps, open };
}

describe('password reset, first page', () => {
  beforeEach(() => vi.useFakeTimers());

  it.each([
    [1, '/api/Account/sms/resetpassword/send', { phoneArea: '+852', phoneNumber: '91234567' }],
    [2, '/api/Account/email/resetpassword/send', { email: 'ada@example.com' }],
  ])('login type %i sends the code behind the captcha and counts 60 down', async (type, path, contact) => {
    const { page, deps } = forgotPage(type);
    expect(page.seconds).toBe(0);
    await page.send();
    // Advancing by 0 ms lets pending promise work finish without using up any of the 60 seconds.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.http.post).toHaveBeenCalledWith(path, {
      data: { ...contact, verifyCodeGuid: 'guid-1', verifyCode: 'K7P2' },
    });
    expect(page.seconds).toBe(60);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([page.seconds, page.countdown.running]).toEqual([0, false]);
  });

  it.each([
    ['a Hong Kong number of 7 digits', 1, '9123456', 'mobilNoInvalidFormat.area'],
    ['a blank e-mail', 2, '', 'emailAddress.plsInput'],
    ['a malformed e-mail', 2, 'abc', 'emailAddress.invalid'],
  ])('%s asks no captcha', async (_l, type, contact, error) => {
    const { page, deps } = forgotPage(type, { contact });
    await page.send();
    // The contact is judged before the captcha is asked for: 9123456 has 7 digits where the
    // accepted sample 91234567 has 8, so sending ends with the error toast.
    expect(deps.captcha).not.toHaveBeenCalled();
    expect(ToastService.instance.error).toHaveBeenCalledWith(error, { useIcon: false });
  });

  it('a failed request offers the send button again at once', async () => {
    const { page } = forgotPage(1, {}, fakeDeps({ fail: () => true }));
    await page.send();
    await vi.advanceTimersByTimeAsync(0);
    // A refused post must leave no wait behind: 0 seconds and a stopped countdown mean the user
    // can try again.
    expect([page.seconds, page.countdown.running]).toEqual([0, false]);
  });

  it('leaving the page stops the countdown', async () => {
    const { page } = forgotPage(2);
    await page.send();
    page.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [1, new ResetPwdInfo(1, null, '+852', '91234567', '654321')],
    [2, new ResetPwdInfo(2, 'ada@example.com', '+852', null, '654321')],
  ])('"nextStep" of login type %i opens the new password with a typed code, asked for or not', (type, info) => {
    const { page, deps, open } = forgotPage(type);
    page.submit();
    // The area travels with an e-mail account too: the info of type 2 still holds +852 while its
    // phone number is null.
    expect(open).toHaveBeenCalledWith(info);
    expect(deps.http.post).not.toHaveBeenCalled();
  });

  it('"nextStep" without a code warns', () => {
    const { page, deps, open } = forgotPage(1, { code: '' });
    page.submit();
    expect(deps.toast.warn).toHaveBeenCalledWith('verificationCode.input', { useIcon: false });
    expect(open).not.toHaveBeenCalled();
  });
});

/**
 * The confirmation defaults to the password, so overriding confirm alone produces a mismatch.
 */
function resetPage(info: ResetPwdInfo, typed: { password?: string; confirm?: string } = {}, deps = fakeDeps()) {
  const page = new ForgotPasswordResetPageController(deps);
  // Passing the info explicitly bypasses the default of currentRouteArguments, so no route has to
  // be pushed first.
  page.onInit(info);
  const password = typed.password ?? 'Reset#2026';
  // The confirmation has no saver because its text is only compared with the saved new password.
  typeInto(page.formKey, [
    ['newPassword', page.newPasswordValidator, page.saveNewPassword, password],
    ['confirmPassword', page.confirmValidator, null, typed.confirm ?? password],
  ]);
  return { page, deps };
}

describe('password reset, second page', () => {
  it.each([
    [
      new ResetPwdInfo(2, 'ada@example.com', '+852', null, '654321'),
      '/api/Account/email/resetpassword/save',
      { email: 'ada@example.com', verifyCode: '654321', newPassword: 'Reset#2026' },
      '/email-login',
    ],
    [
      new ResetPwdInfo(1, null, '+852', '91234567', '654321'),
      '/api/Account/sms/resetpassword/save',
      { phoneArea: '+852', phoneNumber: '91234567', verifyCode: '654321', newPassword: 'Reset#2026' },
      '/mobile-login',
    ],
  ])('saves by type and lands on the sign-in page of the type', async (info, path, body, landing) => {
    const { page, deps } = resetPage(info);
    await page.submit();
    expect(deps.http.post).toHaveBeenCalledWith(path, { data: body });
    expect(deps.toast.success).toHaveBeenCalledWith('password.reset.success');
    // Takes the predicate handed to popUntil and runs it over sample route names. Exactly one may
    // match: for type 2 that is /email-login, so /forgot-password and the unnamed page, here '',
    // would be popped on the way.
    const until = deps.nav.popUntil.mock.calls[0]?.[0] as unknown as (route: RouteEntry) => boolean;
    const names = ['/', '/login', '/mobile-login', '/email-login', '/forgot-password', ''];
    expect(names.filter((name) => until({ name } as RouteEntry))).toEqual([landing]);
    expect(deps.hud.hide).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a password of 5', { password: 'abcde' }, 'pwd.minLength.6'],
    ['six blanks', { password: '      ' }, 'newPwd.input'],
    ['a mismatch', { confirm: 'Reset#2025' }, 'pwd.notMatch'],
  ])('%s sends nothing', async (_l, typed, error) => {
    const { page, deps } = resetPage(new ResetPwdInfo(1), typed);
    await page.submit();
    // The five characters of abcde miss the minimum of 6. Six blanks would meet a plain length
    // count, yet they are reported as a missing password.
    expect(page.formService.firstError()).toBe(error);
    expect(deps.http.post).not.toHaveBeenCalled();
  });

  it('a refused reset stays, hides the indicator, logs the failure, and a double tap sends once', async () => {
    const { page, deps } = resetPage(
      new ResetPwdInfo(1, null, '+852', '91234567', '1'),
      {},
      fakeDeps({ fail: () => true }),
    );
    // The second call arrives while the first is pending and joins it, hence one post and one hide
    // for two taps.
    await Promise.all([page.submit(), page.submit()]);
    expect(deps.http.post).toHaveBeenCalledTimes(1);
    expect(deps.nav.popUntil).not.toHaveBeenCalled();
    expect(deps.hud.hide).toHaveBeenCalledTimes(1);
    expect(logHandledFailure).toHaveBeenCalledWith(expect.any(Error), 'passport: the password reset');
  });
});

/**
 * The old password defaults to the single character x, which passes because that field is only
 * required; the length rule belongs to the new password.
 */
function changePage(typed: { old?: string; password?: string; confirm?: string } = {}, deps = fakeDeps()) {
  const page = new ChangePasswordPageController(deps);
  const password = typed.password ?? 'Changed#2026';
  typeInto(page.formKey, [
    ['oldPassword', page.oldPasswordValidator, page.saveCurrent, typed.old ?? 'x'],
    ['newPassword', page.newPasswordValidator, page.saveNew, password],
    ['confirmPassword', page.confirmValidator, null, typed.confirm ?? password],
  ]);
  return { page, deps };
}

describe('password change', () => {
  it.each([2, 1, null])('posts the signed-in logon type %s with both passwords, then goes back', async (type) => {
    const deps = fakeDeps();
    // The type is read from the dependencies when the form is sent, and null is posted as it is.
    deps.loginType.mockReturnValue(type);
    const { page } = changePage({}, deps);
    await page.submit();
    expect(deps.http.post).toHaveBeenCalledWith('/api/ClientUser/password/update', {
      data: { logonType: type, currentPwd: 'x', newPwd: 'Changed#2026' },
    });
    // The matcher above ignores the order of keys; comparing the JSON text also fixes their order
    // in the body.
    expect(JSON.stringify(deps.http.post.mock.calls[0]?.[1].data)).toBe(
      JSON.stringify({ logonType: type, currentPwd: 'x', newPwd: 'Changed#2026' }),
    );
    expect(deps.toast.success).toHaveBeenCalledWith('changePwd.success');
    expect(deps.nav.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a blank old password', { old: ' ' }, 'oldPwd.input'],
    ['six blanks', { password: '      ' }, 'newPwd.input'],
    ['a mismatch', { confirm: 'Changed#2025' }, 'pwd.notMatch'],
  ])('%s sends nothing', async (_l, typed, error) => {
    const { page, deps } = changePage(typed);
    await page.submit();
    expect(page.formService.firstError()).toBe(error);
    expect(deps.http.post).not.toHaveBeenCalled();
  });

  it('a wrong old password keeps the page with the indicator hidden and logs the failure', async () => {
    const { page, deps } = changePage({}, fakeDeps({ fail: () => true }));
    // Both promises resolve although the post fails, because the shared form catches the error,
    // logs it and hides the indicator; send stops at the post and does not reach the pop.
    await Promise.all([page.submit(), page.submit()]);
    expect(deps.http.post).toHaveBeenCalledTimes(1);
    expect(deps.nav.pop).not.toHaveBeenCalled();
    expect(deps.hud.hide).toHaveBeenCalledTimes(1);
    expect(logHandledFailure).toHaveBeenCalledWith(expect.any(Error), 'passport: the password change');
  });
});
