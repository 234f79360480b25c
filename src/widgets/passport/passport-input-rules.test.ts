/*
 * Checks the pure rules behind the passport fields with tables of inputs and expected results:
 * phone trimming, the clear flag, the countdown label, the captcha code and the area pick.
 */
import { describe, expect, it } from 'vitest';
import {
  captchaCodeError,
  countdownLabel,
  initialLoginClearFlag,
  phoneFieldText,
  pickedAreaChange,
  toggleClearFlag,
} from './passport-input-rules';

describe('phone fields keep digits only, up to the area’s length', () => {
  // Just the field's own prefix is dropped. In a +852 field "+86 138-1234" keeps its 86, giving
  // 861381234, which is cut at 8 digits to 86138123.
  it.each([
    ['+852', '+852 1234-5678', '12345678'],
    ['+852', '+86 138-1234', '86138123'],
    ['+852', '1234-5678', '12345678'],
    ['+852', '123456789', '12345678'],
    ['+886', '1234567890', '123456789'],
    ['+44', '12345678901', '1234567890'],
    ['+86', '1381234567890', '13812345678'],
    ['+81', '12a34 5678 9012', '123456789012'],
  ])('area %s, %j → %j', (area, typed, kept) => {
    expect(phoneFieldText(typed, area)).toBe(kept);
  });
});

describe('clear flag', () => {
  it.each([
    [false, 'a', true],
    [true, '', false],
    [true, 'ab', true],
    [false, '', false],
  ])('shown %s, text %j → %s', (shown, text, next) => {
    expect(toggleClearFlag(shown, text)).toBe(next);
  });

  // Blanks alone count as no prefill here, whereas toggleClearFlag tests for the empty text
  // without trimming.
  it.each([
    [null, false],
    ['', false],
    ['   ', false],
    ['a@b.hk', true],
  ])('a login field prefilled with %j starts with the clear button %s', (value, shown) => {
    expect(initialLoginClearFlag(value)).toBe(shown);
  });
});

describe('send button countdown', () => {
  // Sixty seconds stay "0:60" with no carry into minutes, and single digits are padded to two.
  it.each([
    [60, '0:60'],
    [10, '0:10'],
    [9, '0:09'],
    [1, '0:01'],
    [0, null],
    [-1, null],
  ])('%i s → %j', (seconds, label) => {
    expect(countdownLabel(seconds)).toBe(label);
  });
});

describe('captcha code', () => {
  // The empty string is the error result and null means the code passes.
  it.each([
    ['abc', ''],
    ['    ', ''],
    [null, ''],
    ['', ''],
    ['ab3D', null],
  ])('%j → %j', (code, error) => {
    expect(captchaCodeError(code)).toBe(error);
  });
});

describe('picking an area', () => {
  const hk = { countryCode: 'HK', phoneArea: '+852' };
  // The country code decides: the same country gives null, another gives the picked area itself.
  it.each([
    [{ countryCode: 'HK', phoneArea: '+852' }, null],
    [
      { countryCode: 'TW', phoneArea: '+886' },
      { countryCode: 'TW', phoneArea: '+886' },
    ],
  ])('%j → %j', (picked, change) => {
    expect(pickedAreaChange(hk, picked)).toEqual(change);
  });
});
