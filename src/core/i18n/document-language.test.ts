// @vitest-environment happy-dom
import { afterAll, describe, expect, it } from 'vitest';
import { documentLanguageOf, followLanguageInDocument } from './document-language';
import { setLocale } from './translate';

describe('the document language', () => {
  it.each([
    ['zh-HK', 'zh-HK'],
    ['zh-CN', 'zh-CN'],
    ['en-US', 'en'],
    [null, 'zh-HK'],
  ])('of the locale %s is %s', (locale, lang) => {
    expect(documentLanguageOf(locale)).toBe(lang);
  });

  // The locale lives in the translate module, so it is put back even if the test below stops
  // halfway.
  afterAll(() => setLocale('zh-HK'));

  it('follows the interface language until stopped', async () => {
    const root = document.createElement('html');
    await setLocale('zh-CN');
    const stop = followLanguageInDocument(root);
    // Subscribing delivers the current locale at once, so lang is set without a further change.
    expect(root.lang).toBe('zh-CN');
    await setLocale('en-US');
    expect(root.lang).toBe('en');
    stop();
    // A subscription still alive would turn lang into zh-HK here.
    await setLocale('zh-HK');
    expect(root.lang).toBe('en');
  });
});
