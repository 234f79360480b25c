import type { DictItem } from '@/models/settings/dict-item';
import { type BackendHttp, lazyHttp } from '@/services/http/lazy-http';
import { LogDbService } from '@/services/log/log-db-service';
import { LangUtils } from '@/utils/lang-utils';
import { currentClientTag } from '@/utils/language-codes';
import { type DictApiMapItem, DictApiMethod, dictApiMapping } from './dict-api-mapping';

export const DEFAULT_CACHE_MINUTES = 1440;

/** One fetched list as kept in memory. */
interface DictCacheItem {
  readonly createdAt: number;
  /** Set for lists that do not depend on the language: the language they were fetched in. */
  readonly language: string | null;
  readonly minutes: number;
  readonly items: readonly DictItem[];
}

/** The prefix of a type's per-language cache keys. */
export const i18nKeyPrefix = (type: string): string => `${type}-"'[i18n-`;

/** The cache key of a per-language type in one language, e.g. `GoodsCategory-"'[i18n-zh-HK]`. */
export const i18nKey = (type: string, language: string): string => `${i18nKeyPrefix(type)}${language}]`;

const pendingKeyOf = (type: string, language: string): string => `${type}\u0000${language}`;

export class NoDictApiConfigError extends Error {
  constructor(readonly type: string) {
    super(`No api configs for SimpleDict >>> dictType::${type}`);
    this.name = 'NoDictApiConfigError';
  }
}

export function cacheMinutesOf(row: DictApiMapItem): number {
  return Math.max(0, row.cacheMinutes ?? DEFAULT_CACHE_MINUTES);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The dictionaries fetched from the backend, kept per type and language for
 * their minutes. A load runs in the language current when it starts and is
 * kept and shared under that language only: a caller in another language
 * starts its own load, so no list is ever answered or cached for a language
 * it was not fetched in. Failed loads and empty lists are not kept.
 */
export class DictCacheService {
  private static _instance: DictCacheService | undefined;
  static get instance(): DictCacheService {
    DictCacheService._instance ??= new DictCacheService();
    return DictCacheService._instance;
  }

  readonly cache = new Map<string, DictCacheItem>();
  /** The running load per type and language. */
  readonly pending = new Map<string, Promise<readonly DictItem[] | null>>();
  /** Raised by each clear of a type: a load begun before it neither keeps nor shares its list. */
  private readonly clears = new Map<string, number>();

  constructor(private readonly http: () => BackendHttp = () => lazyHttp) {}

  /** The fresh list of the type in the current language, or the list of one load; null when it failed. */
  get(type: string): Promise<readonly DictItem[] | null> {
    const language = currentClientTag();
    const cached = this.getCacheData(type, language);
    if (cached) return Promise.resolve(cached);
    const pendingKey = pendingKeyOf(type, language);
    const running = this.pending.get(pendingKey);
    if (running) return running;
    const load: Promise<readonly DictItem[] | null> = this.requestDict(type, language)
      .catch((error: unknown) => {
        if (!(error instanceof NoDictApiConfigError)) this.logFailure(type, error);
        return null;
      })
      .finally(() => {
        if (this.pending.get(pendingKey) === load) this.pending.delete(pendingKey);
      });
    this.pending.set(pendingKey, load);
    return load;
  }

  /** Drops the type's plain entry and, unless `excludeI18n`, its lists in every language. */
  clearCacheData(type: string, options: { excludeI18n?: boolean } = {}): void {
    this.clears.set(type, (this.clears.get(type) ?? 0) + 1);
    for (const key of [...this.pending.keys()]) {
      if (key.startsWith(pendingKeyOf(type, ''))) this.pending.delete(key);
    }
    this.cache.delete(type);
    if (options.excludeI18n) return;
    const prefix = i18nKeyPrefix(type);
    for (const key of [...this.cache.keys()]) {
      if (key.startsWith(prefix)) this.cache.delete(key);
    }
  }

  private getCacheData(type: string, language: string): readonly DictItem[] | null {
    const entry = this.cache.get(type) ?? this.cache.get(i18nKey(type, language));
    if (!entry) return null;
    if (entry.language !== null && entry.language !== language) return null;
    if (entry.createdAt + entry.minutes * 60_000 < Date.now()) return null;
    return entry.items;
  }

  private async requestDict(type: string, language: string): Promise<readonly DictItem[]> {
    const row = dictApiMapping[type];
    if (!row) throw new NoDictApiConfigError(type);
    const clears = this.clears.get(type) ?? 0;
    const params: Record<string, unknown> = { ...(row.params ?? {}) };
    if (row.i18n) params.languageCode = LangUtils.clientToServer(language);
    const response =
      row.method === DictApiMethod.get
        ? await this.http().get(row.url, { query: params })
        : await this.http().post(row.url, { data: params });
    const elements = row.transformer ? row.transformer(response) : response.data;
    if (!Array.isArray(elements)) throw new Error(`${type}: expected a list, got ${typeof elements}`);
    const items = elements.map((element, index) => {
      const map = typeof element === 'string' || typeof element === 'number' ? { 0: element } : element;
      if (!isMap(map)) throw new Error(`${type}[${index}]: expected a map`);
      return row.mapper(map, language);
    });
    if (items.length === 0 || clears !== (this.clears.get(type) ?? 0)) return items;
    const key = row.i18n ? i18nKey(type, language) : type;
    this.cache.delete(key);
    this.cache.set(key, {
      createdAt: Date.now(),
      language: row.i18n ? null : language,
      minutes: cacheMinutesOf(row),
      items: Object.freeze(items),
    });
    return items;
  }

  private logFailure(type: string, error: unknown): void {
    // HTTP failures are already shown and logged by the gateway; a reply that does not read is logged here
    if (typeof error === 'object' && error !== null && 'isAxiosError' in error) return;
    try {
      LogDbService.instance.errorMessage(`dictionary ${type}: ${(error as Error)?.message ?? String(error)}`, 'Dict');
    } catch {
      // logging never fails a load
    }
  }
}
