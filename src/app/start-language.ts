import { GKVKeys, GKVStorage } from '@/services/storage/gkv-storage';
import {
  isSupportedLocale,
  LangUtils,
  type Locale,
  parseLocaleTag,
  SUPPORTED_LANGUAGE_LOCALES,
  ZH_HK,
} from '@/utils/lang-utils';

function offered(locale: Locale): Locale {
  return (
    SUPPORTED_LANGUAGE_LOCALES.find(
      (supported) =>
        supported.languageCode === locale.languageCode && supported.countryCode === (locale.countryCode ?? null),
    ) ?? ZH_HK
  );
}

/**
 * The language the language store applies when it starts: the saved one
 * when this version offers it (zh-HK for a saved one it does not offer),
 * else the device's when offered, else zh-HK. Read before the store exists,
 * so that its table loads while the start-up goes on.
 */
export function startLanguage(saved: unknown, deviceTag: string | null | undefined): string {
  if (typeof saved === 'string' && saved.trim() !== '') {
    const locale = LangUtils.clientToLocale(saved);
    return LangUtils.localeToClient(isSupportedLocale(locale) ? locale : ZH_HK);
  }
  const device = deviceTag?.trim() ? parseLocaleTag(deviceTag) : ZH_HK;
  return LangUtils.localeToClient(offered(device));
}

function deviceLanguage(): string | null {
  const language = (globalThis as { navigator?: { language?: unknown } }).navigator?.language;
  return typeof language === 'string' ? language : null;
}

/** The start language of a device that has saved none: the browser's language when offered, else zh-HK. */
export function deviceStartLanguage(): string {
  return startLanguage(null, deviceLanguage());
}

/** The start language from the "global-storage" box (open by now) and the browser's language. */
export function savedOrDeviceLanguage(): string {
  let saved: unknown = null;
  try {
    saved = GKVStorage.instance.get(GKVKeys.preferenceLanguage);
  } catch (error) {
    // a saved value that does not decode counts as none, as for the language store
    console.warn('the saved language could not be read', error);
  }
  return startLanguage(saved, deviceLanguage());
}
