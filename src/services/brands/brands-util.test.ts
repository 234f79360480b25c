/*
 * Checks BrandsUtil in two parts: searches that travel through HttpService to a local test
 * backend, and the choice of names, which is plain computation. One backend serves the whole file.
 * Its control is reset and the locale set to zh-CN before each test, so prepared replies and
 * language switches do not carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import { DecodeError } from '@/models/codec';
import { SysGoodsBrandClientSearchDTO } from '@/models/settings/goods-category';
import { ListService } from '@/services/list/list-service';
import { MemorySecureStorage } from '@/services/token/secure-storage';
import { TokenService } from '@/services/token/token-service';
import { startStandInBackend } from '@/test/stand-in-backend';
import type { ControlledBackend } from '../../../backend/server';
import { BrandsUtil, GOODS_BRANDS_PATH } from './brands-util';

let backend: ControlledBackend;

beforeAll(async () => {
  backend = await startStandInBackend();
  TokenService.use(new MemorySecureStorage());
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.control.reset();
  setLocale('zh-CN');
});

/**
 * Parsed body of the latest request to the brands path; with no such request it gives null instead
 * of a parse error.
 */
const lastBody = () =>
  JSON.parse(backend.control.requests({ path: GOODS_BRANDS_PATH, exact: true }).at(-1)?.bodyText ?? 'null');

describe('brand search over the gateway', () => {
  it('posts the page, the category, the keyword and the language, and reads the bare list', async () => {
    const brands = [
      { id: 1, code: 'ROLEX', status: 1, sortOrder: 1, name: 'Rolex', name_ZHHK: '勞力士', name_ZHCN: '劳力士' },
    ];
    // Despite its name, failNext with status 200 prepares a successful reply here, so the test
    // decides exactly which list comes back.
    backend.control.failNext({ path: GOODS_BRANDS_PATH, status: 200, body: brands, exact: true });
    const found = await BrandsUtil.searchBrands(2, 20, 'WATCH', 'ro');
    expect(lastBody()).toEqual({
      index: 2,
      pageSize: 20,
      sysGoodsCategoryCode: 'WATCH',
      keyword: 'ro',
      languageCode: 'ZHCN',
    });
    expect(found).toHaveLength(1);
    expect(found[0]).toBeInstanceOf(SysGoodsBrandClientSearchDTO);
    // Under zh-CN the simplified name is chosen first and the English one follows in brackets.
    expect(BrandsUtil.getDisplayName(found[0])).toBe('劳力士(Rolex)');
  });

  it('sends null for an absent category and keyword', async () => {
    backend.control.failNext({ path: GOODS_BRANDS_PATH, status: 200, body: [], exact: true });
    setLocale('en-US');
    await BrandsUtil.searchBrands(1, 20);
    // toEqual tells null from a missing key, so a body that dropped the two absent fields would
    // fail here.
    expect(lastBody()).toEqual({
      index: 1,
      pageSize: 20,
      sysGoodsCategoryCode: null,
      keyword: null,
      languageCode: 'EN',
    });
  });

  it('pages through the sample brands and finds one by keyword', async () => {
    const first = await BrandsUtil.searchBrands(1, 2);
    const second = await BrandsUtil.searchBrands(2, 2);
    expect([first.length, second.length]).toEqual([2, 2]);
    expect(first.map((brand) => brand.id)).not.toEqual(second.map((brand) => brand.id));
    const found = await BrandsUtil.searchBrands(1, 20, null, 'rolex');
    expect(found.map((brand) => brand.code)).toContain('ROLEX');
    expect(found.every((brand) => BrandsUtil.getDisplayName(brand) !== '')).toBe(true);
  });

  it('loads every brand page by page through a list until a short page ends it', async () => {
    const list = new ListService((index, size, keyword) => BrandsUtil.searchBrands(index, size, null, keyword), {
      pageSize: 3,
    });
    await list.refresh();
    while (list.hasMore) await list.append();
    // The size of 1000 has to exceed the number of sample brands, or this reference list would
    // itself be cut short.
    const all = await BrandsUtil.searchBrands(1, 1000);
    expect(list.items.map((brand) => brand.id)).toEqual(all.map((brand) => brand.id));
    // The last page read is the short one. With 7 brands the pages hold 3, 3 and 1, and floor(7 /
    // 3) + 1 = 3; with 6 the third page is empty and the formula still gives 3.
    expect(list.pageIndex).toBe(Math.floor(all.length / 3) + 1);
  });

  it('fails on a body that is not a list', async () => {
    // The records sit inside an object here, while the decoder accepts only a bare array.
    backend.control.failNext({ path: GOODS_BRANDS_PATH, status: 200, body: { records: [] }, exact: true });
    await expect(BrandsUtil.searchBrands(1, 20)).rejects.toThrow(DecodeError);
  });
});

describe('brand names', () => {
  const brand = (name: string | null, zhHK: string | null, zhCN: string | null) => ({
    name,
    name_ZHHK: zhHK,
    name_ZHCN: zhCN,
  });

  // Columns are the language code, the names, the result of getBrandsName and that of
  // getDisplayName. The last two differ in more than brackets: a name of two spaces counts as
  // present for getBrandsName, but getDisplayName treats it as blank and shows "Tudor". "JA" falls
  // into the traditional order in getBrandsName, giving "精工", yet has no local name in
  // getDisplayName, giving "Seiko".
  it.each([
    ['EN', brand('Rolex', '勞力士', '劳力士'), 'Rolex', 'Rolex'],
    ['ZHHK', brand('Rolex', '勞力士', '劳力士'), '勞力士', '勞力士(Rolex)'],
    ['ZHCN', brand('Rolex', '勞力士', '劳力士'), '劳力士', '劳力士(Rolex)'],
    ['ZHHK', brand('Hermès', 'Hermès', null), 'Hermès', 'Hermès'],
    ['ZHHK', brand('Omega', null, '欧米茄'), '欧米茄', '欧米茄(Omega)'],
    ['ZHCN', brand('Omega', '奧米茄', null), '奧米茄', '奧米茄(Omega)'],
    ['ZHHK', brand('Tudor', '  ', null), '  ', 'Tudor'],
    ['EN', brand(null, '百達翡麗', null), '百達翡麗', '百達翡麗'],
    ['JA', brand('Seiko', '精工', null), '精工', 'Seiko'],
  ])('in %s %j is called %j and listed as %j', (code, names, name, display) => {
    // The arguments run simplified, English, traditional; all are strings, so the compiler would
    // not notice a swap.
    expect(BrandsUtil.getBrandsName(names.name_ZHCN, names.name, names.name_ZHHK, code)).toBe(name);
    expect(BrandsUtil.getDisplayName(names, code)).toBe(display);
  });

  it('follows the current language by default', () => {
    setLocale('zh-CN');
    expect(BrandsUtil.getDisplayName(brand('Rolex', '勞力士', '劳力士'))).toBe('劳力士(Rolex)');
    setLocale('en-US');
    expect(BrandsUtil.getBrandsName('劳力士', 'Rolex', '勞力士')).toBe('Rolex');
  });
});
