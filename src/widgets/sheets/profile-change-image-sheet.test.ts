/*
 * Exercises the image sheet through an injected presenter in place of Ionic's. The fake keeps the
 * options it was given and the function that resolves its promise, so a test can read the rows,
 * call a handler by hand and decide when the sheet closes. The presenter is called synchronously,
 * so `shown[0]` exists as soon as the call under test returns. The locale is fixed before each
 * test because rows without given texts are translated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import { LogService } from '@/services/log/log-service';
import { type SheetOptions, showProfileChangeImageSheet } from './profile-change-image-sheet';

/** A sheet that stays open until the test closes it. */
function fakeSheet() {
  const shown: { options: SheetOptions; close: () => void }[] = [];
  const present = (options: SheetOptions) => new Promise<void>((close) => shown.push({ options, close }));
  return { shown, present };
}

beforeEach(() => setLocale('en-US'));
afterEach(() => {
  // The log spy sits on the shared LogService instance, so it has to be removed before the next
  // test.
  setLocale(null);
  vi.restoreAllMocks();
});

describe('showProfileChangeImageSheet', () => {
  it.each([
    ['the "my" page (no texts)', {}, ['Change avatar', 'Change background image', 'Cancel']],
    [
      'the own store page',
      { avatarText: 'Change logo', backgroundText: 'Change store background' },
      ['Change logo', 'Change store background', 'Cancel'],
    ],
  ])('rows for %s', (_label, texts, rows) => {
    const sheet = fakeSheet();
    void showProfileChangeImageSheet(
      () => {},
      () => {},
      texts,
      sheet.present,
    );
    const buttons = sheet.shown[0].options.buttons;
    expect(buttons.map((row) => row.text)).toEqual(rows);
    // A missing role becomes null here, so this also proves that the two action rows carry no
    // role.
    expect(buttons.map((row) => row.role ?? null)).toEqual([null, null, 'cancel']);
  });

  it.each([
    [0, 'avatar'],
    [1, 'background'],
  ])('row %i starts only its own action and returns at once, even while the action is still running', (row, name) => {
    const sheet = fakeSheet();
    const started: string[] = [];
    // The promise never settles, so a handler that waited for its action could not pass.
    const neverEnds = (which: string) => () => {
      started.push(which);
      return new Promise(() => {});
    };
    void showProfileChangeImageSheet(neverEnds('avatar'), neverEnds('background'), {}, sheet.present);
    // the sheet closes when the handler has returned: it must return nothing to wait for
    expect(sheet.shown[0].options.buttons[row].handler?.()).toBeUndefined();
    expect(started).toEqual([name]);
  });

  it('answers once the sheet has closed', async () => {
    const sheet = fakeSheet();
    let closed = false;
    const answer = showProfileChangeImageSheet(
      () => {},
      () => {},
      {},
      sheet.present,
    ).then(() => (closed = true));
    // Lets queued promise callbacks run, so `closed` would already be true if the answer did not
    // wait for the sheet.
    await Promise.resolve();
    expect(closed).toBe(false);
    sheet.shown[0].close();
    await answer;
    expect(closed).toBe(true);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no camera');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no camera'))],
  ])('logs an action that %s, and the sheet still closes', async (_label, action) => {
    const logged = vi.spyOn(LogService.instance, 'log').mockImplementation(() => {});
    const sheet = fakeSheet();
    void showProfileChangeImageSheet(action, () => {}, {}, sheet.present);
    expect(() => sheet.shown[0].options.buttons[0].handler?.()).not.toThrow();
    // A rejection is logged in a promise callback after the handler has returned; a timer turn
    // lets that callback run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logged).toHaveBeenCalledTimes(1);
    expect(String(logged.mock.calls[0][0])).toContain('no camera');
  });
});
