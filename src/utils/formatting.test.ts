import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import { NxDateUtils } from './date-format';
import { NumberUtil } from './number-util';
import { PriceTool } from './price-tool';

const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Hong_Kong';
});
afterAll(() => {
  process.env.TZ = zone;
});
afterEach(() => setLocale(null));

describe('NxDateUtils.format in local time (Hong Kong, UTC+8)', () => {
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
    expect(NxDateUtils.format(new Date(Date.UTC(2024, 0, 2, 16, 30)), 'yyyy-MM-dd HH:mm')).toBe('2024-01-03 00:30');
  });

  it.each([
    ['2024-05-01T10:00:00', '2024-05-03T12:30:15', { days: 2, hours: 2, minutes: 30, seconds: 15 }],
    ['2024-05-01T10:00:00', '2024-05-01T09:00:00', { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('the span from %s to %s', (from, to, parts) => {
    expect(NxDateUtils.span(NxDateUtils.parse(from)!, NxDateUtils.parse(to)!)).toMatchObject(parts);
  });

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
    expect(NumberUtil.formatDecimal(value, { format })).toBe(text);
  });

  it('uses en-US symbols in every language and the given default', () => {
    setLocale('zh-CN');
    expect(NumberUtil.formatDecimal(1234.5)).toBe('1,234.5');
    expect(NumberUtil.formatDecimal(null, { defaultVal: '0' })).toBe('0');
  });
});

describe('PriceTool.currencySign', () => {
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
