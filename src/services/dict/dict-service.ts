import { t } from '@/core/i18n/translate';
import { DictItem, type DictValue } from '@/models/settings/dict-item';
import { dictApiMapping } from './dict-api-mapping';
import { DictCacheService } from './dict-cache-service';
import { dictData } from './dict-data';

/** A built-in item with its text label translated in the current language; the table itself stays. */
function translated(item: DictItem): DictItem {
  return new DictItem(item.value, typeof item.label === 'string' ? t(item.label) : item.label, item.extra);
}

/**
 * The one front for every named dictionary: the built-in ones answer at
 * once, translated in the language current at the call; the fetched ones
 * come from `DictCacheService` as delivered.
 */
export class DictService {
  private static _instance: DictService | undefined;
  static get instance(): DictService {
    DictService._instance ??= new DictService();
    return DictService._instance;
  }

  constructor(readonly dictCacheService: DictCacheService = DictCacheService.instance) {}

  static isBuiltIn(type: string): boolean {
    return Object.hasOwn(dictData, type);
  }

  static isRemote(type: string): boolean {
    return Object.hasOwn(dictApiMapping, type);
  }

  /** The items of the type; null when its load failed; empty for an unknown type. */
  async getAll(type: string): Promise<readonly DictItem[] | null> {
    if (DictService.isBuiltIn(type)) return this.getAllSync(type);
    if (!DictService.isRemote(type)) return [];
    return this.dictCacheService.get(type);
  }

  /** Built-in types only; empty for any other type, and nothing is loaded. */
  getAllSync(type: string): DictItem[] {
    return DictService.isBuiltIn(type) ? dictData[type].map(translated) : [];
  }

  /** The first item whose value equals `value` (1 and "1" differ); null when none or the load failed. */
  async getItem(type: string, value: DictValue): Promise<DictItem | null> {
    if (DictService.isBuiltIn(type)) return this.getItemSync(type, value);
    const items = await this.getAll(type);
    return items?.find((item) => item.value === value) ?? null;
  }

  getItemSync(type: string, value: DictValue): DictItem | null {
    if (!DictService.isBuiltIn(type)) return null;
    const found = dictData[type].find((item) => item.value === value);
    return found ? translated(found) : null;
  }

  /** The translated label of the built-in item with that value, or null. */
  getValSync(type: string, value: DictValue): string | null {
    const found = this.getItemSync(type, value);
    return found && typeof found.label === 'string' ? found.label : null;
  }

  /** Forgets every fetched list of the type, in every language. */
  clear(type: string): void {
    this.dictCacheService.clearCacheData(type);
  }
}
