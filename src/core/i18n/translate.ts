import { BehaviorSubject, filter, type Observable, skip } from 'rxjs';
import { zhHK } from './tables/zh-hk';

/** The locale whose table answers every key the current locale's tables lack. */
export const FALLBACK_LOCALE = 'zh-HK';

/** The locales the language store offers. */
export const SUPPORTED_LOCALES = ['zh-HK', 'zh-CN', 'en-US'] as const;

export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];

/** Named parameters of a text: "@name" in the text is replaced by the value. */
export type TranslateParams = Readonly<Record<string, string | number>>;

export type TranslationTable = Readonly<Record<string, string>>;

/**
 * The table tags (language "_" country) in table order. The order decides the
 * table that stands for a language: the last one of it ("zh" is zh_HK).
 */
export const TABLE_TAGS = ['zh_CN', 'zh_HK', 'en_US'] as const;

export type TableTag = (typeof TABLE_TAGS)[number];

export type TableLoader = () => Promise<TranslationTable>;

const FALLBACK_TAG: TableTag = 'zh_HK';

/**
 * The fallback table is part of the first load; the others are chunks of
 * their own, fetched when a locale needs them.
 */
const DEFAULT_LOADERS: Readonly<Record<TableTag, TableLoader>> = {
  zh_CN: () => import('./tables/zh-cn').then((module) => module.zhCN),
  zh_HK: () => Promise.resolve(zhHK),
  en_US: () => import('./tables/en-us').then((module) => module.enUS),
};

let loaders: Readonly<Record<TableTag, TableLoader>> = DEFAULT_LOADERS;
let loaded = new Map<TableTag, TranslationTable>();
let loading = new Map<TableTag, Promise<void>>();

function languageOf(tag: TableTag): string {
  return tag.split('_')[0];
}

/** The table that stands for a language: the last of that language in table order. */
function groupTableOf(language: string): TableTag | undefined {
  return TABLE_TAGS.filter((tag) => languageOf(tag) === language).at(-1);
}

/**
 * The tables a lookup in `locale` can reach: its own, its language's and
 * the fallback, in lookup order without repeats.
 */
export function tablesFor(locale: string): TableTag[] {
  const [written, ...rest] = locale.replaceAll('_', '-').split('-');
  // "zh-hk" is "zh-HK", as locale tags are compared
  const language = written.toLowerCase();
  const country = rest.at(-1)?.toUpperCase();
  const own = TABLE_TAGS.find((tag) => country !== undefined && tag === `${language}_${country}`);
  const needed = [own, groupTableOf(language), FALLBACK_TAG].filter((tag): tag is TableTag => tag !== undefined);
  return [...new Set(needed)];
}

function register(tag: TableTag, table: TranslationTable): void {
  loaded.set(tag, table);
  tables$.next(tables$.getValue() + 1);
}

function loadTable(tag: TableTag): Promise<void> {
  if (loaded.has(tag)) return Promise.resolve();
  let pending = loading.get(tag);
  if (!pending) {
    const inFlight = loading;
    pending = loaders[tag]().then(
      (table) => {
        if (inFlight !== loading) return; // the loaders were replaced meanwhile
        inFlight.delete(tag);
        if (!table || typeof table !== 'object') throw new Error(`translation table ${tag} is empty`);
        register(tag, table);
      },
      (error: unknown) => {
        // forgotten, so that a later switch tries again
        if (inFlight === loading) inFlight.delete(tag);
        throw error;
      },
    );
    loading.set(tag, pending);
  }
  return pending;
}

/** True when every table a lookup in `locale` can reach is in. */
export function hasTranslations(locale: string): boolean {
  return tablesFor(locale).every((tag) => loaded.has(tag));
}

/**
 * Loads the tables of `locale` that are not in yet. A table is fetched once:
 * calls while it is on its way share the fetch. Rejects when one fails (a
 * later call fetches it again).
 */
export async function loadTranslations(locale: string): Promise<void> {
  await Promise.all(tablesFor(normalise(locale) ?? FALLBACK_LOCALE).map(loadTable));
}

/**
 * Replaces how the tables are fetched (tests, or a shell that ships its
 * tables another way) and forgets every table but the fallback. Without an
 * argument the bundled loaders come back.
 */
export function setTableLoaders(replacement: Partial<Record<TableTag, TableLoader>> = DEFAULT_LOADERS): void {
  loaders = { ...DEFAULT_LOADERS, ...replacement, zh_HK: DEFAULT_LOADERS.zh_HK };
  loaded = new Map();
  loading = new Map();
  register(FALLBACK_TAG, zhHK);
}

/** The translation tables that are in, by table tag, in table order. */
export class Translate {
  static get keys(): Readonly<Record<string, TranslationTable>> {
    return Object.fromEntries(TABLE_TAGS.filter((tag) => loaded.has(tag)).map((tag) => [tag, loaded.get(tag)!]));
  }
}

const tables$ = new BehaviorSubject<number>(0);
const locale$ = new BehaviorSubject<string | null>(null);

/** Emits the current locale tag at once and on every change (null: none set). */
export const localeChanges$: Observable<string | null> = locale$.asObservable();

/**
 * Emits the new locale tag at each change after the subscription (not the
 * current one), whoever changed it: the user's pick, a profile's language at
 * sign-in. What holds texts of one language (a fetched dictionary) reloads on it.
 */
export function localeSwitches(): Observable<string> {
  return locale$.pipe(
    skip(1),
    filter((tag): tag is string => tag !== null),
  );
}

/** Emits a count at once and each time a table comes in (texts may then change). */
export const tableArrivals$: Observable<number> = tables$.asObservable();

/** The current locale tag, or null while none is set. */
export function currentLocale(): string | null {
  return locale$.getValue();
}

function normalise(tag: string | null | undefined): string | null {
  return tag?.trim() ? tag.trim().replaceAll('_', '-') : null;
}

function apply(tag: string | null): void {
  if (tag !== locale$.getValue()) locale$.next(tag);
}

/** Counts locale settings, so that a switch waiting for its tables knows whether a later one came. */
let generation = 0;
let pendingSwitch: Promise<boolean> | null = null;

/**
 * Sets the current locale at once. Tags are written "zh-HK"; "zh_HK" is
 * accepted and stored as "zh-HK". A blank tag or null clears the locale,
 * after which every lookup answers the key itself. A locale switch still
 * waiting for its tables is dropped.
 *
 * Tables the locale lacks are fetched; until they are in, lookups answer from
 * the fallback table. The result settles when they are in (a failed fetch is
 * logged and the fallback texts stay): it never rejects.
 */
export function setLocale(tag: SupportedLocale | string | null): Promise<void> {
  generation += 1;
  const next = normalise(tag);
  apply(next);
  if (next === null || hasTranslations(next)) return Promise.resolve();
  return loadTranslations(next).catch((error: unknown) => {
    console.warn(`the translations of ${next} could not be loaded; texts fall back to ${FALLBACK_LOCALE}`, error);
  });
}

/**
 * Makes `tag` the current locale once its tables are in: at once when they
 * are. The latest call (or `setLocale`) wins: a switch whose tables come in
 * after a later one was asked for changes nothing and resolves false.
 * `onApplied` runs right when the locale is set. When a table fails to load
 * the locale stays as it is and the result rejects.
 */
export function switchLocale(tag: string, onApplied?: () => void): Promise<boolean> {
  generation += 1;
  const mine = generation;
  const next = normalise(tag);
  if (next === null || next === locale$.getValue() || hasTranslations(next)) {
    if (next !== locale$.getValue()) {
      apply(next);
      onApplied?.();
    }
    return Promise.resolve(true);
  }
  const switching = loadTranslations(next).then(() => {
    if (mine !== generation) return false;
    apply(next);
    onApplied?.();
    return true;
  });
  pendingSwitch = switching;
  const settled = () => {
    if (pendingSwitch === switching) pendingSwitch = null;
  };
  switching.then(settled, settled);
  return switching;
}

/**
 * Resolves when the tables of the locale to show are in: the switch under
 * way, if any, has settled and the current locale's tables (or those of
 * `tag`) are loaded. The first render waits for it, so that no text is
 * shown from a table that comes in later. Never rejects: a table that
 * cannot be loaded is logged and lookups answer from the fallback table.
 */
export async function loadActiveTranslations(tag?: string | null): Promise<void> {
  try {
    while (pendingSwitch) {
      const waiting = pendingSwitch;
      await waiting.catch(() => false);
      if (pendingSwitch === waiting) break;
    }
    const active = normalise(tag) ?? currentLocale();
    if (active !== null) await loadTranslations(active);
  } catch (error) {
    console.warn(`the active translations could not be loaded; texts fall back to ${FALLBACK_LOCALE}`, error);
  }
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
  // keys are flat (dots, blanks and "_" are part of them) and texts are shown as written
  for (const tag of lookupOrder(lng)) {
    const table = loaded.get(tag);
    const text = table && Object.hasOwn(table, key) ? (table[key] as unknown) : undefined;
    // a table from elsewhere (a shell's) may hold something else than a text under a key: not a text
    if (typeof text === 'string') return applyParams(text, params);
  }
  return applyParams(key, params);
}

let orderOf: { locale: string; tags: TableTag[] } | null = null;

/** `tablesFor` of the current locale, kept while the locale stays (a screen looks up many keys). */
function lookupOrder(locale: string): TableTag[] {
  if (orderOf?.locale !== locale) orderOf = { locale, tags: tablesFor(locale) };
  return orderOf.tags;
}

register(FALLBACK_TAG, zhHK);
