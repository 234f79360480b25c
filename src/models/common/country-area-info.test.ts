/*
 * Checks the country choice's defaults and its reading of dictionary rows.
 */
import { describe, expect, it } from 'vitest';
import { CountryAreaInfo } from './country-area-info';

describe('CountryAreaInfo', () => {
  it('starts in Hong Kong', () => {
    expect({ ...new CountryAreaInfo() }).toEqual({ countryCode: 'HK', name: '', phoneArea: '+852' });
    expect(CountryAreaInfo.hongKong('Hong Kong').name).toBe('Hong Kong');
  });

  // A missing or null extra gives an empty phone area, not the +852 default, and the non-string
  // label 7 gives an empty name.
  it.each([
    [{ value: 'MO', label: 'Macau', extra: { phoneArea: '+853' } }, ['MO', 'Macau', '+853']],
    [{ value: 'SG', label: 'Singapore', extra: {} }, ['SG', 'Singapore', '']],
    [{ value: 'JP', label: 7, extra: null }, ['JP', '', '']],
  ])('is built from a dictionary row (%#)', (row, [countryCode, name, phoneArea]) => {
    expect({ ...CountryAreaInfo.fromDictItem(row) }).toEqual({ countryCode, name, phoneArea });
  });
});
