/*
 * Checks how the listing wizard's state is built from a stored goods and turned back into request
 * bodies. Fixtures are decoded into records, the records go through the static factories of the
 * wizard classes, and the outcome is compared as plain arrays or, where a body is sent, through
 * toAddDTO and toJson. One decoded goods is shared by several cases, which read it and leave it
 * unchanged.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { SysGoodsBrandClientSearchDTO } from '@/models/settings/goods-category';
import details from './__fixtures__/goods-details.json';
import parts from './__fixtures__/goods-parts.json';
import { GoodsClientDetailSearchDTO } from './goods-details';
import { GoodsFileClientSearchDTO, GoodsSell, GoodsTransType } from './goods-parts';
import {
  GOODS_SELL_TYPES,
  GoodsSellInfo,
  GoodsSimpleBrand,
  GoodsSimpleCategory,
  GoodsStep2File,
  GoodsStep5Item,
} from './goods-wizard-state';

const detail = GoodsClientDetailSearchDTO.fromJson(details.GoodsClientDetailSearchDTO);

describe('listing wizard state', () => {
  it('takes category and brand back from a stored goods; a blank brand code is no brand', () => {
    expect(GoodsSimpleCategory.fromGoods(detail)).toEqual(new GoodsSimpleCategory('WATCH', 'Watches'));
    expect(GoodsSimpleBrand.fromGoods(detail)).toEqual(new GoodsSimpleBrand('ROLEX', 'Rolex'));
    // The code alone decides whether there is a brand: a null name becomes empty text, while in
    // the next line a blank code gives null although a name is present.
    expect(GoodsSimpleBrand.fromGoods({ sysGoodsBrandCode: 'TUDOR', sysGoodsBrandName: null })?.name).toBe('');
    expect(GoodsSimpleBrand.fromGoods({ sysGoodsBrandCode: ' ', sysGoodsBrandName: 'x' })).toBeNull();
    const brand = SysGoodsBrandClientSearchDTO.fromJson({ id: 1, code: 'OMEGA', status: 1, sortOrder: 1 });
    expect(GoodsSimpleBrand.fromBrand(brand, '歐米茄')).toEqual(new GoodsSimpleBrand('OMEGA', '歐米茄'));
  });

  it('keeps five photo groups, only the front required, filled from the stored photos', () => {
    const groups = GoodsStep2File.groups(detail.fileList);
    // Groups without photos stay in the list with an empty array. The required flag comes from the
    // constructor default, which is true for group 1.
    expect(groups.map((g) => [g.typeId, g.required, g.files.map((f) => f.fileId), g.labelKey])).toEqual([
      [1, true, [7311], 'step2.goodsFile.1'],
      [2, false, [7312], 'step2.goodsFile.2'],
      [3, false, [], 'step2.goodsFile.3'],
      [4, false, [], 'step2.goodsFile.4'],
      [5, false, [], 'step2.goodsFile.5'],
    ]);
    expect(groups[0].files[0]).toMatchObject({ url: parts.GoodsFileClientSearchDTO.fileInfo.url, isThumb: true });
  });

  it('sends five file groups when only the brand logo group has photos', () => {
    // The override puts photo 7311 into group 3, because groups assigns photos by their typeId.
    const logo = GoodsFileClientSearchDTO.fromJson({ ...parts.GoodsFileClientSearchDTO, typeId: 3 });
    expect(GoodsStep2File.groups([logo]).map((g) => g.toAddDTO().toJson())).toEqual([
      { typeId: 1, fileIds: [] },
      { typeId: 2, fileIds: [] },
      { typeId: 3, fileIds: [7311] },
      { typeId: 4, fileIds: [] },
      { typeId: 5, fileIds: [] },
    ]);
  });

  it('starts the trade rows of a new goods with the consignment row in the user country', () => {
    const rows = GoodsStep5Item.rows('HK');
    expect(rows.map((r) => [r.transTypeId, r.countryCode, r.managedAddressId, r.selectFirst])).toEqual([
      [1, null, null, true],
      [2, 'HK', null, true],
    ]);
  });

  it('takes country and centre of the stored trade types, the user country where none is stored', () => {
    // SG differs from the user's HK, so the result shows which source won. Row 1 has no stored
    // match and falls back to HK without a centre; selectFirst is off for both rows, matched or
    // not.
    const stored = [GoodsTransType.fromJson({ ...parts.GoodsTransType, countryCode: 'SG' })];
    const rows = GoodsStep5Item.rows('HK', stored);
    expect(rows.map((r) => [r.transTypeId, r.countryCode, r.managedAddressId, r.selectFirst])).toEqual([
      [1, 'HK', null, false],
      [2, 'SG', 3, false],
    ]);
  });

  it('lets a page follow the observable choices', () => {
    const row = GoodsStep5Item.rows('HK')[1];
    const form = new GoodsSellInfo();
    const seen: unknown[] = [];
    // autorun runs once when created and again, synchronously, after an observable it read
    // changes. That gives three snapshots: the start, then centre 4, then sell type 2.
    const stop = autorun(() => seen.push([row.countryCode, row.managedAddressId, form.sellTypeId, form.currency]));
    row.managedAddressId = 4;
    form.sellTypeId = 2;
    stop();
    expect(seen).toEqual([
      ['HK', null, 1, 'HKD'],
      ['HK', 4, 1, 'HKD'],
      ['HK', 4, 2, 'HKD'],
    ]);
  });

  it('starts the sale form from the stored terms, with the end time of day in local time', () => {
    const form = GoodsSellInfo.fromSell(GoodsSell.fromJson(parts.GoodsSell));
    expect(form).toMatchObject({
      sellTypeId: 2,
      currency: 'HKD',
      startingPrice: 98000,
      incrementPrice: 500,
      endTimeOfDay: { hour: 20, minute: 30 },
    });
    // The form holds the day and the time of day apart, and toAddDTO joins them again. The
    // expected text is built from local parts (month index 4 is May), so it follows the machine's
    // time zone.
    expect(form.toAddDTO().toJson()).toMatchObject({
      sellTypeId: 2,
      price: 128000,
      endTime: new Date(2024, 4, 20, 20, 30).toISOString(),
    });
    expect(GoodsSellInfo.fromSell(null)).toMatchObject({ sellTypeId: 1, currency: 'HKD', endDate: null });
  });

  it('offers the three sell types in order', () => {
    expect(GOODS_SELL_TYPES.map((t) => [t.id, t.labelKey])).toEqual([
      [1, 'step6.sellType.fixPrice'],
      [2, 'step6.sellType.auction'],
      [3, 'step6.sellType.unsell'],
    ]);
  });
});
