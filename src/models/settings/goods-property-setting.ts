import { F, JsonRecord } from '../codec';

/** A property that goods of a category carry. */
export class SysGoodsPropertyClientSearchDTO extends JsonRecord('SysGoodsPropertyClientSearchDTO', {
  id: F.int().req(),
  /** Label of the input, in the requested language. */
  name: F.str().req(),
  /** Sent as "sysgoodsPropertyCode". */
  code: F.str().req(),
  status: F.int().req(),
  sortOrder: F.int().req(),
  /** The listing wizard insists on a value. */
  isRequired: F.bool().req(),
  /** `PropertyInputKind`. */
  typeId: F.int().req(),
  remark: F.str(),
}) {}

/** One value choice of a choice property. */
export class SysGoodsPropertyContentClientSearchDTO extends JsonRecord('SysGoodsPropertyContentClientSearchDTO', {
  id: F.int().req(),
  /** Code of the property the choice belongs to. */
  sysGoodsPropertyCode: F.str().req(),
  name: F.str().req(),
  /** Sent as "sysgoodsPropertyContentCode" and as the "value" of the value text. */
  code: F.str().req(),
  status: F.int().req(),
  sortOrder: F.int().req(),
  remark: F.str(),
}) {
  /** The choices of `property`, in the order received. */
  static choicesFor(
    property: { code: string },
    contents: readonly SysGoodsPropertyContentClientSearchDTO[],
  ): SysGoodsPropertyContentClientSearchDTO[] {
    return contents.filter((content) => content.sysGoodsPropertyCode === property.code);
  }
}

/** Body of POST "/api/Setting/goodsProperties" and "/api/Setting/goodsPropertyContents". */
export class GoodsPropertyQuery extends JsonRecord('GoodsPropertyQuery', {
  sysGoodsCategoryCode: F.str().req(),
  languageCode: F.str().req(),
}) {}

/** The localized name of a property. */
export class SysGoodsPropertyName extends JsonRecord('SysGoodsPropertyName', {
  id: F.int().req(),
  sysGoodsPropertyCode: F.str().req().keys('sysgoodsPropertyCode'),
  languageCode: F.str().req(),
  name: F.str().req(),
  remark: F.str(),
}) {}

/** The localized name of a chosen property value; its "name" is the value shown. */
export class SysGoodsPropertyContentName extends JsonRecord('SysGoodsPropertyContentName', {
  id: F.int().req(),
  sysGoodsPropertyContentCode: F.str().req().keys('sysgoodsPropertyContentCode'),
  languageCode: F.str().req(),
  name: F.str().req(),
  remark: F.str(),
}) {}

/** The value of a size property: three texts as entered, without unit. */
export class SizeTypeData extends JsonRecord('SizeTypeData', {
  length: F.str().req(),
  width: F.str().req(),
  height: F.str().req(),
}) {
  /** The size from the three inputs; none when all three are blank. */
  static fromInput(length: string, width: string, height: string): SizeTypeData | null {
    if ([length, width, height].every((text) => text.trim() === '')) return null;
    return new SizeTypeData({ length, width, height });
  }

  /** "10 * 5 * 2". */
  get text(): string {
    return `${this.length} * ${this.width} * ${this.height}`;
  }
}
