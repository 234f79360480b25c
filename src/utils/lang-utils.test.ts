/*
 * Checks the conversions between client tags, server codes and locales, mostly by reading a locale
 * back as a tag.
 */
import { describe, expect, it } from 'vitest';
import { LangUtils, locale, parseLocaleTag } from './lang-utils';

describe('LangUtils', () => {
  it.each([
    ['zh-HK', 'ZHHK'],
    ['zh_CN', 'ZHCN'],
    ['en-US', 'EN'],
    ['en', 'EN'],
  ])('clientToServer(%s) is %s', (tag, code) => expect(LangUtils.clientToServer(tag)).toBe(code));

  // "ZH" has fewer than four characters, so it names no country and falls back to en-US.
  it.each([
    ['ZHHK', 'zh-HK'],
    ['zhcn', 'zh-CN'],
    ['EN', 'en-US'],
    ['ZH', 'en-US'],
  ])('serverToLocale(%s) is %s', (code, tag) =>
    expect(LangUtils.localeToClient(LangUtils.serverToLocale(code))).toBe(tag),
  );

  it.each([
    ['zh-HK', 'zh-HK'],
    ['zh_Hant_TW', 'zh-TW'],
    ['en', 'en'],
  ])('clientToLocale(%s) reads back as %s', (tag, back) =>
    expect(LangUtils.localeToClient(LangUtils.clientToLocale(tag))).toBe(back),
  );

  it('writes the canonical codes and drops the script', () => {
    // Both parts are obsolete codes that `locale` replaces: "iw" becomes "he" and "BU" becomes
    // "MM".
    expect(LangUtils.localeToClient(locale('iw', 'BU'))).toBe('he-MM');
    expect(LangUtils.localeToClient(parseLocaleTag('zh-Hant-HK'))).toBe('zh-HK');
  });
});
