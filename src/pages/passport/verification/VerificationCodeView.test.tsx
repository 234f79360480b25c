// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import { domRootPerTest } from '@/test/dom-root';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import { VerificationCodeView } from './VerificationCodeView';
import { VerificationCodeFlow } from './verification-code-flow';

// Pins the Material Design look, so what Ionic renders does not depend on the platform it detects.
setupIonicReact({ mode: 'md' });

const dom = domRootPerTest();
const byTestId = dom.byTestId;

// The wait runs on setInterval, so a fake clock lets a minute pass at once. The locale is fixed
// because the tests compare English words such as "Change" and "Send".
beforeEach(() => {
  vi.useFakeTimers();
  setLocale('en-US');
});
afterEach(() => vi.useRealTimers());

/**
 * Takes milliseconds. The act wrapper lets React render the ticks before the next expectation
 * reads the page.
 */
const seconds = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * With neither a form nor a captcha in the options, a tap goes straight to deliver, which always
 * succeeds here.
 */
function flowOf(options: { lockAddress?: boolean; sentOnEntry?: boolean } = {}) {
  const deliver = vi.fn(async () => {});
  const flow = new VerificationCodeFlow({
    category: 'test',
    toast: () => ({ warn: vi.fn(), error: vi.fn() }),
    deliver,
    ...options,
  });
  return { flow, deliver };
}

describe('the verification view', () => {
  it('a lined form: the send button shows the wait a second at a time; a locked e-mail offers "Change"', async () => {
    const { flow, deliver } = flowOf({ lockAddress: true });
    dom.render(
      <VerificationCodeView
        testId="page"
        flow={flow}
        heading="Email"
        lead="Enter email"
        entry="lined"
        form={new NxFormController()}
        contact={{
          kind: 'email',
          initialValue: 'a@b.hk',
          validator: () => null,
          onSaved: () => {},
          onChange: () => flow.changeAddress(),
        }}
        onCodeSaved={() => {}}
        submit={{ text: 'Confirm', testId: 'confirm', onTap: () => {} }}
      />,
    );
    const email = () => byTestId('passport-lined-email')?.querySelector('input') as HTMLInputElement;
    expect(byTestId('verification-address-change')).toBeNull();
    await act(async () => byTestId('code-send-button')?.click());
    expect(deliver).toHaveBeenCalledTimes(1);
    // The button puts the bare number of seconds after "0:", so a full wait reads 0:60 and not
    // 1:00.
    expect(byTestId('code-send-countdown')?.textContent).toBe('0:60');
    await seconds(1000);
    expect(byTestId('code-send-countdown')?.textContent).toBe('0:59');
    // 60 less the 1 and the 50 seconds passed leaves 9, shown with a leading zero.
    await seconds(50_000);
    expect(byTestId('code-send-countdown')?.textContent).toBe('0:09');
    expect([email().readOnly, byTestId('verification-address-change')?.textContent]).toEqual([true, 'Change']);
    // The tap reaches changeAddress through the contact's onChange. That sets the wait to 0 as
    // well as unlocking, which is why the button says "Send" again.
    act(() => byTestId('verification-address-change')?.click());
    expect([email().readOnly, byTestId('code-send-button')?.textContent]).toEqual([false, 'Send']);
  });

  it('the cells: "Resend (60S)" in grey counts down, then the link sends again', async () => {
    const { flow, deliver } = flowOf({ sentOnEntry: true });
    // sentOnEntry only sets the number to 60; without this call no timer runs and the text would
    // stay at 60S.
    flow.startCountdown();
    dom.render(
      <VerificationCodeView
        testId="page"
        flow={flow}
        heading="Email Verification"
        lead="Sent verification code to"
        entry="cells"
        address="ada@example.com"
        wrongAddress="Wrong Email？"
        testIds={{ address: 'address', cells: 'cells', resend: 'resend' }}
        onCompleted={() => {}}
      />,
    );
    expect(byTestId('address')?.textContent).toBe('ada@example.com');
    expect(byTestId('resend')?.textContent).toBe('Resend (60S)');
    await seconds(59_000);
    expect(byTestId('resend')?.textContent).toBe('Resend (1S)');
    // The sixtieth tick reaches 0. The same test id then sits on a button instead of the grey
    // paragraph, so the tag name tells the two states apart.
    await seconds(1000);
    expect(byTestId('resend')?.tagName).toBe('BUTTON');
    await act(async () => byTestId('resend')?.click());
    expect(deliver).toHaveBeenCalledTimes(1);
    expect(byTestId('resend')?.textContent).toBe('Resend (60S)');
  });
});
