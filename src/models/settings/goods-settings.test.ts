/*
 * Checks the settings records against JSON fixtures: categories, brands, fees, managed centres,
 * listing steps, properties and the NFT look-up. One table handed to describeRecords states, per
 * record class, which JSON keys are written, required and whole numbers. The suites after it cover
 * what such a table can't express: derived values, error texts, conversions between records and
 * the merging of wizard steps. Many cases spread a fixture and override or drop a key, which
 * leaves the shared fixture object unchanged for the other cases.
 */
import { describe, expect, it } from 'vitest';
import { describeRecords } from '../common/record-contract';
import { GoodsStep } from '../goods/goods-parts';
import fx from './__fixtures__/goods-settings.json';
import {
  GoodsBrandQuery,
  GoodsCategoryFeeQuery,
  SysCategoryNftClientSearchDTO,
  SysGoodsBrandClientSearchDTO,
  SysGoodsCategoryClientSearchDTO,
  SysGoodsCategoryFee,
} from './goods-category';
import { GoodsNftSearchDTO, goodsNftLookupPath, InvalidNftReferenceError } from './goods-nft-search';
import {
  GoodsPropertyQuery,
  SizeTypeData,
  SysGoodsPropertyClientSearchDTO,
  SysGoodsPropertyContentClientSearchDTO,
  SysGoodsPropertyContentName,
  SysGoodsPropertyName,
} from './goods-property-setting';
import { GoodsStepQuery, SysGoodsStep, wizardSteps } from './goods-step-setting';
import { ManagedAddressQuery, SysGoodsManagedAddress, SysGoodsManagedAddressMainSearchDTO } from './managed-address';

/**
 * Used for both managed-centre records, since the two classes are built from the same field
 * object. A key added to that object has to be added here once and then counts for both rows.
 */
const CENTRE_KEYS = ['id', 'countryCode', 'address', 'openHours', 'phoneNumber', 'companyName'];
/**
 * The two localized-name records differ only in the key of their code, so that key is the
 * parameter. It is the JSON key set with `.keys(...)`, spelled with a small "g" as in
 * "sysgoodsPropertyCode", not the class field sysGoodsPropertyCode.
 */
const NAME_KEYS = (code: string) => ['id', code, 'languageCode', 'name', 'remark'];

// Each row repeats by hand what its class declares, so a changed field must be changed in both
// places. The lists hold JSON keys, not field names. A key in `written` but not in `required` is
// optional. `integers` takes the F.int fields alone: currentPrice of the NFT record is numeric but
// may be fractional, so that row lists none. The NFT row also takes its written keys from the
// fixture instead of a literal list.
describeRecords([
  {
    cls: SysGoodsCategoryClientSearchDTO,
    fixture: fx.SysGoodsCategoryClientSearchDTO,
    written: ['id', 'code', 'icon', 'iconFileId', 'parentId', 'status', 'sortOrder', 'name', 'iconFile'],
    required: ['id', 'code', 'status', 'sortOrder', 'name'],
    integers: ['id', 'iconFileId', 'parentId', 'status', 'sortOrder'],
  },
  {
    cls: SysCategoryNftClientSearchDTO,
    fixture: fx.SysCategoryNftClientSearchDTO,
    written: [
      'id',
      'typeId',
      'code',
      'icon',
      'iconFileId',
      'websiteIconFileId',
      'websiteIconFileId2',
      'name',
      'iconFile',
      'websiteIconFile',
      'websiteIconFile2',
    ],
    required: ['id', 'typeId', 'code', 'name'],
    integers: ['id', 'typeId', 'iconFileId', 'websiteIconFileId', 'websiteIconFileId2'],
  },
  {
    cls: SysGoodsBrandClientSearchDTO,
    fixture: fx.SysGoodsBrandClientSearchDTO,
    written: ['id', 'code', 'icon', 'iconFileId', 'status', 'sortOrder', 'name', 'iconFile', 'name_ZHHK', 'name_ZHCN'],
    required: ['id', 'code', 'status', 'sortOrder'],
    integers: ['id', 'iconFileId', 'status', 'sortOrder'],
  },
  {
    cls: GoodsBrandQuery,
    fixture: fx.GoodsBrandQuery,
    written: ['index', 'pageSize', 'sysGoodsCategoryCode', 'keyword', 'languageCode'],
    required: ['index', 'pageSize', 'languageCode'],
    integers: ['index', 'pageSize'],
  },
  {
    cls: SysGoodsCategoryFee,
    fixture: fx.SysGoodsCategoryFee,
    written: ['id', 'sysgoodsCategoryCode', 'typeId', 'fixed', 'percent'],
    required: ['id', 'sysgoodsCategoryCode', 'typeId'],
    integers: ['id', 'typeId'],
  },
  {
    cls: GoodsCategoryFeeQuery,
    fixture: fx.GoodsCategoryFeeQuery,
    written: ['sysgoodsCategoryCode', 'typeId'],
    required: ['sysgoodsCategoryCode', 'typeId'],
    integers: ['typeId'],
  },
  {
    cls: SysGoodsManagedAddress,
    fixture: fx.SysGoodsManagedAddress,
    written: CENTRE_KEYS,
    required: ['id', 'countryCode'],
    integers: ['id'],
  },
  {
    cls: SysGoodsManagedAddressMainSearchDTO,
    fixture: fx.SysGoodsManagedAddressMainSearchDTO,
    written: CENTRE_KEYS,
    required: ['id', 'countryCode'],
    integers: ['id'],
  },
  {
    cls: ManagedAddressQuery,
    fixture: fx.ManagedAddressQuery,
    written: ['countryCode', 'languageCode'],
    required: ['countryCode', 'languageCode'],
    integers: [],
  },
  {
    cls: SysGoodsStep,
    fixture: fx.SysGoodsStep,
    written: ['id', 'goodsTypeId', 'step', 'typeId', 'isRequired'],
    required: ['id', 'goodsTypeId', 'step', 'typeId', 'isRequired'],
    integers: ['id', 'goodsTypeId', 'step', 'typeId'],
  },
  {
    cls: GoodsStepQuery,
    fixture: fx.GoodsStepQuery,
    written: ['goodsTypeId', 'sellTypeId'],
    required: ['goodsTypeId'],
    integers: ['goodsTypeId', 'sellTypeId'],
  },
  {
    cls: SysGoodsPropertyClientSearchDTO,
    fixture: fx.SysGoodsPropertyClientSearchDTO,
    written: ['id', 'name', 'code', 'status', 'sortOrder', 'isRequired', 'typeId', 'remark'],
    required: ['id', 'name', 'code', 'status', 'sortOrder', 'isRequired', 'typeId'],
    integers: ['id', 'status', 'sortOrder', 'typeId'],
  },
  {
    cls: SysGoodsPropertyContentClientSearchDTO,
    fixture: fx.SysGoodsPropertyContentClientSearchDTO,
    written: ['id', 'sysGoodsPropertyCode', 'name', 'code', 'status', 'sortOrder', 'remark'],
    required: ['id', 'sysGoodsPropertyCode', 'name', 'code', 'status', 'sortOrder'],
    integers: ['id', 'status', 'sortOrder'],
  },
  {
    cls: GoodsPropertyQuery,
    fixture: fx.GoodsPropertyQuery,
    written: ['sysGoodsCategoryCode', 'languageCode'],
    required: ['sysGoodsCategoryCode', 'languageCode'],
    integers: [],
  },
  {
    cls: SysGoodsPropertyName,
    fixture: fx.SysGoodsPropertyName,
    written: NAME_KEYS('sysgoodsPropertyCode'),
    required: ['id', 'sysgoodsPropertyCode', 'languageCode', 'name'],
    integers: ['id'],
  },
  {
    cls: SysGoodsPropertyContentName,
    fixture: fx.SysGoodsPropertyContentName,
    written: NAME_KEYS('sysgoodsPropertyContentCode'),
    required: ['id', 'sysgoodsPropertyContentCode', 'languageCode', 'name'],
    integers: ['id'],
  },
  {
    cls: SizeTypeData,
    fixture: fx.SizeTypeData,
    written: ['length', 'width', 'height'],
    required: ['length', 'width', 'height'],
    integers: [],
  },
  {
    cls: GoodsNftSearchDTO,
    fixture: fx.GoodsNftSearchDTO,
    written: Object.keys(fx.GoodsNftSearchDTO),
    required: [],
    integers: [],
  },
]);

describe('goods settings records', () => {
  it('reads a category without an icon and fails one without a name', () => {
    // Rest destructuring yields a copy in which the iconFile key is absent altogether; the
    // picked-out value is discarded.
    const { iconFile: _icon, ...bare } = fx.SysGoodsCategoryClientSearchDTO;
    // An absent optional key reads as null, not undefined, so callers have one empty value to test
    // for.
    expect(SysGoodsCategoryClientSearchDTO.fromJson(bare).iconFile).toBeNull();
    // A key present with the value undefined counts as missing. A string given to toThrow is
    // matched as a substring of the message, which names the class and the key.
    expect(() => SysGoodsCategoryClientSearchDTO.fromJson({ ...bare, name: undefined })).toThrow(
      'SysGoodsCategoryClientSearchDTO.name: required key is missing or null',
    );
    // Optional covers absence only: a key that is present with the wrong type, here text where a
    // file object belongs, still fails the whole record.
    expect(() => SysGoodsCategoryClientSearchDTO.fromJson({ ...bare, iconFile: 'watch.svg' })).toThrow(
      'SysGoodsCategoryClientSearchDTO.iconFile',
    );
  });

  // An NFT type category has no status, sort order or parent of its own, so the conversion has to
  // supply these three. In an ascending sort, -1 puts the row ahead of categories numbered from 0.
  it('makes the NFT type category a category row of status 1, sort order -1 and no parent', () => {
    const row = SysGoodsCategoryClientSearchDTO.fromNftTypeCategory(
      SysCategoryNftClientSearchDTO.fromJson(fx.SysCategoryNftClientSearchDTO),
    );
    // toMatchObject compares just the six keys named here; other fields of the row, such as the
    // icon, are left open.
    expect(row).toMatchObject({
      id: 40,
      code: 'DIGITAL_ART',
      name: 'Digital art',
      status: 1,
      sortOrder: -1,
      parentId: null,
    });
  });

  it('reads a brand with only its simplified-Chinese name', () => {
    // Drops two of the three name keys. None of the brand's names is required, unlike the single
    // name of a category.
    const { name: _en, name_ZHHK: _hk, ...bare } = fx.SysGoodsBrandClientSearchDTO;
    // The missing names stay null; the Chinese name is not copied into them, so choosing a
    // fallback is left to whoever shows the brand.
    expect(SysGoodsBrandClientSearchDTO.fromJson(bare)).toMatchObject({
      name: null,
      name_ZHHK: null,
      name_ZHCN: '劳力士',
    });
  });

  // With an amount of 100: a percentage of 0.05 gives 100 - 5 = 95 and the fixed 10 is ignored; a
  // fixed 10 without percentage gives 100 - 10 = 90. In the last row the percentage is 0, not
  // null, so it still governs and nothing is deducted. What switches to the fixed fee is therefore
  // null, and a truthiness test on the percentage would wrongly yield 90 there.
  it.each([
    ['the percentage governs', { fixed: 10, percent: 0.05 }, 95, true],
    ['a fixed fee alone', { fixed: 10, percent: null }, 90, true],
    ['no fee parts', { fixed: null, percent: null }, 100, false],
    ['a zero percentage over a fixed fee', { fixed: 10, percent: 0 }, 100, false],
  ])('gives the seller amount of 100 with %s', (_label, parts, amount, announced) => {
    // `parts` is spread last so that its two values replace those of the fixture.
    const fee = SysGoodsCategoryFee.fromJson({ ...fx.SysGoodsCategoryFee, ...parts });
    // Compared with a tolerance because a percentage such as 0.05 has no exact binary form, and
    // the product may miss 95 by a tiny fraction.
    expect(fee.sellerAmount(100)).toBeCloseTo(amount, 10);
    // In these four rows a fee is announced just when it lowers the amount: true for 95 and 90,
    // false for both 100s.
    expect(fee.isAnnounced).toBe(announced);
  });

  it('takes the first fee of a list, none of an empty one', () => {
    expect(SysGoodsCategoryFee.firstOf([])).toBeNull();
    // The optional chaining satisfies the nullable return type; if null came back, the id would be
    // undefined and the comparison with 8 would fail.
    expect(SysGoodsCategoryFee.firstOf(SysGoodsCategoryFee.fromJsonList([fx.SysGoodsCategoryFee]))?.id).toBe(8);
  });

  it('writes a centre with nulls for missing texts and fails a list on one bad element', () => {
    const centre = SysGoodsManagedAddress.fromJson({ id: 9, countryCode: 'HK' });
    // Optional keys that were absent on reading are written as explicit nulls, so the output
    // carries all six keys whatever the input held.
    expect(centre.toJson()).toEqual({
      id: 9,
      countryCode: 'HK',
      address: null,
      openHours: null,
      phoneNumber: null,
      companyName: null,
    });
    // The second element lacks its country code, and the call throws instead of returning the one
    // good centre: a list is read completely or not at all.
    expect(() => SysGoodsManagedAddress.fromJsonList([fx.SysGoodsManagedAddress, { id: 2 }])).toThrow(
      'SysGoodsManagedAddress.countryCode',
    );
  });

  it('shows a size as its three texts and fails a size without a height', () => {
    expect(SizeTypeData.fromJson(fx.SizeTypeData).text).toBe('10 * 5 * 2');
    expect(() => SizeTypeData.fromJson({ length: '10', width: '5' })).toThrow('SizeTypeData.height');
    // The number 10 is not converted to "10"; the three measures have to arrive as text.
    expect(() => SizeTypeData.fromJson({ ...fx.SizeTypeData, length: 10 })).toThrow(
      'SizeTypeData.length: expected text',
    );
    // A lone space counts as blank because the inputs are trimmed for the test, so no size is
    // made.
    expect(SizeTypeData.fromInput(' ', '', '')).toBeNull();
    // One filled input is enough for a size. The blank ones keep their places as empty texts,
    // which leaves two spaces between the asterisks and one at the end.
    expect(SizeTypeData.fromInput('10', '', '')?.text).toBe('10 *  * ');
  });

  // No key of this record is required, so even an empty object is a valid reply.
  it('reads an empty NFT reply as a record of nulls', () => {
    const nft = GoodsNftSearchDTO.fromJson({});
    expect(Object.values(nft.toJson()).every((value) => value === null)).toBe(true);
  });

  it('keeps the choices of a property in the order received', () => {
    // The second element is moved to the property "CASE". The other two keep the fixture's
    // property code, which must equal the code of the property fixture for the filter to keep
    // them.
    const contents = SysGoodsPropertyContentClientSearchDTO.fromJsonList([
      { ...fx.SysGoodsPropertyContentClientSearchDTO, id: 1, code: 'MANUAL' },
      { ...fx.SysGoodsPropertyContentClientSearchDTO, id: 2, sysGoodsPropertyCode: 'CASE' },
      { ...fx.SysGoodsPropertyContentClientSearchDTO, id: 3, code: 'AUTO' },
    ]);
    const property = SysGoodsPropertyClientSearchDTO.fromJson(fx.SysGoodsPropertyClientSearchDTO);
    expect(SysGoodsPropertyContentClientSearchDTO.choicesFor(property, contents).map((c) => c.id)).toEqual([1, 3]);
  });
});

describe('listing steps', () => {
  // Gives definitions with ids 301 to 303 whose step and kind are both 1, 2 and 3. Both tests
  // below share them, which works because toGoodsStep and wizardSteps build new GoodsStep objects
  // and leave the definitions as they are.
  const definitions = SysGoodsStep.fromJsonList(
    [1, 2, 3].map((kind) => ({ ...fx.SysGoodsStep, id: 300 + kind, step: kind, typeId: kind })),
  );

  it('starts each definition as a step of goods 0 not done', () => {
    // The id is the definition's own and goodsId 0 stands for no stored goods step yet;
    // goodsTypeId has no place in a goods step and is dropped.
    expect(definitions[0].toGoodsStep().toJson()).toEqual({
      id: 301,
      goodsId: 0,
      step: 1,
      typeId: 1,
      isDone: false,
      isRequired: true,
    });
  });

  it("takes id, goods and done flag from the goods' own step of the same kind", () => {
    // Step 7 and "not required" contradict the definition of kind 3, so the merged row shows which
    // side each value came from.
    const own = [new GoodsStep({ id: 9103, goodsId: 1042, step: 7, typeId: 3, isDone: true, isRequired: false })];
    // The stored step is matched by typeId 3, not by position or id. It supplies 9103, 1042 and
    // the done flag, while step 3 and "required" stay with the definition. Kinds 1 and 2 have no
    // stored step and keep their defaults with goods 0.
    expect(
      wizardSteps(definitions, own).map((s) => [s.id, s.goodsId, s.step, s.typeId, s.isDone, s.isRequired]),
    ).toEqual([
      [301, 0, 1, 1, false, true],
      [302, 0, 2, 2, false, true],
      [9103, 1042, 3, 3, true, true],
    ]);
    // Null stands for a goods without stored steps; the result is still one step per definition.
    expect(wizardSteps(definitions, null)).toHaveLength(3);
  });
});

describe('goodsNftLookupPath', () => {
  const contract = '0x495f947276749ce646f68ac8c248420045cb7b5e';

  it('builds the look-up path of a contract and token', () => {
    // Hex digits, "x" and decimal digits pass through encodeURIComponent unchanged, so the
    // contract appears in the path exactly as given.
    expect(goodsNftLookupPath(contract, '7012')).toBe(`/api/Public/goodsNft/get/${contract}/7012`);
  });

  // The first four rows break the contract, the last four the token. The contract without 0x is
  // padded to 42 characters, so its length is right and the prefix alone is wrong. Nothing is
  // trimmed: a leading space is enough to be refused.
  it.each([
    ['a short contract', '0xabc', '7'],
    ['a contract without 0x', contract.slice(2).padEnd(42, '0'), '7'],
    ['a contract with a path in it', `${contract.slice(0, 40)}/../`, '7'],
    ['a contract with spaces', ` ${contract}`, '7'],
    ['a token with a slash', contract, '7/../../admin'],
    ['a token with a query', contract, '7?x=1'],
    ['an empty token', contract, ''],
    ['a hexadecimal token', contract, '0x1f'],
  ])('refuses %s', (_label, contractAddress, tokenId) => {
    // The call sits in an arrow function so that expect can catch the error. Checking the class,
    // not just any throw, shows that the refusal comes from the two format checks.
    expect(() => goodsNftLookupPath(contractAddress, tokenId)).toThrow(InvalidNftReferenceError);
  });
});
