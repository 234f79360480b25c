/*
 * Runs each validator against single values from a table, then checks how a form service books the
 * errors they answer. A table row holds a validator already built with its arguments, so its test
 * only calls it and compares the answer, null meaning valid. The service tests send failing and
 * passing values through `validators` and read the outcome from a fake toast, from the order of
 * the keys in `errors`, or from `isValid`.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormServiceEx } from './form-service-ex';
import { ValidatorsEx as V, type Validator } from './validators-ex';

/**
 * Comes back unchanged from the validators that take a message; `email`, `equal` and `minLength`
 * answer fixed keys of their own instead.
 */
const MSG = 'invalid';
const ok = null;

// validator, value, answer
const TABLE: [string, Validator<any>, unknown, string | null][] = [
  ['required', V.required(MSG), 0, ok],
  ['required', V.required(MSG), false, ok],
  ['required', V.required(MSG), ['a'], ok],
  ['required', V.required(MSG), 'x', ok],
  ['required', V.required(MSG), '   ', MSG],
  ['required', V.required(MSG), [], MSG],
  ['required', V.required(MSG), null, MSG],
  ['pattern', V.pattern(/^[0-9a-zA-Z._]{4,20}$/, MSG), 'mei.chan', ok],
  ['pattern', V.pattern(/^[0-9a-zA-Z._]{4,20}$/, MSG), 'mei', MSG],
  ['pattern (matches the empty text)', V.pattern(/^.*$/, MSG), '', MSG],
  ['pattern (unanchored finds a match)', V.pattern(/[0-9]/, MSG), 'ab1', ok],
  ['email', V.email(), 'mei.chan@example.com', ok],
  ['email', V.email(), 'mei.chan@example', 'emailAddress.invalid'],
  ['email', V.email(), null, 'emailAddress.invalid'],
  ['equal', V.equal('secret1'), 'secret1', ok],
  ['equal', V.equal('secret1'), 'secret2', 'pwd.notMatch'],
  ['equal (no other value)', V.equal(null), undefined, ok],
  ['equal (no other value)', V.equal(null), 'x', 'pwd.notMatch'],
  ['minLength', V.minLength(), 'abcdef', ok],
  ['minLength', V.minLength(), 'abcde', 'pwd.minLength.6'],
  ['minLength', V.minLength(), '      ', 'pwd.minLength.6'],
  ['numberCompare', V.numberCompare(100, MSG), '100', ok],
  ['numberCompare', V.numberCompare(100, MSG), 100.5, ok],
  ['numberCompare', V.numberCompare(100, MSG), '99.9', MSG],
  ['numberCompare', V.numberCompare(100, MSG), 'abc', MSG],
  ['numberCompare', V.numberCompare(100, MSG), '', MSG],
  ['numberCompare', V.numberCompare(100, MSG), null, MSG],
  ['numberCompare', V.numberCompare(100, MSG), Number.NaN, MSG],
  ['phoneEx hk', V.phoneEx('hk', MSG), '1234567', MSG],
  ['phoneEx hk', V.phoneEx('hk', MSG), '12345678', ok],
  ['phoneEx HK with a space', V.phoneEx('HK', MSG), '1234 5678', MSG],
  ['phoneEx CN', V.phoneEx('CN', MSG), '13800138000', ok],
  ['phoneEx TW', V.phoneEx('TW', MSG), '912345678', ok],
  ['phoneEx GB', V.phoneEx('GB', MSG), '7911123456', ok],
  ['phoneEx UK (alias of GB)', V.phoneEx('UK', MSG), '7911123456', ok],
  ['phoneEx UK (alias of GB)', V.phoneEx('UK', MSG), '791112345', MSG],
  ['phoneEx country before area code', V.phoneEx('HK', MSG, '+86'), '12345678', ok],
  ['phoneEx area +86', V.phoneEx(null, MSG, '+86'), '1380013800', MSG],
  ['phoneEx area +86', V.phoneEx(null, MSG, '+86'), '13800138000', ok],
  ['phoneEx area +1', V.phoneEx('ZZ', MSG, '+1'), '2025550123', ok],
  ['phoneEx unknown area', V.phoneEx(null, MSG, '+999'), '123', ok],
  ['phoneEx no codes', V.phoneEx(null, MSG), '1', ok],
  ['phoneEx no codes', V.phoneEx(null, MSG), '', MSG],
  ['phoneEx no codes', V.phoneEx(null, MSG), '-1', MSG],
];

describe('ValidatorsEx', () => {
  it.each(TABLE)('%s of %j answers %j', (_name, validator, value, answer) => {
    // `toBe` is strict, so a validator that answered undefined instead of null for a valid value
    // would fail here.
    expect(validator(value)).toBe(answer);
  });

  it('checks a global expression the same way every time', () => {
    // With the g flag kept, the first test of "12" would leave `lastIndex` at 2, the second would
    // start there and fail, and the third would pass again. Three calls in a row show that
    // `pattern` drops the flag.
    const validator = V.pattern(/^[0-9]+$/g, MSG);
    expect([validator('12'), validator('12'), validator('12')]).toEqual([ok, ok, ok]);
  });

  it('combine answers the first failing validator in list order', () => {
    // The empty text fails both validators, so list order alone decides the message; "a@" below
    // passes `required` and reaches the e-mail check.
    expect(V.combine('', [V.required('emailAddress.plsInput'), V.email()])).toBe('emailAddress.plsInput');
    expect(V.combine('a@', [V.required('emailAddress.plsInput'), V.email()])).toBe('emailAddress.invalid');
    expect(V.combine('a@b.co', [V.required('emailAddress.plsInput'), V.email()])).toBeNull();
  });
});

describe('FormServiceEx', () => {
  // A new service and toast for each test, so no booked error carries over; handing in the toast
  // keeps `ToastService.instance` out of it.
  function form() {
    const toast = { error: vi.fn() };
    return { form: new FormServiceEx(() => toast), toast };
  }

  it('shows the first failing field in the order the fields began failing, without icon on submit', () => {
    const { form: f, toast } = form();
    f.validators('email', '', [V.required('emailAddress.plsInput')]);
    f.validators('password', '123', [V.minLength()]);
    f.showError({ useIcon: false });
    expect(toast.error).toHaveBeenLastCalledWith('emailAddress.plsInput', { useIcon: false });
    // A passing check deletes the "email" entry, which leaves "password" as the first booked
    // error.
    f.validators('email', 'a@b.co', [V.required('emailAddress.plsInput'), V.email()]);
    f.showError();
    expect(toast.error).toHaveBeenLastCalledWith('pwd.minLength.6', { useIcon: true });
  });

  it('keeps a field’s place when its error changes and moves it to the end when it fails again', () => {
    const { form: f } = form();
    f.validators('a', '', [V.required('one')]);
    f.validators('b', '', [V.required('two')]);
    // Still failing, now with another message: setting a key the map already holds keeps its
    // position.
    f.validators('a', 'x', [V.email()]);
    expect([...f.errors.keys()]).toEqual(['a', 'b']);
    // Passing removes the key, so the next failure adds it again behind "b".
    f.validators('a', 'a@b.co', [V.email()]);
    f.validators('a', 'x', [V.email()]);
    expect([...f.errors.keys()]).toEqual(['b', 'a']);
  });

  it('reads an empty error as the field name followed by " is invalid."', () => {
    const { form: f, toast } = form();
    // An empty text is not null, so `combine` counts it as a failure and it is booked; only
    // `firstError` puts the field name in its place.
    f.validators('title', null, [() => '']);
    f.showError();
    expect(toast.error).toHaveBeenCalledWith('title is invalid.', { useIcon: true });
  });

  it('shows nothing for a valid form, and forgets a cleared field', () => {
    const { form: f, toast } = form();
    f.validators('price', null, [V.required('validate.required.enter')]);
    // Clearing drops the entry without checking the value again, so the form counts as valid
    // although the price is still null.
    f.clearFieldError('price');
    f.showError();
    expect(toast.error).not.toHaveBeenCalled();
    expect(f.isValid).toBe(true);
  });
});
