import { createInstance, type i18n } from 'i18next';
import { BehaviorSubject, type Observable } from 'rxjs';
import { enUS } from './tables/en-us';
import { zhCN } from './tables/zh-cn';
import { zhHK } from './tables/zh-hk';

/** The locale whose table answers every key the current locale's tables lack. */
export const FALLBACK_LOCALE = 'zh-HK';

/** The locales the language store offers. */
export const SUPPORTED_LOCALES = ['zh-HK', 'zh-CN', 'en-US'] as const;

export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];

/** Named parameters of a text: "@name" in the text is replaced by the value. */
export type TranslateParams = Readonly<Record<string, string | number>>;

/** The translation tables, by locale tag (language "_" country). */
export class Translate {
  static readonly keys: Readonly<Record<string, Readonly<Record<string, string>>>> = {
    zh_CN: zhCN,
    zh_HK: zhHK,
    en_US: enUS,
  };
}

/**
 * i18next resources built from the tables: one bundle per table under its
 * BCP 47 tag, plus one per language that holds the last table of that
 * language ("zh" is zh_HK, "en" is en_US). i18next then resolves
 * locale → language → fallback locale → key by itself.
 */
function buildResources(): Record<string, { translation: Readonly<Record<string, string>> }> {
  const resources: Record<string, { translation: Readonly<Record<string, string>> }> = {};
  const byLanguage: Record<string, Readonly<Record<string, string>>> = {};
  for (const [tag, table] of Object.entries(Translate.keys)) {
    const [language, country] = tag.split('_');
    resources[`${language}-${country}`] = { translation: table };
    byLanguage[language] = table;
  }
  for (const [language, table] of Object.entries(byLanguage)) {
    resources[language] = { translation: table };
  }
  return resources;
}

function createTranslator(): i18n {
  const instance = createInstance();
  instance.init({
    resources: buildResources(),
    lng: FALLBACK_LOCALE,
    fallbackLng: FALLBACK_LOCALE,
    // keys are flat, hold dots, blanks and "_" and are never namespaced
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    returnEmptyString: true,
    initAsync: false,
  });
  return instance;
}

const translator = createTranslator();
const locale$ = new BehaviorSubject<string | null>(null);

/** Emits the current locale tag at once and on every change (null: none set). */
export const localeChanges$: Observable<string | null> = locale$.asObservable();

/** The current locale tag, or null while none is set. */
export function currentLocale(): string | null {
  return locale$.getValue();
}

/**
 * Sets the current locale. Tags are written "zh-HK"; "zh_HK" is accepted and
 * stored as "zh-HK". A blank tag or null clears the locale, after which every
 * lookup answers the key itself.
 */
export function setLocale(tag: SupportedLocale | string | null): void {
  const next = tag?.trim() ? tag.trim().replaceAll('_', '-') : null;
  if (next !== locale$.getValue()) locale$.next(next);
}

/**
 * Replaces, for each parameter in the map's order, every "@" + name in the
 * text by the value, whatever follows the name ("@n天" takes "n"). Names the
 * text does not hold change nothing; placeholders the map does not name stay.
 */
export function applyParams(text: string, params?: TranslateParams): string {
  if (!params) return text;
  let result = text;
  for (const [name, value] of Object.entries(params)) {
    result = result.replaceAll(`@${name}`, String(value));
  }
  return result;
}

/**
 * The text of `key` in the current locale: its own table, then the table of
 * its language, then the fallback table, then the key itself. With no locale
 * set the key itself. Never throws.
 */
export function t(key: string, params?: TranslateParams): string {
  const lng = locale$.getValue();
  if (lng === null) return key;
  // i18next only resolves here: "@" parameters are ours, and texts are shown as written
  const text = translator.t(key, { lng, skipInterpolation: true });
  return applyParams(typeof text === 'string' ? text : key, params);
}
