import { currentLocale, FALLBACK_LOCALE } from '@/core/i18n/translate';

/**
 * The three forms in which the interface language travels: the locale in
 * use ("zh_HK" or "zh-HK"), the client tag ("zh-HK") and the server code
 * ("ZHHK", "ZHCN", "EN").
 */

/** "zh-HK" from "zh_HK", "zh-Hant-HK" or "zh-HK"; a bare language stays bare. */
export function clientTagOf(locale: string): string {
  const parts = locale.trim().split(/[-_]/).filter(Boolean);
  if (parts.length === 0) return '';
  const language = parts[0].toLowerCase();
  const country = parts.length >= 2 ? parts[parts.length - 1] : null;
  return country && /^[A-Za-z]{2}$|^\d{3}$/.test(country) ? `${language}-${country.toUpperCase()}` : language;
}

/** "zh-HK" → "ZHHK", "zh_CN" → "ZHCN", "en-US" and "en" → "EN". */
export function serverCodeOf(tag: string): string {
  const code = tag.replace(/[-_]/g, '').toUpperCase();
  return code.startsWith('EN') ? 'EN' : code;
}

function deviceLocale(): string {
  const language = (globalThis as { navigator?: { language?: string } }).navigator?.language;
  return typeof language === 'string' && language.trim() !== '' ? language : FALLBACK_LOCALE;
}

/** The client tag of the locale in use, or of the device's when none is set. */
export function currentClientTag(): string {
  return clientTagOf(currentLocale() ?? deviceLocale());
}

/** The server code of the locale in use: what requests send as "languageCode". */
export function currentServerCode(): string {
  return serverCodeOf(currentClientTag());
}

/** Whether the interface is in one of the Chinese locales. */
export function isChineseLocale(): boolean {
  return currentClientTag().startsWith('zh-');
}
