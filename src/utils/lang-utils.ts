/** A locale as language, optional script and optional country code ("zh", "Hant", "HK"). */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/** Obsolete codes and their canonical replacements. */
const LANGUAGE_REPLACEMENTS: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const COUNTRY_REPLACEMENTS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** A locale with the canonical codes. */
export function locale(languageCode: string, countryCode?: string | null, scriptCode?: string | null): Locale {
  const language = languageCode.toLowerCase();
  const country = countryCode ? countryCode.toUpperCase() : null;
  return {
    languageCode: LANGUAGE_REPLACEMENTS[language] ?? language,
    scriptCode: scriptCode || null,
    countryCode: country ? (COUNTRY_REPLACEMENTS[country] ?? country) : null,
  };
}

export const ZH_HK = locale('zh', 'HK');
export const ZH_CN = locale('zh', 'CN');
export const EN_US = locale('en', 'US');

/** The supported locales, in order; the first is the fallback. */
export const SUPPORTED_LANGUAGE_LOCALES: readonly Locale[] = [ZH_HK, ZH_CN, EN_US];

/** The same language, script and country codes. */
export function sameLocale(a: Locale, b: Locale): boolean {
  return (
    a.languageCode === b.languageCode &&
    (a.scriptCode ?? null) === (b.scriptCode ?? null) &&
    (a.countryCode ?? null) === (b.countryCode ?? null)
  );
}

/** One of the supported locales (compared by language and country code). */
export function isSupportedLocale(value: Locale): boolean {
  return SUPPORTED_LANGUAGE_LOCALES.some(
    (supported) =>
      supported.languageCode === value.languageCode && supported.countryCode === (value.countryCode ?? null),
  );
}

/** Conversions between a locale, a client tag ("zh-HK") and a server code ("ZHHK", "ZHCN", "EN"). */
export const LangUtils = {
  /** "zh-HK" → "ZHHK", "zh_CN" → "ZHCN", "en-US" and "en" → "EN". */
  clientToServer(tag: string): string {
    const code = tag.replace(/[-_]/g, '').toUpperCase();
    return code.startsWith('EN') ? 'EN' : code;
  },

  /** "ZHHK" → zh-HK, "zhcn" → zh-CN; "EN…" or fewer than four characters → en-US. */
  serverToLocale(code: string): Locale {
    const upper = code.toUpperCase();
    if (upper.startsWith('EN') || upper.length < 4) return EN_US;
    return locale(upper.slice(0, 2), upper.slice(2, 4));
  },

  /** Language and country joined by "-" (the script is dropped); just the language without a country. */
  localeToClient(value: Locale): string {
    const canonical = locale(value.languageCode, value.countryCode);
    return canonical.countryCode ? `${canonical.languageCode}-${canonical.countryCode}` : canonical.languageCode;
  },

  /** "zh-HK" → zh-HK, "zh_Hant_TW" → zh-TW: the first part and, with two or more parts, the last. */
  clientToLocale(tag: string): Locale {
    const parts = tag.split(/[-_]/);
    return locale(parts[0], parts.length >= 2 ? parts[parts.length - 1] : null);
  },
};

/** A BCP 47 tag ("zh-Hant-HK", "en_GB", "ja") as a locale; extensions and variants are dropped. */
export function parseLocaleTag(tag: string): Locale {
  const parts = tag.trim().split(/[-_]/).filter(Boolean);
  const language = parts.shift() ?? '';
  let script: string | null = null;
  let country: string | null = null;
  if (parts[0] && /^[A-Za-z]{4}$/.test(parts[0])) script = parts.shift() ?? null;
  if (parts[0] && /^([A-Za-z]{2}|\d{3})$/.test(parts[0])) country = parts.shift() ?? null;
  return locale(language, country, script ? script[0].toUpperCase() + script.slice(1).toLowerCase() : null);
}
