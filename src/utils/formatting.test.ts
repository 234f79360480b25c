/*
 * Pins the exact texts that dates, decimals and currency signs are shown as. The suite runs in a
 * fixed time zone and clears the locale after each test, so results depend neither on the machine
 * nor on test order. Decimals are checked twice: against written-out examples, then against
 * `Intl.NumberFormat` over a large set of numbers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import { NxDateUtils } from './date-format';
import { NumberUtil } from './number-util';
import { PriceTool } from './price-tool';

const zone = process.env.TZ;
beforeAll(() => {
  // Node applies a change of `TZ` to dates while running. The `it.each` tables are built before
  // this hook, so they hold texts, and the dates are made inside the test bodies.
  process.env.TZ = 'Asia/Hong_Kong';
});
afterAll(() => {
  process.env.TZ = zone;
});
afterEach(() => setLocale(null));

describe('NxDateUtils.format in local time (Hong Kong, UTC+8)', () => {
  // A text with "Z" or an offset is shifted to UTC+8, so 20:00Z on 31 December falls on 1 January;
  // one without a zone keeps its clock time. The number is a plausible epoch time but still gives
  // null, since just `Date` objects and texts are read.
  it.each([
    ['2024-05-01T02:03:04Z', 'yyyy-MM-dd HH:mm:ss', '2024-05-01 10:03:04'],
    ['2024-05-01T02:03:04.5+00:00', 'yyyy/MM/dd HH:mm', '2024/05/01 10:03'],
    ['2024-12-31T20:00:00Z', 'yyyy-MM-dd', '2025-01-01'],
    ['2024-05-01T02:03:04', 'yyyy-MM-dd HH:mm', '2024-05-01 02:03'],
    ['2024-05-01 23:59:58', 'yyyy/MM/dd HH:mm:ss', '2024/05/01 23:59:58'],
    ['2024-03-09T08:00:00+08:00', 'MM/dd', '03/09'],
    ['2024-03-09T08:07:00', 'HH:mm', '08:07'],
    ['2024-03-09', 'dd MMM yyyy, EEE', '09 Mar 2024, Sat'],
    ['2024-03-09T15:00:00', "h:mm a 'on' MMMM d", '3:00 PM on March 9'],
    ['', 'yyyy-MM-dd', null],
    ['   ', 'yyyy-MM-dd', null],
    ['yesterday', 'yyyy-MM-dd', null],
    ['2024-13-01', 'yyyy-MM-dd', null],
    [null, 'yyyy-MM-dd', null],
    [1714528984000, 'yyyy-MM-dd', null],
  ])('%j with %j gives %j', (value, pattern, text) => {
    expect(NxDateUtils.format(value, pattern)).toBe(text);
  });

  it('formats a date-time as the local time of its instant', () => {
    // Month 0 is January: 16:30 UTC plus 8 hours is 00:30 on the 3rd.
    expect(NxDateUtils.format(new Date(Date.UTC(2024, 0, 2, 16, 30)), 'yyyy-MM-dd HH:mm')).toBe('2024-01-03 00:30');
  });

  // The first span is 181,815 s: 2 days leave 9,015 s, which is 2 h 30 min 15 s. An end before the
  // start is clamped to zero rather than going negative.
  it.each([
    ['2024-05-01T10:00:00', '2024-05-03T12:30:15', { days: 2, hours: 2, minutes: 30, seconds: 15 }],
    ['2024-05-01T10:00:00', '2024-05-01T09:00:00', { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('the span from %s to %s', (from, to, parts) => {
    expect(NxDateUtils.span(NxDateUtils.parse(from)!, NxDateUtils.parse(to)!)).toMatchObject(parts);
  });

  // Calendar days count, not 24-hour steps: 23:59 the evening before is 1 although 23 hours and a
  // minute have passed. 16:30Z on 30 April is already 00:30 on 1 May in Hong Kong, so it gives 0.
  it.each([
    ['2024-05-01T00:10:00', 0],
    ['2024-04-30T23:59:00', 1],
    ['2024-04-30T16:30:00Z', 0],
    ['2024-05-02T08:00:00', -1],
  ])('%s is %i local days before 1 May 2024 23:00', (date, days) => {
    expect(NxDateUtils.daysAgo(NxDateUtils.parse(date)!, new Date(2024, 4, 1, 23))).toBe(days);
  });
});

describe('NumberUtil.formatDecimal with en-US symbols', () => {
  // For 0.005 the kept digits are "000" and the next is 5, so they go up to "001" and read 0.01.
  it.each([
    [1234.5, undefined, '1,234.5'],
    [1234, undefined, '1,234'],
    [1234567.891, undefined, '1,234,567.89'],
    [0.005, undefined, '0.01'],
    [-9876.5, undefined, '-9,876.5'],
    [2.1, '0.0', '2.1'],
    [2, '0.0', '2.0'],
    [12345.6, '#,###', '12,346'],
    [12345, '####', '12345'],
    [null, undefined, '--'],
    [undefined, undefined, '--'],
    ['1234', undefined, '--'],
    [Number.NaN, undefined, '--'],
  ])('%j with %j gives %j', (value, format, text) => {
    // An undefined `format` falls back to the default "#,###.##" through the destructuring
    // default.
    expect(NumberUtil.formatDecimal(value, { format })).toBe(text);
  });

  it('uses en-US symbols in every language and the given default', () => {
    setLocale('zh-CN');
    expect(NumberUtil.formatDecimal(1234.5)).toBe('1,234.5');
    expect(NumberUtil.formatDecimal(null, { defaultVal: '0' })).toBe('0');
  });
});

describe('PriceTool.currencySign', () => {
  // Codes are matched without regard to case or outer spaces. An unknown code is shown itself in
  // capitals, and null gives an empty text.
  it.each([
    [' hkd ', 'HK$'],
    ['HKD', 'HK$'],
    ['USD', 'US$'],
    ['cny', '¥'],
    ['SGD', 'S$'],
    ['MOP', 'MOP$'],
    ['TWD', 'TW$'],
    ['CAD', 'C$'],
    ['EUR', '€'],
    ['GBP', '£'],
    ['JPY', 'JP¥'],
    ['KRW', '₩'],
    ['THB', '฿'],
    [' xyz', 'XYZ'],
    [null, ''],
  ])('%j shows %j', (code, sign) => {
    expect(PriceTool.currencySign(code)).toBe(sign);
  });

  it.each(['zh-HK', 'zh-CN', 'en-US'])('shows the same signs in %s, whatever the translation tables say', (locale) => {
    setLocale(locale);
    expect([PriceTool.currencySign('USD'), PriceTool.currencySign('CNY'), PriceTool.currencySign('OBJECT')]).toEqual([
      'US$',
      '¥',
      'OBJECT',
    ]);
  });
});

describe('NumberUtil.formatDecimal against the platform formatter', () => {
  const formats = ['#,###.##', '#,###', '####', '0.0#', '0.0', '0000.00', '#,##0.000'];
  /** The platform's en-US formatter of a pattern, as the pattern reads. */
  const platform = (format: string) => {
    // Counts the pattern's marks the way `parsePattern` does, so a change to how patterns are read
    // has to be made in both places.
    const [integer, fraction = ''] = format.split('.');
    return new Intl.NumberFormat('en-US', {
      useGrouping: integer.includes(','),
      minimumIntegerDigits: Math.max(1, (integer.match(/0/g) ?? []).length),
      minimumFractionDigits: (fraction.match(/0/g) ?? []).length,
      maximumFractionDigits: (fraction.match(/[0#]/g) ?? []).length,
    });
  };
  // Chosen for the hard spots: 999999.995 carries through all its digits to 1,000,000 at two
  // decimals, -0.001 keeps its sign as "-0", and 1e21 and 1.5e-7 are written with an exponent and
  // so take the `Intl` fallback.
  const edges = [
    0,
    -0,
    1.005,
    2.675,
    0.125,
    -0.001,
    -0.005,
    9.995,
    99.999,
    999999.995,
    0.5,
    1.5,
    2.5,
    1e21,
    1.5e-7,
    123456789.125,
    Number.MAX_SAFE_INTEGER,
    -Number.MAX_SAFE_INTEGER,
    0.1 + 0.2,
    1 / 3,
    -2 / 3,
  ];

  it.each(formats)(
    'writes %j as the platform does, half away from zero, at the edges and over many numbers',
    (format) => {
      const expected = platform(format);
      // A fixed seed gives the same numbers on every run, so a failure can be repeated. It must
      // not be 0, which the multiplication would never leave.
      let seed = 7;
      const random = () => {
        seed = (seed * 16807) % 2147483647;
        return seed / 2147483647;
      };
      const numbers = [...edges];
      for (let i = 0; i < 3000; i++) {
        // The exponent runs from -4 to 7, so scales go from 0.0001 to 10,000,000.
        const scale = 10 ** Math.floor(random() * 12 - 4);
        const value = (random() - 0.3) * scale;
        // Besides the raw value, adds it rounded to three decimals and a hundredth plus 0.005,
        // which lands on or next to a rounding tie for two-decimal patterns.
        numbers.push(value, Math.round(value * 1000) / 1000, Math.round(value * 100) / 100 + 0.005);
      }
      const differing = numbers.filter(
        (value) => NumberUtil.formatDecimal(value, { format }) !== expected.format(value),
      );
      // Compares a list rather than a count, so a failure shows each number with both texts.
      expect(
        differing.map((value) => [value, NumberUtil.formatDecimal(value, { format }), expected.format(value)]),
      ).toEqual([]);
    },
  );
});
