/*
 * Drives the two registration controllers through the sign-up and the code verification without
 * rendering a page. `registerPage` and `verifyPage` build a controller on fake dependencies and
 * initialise it as the route would; the tests then call its public methods and look at the
 * requests, toasts, navigation and countdown. The validation rules run through the real form
 * service, so the expected texts are its message keys. Timer tests use a fake clock, while the
 * confirm tests run on the real one and therefore close their page at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountryAreaInfo } from '@/models/common/country-area-info';
import { RegisterInfo } from '@/models/passport/register';
import { logHandledFailure } from '@/services/log/handled-failure';
import { ToastService } from '@/services/toast/toast-service';
import { type Field, fakeDeps, typeInto } from './__fixtures__/passport-fakes';
import { filterUserName, RegisterPageController } from './register-page-controller';
import { RegisterVerifyPageController } from './register-verify-page-controller';

// With `spy: true` the module keeps its real behaviour and only records the calls, so the tests
// can read which category was logged.
vi.mock('@/services/log/handled-failure', { spy: true });

interface Typed {
  phone?: string;
  email?: string;
  name?: string;
  password?: string;
  confirm?: string;
}

/**
 * Fills in a valid form for the logon type, so a test names only the field it wants to spoil. The
 * defaults use `??`, so an empty text given by a test stays empty and is not replaced.
 */
function registerPage(logonType: number, typed: Typed = {}, deps = fakeDeps()) {
  const page = new RegisterPageController(deps);
  page.onInit({ logonType });
  const password = typed.password ?? 'Fresh#2026';
  const contacts: Field[] = [
    ['phoneNumber', page.phoneValidator, page.savePhone, typed.phone ?? (logonType === 1 ? '91234567' : '')],
    ['email', page.emailValidator, page.saveEmail, typed.email ?? (logonType === 2 ? 'ada@example.com' : '')],
  ];
  // The contacts are registered in the order the page shows them, the required one first. The
  // confirmation follows the typed password unless a test sets it apart.
  typeInto(page.formKey, [
    ...(logonType === 1 ? contacts : contacts.reverse()),
    ['trueName', page.userNameValidator, page.saveUserName, typed.name ?? 'ada.chan'],
    ['password', page.passwordValidator, page.savePassword, password],
    ['confirmPassword', page.confirmValidator, null, typed.confirm ?? password],
  ]);
  return { page, deps };
}

// Form errors are shown through the `ToastService` singleton and not through the injected `toast`,
// so the singleton has to be silenced and watched here.
beforeEach(() => {
  vi.spyOn(ToastService.instance, 'error').mockImplementation(() => {});
});
// The log spy lives as long as the module, so its calls are cleared here; otherwise a later test
// comparing the logged categories would see those of an earlier one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(logHandledFailure).mockClear();
});

describe('registration rules', () => {
  // Each row gives the first error expected, or null when the form must pass. The blank rows also
  // fix the order of the rules: six blanks are long enough for a password, yet must be reported as
  // missing.
  it.each<[string, number, Typed, string | null]>([
    ['a user name of 3', 1, { name: 'ada' }, 'username.rule'],
    ['a user name of 4', 1, { name: 'ad_a' }, null],
    ['a blank user name', 1, { name: '   ' }, 'username.input'],
    ['a password of 5', 1, { password: 'abcde' }, 'pwd.minLength.6'],
    ['a password of six blanks', 1, { password: '      ' }, 'password.plsInput'],
    ['a mismatched confirmation', 1, { confirm: 'Fresh#2025' }, 'pwd.notMatch'],
    ['a blank confirmation', 1, { confirm: ' ' }, 'confirmPassword.plsInput'],
    ['a blank required phone', 1, { phone: '' }, 'mobilNoIsRequired'],
    ['a Hong Kong phone of 7 digits', 1, { phone: '9123456' }, 'mobilNoInvalidFormat.area'],
    ['a blank optional e-mail', 1, { email: '   ' }, null],
    ['a malformed optional e-mail', 1, { email: 'abc' }, 'emailAddress.invalid'],
    ['a blank required e-mail', 2, { email: '' }, 'emailAddress.plsInput'],
    ['a blank optional phone', 2, { phone: '' }, null],
    ['a short optional phone', 2, { phone: '123' }, 'mobilNoInvalidFormat.area'],
  ])('%s → %s', async (_label, logonType, typed, error) => {
    const { page, deps } = registerPage(logonType, typed);
    await page.register();
    if (error === null) {
      expect(page.formService.errors.size).toBe(0);
      // One request proves that the form got past validation and the captcha to the sending.
      expect(deps.http.post).toHaveBeenCalledTimes(1);
    } else {
      expect(page.formService.firstError()).toBe(error);
      // An invalid form must stop before the captcha, so the user is not asked to solve one for
      // nothing.
      expect(deps.captcha).not.toHaveBeenCalled();
      expect(ToastService.instance.error).toHaveBeenCalledWith(error, { useIcon: false });
    }
  });

  it('a blank optional contact that failed before no longer blocks the form', async () => {
    const { page } = registerPage(1);
    // An error left by an earlier check is planted by hand; the validator must remove it as well
    // as return null.
    page.formService.errors.set('email', 'emailAddress.invalid');
    expect(page.emailValidator('  ')).toBeNull();
    expect(page.formService.errors.has('email')).toBe(false);
  });

  it('keeps only the characters of a user name while typing', () => {
    expect(filterUserName('ada-chan.01_x!')).toBe('adachan.01_x');
  });

  it.each([
    [
      'phone',
      1,
      { email: '  ' },
      '/api/Account/sms/send',
      { phoneArea: '+852', phoneNumber: '91234567', verifyCodeGuid: 'guid-1', verifyCode: 'K7P2', languageCode: 'EN' },
      { email: null, phoneNumber: '91234567', phoneArea: '+852' },
    ],
    [
      'e-mail',
      2,
      {},
      '/api/Account/email/send',
      { email: 'ada@example.com', verifyCodeGuid: 'guid-1', verifyCode: 'K7P2', languageCode: 'EN' },
      { email: 'ada@example.com', phoneNumber: null, phoneArea: '+852' },
    ],
  ])(
    'a %s sign-up sends the code, drops the blank optional contact and opens the verification',
    async (_l, type, typed, path, body, contacts) => {
      // In the e-mail row the phone was left as an empty text and must arrive as null, while the
      // area '+852' stays, because only blank values are dropped.
      const { page, deps } = registerPage(type, typed);
      await page.register();
      expect(deps.http.post).toHaveBeenCalledWith(path, { data: body });
      // The matcher above ignores the order of keys; comparing the JSON texts fixes that order
      // too.
      expect(JSON.stringify(deps.http.post.mock.calls[0]?.[1].data)).toBe(JSON.stringify(body));
      const info = deps.nav.push.mock.calls[0]?.[1] as unknown as RegisterInfo;
      expect(deps.nav.push).toHaveBeenCalledWith('/register-verify', page.info);
      expect(info).toMatchObject({ ...contacts, trueName: 'ada.chan', verifyCodeGuid: 'guid-1', verifyCode: 'K7P2' });
      expect(deps.hud.hide).toHaveBeenCalledTimes(1);
    },
  );

  // A closed captcha is the user's choice and logs nothing; a refused sending makes one request
  // and logs one category.
  it.each([
    ['the captcha is closed', { captcha: null }, 0, []],
    ['the code is refused', { fail: () => true }, 1, ['passport: sending the registration code']],
  ])('stays on the form when %s', async (_label, options, posts, logged) => {
    const { page, deps } = registerPage(1, {}, fakeDeps(options));
    await page.register();
    expect(deps.http.post).toHaveBeenCalledTimes(posts);
    expect(deps.nav.push).not.toHaveBeenCalled();
    expect(vi.mocked(logHandledFailure).mock.calls.map(([, category]) => category)).toEqual(logged);
  });

  it('a picked area sets the phone rule and the body country', async () => {
    // The seven digits are checked against the Macau rule, since the area is changed before the
    // submit.
    const { page, deps } = registerPage(1, { phone: '6123456' });
    page.updateCountryArea(new CountryAreaInfo('MO', 'Macau', '+853'));
    await page.register();
    expect(page.formService.firstError()).toBe('mobilNoInvalidFormat.area');
    expect([page.info.countryCode, page.info.phoneArea]).toEqual(['MO', '+853']);
    expect(deps.http.post).not.toHaveBeenCalled();
  });

  it('a double tap on "signUp" asks one captcha and sends one code', async () => {
    const { page, deps } = registerPage(2);
    // The second call starts while the first is still pending, so it must join it.
    await Promise.all([page.register(), page.register()]);
    expect(deps.captcha).toHaveBeenCalledTimes(1);
    expect(deps.http.post).toHaveBeenCalledTimes(1);
  });
});

/**
 * The captcha 'guid-0' / 'AAAA' differs from the fake dialog's answer, so a resend that reused the
 * old one would show up in the request.
 */
function signUp(logonType: number): RegisterInfo {
  return Object.assign(new RegisterInfo(logonType), {
    phoneNumber: logonType === 1 ? '91234567' : null,
    email: logonType === 2 ? 'ada@example.com' : null,
    trueName: 'ada.chan',
    password: 'Fresh#2026',
    verifyCodeGuid: 'guid-0',
    verifyCode: 'AAAA',
  });
}

function verifyPage(logonType = 2, deps = fakeDeps()) {
  const page = new RegisterVerifyPageController(deps);
  page.onInit(signUp(logonType));
  return { page, deps };
}

describe('code verification countdown', () => {
  // The fake clock must be in place before `onInit` runs, because that call starts the countdown's
  // interval.
  beforeEach(() => vi.useFakeTimers());

  it('counts 60 → 0 from entry, then offers the resend', async () => {
    const { page, deps } = verifyPage();
    expect(page.seconds).toBe(60);
    // At 60 the resend is not yet offered, so this call must not reach the captcha.
    await page.send();
    expect(deps.captcha).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(page.seconds).toBe(59);
    // 59 less 58 ticks leaves 1; the next tick reaches 0 and must stop the timer too.
    vi.advanceTimersByTime(58_000);
    expect(page.seconds).toBe(1);
    vi.advanceTimersByTime(1000);
    expect([page.seconds, page.countdown.running]).toEqual([0, false]);
  });

  it.each([
    ['a phone', 1, '/api/Account/sms/send', { phoneArea: '+852', phoneNumber: '91234567' }],
    ['an e-mail', 2, '/api/Account/email/send', { email: 'ada@example.com' }],
  ])('a resend to %s sends the new captcha and counts again', async (_l, type, path, contact) => {
    const { page, deps } = verifyPage(type);
    // Sixty ticks bring the countdown to 0, the only point at which a sending is accepted.
    vi.advanceTimersByTime(60_000);
    await page.send();
    // Advancing by 0 ms moves no second but lets waiting promise callbacks run before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.http.post).toHaveBeenCalledWith(path, {
      data: { ...contact, verifyCodeGuid: 'guid-1', verifyCode: 'K7P2', languageCode: 'EN' },
    });
    expect(page.seconds).toBe(60);
  });

  it('a failed resend clears the countdown at once', async () => {
    // Only the sending paths end in '/send', so the registration request would not be refused
    // here.
    const { page } = verifyPage(2, fakeDeps({ fail: (url) => url.endsWith('/send') }));
    vi.advanceTimersByTime(60_000);
    await page.send();
    await vi.advanceTimersByTimeAsync(0);
    expect([page.seconds, page.countdown.running]).toEqual([0, false]);
  });

  it('a closed captcha sends nothing and leaves 0', async () => {
    const { page, deps } = verifyPage(2, fakeDeps({ captcha: null }));
    vi.advanceTimersByTime(60_000);
    await page.send();
    expect(deps.http.post).not.toHaveBeenCalled();
    // The countdown must not restart for a sending that did not happen, or the user would wait for
    // nothing.
    expect(page.seconds).toBe(0);
  });

  it('leaving the page stops the timer', () => {
    const { page } = verifyPage();
    vi.advanceTimersByTime(5000);
    page.onClose();
    vi.advanceTimersByTime(10_000);
    // Five ticks took 60 to 55. Closing keeps that number and leaves no timer, so the ten later
    // seconds change nothing.
    expect([page.seconds, vi.getTimerCount()]).toEqual([55, 0]);
  });
});

describe('code verification confirm', () => {
  it('registers with the typed code and signs in with the logon type', async () => {
    const { page, deps } = verifyPage(2);
    await page.complete('123456');
    const [url, options] = deps.http.post.mock.calls[0] ?? [];
    expect(url).toBe('/api/Account/Register');
    // The typed '123456' takes the place of the captcha text 'AAAA' in the contact object, and the
    // contact that was not used is null.
    expect(options?.data).toMatchObject({
      logonType: 2,
      languageCode: 'EN',
      trueName: 'ada.chan',
      phoneRegisterObj: null,
      emailRegisterObj: { email: 'ada@example.com', verifyCode: '123456' },
    });
    expect(deps.startup).toHaveBeenCalledWith(2, 'access', 'refresh');
    expect(deps.hud.hide).toHaveBeenCalledTimes(1);
    // Closing stops the countdown's real interval, which would otherwise outlive the test.
    page.onClose();
  });

  it('two completions or double taps while one is pending send one request', async () => {
    const { page, deps } = verifyPage(1);
    // Typing the last digit and tapping the button lead to the same request, so all three calls
    // must share one flight.
    await Promise.all([page.complete('123456'), page.complete('123456'), page.confirm()]);
    expect(deps.http.post).toHaveBeenCalledTimes(1);
    page.onClose();
  });

  // Neither a missing code nor one digit too few may reach the backend.
  it.each([null, '12345'])('a code of %s toasts and sends nothing', async (code) => {
    const { page, deps } = verifyPage(1);
    page.code = code;
    await page.confirm();
    expect(deps.toast.error).toHaveBeenCalledWith('verificationCode.input');
    expect(deps.http.post).not.toHaveBeenCalled();
    page.onClose();
  });

  it('a refused code keeps the page: no sign-in, the indicator hidden, a later try goes out', async () => {
    // The closure reads this variable at each request, so setting it to false lets the second try
    // succeed on the same page.
    let refuse = true;
    const { page, deps } = verifyPage(2, fakeDeps({ fail: () => refuse }));
    await page.complete('000000');
    expect(deps.startup).not.toHaveBeenCalled();
    expect(deps.hud.hide).toHaveBeenCalledTimes(1);
    refuse = false;
    // This also shows that the failed try released the flight; a flight still held would swallow
    // the second completion.
    await page.complete('123456');
    expect(deps.startup).toHaveBeenCalledTimes(1);
    page.onClose();
  });
});
