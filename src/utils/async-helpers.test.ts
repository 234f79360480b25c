/*
 * Exercises the keyed run helpers and the small text helpers. `throttle` runs on real promises and
 * `throttleTimer` on a fake clock, so an hour passes without waiting. Both keep their keys in
 * module-level maps that nothing here resets, so a new test needs a key of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { throttle, throttleTimer } from './async-helpers';
import { emptyToNull, identical, isEmail, isNumber } from './string-utils';

describe('throttle', () => {
  it('shares one run per key while it runs, then runs again', async () => {
    let runs = 0;
    const action = async () => ++runs;
    // Both calls are made before the first run can settle, so the second gets the pending promise
    // and the action counts once.
    const [a, b] = await Promise.all([throttle('k', action), throttle('k', action)]);
    expect([a, b, runs]).toEqual([1, 1, 1]);
    // The key is released in the `finally` whose promise the callers awaited, so it is already
    // free here and the count goes to 2.
    expect(await throttle('k', action)).toBe(2);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('boom'))],
    [
      'throws before it returns a promise',
      (): Promise<never> => {
        // Thrown synchronously: `throttle` has to turn it into a rejected promise, or it would
        // escape before `Promise.all` is reached.
        throw new Error('boom');
      },
    ],
  ])('when the action %s, fails every waiting caller and lets the next call run', async (how, failing) => {
    const key = `f-${how}`;
    await expect(Promise.all([throttle(key, failing), throttle(key, failing)])).rejects.toThrow('boom');
    expect(await throttle(key, async () => 'ok')).toBe('ok');
  });
});

describe('throttleTimer', () => {
  // The fake clock must be in before `throttleTimer` calls `setTimeout`, or advancing it would not
  // release the key.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once per key per hour', async () => {
    let runs = 0;
    const action = async () => ++runs;
    expect(await throttleTimer('t', action)).toBe(1);
    vi.advanceTimersByTime(10 * 60_000);
    expect(await throttleTimer('t', action)).toBeUndefined();
    // 10 + 51 = 61 minutes, just past the hour. The 2 that follows also shows that the blocked
    // call never ran the action.
    vi.advanceTimersByTime(51 * 60_000);
    expect(await throttleTimer('t', action)).toBe(2);
  });

  it('releases the key when the action fails', async () => {
    await expect(throttleTimer('x', () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    // No time has passed, so this runs because the failure cleared the key, not because the timer
    // fired.
    expect(await throttleTimer('x', async () => 'retried')).toBe('retried');
  });
});

describe('text helpers', () => {
  it.each([
    ['123', true],
    ['-1', false],
    ['1.5', false],
    [' 1', false],
    ['', false],
    ['١٢', false],
  ])('isNumber(%j) is %s', (text, result) => expect(isNumber(text)).toBe(result));

  // The row of 65 letters is one over the 64 that the mail standard allows before the "@".
  it.each([
    ['a.b+c@example.co.uk', true],
    ['a..b@example.com', false],
    ['.a@example.com', false],
    ['a@example', false],
    ['a@-example.com', false],
    [`${'a'.repeat(65)}@example.com`, false],
    ['', false],
  ])('isEmail(%j) is %s', (text, result) => expect(isEmail(text)).toBe(result));

  it.each([
    ['  a  ', false, '  a  '],
    ['  a  ', true, 'a'],
    ['   ', false, null],
    [null, false, null],
  ])('emptyToNull(%j, trim %s) is %j', (text, trim, result) => expect(emptyToNull(text, { trim })).toBe(result));

  // Order does not matter but the number of repeats does, and null is not the same as an empty
  // list.
  it.each([
    [[1, 2, 2], [2, 1, 2], true],
    [[1, 2], [1, 2, 2], false],
    [null, [], false],
    [null, null, true],
  ])('identical(%j, %j) is %s', (a, b, result) => expect(identical(a, b, (x) => x)).toBe(result));
});
