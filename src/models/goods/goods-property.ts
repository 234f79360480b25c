import {
  SizeTypeData,
  SysGoodsPropertyContentName,
  SysGoodsPropertyName,
} from '@/models/settings/goods-property-setting';
import { F, JsonRecord } from '../codec';
import { PropertyInputKind } from './goods-codes';

/**
 * The "value" member of a property's value text ({"value": …}); null when
 * the text is blank, is not JSON or has no such member.
 */
export function propertyJsonValue(jsonData: string | null): string | null {
  if (jsonData === null || jsonData.trim() === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(jsonData);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const value = (decoded as Record<string, unknown>).value;
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The value of one property of a goods. */
export class GoodsPropertyClientSearchDTO extends JsonRecord('GoodsPropertyClientSearchDTO', {
  sysGoodsPropertyCode: F.str().req().keys('sysgoodsPropertyCode'),
  sysGoodsPropertyName: F.obj(SysGoodsPropertyName).req().keys('sysgoodsPropertyName'),
  /** `PropertyInputKind`. */
  sysGoodsPropertyTypeId: F.int().req().keys('sysgoodsPropertyTypeId'),
  /** Code of the chosen value of a choice property. */
  sysGoodsPropertyContentCode: F.str().keys('sysgoodsPropertyContentCode'),
  sysGoodsPropertyContentName: F.obj(SysGoodsPropertyContentName),
  /** JSON text {"value": …}. */
  sysGoodsPropertyContentJsonData: F.str().keys('sysgoodsPropertyContentJsonData'),
  sizeInfo: F.obj(SizeTypeData),
}) {
  /** The text shown as the property's value; empty when there is none. */
  get valueText(): string {
    switch (this.sysGoodsPropertyTypeId) {
      case PropertyInputKind.choice:
        return this.sysGoodsPropertyContentName?.name ?? '';
      case PropertyInputKind.freeText:
        return propertyJsonValue(this.sysGoodsPropertyContentJsonData) ?? '';
      case PropertyInputKind.size:
        return this.sizeInfo?.text ?? '';
      default:
        return '';
    }
  }
}
