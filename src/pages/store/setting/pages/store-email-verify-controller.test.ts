/*
 * Drives the e-mail verification controller without rendering its page. The `page()` helper builds
 * a controller with fake dependencies and registers two hand-made fields, whose text the tests set
 * through `typed`. Fake timers let the tests walk through the countdown second by second and check
 * that no timer is left behind. The cases follow the life of a code: sending it, failing to,
 * confirming with it and giving it up for another address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countdownLabel } from '@/widgets/passport/passport-input-rules';
import {
  emailActionKey,
  SEND_EMAIL_PATH,
  StoreEmailVerifyPageController,
  verifyPageArgument,
} from './store-email-verify-controller';

// The fake clock has to be in place before a controller starts its countdown, or
// `advanceTimersByTimeAsync` and `getTimerCount` would not see that timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A page controller whose form holds the e-mail field (validated as the page does) and the code field. */
function page(start: string | null = null, holdFirst = false) {
  // `start` acts as the route argument and as the text first shown in the e-mail field.
  // `holdFirst` leaves the first request open, so a test can look at the state while it is still
  // pending.
  const toast = { error: vi.fn(), warn: vi.fn() };
  const close = vi.fn();
  let rejectSend: ((error: Error) => void) | null = null;
  // the first send waits until the test lets it fail; later ones succeed at once
  const post = vi.fn((_path: string, _body: unknown) =>
    holdFirst && post.mock.calls.length === 1
      ? new Promise<unknown>((_resolve, reject) => {
          // The mock records a call before running its implementation, so the first request sees a
          // call count of 1 and is the one held back.
          rejectSend = reject;
        })
      : Promise.resolve(true),
  );
  const controller = new StoreEmailVerifyPageController({
    post,
    languageServer: () => 'ZHHK',
    toast: () => toast,
    routeArguments: () => start,
    close,
  });
  controller.onInit();
  // Changing this object imitates typing: the controller learns of the new text only when the form
  // runs the `save` functions below.
  const typed = { email: start ?? '', code: '' };
  controller.form.register({
    name: 'email',
    validate: () =>
      typed.email.trim() === '' ? 'emailAddress.plsInput' : typed.email.includes('@') ? null : 'emailAddress.invalid',
    save: () => controller.setEmail(typed.email),
  });
  controller.form.register({
    name: 'code',
    // The code field never reports an error, so a missing code gets past form validation and has
    // to be caught by `submit` itself.
    validate: () => null,
    save: () => controller.setVerificationCode(typed.code),
  });
  return { controller, toast, close, post, typed, failSend: () => rejectSend?.(new Error('HTTP 500')) };
}

/**
 * `countdownLabel` has no text for a finished countdown, and the fallback then stands for the
 * button's normal caption.
 */
const shown = (controller: StoreEmailVerifyPageController) => countdownLabel(controller.countdown) ?? 'Send';

describe('the e-mail control', () => {
  // A blank address counts as not set, yet is passed on as it is. A verified address opens the
  // page with null, so the user starts with an empty field, while an unverified one is carried
  // over to be verified.
  it.each([
    [null, false, false, 'email.set.abbr', null],
    ['  ', false, false, 'email.set.abbr', '  '],
    ['a@b.hk', true, false, 'change', null],
    ['a@b.hk', false, false, 'verify', 'a@b.hk'],
    ['a@b.hk', true, true, null, null],
  ])('e-mail %j verified %s read-only %s: action %s, page opened with %j', (email, verified, readonly, action, arg) => {
    expect(emailActionKey(email, verified, readonly)).toBe(action);
    expect(verifyPageArgument(email, verified)).toBe(arg);
  });
});

describe('the verification page', () => {
  it('counts 0:60 down to 0:01 a second at a time, then offers "Send" again', async () => {
    const { controller, post } = page('a@b.hk');
    await controller.send();
    expect(post).toHaveBeenCalledWith(SEND_EMAIL_PATH, { email: 'a@b.hk', languageCode: 'ZHHK' });
    const seen = [shown(controller)];
    // seconds after the send: 1, 51, 59 and 60
    for (const step of [1, 50, 8, 1]) {
      await vi.advanceTimersByTimeAsync(step * 1000);
      seen.push(shown(controller));
    }
    expect(seen).toEqual(['0:60', '0:59', '0:09', '0:01', 'Send']);
    // Reaching zero must also clear the timer, not just change the label.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed send offers "Send" at once and unlocks the e-mail', async () => {
    const { controller, failSend } = page('a@b.hk', true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const sending = controller.send();
    // Checked before anything is awaited: countdown and lock start together with the request and
    // do not wait for the answer.
    expect([shown(controller), controller.emailLocked]).toEqual(['0:60', true]);
    // This works only because `send` reaches `post` without yielding first. Otherwise there would
    // be no request to reject yet, and awaiting `sending` would never end.
    failSend();
    await sending;
    expect([shown(controller), controller.emailLocked]).toEqual(['Send', false]);
    expect(vi.getTimerCount()).toBe(0);
    warn.mockRestore();
  });

  it.each([
    ['', 'emailAddress.plsInput'],
    ['not-an-address', 'emailAddress.invalid'],
  ])('the e-mail %j asks for no code and toasts %s', async (email, message) => {
    const { controller, toast, post, typed } = page();
    typed.email = email;
    await controller.send();
    expect(toast.error).toHaveBeenCalledWith(message, { useIcon: false });
    // A rejected address must stop the send before the request and before the countdown, which
    // stays at 0.
    expect([post.mock.calls.length, controller.countdown]).toEqual([0, 0]);
  });

  it('a second send while the countdown runs sends nothing', async () => {
    const { controller, post } = page('a@b.hk');
    await controller.send();
    await controller.send();
    expect(post).toHaveBeenCalledOnce();
  });

  it('closing the page stops the countdown', async () => {
    const { controller } = page('a@b.hk');
    await controller.send();
    controller.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"Confirm" without a code warns and stays; with one closes with the e-mail and code', async () => {
    const { controller, toast, close, typed } = page('a@b.hk');
    controller.submit();
    expect(toast.warn).toHaveBeenCalledWith('verificationCode.input', { useIcon: false });
    expect(close).not.toHaveBeenCalled();
    typed.code = '482913';
    controller.submit();
    // The repeated call imitates a double tap; the page may close just once.
    controller.submit();
    expect(close).toHaveBeenCalledOnce();
    expect(close).toHaveBeenCalledWith({ email: 'a@b.hk', verificationCode: '482913' });
  });

  it('after a send the e-mail stays the one the code went to; "change" unlocks it and discards code and countdown', async () => {
    const { controller, close, typed } = page('a@b.hk');
    await controller.send();
    typed.email = 'other@b.hk';
    typed.code = '111111';
    // Saving pushes the other address to `setEmail`, which must ignore it while the lock is on,
    // since the code went to the first one.
    controller.form.save();
    expect([controller.email, controller.emailLocked]).toEqual(['a@b.hk', true]);
    const key = controller.codeFieldKey;
    controller.changeEmail();
    expect([controller.emailLocked, controller.countdown, controller.verificationCode]).toEqual([false, 0, null]);
    // The raised key is what makes the page mount a fresh code field, so the old digits vanish
    // from the screen as well as from the controller.
    expect(controller.codeFieldKey).toBe(key + 1);
    expect(vi.getTimerCount()).toBe(0);
    // Stands for the empty field that appears after the key has changed.
    typed.code = '';
    controller.submit();
    expect(close).not.toHaveBeenCalled();
    // The submit was refused for want of a code, but it had already saved the form. With the lock
    // gone, the new address is now accepted.
    expect(controller.email).toBe('other@b.hk');
  });
});
