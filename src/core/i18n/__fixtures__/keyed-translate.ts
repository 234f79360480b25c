/**
 * The translation module for tests that check which text is asked for:
 * `t` answers its key, and the values of its parameters after a colon.
 * A test mocks the module with it, imported inside the factory (which runs
 * before the test file's own imports):
 *   vi.mock('@/core/i18n/translate', async (original) =>
 *     (await import('@/core/i18n/__fixtures__/keyed-translate')).keyedTranslate(original));
 */
import type * as Translate from '../translate';

export function keyedT(key: string, params?: Record<string, unknown>): string {
  return params ? `${key}:${Object.values(params).join(',')}` : key;
}

export async function keyedTranslate(importOriginal: <T>() => Promise<T>): Promise<typeof Translate> {
  return { ...(await importOriginal<typeof Translate>()), t: keyedT as (typeof Translate)['t'] };
}
