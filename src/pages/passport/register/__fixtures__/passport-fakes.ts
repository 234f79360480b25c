/*
 * Supplies the controller tests with a form that needs no rendered page and with dependencies that
 * record their calls. `typeInto` registers fields on the real form controller, and `fakeDeps`
 * builds a new set of mocks per call, so counts do not leak between tests that each build their
 * own.
 */
import { vi } from 'vitest';
import { CaptchaInput } from '@/models/passport/captcha';
import type { NxFormController } from '@/widgets/form/nx-form-controller';
import type { PassportDeps } from '../passport-deps';

/**
 * `save` is null for a field that is only checked, such as the password confirmation.
 */
export type Field = [
  name: string,
  validator: (t: string) => string | null,
  save: ((t: string) => void) | null,
  text: string,
];

/** The page's fields as the form sees them: each validates and saves the text "typed" into it. */
export function typeInto(form: NxFormController, fields: Field[]): void {
  for (const [name, validator, save, text] of fields) {
    form.register({ name, validate: () => validator(text), save: () => save?.(text) });
  }
}

/**
 * An omitted `captcha` answers with 'guid-1' and 'K7P2', while an explicit null acts as a closed
 * dialog; hence the test for undefined instead of `??`.
 */
export function fakeDeps(options: { captcha?: CaptchaInput | null; fail?: (url: string) => boolean } = {}) {
  const deps = {
    http: {
      post: vi.fn(async (url: string, _options: { data: unknown }) => {
        // `fail` is asked at each request, so a test can refuse one path only or change its mind
        // between two tries. The refused call is still recorded by the mock.
        if (options.fail?.(url)) throw new Error(`refused: ${url}`);
        return { data: { token: 'access', refreshToken: 'refresh' } };
      }),
    },
    captcha: vi.fn(async () => (options.captcha === undefined ? CaptchaInput.of('guid-1', 'K7P2') : options.captcha)),
    hud: { show: vi.fn(), hide: vi.fn() },
    toast: { error: vi.fn(), warn: vi.fn(), success: vi.fn() },
    navigator: vi.fn(),
    nav: {
      push: vi.fn(async (_name: string, _args?: unknown) => undefined),
      pop: vi.fn(),
      popUntil: vi.fn((_predicate: unknown) => {}),
    },
    languageServer: () => 'EN',
    loginType: vi.fn(() => 2 as number | null),
    startup: vi.fn(async () => {}),
  };
  deps.navigator.mockImplementation(() => deps.nav);
  // The intersection keeps the mock methods visible to the tests while the object still fits the
  // controllers' parameter.
  return deps as typeof deps & PassportDeps;
}
