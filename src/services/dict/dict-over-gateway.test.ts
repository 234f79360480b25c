import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import { ClientUserLogisticsAddressClientSearchDTO } from '@/models/address/delivery-address';
import { SysGoodsCategoryClientSearchDTO } from '@/models/settings/goods-category';
import { SysGoodsManagedAddressMainSearchDTO } from '@/models/settings/managed-address';
import { MemorySecureStorage } from '@/services/token/secure-storage';
import { TokenService } from '@/services/token/token-service';
import { startStandInBackend } from '@/test/stand-in-backend';
import type { ControlledBackend } from '../../../backend/server';
import { dictApiMapping } from './dict-api-mapping';
import { DictCacheService } from './dict-cache-service';
import { DictService } from './dict-service';

const ADDRESS_LIST = '/api/ClientUser/logistics/delivery/list';
let backend: ControlledBackend;
let dict: DictService;

beforeAll(async () => {
  backend = await startStandInBackend();
  TokenService.use(new MemorySecureStorage());
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.control.reset();
  setLocale('zh-HK');
  // A fresh cache makes each test send its own requests. With a list left over from an earlier
  // test, `getAll` could answer without a request and the recorded-request checks would find
  // nothing.
  dict = new DictService(new DictCacheService());
});

/** The fetched dictionaries that need no signed-in user. */
const publicTypes = Object.keys(dictApiMapping).filter((type) => type !== 'DeliveryAddress');

describe('fetched dictionaries from the stand-in backend', () => {
  // Pairs each type with each of the three locales, giving one test per pair.
  it.each(publicTypes.flatMap((type) => ['zh-HK', 'zh-CN', 'en-US'].map((locale) => [type, locale])))(
    '%s in %s loads and reads every row',
    async (type, locale) => {
      setLocale(locale);
      const items = await dict.getAll(type);
      expect(items).not.toBeNull();
      expect(items?.length).toBeGreaterThan(0);
      const row = dictApiMapping[type];
      const sent = backend.control.requests({ path: row.url, exact: true }).at(-1)!;
      // GET mappings carry the language in the query, POST mappings in the JSON body. For "zh-CN"
      // the code must be "ZHCN"; a mapping without `i18n` must send none, which `?? null` turns
      // into a comparable null.
      const languageCode = row.method === 'get' ? sent.query.languageCode : JSON.parse(sent.bodyText).languageCode;
      expect(languageCode ?? null).toBe(row.i18n ? { 'zh-HK': 'ZHHK', 'zh-CN': 'ZHCN', 'en-US': 'EN' }[locale] : null);
    },
  );

  it('answers each language in its own words and keeps both lists', async () => {
    const zh = await dict.getAll('GoodsCategory');
    setLocale('en-US');
    const en = await dict.getAll('GoodsCategory');
    expect(zh?.map((item) => item.value)).toEqual(en?.map((item) => item.value));
    expect(zh?.map((item) => item.label)).not.toEqual(en?.map((item) => item.label));
    expect(zh?.[0].extra.data).toBeInstanceOf(SysGoodsCategoryClientSearchDTO);
    setLocale('zh-HK');
    // `toBe` demands the very same array, so the list came from the cache; the count stays at 2
    // after three calls.
    expect(await dict.getAll('GoodsCategory')).toBe(zh);
    expect(backend.control.countRequests({ path: '/api/Public/goodsCategories', exact: true })).toBe(2);
  });

  it("reads the signed-in user's delivery addresses as records, and again after clear", async () => {
    const storage = new MemorySecureStorage();
    TokenService.use(storage);
    // The tokens must be in storage before the first `getAll`, because this list belongs to a
    // signed-in user.
    const pair = backend.control.issueTokens(10002);
    await storage.write('Qarto_ZAVO_Access_Token', pair.token);
    await storage.write('Qarto_ZAVO_Refresh_Token', pair.refreshToken);
    const addresses = await dict.getAll('DeliveryAddress');
    expect(addresses?.length).toBe(2);
    expect(addresses?.[0].label).toBeInstanceOf(ClientUserLogisticsAddressClientSearchDTO);
    expect(JSON.parse(backend.control.requests({ path: ADDRESS_LIST, exact: true })[0].bodyText)).toEqual({
      languageCode: 'ZHHK',
    });
    // Of the three `getAll` calls the second is answered from the cache, and the third asks again
    // because of `clear`, hence 2 requests.
    await dict.getAll('DeliveryAddress');
    dict.clear('DeliveryAddress');
    await dict.getAll('DeliveryAddress');
    expect(backend.control.countRequests({ path: ADDRESS_LIST, exact: true })).toBe(2);
    // Puts an empty storage back so that later tests run signed out.
    TokenService.use(new MemorySecureStorage());
  });

  it('reads consignment centres as records', async () => {
    const centres = await dict.getAll('TrusteeCenter');
    expect(centres?.[0].label).toBeInstanceOf(SysGoodsManagedAddressMainSearchDTO);
  });

  it('answers null on a failed request and asks again next time', async () => {
    // Only the next request fails, so the second `getAll` succeeds provided the null was not kept.
    backend.control.failNext({ path: '/api/Public/currencies', status: 500, body: { Message: 'down' }, exact: true });
    expect(await dict.getAll('Currency')).toBeNull();
    expect((await dict.getAll('Currency'))?.length).toBeGreaterThan(0);
  });
});
