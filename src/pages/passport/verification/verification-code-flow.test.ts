/*
 * Checks the verification-code flow without any page, on a fake clock. The first group runs the
 * sending against the option sets of four pages, with `flowOf` building a flow whose toast,
 * captcha and delivery are recorded and can be made to fail. It follows the wait, the address lock
 * and the number of captchas and deliveries through success, refusal, a closed captcha and a
 * closed page. The second group feeds typed codes to `acceptCode` and compares both the result and
 * the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormServiceEx } from '@/forms/form-service-ex';
import { logHandledFailure } from '@/services/log/handled-failure';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import { type CodeShape, VerificationCodeFlow, type VerificationCodeFlowOptions } from './verification-code-flow';

// Replaces the logger with a recorder, so a test can check which error was logged and under which
// category.
vi.mock('@/services/log/handled-failure', () => ({ logHandledFailure: vi.fn() }));

beforeEach(() => vi.useFakeTimers());
// The logger mock is shared by the whole file, so its calls are cleared to keep one test's
// failures out of the next.
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

/** The option sets of the four code pages. */
const PAGES = {
  'e-mail and phone verification': { form: true, codeShape: 'digits' },
  'password reset': { form: true, ask: true },
  'store e-mail': { form: true, lockAddress: true },
  registration: { ask: true, sentOnEntry: true, codeShape: 'complete' },
} satisfies Record<
  string,
  { form?: boolean; ask?: boolean; lockAddress?: boolean; sentOnEntry?: boolean; codeShape?: CodeShape }
>;

type PageName = keyof typeof PAGES;
/**
 * Object.keys gives plain strings; the cast restores the names so they can index PAGES.
 */
const PAGE_NAMES = Object.keys(PAGES) as PageName[];

/**
 * Left empty, everything goes well: the field passes, the captcha answers "captcha" and the
 * sending succeeds.
 */
interface Setup {
  /** The form's one field fails with this error. */
  formError?: string;
  /** What the captcha answers; null is a closed dialog. */
  answer?: string | null;
  /** The sending fails with this error. */
  refuse?: Error;
}

function flowOf(name: PageName, setup: Setup = {}) {
  // Each entry of PAGES keeps its own narrow type, so this wider type is needed to read an option
  // that some pages do not have.
  const page: { form?: boolean; ask?: boolean; lockAddress?: boolean; sentOnEntry?: boolean; codeShape?: CodeShape } =
    PAGES[name];
  const toast = { warn: vi.fn(), error: vi.fn() };
  // A real form on the same toast recorder, so an error shown by the form service lands where the
  // flow's own toasts do.
  const form = new NxFormController(new FormServiceEx(() => toast));
  form.register({ name: 'contact', validate: () => setup.formError ?? null, save: () => {} });
  // Holds the resolver of the open captcha; null until the flow asks for one.
  let release: (() => void) | null = null;
  const ask = vi.fn(
    () =>
      new Promise<string | null>((resolve) => {
        // Only undefined falls back to "captcha"; null has to get through, as it stands for the
        // closed dialog.
        release = () => resolve(setup.answer === undefined ? 'captcha' : setup.answer);
      }),
  );
  const deliver = vi.fn(async (_answer: string) => {
    if (setup.refuse) throw setup.refuse;
  });
  const options: VerificationCodeFlowOptions<string> = {
    category: 'test: sending',
    toast: () => toast,
    deliver,
    form: page.form ? form : undefined,
    ask: page.ask ? ask : undefined,
    lockAddress: page.lockAddress,
    sentOnEntry: page.sentOnEntry,
    codeShape: page.codeShape,
  };
  const flow = new VerificationCodeFlow(options);
  /** Taps "send" and answers the captcha where the page asks one. */
  const send = async () => {
    // The tap is not awaited yet, because with a captcha it cannot finish before `release`. The
    // microtask in between lets the flow reach `ask`, which sets `release`; on a page without a
    // captcha it stays null and the call is skipped.
    const sending = flow.send();
    await Promise.resolve();
    release?.();
    await sending;
  };
  return { flow, page, toast, ask, deliver, send, answerCaptcha: () => release?.() };
}

describe('the sending, on each page', () => {
  it.each(PAGE_NAMES)(
    '%s: a sending counts 60 down to 0 and is offered again, the address locked as the page wants',
    async (name) => {
      const { flow, page, deliver, send } = flowOf(name);
      // Such a page begins at 60 with no timer running, so its first wait has to be started and
      // run out before a sending is offered.
      if (page.sentOnEntry) {
        expect(flow.seconds).toBe(60);
        flow.startCountdown();
        await vi.advanceTimersByTimeAsync(60_000);
      }
      expect(flow.seconds).toBe(0);
      await send();
      expect(deliver).toHaveBeenCalledWith(page.ask ? 'captcha' : undefined);
      expect([flow.seconds, flow.locked]).toEqual([60, page.lockAddress ?? false]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(flow.seconds).toBe(59);
      // At 59 the tap resolves at once, without a second delivery.
      await flow.send();
      expect(deliver).toHaveBeenCalledTimes(1);
      // With the second already passed this makes 60 ticks. The last one must also remove the
      // interval, hence no timers left.
      await vi.advanceTimersByTimeAsync(59_000);
      expect([flow.seconds, flow.countdown.running, vi.getTimerCount()]).toEqual([0, false, 0]);
    },
  );

  it.each(PAGE_NAMES)('%s: a refused sending is logged and offers the button again at once, unlocked', async (name) => {
    const refusal = new Error('HTTP 500');
    const { flow, page, send } = flowOf(name, { refuse: refusal });
    // Registration starts at 60, where `send` would do nothing and there would be no refusal to
    // see.
    if (page.sentOnEntry) flow.clearCountdown();
    await send();
    // The wait and the lock are set before delivery, so these values show that the refusal undid
    // both.
    expect([flow.seconds, flow.locked, vi.getTimerCount()]).toEqual([0, false, 0]);
    expect(logHandledFailure).toHaveBeenCalledWith(refusal, 'test: sending');
  });

  it.each(PAGE_NAMES.filter((name) => 'form' in PAGES[name]))(
    '%s: a failing field is toasted; nothing is asked or sent and nothing counts',
    async (name) => {
      const { flow, toast, ask, deliver, send } = flowOf(name, { formError: 'emailAddress.invalid' });
      await send();
      expect(toast.error).toHaveBeenCalledWith('emailAddress.invalid', { useIcon: false });
      expect([ask.mock.calls.length, deliver.mock.calls.length, flow.seconds]).toEqual([0, 0, 0]);
    },
  );

  it.each(PAGE_NAMES.filter((name) => 'ask' in PAGES[name]))(
    '%s: a closed captcha sends nothing and leaves 0; a double tap asks one captcha',
    async (name) => {
      const { flow, ask, deliver, answerCaptcha } = flowOf(name, { answer: null });
      flow.clearCountdown();
      const first = flow.send();
      // The captcha is still open and the wait still 0, so the countdown cannot stop this second
      // tap; the single flight has to.
      const second = flow.send();
      await Promise.resolve();
      answerCaptcha();
      await Promise.all([first, second]);
      expect([ask.mock.calls.length, deliver.mock.calls.length, flow.seconds]).toEqual([1, 0, 0]);
    },
  );

  it('a sending refused after the page closed changes nothing', async () => {
    let refuse: (error: Error) => void = () => {};
    const flow = new VerificationCodeFlow({
      category: 'test: sending',
      toast: () => ({ warn: vi.fn(), error: vi.fn() }),
      // Keeps the delivery pending until the test calls `refuse`, so the page can close in
      // between.
      deliver: () => new Promise((_resolve, reject) => (refuse = reject)),
      lockAddress: true,
    });
    const sending = flow.send();
    flow.close();
    refuse(new Error('late'));
    await sending;
    // Closing stops the timer but leaves the number at 60, and the late refusal neither clears the
    // wait nor unlocks the address.
    expect([flow.seconds, flow.locked, vi.getTimerCount()]).toEqual([60, true, 0]);
    await flow.send();
    expect(flow.seconds).toBe(60);
  });

  it('"change" frees a locked address: the wait ends and the code entry starts empty', async () => {
    const { flow, send } = flowOf('store e-mail');
    await send();
    const key = flow.resetKey;
    flow.changeAddress();
    // The key grows by one, which is what makes the view mount an empty code field.
    expect([flow.seconds, flow.locked, flow.resetKey, vi.getTimerCount()]).toEqual([0, false, key + 1, 0]);
  });
});

describe('the typed code', () => {
  // An undefined shape means "typed", which keeps blanks: " 12a" comes back unchanged. With
  // "digits" three blanks trim to nothing and so count as missing, a warning, while "12a" is
  // malformed, an error. "complete" answers both cases with an error.
  it.each<[CodeShape | undefined, string | null, string | null, 'warn' | 'error' | null, boolean]>([
    // shape, typed, accepted, toast, with its icon
    [undefined, null, null, 'warn', false],
    [undefined, '', null, 'warn', false],
    [undefined, ' 12a', ' 12a', null, false],
    ['digits', '   ', null, 'warn', false],
    ['digits', ' 123456 ', '123456', null, false],
    ['digits', '12a', null, 'error', false],
    ['digits', '1&x=2', null, 'error', false],
    ['complete', null, null, 'error', true],
    ['complete', '12345', null, 'error', true],
    ['complete', '123456', '123456', null, false],
  ])('shape %s takes %j as %j', (codeShape, typed, accepted, level, icon) => {
    const toast = { warn: vi.fn(), error: vi.fn() };
    const flow = new VerificationCodeFlow({ category: 'test', toast: () => toast, deliver: async () => {}, codeShape });
    expect(flow.acceptCode(typed)).toBe(accepted);
    // Puts the level in front of each call's arguments, so one comparison covers the level, the
    // arguments and the number of toasts.
    const calls = [
      ...toast.warn.mock.calls.map((call) => ['warn', ...call]),
      ...toast.error.mock.calls.map((call) => ['error', ...call]),
    ];
    // A toast with its icon is called with the key alone; the one without passes useIcon false as
    // well.
    expect(calls).toEqual(
      level === null
        ? []
        : [icon ? [level, 'verificationCode.input'] : [level, 'verificationCode.input', { useIcon: false }]],
    );
  });
});
