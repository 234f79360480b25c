import { SysGoodsCategoryClientSearchDTO } from '@/models/settings/goods-category';

/** A top-level goods category as the backend lists it: code "C" + id, ordered by id, no icon. */
export const goodsCategory = (id: number, name: string) =>
  new SysGoodsCategoryClientSearchDTO({
    id,
    code: `C${id}`,
    icon: null,
    iconFileId: null,
    parentId: null,
    status: 1,
    sortOrder: id,
    name,
    iconFile: null,
  });
