/*
 * Drives both sign-in controllers without rendering a page: fake fields are registered in the real
 * form controller, and the HTTP client, captcha, indicator and start-up are replaced by recording
 * mocks. login() then runs the real save, validate, captcha, post and start-up chain. The cases
 * cover the posted bodies, the failure paths, shared taps, the validation toasts and the prefill.
 * Toasts and logged failures are watched through spies, which are reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountryAreaInfo } from '@/models/common/country-area-info';
import { CaptchaInput } from '@/models/passport/captcha';
import { DictItem } from '@/models/settings/dict-item';
import { logHandledFailure } from '@/services/log/handled-failure';
import { ToastService } from '@/services/toast/toast-service';
import type { LegacyUser } from '@/services/user/user-service';
import type { NxFormController } from '@/widgets/form/nx-form-controller';
import { EmailLoginPageController } from './email-login-page-controller';
import { MobileLoginPageController } from './mobile-login-page-controller';
import type { PasswordLoginDeps } from './password-login';

// The spy option keeps the real function running and only records its calls, so failures can be
// asserted on.
vi.mock('@/services/log/handled-failure', { spy: true });

/** The page's fields as the form sees them: each validates and saves the text "typed" into it. */
function typeInto(
  form: NxFormController,
  fields: [name: string, validator: (t: string) => string | null, save: (t: string) => void, text: string][],
) {
  // Registration order matters: the page shows only the first error, and the identifier is listed
  // before the password as on the page.
  for (const [name, validator, save, text] of fields) {
    form.register({ name, validate: () => validator(text), save: () => save(text) });
  }
}

/**
 * An omitted captcha means an answered dialog, while an explicit null means a dialog closed
 * without an answer; that is why the default is chosen by comparing with undefined. The order list
 * is shared by the mocks to show their sequence.
 */
function fakeDeps(options: { captcha?: CaptchaInput | null; reply?: () => Promise<unknown> } = {}) {
  const order: string[] = [];
  const deps = {
    http: {
      post: vi.fn(async (_url: string, _options: { data: unknown }) => {
        // Recorded before the reply is awaited, so a failing request still counts as posted.
        order.push('post');
        return { data: await (options.reply ?? (async () => ({ token: 'access', refreshToken: 'refresh' })))() };
      }),
    },
    captcha: vi.fn(async () => (options.captcha === undefined ? CaptchaInput.of('guid-1', 'K7P2') : options.captcha)),
    hud: { show: vi.fn(() => order.push('show')), hide: vi.fn(() => order.push('hide')) },
    startup: vi.fn(async () => void order.push('startup')),
  };
  // The double type lets the controllers take the object as their dependencies while the tests
  // still reach the mock methods.
  return { deps: deps as unknown as PasswordLoginDeps & typeof deps, order };
}

const users = (legacy: LegacyUser | null) => ({ getLegacyUser: () => legacy });
/**
 * The phone prefill finds its area by extra.phoneArea, so '+853' leads to the entry 'MO'.
 */
const areas = [
  new DictItem('HK', 'Hong Kong', { phoneArea: '+852' }),
  new DictItem('MO', 'Macau', { phoneArea: '+853' }),
  new DictItem('TW', 'Taiwan', { phoneArea: '+886' }),
];
/**
 * An Error in place of the items makes the load reject, as it would when offline.
 */
const dict = (items: readonly DictItem[] | Error = areas) => ({
  getAll: vi.fn(async () => {
    if (items instanceof Error) throw items;
    return items;
  }),
});

/**
 * Defaults are filled in with ??, so an empty string stays empty and can stand for a blank field.
 */
function emailPage(texts: { email?: string; password?: string } = {}, deps = fakeDeps().deps) {
  const page = new EmailLoginPageController(deps, users(null));
  typeInto(page.formKey, [
    ['email', page.emailValidator, (t) => (page.email = t), texts.email ?? 'ada@example.com'],
    ['password', page.passwordValidator, (t) => (page.password = t), texts.password ?? 'Secret#1'],
  ]);
  return page;
}

function phonePage(texts: { phone?: string; password?: string } = {}, deps = fakeDeps().deps) {
  // onInit is not called here, so the area is the initial Hong Kong, whose rule accepts the
  // default eight digits.
  const page = new MobileLoginPageController(deps, users(null), dict());
  typeInto(page.formKey, [
    ['phoneNumber', page.phoneValidator, (t) => (page.phoneNumber = t), texts.phone ?? '91234567'],
    ['password', page.passwordValidator, (t) => (page.password = t), texts.password ?? 'Secret#1'],
  ]);
  return page;
}

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Replaces the toast with a no-op, so the tests see the message without showing anything.
  toast = vi.spyOn(ToastService.instance, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // The module spy is cleared by itself, so that a failure logged in one test is not counted in
  // the next.
  vi.mocked(logHandledFailure).mockClear();
});

describe('login bodies', () => {
  it('the e-mail page posts its keys in order, hands the tokens to startup with type 2, and hides the indicator last', async () => {
    const { deps, order } = fakeDeps();
    await emailPage({}, deps).login();
    const [url, options] = deps.http.post.mock.calls[0] ?? [];
    expect(url).toBe('/api/Account/Login');
    // Comparing the JSON texts makes the order of the keys count, which toEqual on the objects
    // would ignore.
    expect(JSON.stringify(options?.data)).toBe(
      JSON.stringify({
        logonType: 2,
        verifyCodeGuid: 'guid-1',
        verifyCode: 'K7P2',
        emailLogonObj: { email: 'ada@example.com', password: 'Secret#1' },
      }),
    );
    expect(deps.hud.show).toHaveBeenCalledWith({ msg: 'signIn.ellipsis' });
    expect(deps.startup).toHaveBeenCalledWith(2, 'access', 'refresh');
    // Hiding comes after start-up, so the indicator covers the whole sign-in and not just the
    // request.
    expect(order).toEqual(['show', 'post', 'startup', 'hide']);
  });

  it('the phone page posts the area’s phone area with the number, and type 1', async () => {
    const { deps } = fakeDeps();
    const page = phonePage({ phone: '912345678' }, deps);
    // Set before login(), because both the number's validator and the request body read the
    // current area.
    page.setArea(new CountryAreaInfo('TW', 'Taiwan', '+886'));
    await page.login();
    expect(JSON.stringify(deps.http.post.mock.calls[0]?.[1]?.data)).toBe(
      JSON.stringify({
        logonType: 1,
        verifyCodeGuid: 'guid-1',
        verifyCode: 'K7P2',
        phoneLogonObj: { phoneArea: '+886', phoneNumber: '912345678', password: 'Secret#1' },
      }),
    );
    expect(deps.startup).toHaveBeenCalledWith(1, 'access', 'refresh');
  });

  // The second reply succeeds as a request but lacks refreshToken, so tokensOf throws and the same
  // catch handles both rows.
  it.each([
    ['the request fails', async () => Promise.reject(new Error('400 Image_VerifyCodeMatchError'))],
    ['the reply has no token pair', async () => ({ token: 'access' })],
  ])('when %s: the indicator is hidden, nothing starts and the failure is logged, not thrown', async (_case, reply) => {
    const { deps, order } = fakeDeps({ reply });
    await expect(emailPage({}, deps).login()).resolves.toBeUndefined();
    expect(deps.startup).not.toHaveBeenCalled();
    expect(order.at(-1)).toBe('hide');
    expect(logHandledFailure).toHaveBeenCalledWith(expect.any(Error), 'passport: the sign-in');
  });

  it('a failing startup hides the indicator too', async () => {
    const { deps } = fakeDeps();
    // Rejects once in place of the normal mock, after the request has already delivered its
    // tokens.
    deps.startup.mockRejectedValueOnce(new Error('profile'));
    await emailPage({}, deps).login();
    expect(deps.hud.hide).toHaveBeenCalledTimes(1);
  });

  it('a captcha dialog closed without an answer sends nothing and shows no indicator', async () => {
    const { deps } = fakeDeps({ captcha: null });
    await emailPage({}, deps).login();
    expect(deps.http.post).not.toHaveBeenCalled();
    expect(deps.hud.show).not.toHaveBeenCalled();
  });

  it('two taps while a sign-in runs send one request; a later attempt asks for a new captcha', async () => {
    // The promise's resolver is kept here so the test decides when the first request ends; held
    // switches later replies to immediate ones.
    let release: (value: unknown) => void = () => {};
    let held = true;
    const reply = () =>
      held ? new Promise((resolve) => (release = resolve)) : Promise.resolve({ token: 'a', refreshToken: 'r' });
    const { deps } = fakeDeps({ reply });
    const page = emailPage({}, deps);
    const first = page.login();
    const second = page.login();
    // Busy is true at once, since login() stores the running attempt before it returns.
    expect(page.isBusy).toBe(true);
    // The post comes only after the captcha promise settles, and release is assigned only when the
    // post asks for its reply, so the test must wait before releasing.
    await vi.waitFor(() => expect(deps.http.post).toHaveBeenCalledTimes(1));
    held = false;
    release({ token: 'a', refreshToken: 'r' });
    await Promise.all([first, second]);
    expect(deps.http.post).toHaveBeenCalledTimes(1);
    await page.login();
    // Two in total: one for the attempt both taps shared and one for the later attempt, since the
    // finished one was dropped.
    expect(deps.captcha).toHaveBeenCalledTimes(2);
  });
});

describe('validators: the first error as a toast without icon, no captcha', () => {
  it.each([
    ['a blank e-mail', { email: '   ' }, 'emailAddress.plsInput'],
    ['"abc"', { email: 'abc' }, 'emailAddress.invalid'],
    ['a blank password', { password: '' }, 'password.plsInput'],
    ['both invalid: the e-mail’s', { email: '', password: '' }, 'emailAddress.plsInput'],
  ])('e-mail page, %s → %s', async (_case, texts, message) => {
    const { deps } = fakeDeps();
    await emailPage(texts, deps).login();
    expect(toast).toHaveBeenCalledWith(message, { useIcon: false });
    expect(deps.captcha).not.toHaveBeenCalled();
  });

  // The last column is the expected message; null means the number passes and the sign-in goes on
  // to the captcha.
  it.each<[string, CountryAreaInfo, string, string | null]>([
    ['HK, 7 digits', CountryAreaInfo.hongKong(), '1234567', 'mobilNoInvalidFormat.area'],
    ['HK, 8 digits', CountryAreaInfo.hongKong(), '12345678', null],
    ['HK, blank', CountryAreaInfo.hongKong(), '', 'mobilNoIsRequired'],
    ['an area without rule, any digits', new CountryAreaInfo('JP', 'Japan', '+81'), '123', null],
  ])('phone page, %s', async (_case, area, phone, message) => {
    const { deps } = fakeDeps();
    const page = phonePage({ phone }, deps);
    // The validator looks up the rule by country code when it runs, so the same digits can pass in
    // one area and fail in another.
    page.setArea(area);
    await page.login();
    if (message === null) {
      expect(toast).not.toHaveBeenCalled();
      expect(deps.captcha).toHaveBeenCalled();
    } else {
      expect(toast).toHaveBeenCalledWith(message, { useIcon: false });
      expect(deps.captcha).not.toHaveBeenCalled();
    }
  });
});

describe('prefill from the previous user', () => {
  // Holds both an e-mail and a phone, which shows that the phone page takes only the phone part.
  const phoneUser: LegacyUser = { email: 'ada@example.com', phone: { phoneNumber: '66123456', phoneArea: '+853' } };

  it.each<[string, LegacyUser | null, string | null]>([
    ['no previous user', null, null],
    ['e-mail only', { email: 'ada@example.com', phone: null }, 'ada@example.com'],
    ['phone only', { email: null, phone: { phoneNumber: '1', phoneArea: '+852' } }, null],
  ])('e-mail page, %s → %j', (_case, legacy, email) => {
    const page = new EmailLoginPageController(fakeDeps().deps, users(legacy));
    page.onInit();
    expect(page.email).toBe(email);
  });

  // After the previous user and the areas come the expected number, country and phone area. The
  // number is kept even if the area is not: with only Hong Kong in the list, '+853' finds no entry
  // and the area stays 'HK'.
  it.each<[string, LegacyUser | null, readonly DictItem[] | Error, string | null, string, string]>([
    ['no previous user', null, areas, null, 'HK', '+852'],
    ['e-mail only', { email: 'ada@example.com', phone: null }, areas, null, 'HK', '+852'],
    ['a phone in an available area', phoneUser, areas, '66123456', 'MO', '+853'],
    ['a phone area not available', phoneUser, areas.slice(0, 1), '66123456', 'HK', '+852'],
    ['the areas fail to load', phoneUser, new Error('offline'), '66123456', 'HK', '+852'],
  ])('phone page, %s', async (_case, legacy, items, phone, country, phoneArea) => {
    const page = new MobileLoginPageController(fakeDeps().deps, users(legacy), dict(items));
    // onInit returns no promise, yet the number is set before the first await inside it and can be
    // checked at once.
    page.onInit();
    // the number is there before the page is first built
    expect(page.phoneNumber).toBe(phone);
    // Runs the prefill again to have a promise to wait for; the area is settled only after the
    // list has loaded or failed.
    await page._init();
    expect([page.phoneNumber, page.area.countryCode, page.area.phoneArea]).toEqual([phone, country, phoneArea]);
  });
});
