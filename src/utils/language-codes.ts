import { currentLocale } from '@/core/i18n/translate';
import { LangUtils, parseLocaleTag, ZH_HK } from '@/utils/lang-utils';

/**
 * The interface language as requests and links need it, read the way the
 * language store reads it (the locale in use, else the device's), so that
 * services work the same before the store is registered and in tests.
 */

function deviceLocaleTag(): string | null {
  const language = (globalThis as { navigator?: { language?: string } }).navigator?.language;
  return typeof language === 'string' && language.trim() !== '' ? language : null;
}

/** The client tag of the locale in use, such as "zh-HK". */
export function currentClientTag(): string {
  const tag = currentLocale() ?? deviceLocaleTag();
  return LangUtils.localeToClient(tag ? parseLocaleTag(tag) : ZH_HK);
}

/** The server code of the locale in use ("ZHHK", "ZHCN", "EN"): what requests send as "languageCode". */
export function currentServerCode(): string {
  return LangUtils.clientToServer(currentClientTag());
}
