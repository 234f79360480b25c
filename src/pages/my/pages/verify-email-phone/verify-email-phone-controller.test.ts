/*
 * Runs the controller on fake timers with fake dependencies, standing in for the view by
 * registering a contact field and a code field on its form. `send` and `submit` then take their
 * input from those fields, as saving the form hands the values to the controller. The cases follow
 * both channels through sending, the countdown and the verification, including rejected input,
 * failed requests and closing the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountryAreaInfo } from '@/models/common/country-area-info';
import { ToastService } from '@/services/toast/toast-service';
import { fakeMyDeps, profile } from '../../__fixtures__/my-fakes';
import {
  SEND_EMAIL_CODE_PATH,
  SEND_PHONE_CODE_PATH,
  VERIFY_EMAIL_PATH,
  VERIFY_PHONE_PATH,
  VerifyEmailPhonePageController,
} from './verify-email-phone-controller';

beforeEach(() => {
  // Lets a case step through the 60 seconds of the countdown without waiting for them.
  vi.useFakeTimers();
  vi.spyOn(ToastService.instance, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The page with argument `type`; the contact field shown and the code field "typed". */
function page(type: unknown, typed: { contact?: string; code?: string } = {}, deps = fakeMyDeps()) {
  const controller = new VerifyEmailPhonePageController(deps);
  // Has to come before the registration: it sets the channel that `byEmail` reads and the
  // profile's contact used as the default text.
  controller.onInit(type);
  if (controller.byEmail) {
    const text = typed.contact ?? controller.email ?? '';
    controller.formKey.register({
      name: 'email',
      validate: () => controller.emailValidator(text),
      save: () => controller.saveEmail(text),
    });
  } else {
    const text = typed.contact ?? controller.phoneNumber ?? '';
    controller.formKey.register({
      name: 'phoneNumber',
      validate: () => controller.phoneValidator(text),
      save: () => controller.savePhone(text),
    });
  }
  controller.formKey.register({
    name: 'code',
    // The field accepts anything, so a malformed code gets past the form and is left to the flow's
    // own check in `submit`.
    validate: () => null,
    save: () => controller.saveCode(typed.code ?? ''),
  });
  return { controller, deps };
}

describe('e-mail and phone verification', () => {
  // Argument 3 is a whole number but not 2, so it behaves exactly like the phone channel.
  it.each([
    [2, SEND_EMAIL_CODE_PATH, { reEmail: 'ada@example.com' }],
    [1, SEND_PHONE_CODE_PATH, { rePhoneArea: '+852', rePhoneNumber: '91234567' }],
    [3, SEND_PHONE_CODE_PATH, { rePhoneArea: '+852', rePhoneNumber: '91234567' }],
  ])('argument %s sends its body and counts 60 down to 0', async (type, path, body) => {
    const { controller, deps } = page(type);
    expect(controller.byEmail).toBe(type === 2);
    controller.send();
    // Checked before any await: the countdown starts with the tap, not with the reply.
    expect(controller.seconds).toBe(60);
    // Advancing by zero moves no clock time but lets pending promises settle, so the request has
    // been made when it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.http.post).toHaveBeenCalledWith(path, { data: body });
    // 60 less 59 elapsed seconds leaves 1; the next second reaches 0 and stops the timer.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(controller.seconds).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect([controller.seconds, controller.countdown.running]).toEqual([0, false]);
  });

  it('a failed sending brings the button back at once', async () => {
    const deps = fakeMyDeps({ fail: (url) => url === SEND_EMAIL_CODE_PATH });
    const { controller } = page(2, {}, deps);
    controller.send();
    // The rejected request arrives here and ends the wait, so the user can try again without
    // sitting out 60 seconds.
    await vi.advanceTimersByTimeAsync(0);
    expect([controller.seconds, controller.countdown.running]).toEqual([0, false]);
  });

  it('an invalid number sends nothing and does not count', () => {
    // Four digits do not pass for the profile's +852 area, and the form check comes before both
    // the request and the countdown.
    const { controller, deps } = page(1, { contact: '9123' });
    controller.send();
    expect(ToastService.instance.error).toHaveBeenCalledWith('mobilNoInvalidFormat.area', { useIcon: false });
    expect([deps.http.post.mock.calls.length, controller.seconds]).toEqual([0, 0]);
  });

  it('a picked area changes the prefix sent and the length the number is held to', async () => {
    // Eleven digits suit +86, whereas the +852 number in the other cases has eight. The area must
    // therefore be set before sending.
    const { controller, deps } = page(1, { contact: '13812345678' });
    controller.setArea(new CountryAreaInfo('CN', 'China', '+86'));
    controller.send();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.http.post).toHaveBeenCalledWith(SEND_PHONE_CODE_PATH, {
      data: { rePhoneArea: '+86', rePhoneNumber: '13812345678' },
    });
  });

  it('closing the page cancels the countdown', () => {
    const { controller } = page(2);
    controller.send();
    controller.onClose();
    // Counting the pending timers shows that the interval is really gone, not merely ignored.
    expect(vi.getTimerCount()).toBe(0);
  });

  // An area of blanks counts as missing, just as a null country does, and both take the Hong Kong
  // defaults.
  it.each([
    ['a profile without area or country', { phoneArea: '  ', countryCode: null }, ['HK', '+852']],
    ['a profile with its own', { phoneArea: '+86', countryCode: 'CN' }, ['CN', '+86']],
  ])('%s starts with its area', (_label, changes, [code, area]) => {
    const { controller } = page(1, {}, fakeMyDeps({ user: profile(changes) }));
    expect([controller.area.countryCode, controller.area.phoneArea]).toEqual([code, area]);
  });

  // The e-mail code travels as a query value and the phone code as the last part of the path, so
  // each row holds the full argument list of the call.
  it.each([
    [2, '123456', [VERIFY_EMAIL_PATH, { query: { verifyCode: '123456' } }], 'email.verify.success'],
    [1, '123456', [`${VERIFY_PHONE_PATH}123456`], 'mobile.verify.success'],
  ])('argument %s verifies %s, reloads the profile and closes', async (type, code, call, message) => {
    const { controller, deps } = page(type, { code });
    await controller.submit();
    expect(deps.http.get).toHaveBeenCalledWith(...call);
    expect(deps.hud.show).toHaveBeenCalledWith({ msg: 'processing.ellipsis' });
    expect(deps.refreshCurrentUser).toHaveBeenCalledTimes(1);
    expect(deps.toast.success).toHaveBeenCalledWith(message);
    expect(deps.nav.pop).toHaveBeenCalledTimes(1);
  });

  // An empty code is a warning and a malformed one an error, with the same text. `1&x=2` would
  // change the meaning of a URL, so it has to be stopped before a request is built.
  it.each([
    ['an empty code warns', '', 'warn'],
    ['a code with a letter never reaches the path', '12a', 'error'],
    ['a code of a query', '1&x=2', 'error'],
  ])('%s', async (_label, code, toast) => {
    const { controller, deps } = page(1, { code });
    await controller.submit();
    expect(deps.http.get).not.toHaveBeenCalled();
    const shown = toast === 'warn' ? deps.toast.warn : deps.toast.error;
    expect(shown).toHaveBeenCalledWith('verificationCode.input', { useIcon: false });
  });

  it('a failed verification stays on the page without success', async () => {
    // Matched by prefix, because the code is appended to this path.
    const deps = fakeMyDeps({ fail: (url) => url.startsWith(VERIFY_PHONE_PATH) });
    const { controller } = page(1, { code: '123456' }, deps);
    await controller.submit();
    expect([deps.refreshCurrentUser.mock.calls.length, deps.nav.pop.mock.calls.length]).toEqual([0, 0]);
    expect(deps.hud.hide).toHaveBeenCalledTimes(1);
  });
});
