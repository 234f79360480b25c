import { SysGoodsCategoryClientSearchDTO } from '@/models/settings/goods-category';
import { DictService } from '@/services/dict/dict-service';
import { LogDbService } from '@/services/log/log-db-service';

type Dictionaries = Pick<DictService, 'getAll'>;

function logGuideFailure(error: unknown, category: string): void {
  if (typeof error === 'object' && error !== null && 'isAxiosError' in error) return;
  try {
    LogDbService.instance.error(error, null, { category });
  } catch {
    // logging never fails the guide
  }
}

/** The dictionary of a category panel: physical goods for type 1, NFT goods for any other type. */
export function categoryDictOf(typeId: number): string {
  return typeId === 1 ? 'GoodsCategory' : 'NFTGoodsCategory';
}

/** The categories of a guide panel in dictionary order; none when the dictionary is missing or fails. */
export async function loadSearchCategories(
  typeId: number,
  dict: Dictionaries = DictService.instance,
): Promise<SysGoodsCategoryClientSearchDTO[]> {
  try {
    const items = await dict.getAll(categoryDictOf(typeId));
    if (!items) return [];
    return items
      .map((item) => item.extra.data)
      .filter((data): data is SysGoodsCategoryClientSearchDTO => data instanceof SysGoodsCategoryClientSearchDTO);
  } catch (error) {
    logGuideFailure(error, 'SearchCategoryPanel');
    return [];
  }
}

/** The hot keywords in dictionary order; none when the dictionary is missing or fails. */
export async function loadHotKeywords(dict: Dictionaries = DictService.instance): Promise<string[]> {
  try {
    const items = await dict.getAll('HotSearchKeyword');
    return items ? items.map((item) => item.text) : [];
  } catch (error) {
    logGuideFailure(error, 'HotSearchPanel');
    return [];
  }
}
