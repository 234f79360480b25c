/*
 * Checks the phone-length lookup by area code, by country, and by both together, where null stands
 * for a number with no length rule.
 */
import { describe, expect, it } from 'vitest';
import { PhoneUtil, phoneLength, phoneLengthOfCountry } from './phone-length';

describe('phone lengths', () => {
  it.each([
    ['+86', 11],
    ['+852', 8],
    ['+853', 8],
    ['+886', 9],
    ['+1', 10],
    ['+65', 8],
    ['+44', 10],
    ['+60', 10],
    ['852', null],
    ['+81', null],
    [' +852', null],
    [null, null],
  ])('area code %j has %j digits', (areaCode, digits) => {
    expect(PhoneUtil.phoneNoLength(areaCode)).toBe(digits);
  });

  it.each([
    ['HK', 8],
    ['hk', 8],
    ['MO', 8],
    ['SG', 8],
    ['CN', 11],
    ['TW', 9],
    ['US', 10],
    ['GB', 10],
    ['UK', 10],
    ['uk', 10],
    ['JP', null],
    ['', null],
  ])('country %j has %j digits', (countryCode, digits) => {
    expect(phoneLengthOfCountry(countryCode)).toBe(digits);
  });

  // HK with +86 gives the country's 8, not the area code's 11; JP has no row, so +886 supplies the
  // 9.
  it.each([
    ['HK', '+86', 8],
    [null, '+86', 11],
    ['JP', '+886', 9],
    ['JP', '+81', null],
    [null, null, null],
  ])('country %j before area code %j: %j digits', (countryCode, areaCode, digits) => {
    expect(phoneLength(countryCode, areaCode)).toBe(digits);
  });
});
