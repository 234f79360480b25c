import { GoodsBrandQuery, SysGoodsBrandClientSearchDTO } from '@/models/settings/goods-category';
import { HttpService } from '@/services/http/http-service';
import { currentServerCode } from '@/utils/language-codes';

export const GOODS_BRANDS_PATH = '/api/Public/goodsBrands';

type BrandNames = Pick<SysGoodsBrandClientSearchDTO, 'name' | 'name_ZHHK' | 'name_ZHCN'>;

const present = (...names: (string | null | undefined)[]): string | null =>
  names.find((name) => name !== null && name !== undefined) ?? null;
const blank = (text: string | null) => text === null || text.trim() === '';

const englishFirst = (b: BrandNames) => present(b.name, b.name_ZHHK, b.name_ZHCN);
const simplifiedFirst = (b: BrandNames) => present(b.name_ZHCN, b.name_ZHHK, b.name);
const traditionalFirst = (b: BrandNames) => present(b.name_ZHHK, b.name_ZHCN, b.name);

export class BrandsUtil {
  /** One page of brands (pages from 1), optionally of a category and matching a keyword. */
  static async searchBrands(
    pageIndex: number,
    pageSize: number,
    categoryCode?: string | null,
    keyword?: string | null,
  ): Promise<SysGoodsBrandClientSearchDTO[]> {
    const query = new GoodsBrandQuery({
      index: pageIndex,
      pageSize,
      sysGoodsCategoryCode: categoryCode ?? null,
      keyword: keyword ?? null,
      languageCode: currentServerCode(),
    });
    const response = await HttpService.instance.post(GOODS_BRANDS_PATH, { data: query.toJson() });
    return SysGoodsBrandClientSearchDTO.fromJsonList(response.data);
  }

  /** The brand's name in the current language, the others standing in for a missing one. */
  static getBrandsName(
    nameZHCN: string | null | undefined,
    name: string | null | undefined,
    nameZHHK: string | null | undefined,
    serverCode: string = currentServerCode(),
  ): string {
    const names = { name: name ?? null, name_ZHHK: nameZHHK ?? null, name_ZHCN: nameZHCN ?? null };
    const chosen =
      serverCode === 'EN'
        ? englishFirst(names)
        : serverCode === 'ZHCN'
          ? simplifiedFirst(names)
          : traditionalFirst(names);
    return chosen ?? '';
  }

  /** What a brand list shows: "local(English)", or one name when they are the same or there is no local one. */
  static getDisplayName(brand: BrandNames, serverCode: string = currentServerCode()): string {
    const english = englishFirst(brand) ?? '';
    if (serverCode === 'EN') return english;
    const local =
      serverCode === 'ZHCN' ? simplifiedFirst(brand) : serverCode === 'ZHHK' ? traditionalFirst(brand) : null;
    if (local === null || blank(local) || local === english) return english;
    return `${local}(${english})`;
  }
}
