/*
 * Tests `DictService` together with a real `DictCacheService` over a fake gateway that records
 * each request and leaves it open until the test answers it. Holding answers back lets a test act
 * while a load is under way: start a second caller, clear the type or switch the language. The
 * usual order is to call `getAll` without awaiting it, `settle` until the request is recorded,
 * answer it, then await the result. Each test gets a new gateway, cache and service, so call
 * counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale, t } from '@/core/i18n/translate';
import { DictColor, DictItem } from '@/models/settings/dict-item';
import type { HttpService } from '@/services/http/http-service';
import { DictCacheService, i18nKey } from './dict-cache-service';
import { DictService } from './dict-service';

/**
 * One recorded request, together with the two functions that settle its promise.
 */
interface Call {
  method: 'get' | 'post';
  url: string;
  params: Record<string, unknown>;
  resolve: (data: unknown) => void;
  reject: (error: unknown) => void;
}

/** A gateway whose answers the test gives by hand, one call at a time. */
class FakeHttp {
  /**
   * Kept in the order sent, so a test can answer an older request after a newer one has gone out.
   */
  calls: Call[] = [];
  private request(method: Call['method'], url: string, params: Record<string, unknown>) {
    // The executor runs at once, so the call is recorded before the promise is returned. `resolve`
    // wraps the bare data in `{ data }`, the response shape the caller reads.
    return new Promise<{ data: unknown }>((resolve, reject) => {
      this.calls.push({ method, url, params, resolve: (data) => resolve({ data }), reject });
    });
  }
  /**
   * The query of a GET and the body of a POST both land in `params`, so tests compare them alike;
   * a request with neither records `{}`.
   */
  get = (url: string, options: { query?: Record<string, unknown> } = {}) =>
    this.request('get', url, options.query ?? {});
  post = (url: string, options: { data?: unknown } = {}) =>
    this.request('post', url, (options.data ?? {}) as Record<string, unknown>);
  /**
   * Needs at least one recorded call; before `settle` a request may not be there yet, and this
   * would give undefined.
   */
  last(): Call {
    return this.calls.at(-1)!;
  }
}

/**
 * A zero timeout fires after the queued promise callbacks have run, which gives `getAll` time to
 * reach the gateway. It relies on the real `setTimeout`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The null name is deliberate: it must come out as an empty label rather than fail the row.
 */
const currencies = [
  { currencyCode: 'HKD', name: '港幣' },
  { currencyCode: 'USD', name: null },
];
const category = (code: string, name: string) => ({ id: 1, code, status: 1, sortOrder: 1, name });

let http: FakeHttp;
let cache: DictCacheService;
let dict: DictService;

beforeEach(() => {
  setLocale('zh-HK');
  http = new FakeHttp();
  cache = new DictCacheService(() => http as unknown as HttpService);
  dict = new DictService(cache);
});
// Keeps a faked clock or a chosen language from reaching the next test.
afterEach(() => {
  vi.useRealTimers();
  setLocale(null);
});

/** Starts a load and answers the request it sends. */
async function load(type: string, data: unknown) {
  // Not awaited here: the load can finish only after the answer given below, so awaiting it now
  // would hang. If the list is already cached no request is sent, and `last` would pick an older,
  // already answered call.
  const result = dict.getAll(type);
  await settle();
  http.last().resolve(data);
  return result;
}

describe('built-in dictionaries', () => {
  it('answers "GoodsTabStatus" in table order, translated in the current language', async () => {
    setLocale('en-US');
    const items = await dict.getAll('GoodsTabStatus');
    // The values are neither sorted nor contiguous, so this shows that the order of the table is
    // kept.
    expect(items?.map((item) => item.value)).toEqual([-1, 0, 3, 6, -2]);
    expect(items?.map((item) => item.label)).toEqual(
      ['all', 'goodsStatus.draft', 'goodsStatus.forSale', 'goodsStatus.soldOut', 'goodsStatus.notForSale'].map((key) =>
        t(key),
      ),
    );
    // The literal text guards the check above, which would also pass if `t` merely returned its
    // key on both sides.
    expect(items?.[4].label).toBe('Not for sale');
    expect(http.calls).toHaveLength(0);
  });

  // If the first lookup wrote "Approved" into the shared item, the lookup in zh-HK could no longer
  // find the key to translate.
  it('translates each call in the language of that moment and never changes the table', () => {
    setLocale('en-US');
    expect(dict.getValSync('KycStatus', 2)).toBe('Approved');
    setLocale('zh-HK');
    expect(dict.getValSync('KycStatus', 2)).toBe(t('kyc.success'));
    expect(dict.getValSync('KycStatus', 2)).not.toBe('Approved');
  });

  // Each null has its own cause: `BuyAgentStatus` has no value 1, `Gender` holds the number 1 and
  // not "1", and `Currency` is a fetched type, which the synchronous lookup does not consult.
  it.each([
    ['BuyAgentStatus', 1, null],
    ['BuyAgentStatus', 2, 'buyAgentStatus.success'],
    ['YesOrNo', true, 'value.yes'],
    ['Language', 'en-US', 'language.enUS'],
    ['Gender', '1', null],
    ['Currency', 'HKD', null],
  ] as const)('getValSync(%s, %j) is the text of %j', (type, value, key) => {
    expect(dict.getValSync(type, value)).toBe(key === null ? null : t(key));
  });

  it.each([
    ['YesOrNo2', true, null],
    ['YesOrNo2', 1, 1],
    ['YesOrNo', 1, null],
  ] as const)('getItemSync(%s, %j) matches by plain equality', (type, value, found) => {
    expect(dict.getItemSync(type, value)?.value ?? null).toBe(found);
  });

  it('keeps colours as colours: "GoodsStatusColor" 4 is #F8364A on #FFE9EB', async () => {
    const item = await dict.getItem('GoodsStatusColor', 4);
    expect(item?.label).toEqual(new DictColor('#F8364A'));
    expect(item?.extra.fill).toEqual(new DictColor('#FFE9EB'));
  });

  // The service answers an empty list before it reaches the cache, while the cache itself answers
  // null for the same name. `Currency` is known but fetched, so `getAllSync` also gives an empty
  // list.
  it('answers an empty list for a type it does not know, without a request', async () => {
    expect(await dict.getAll('NoSuchType')).toEqual([]);
    expect(await dict.getItem('NoSuchType', 1)).toBeNull();
    expect(dict.getAllSync('Currency')).toEqual([]);
    expect(await cache.get('NoSuchType')).toBeNull();
    expect(cache.pending.size).toBe(0);
    expect(http.calls).toHaveLength(0);
  });
});

describe('fetched dictionaries', () => {
  it('asks with the language, reads the rows and shows an absent name as empty', async () => {
    const items = await load('Currency', currencies);
    expect(http.last()).toMatchObject({
      method: 'get',
      url: '/api/Public/currencies',
      params: { languageCode: 'ZHHK' },
    });
    expect(items?.map((item) => [item.value, item.label])).toEqual([
      ['HKD', '港幣'],
      ['USD', ''],
    ]);
    expect(items?.[0].extra).toEqual(currencies[0]);
  });

  // The two goods category types share a URL and differ by `typeId`, 1 against 3.
  it.each([
    ['GoodsCategory', 'get', '/api/Public/goodsCategories', { typeId: 1, languageCode: 'ZHHK' }],
    ['NFTGoodsCategory', 'get', '/api/Public/goodsCategories', { typeId: 3, languageCode: 'ZHHK' }],
    ['Parameters', 'post', '/api/Public/parametervalue/list', { languageCode: 'ZHHK' }],
    ['DeliveryAddress', 'post', '/api/ClientUser/logistics/delivery/list', { languageCode: 'ZHHK' }],
    ['HotSearchKeyword', 'get', '/api/GoodsPublic/hotkeyword', {}],
  ])('%s sends %s %s with %j', async (type, method, url, params) => {
    void dict.getAll(type);
    await settle();
    expect(http.last()).toMatchObject({ method, url });
    // `toEqual` checks the whole set of parameters; `toMatchObject` would let an unexpected
    // `languageCode` pass for `HotSearchKeyword`, which expects `{}`.
    expect(http.last().params).toEqual(params);
  });

  // A keyword's value keeps its type while its label becomes text: 1997 gives the value 1997 and
  // the label "1997".
  it('wraps plain keywords and the one NFT type object into rows', async () => {
    const keywords = await load('HotSearchKeyword', ['Rolex', 1997]);
    expect(keywords?.map((item) => [item.value, item.label])).toEqual([
      ['Rolex', 'Rolex'],
      [1997, '1997'],
    ]);
    const file = { fileId: 5, fileName: 'nft.png', url: 'http://x/nft.png' };
    const nft = await load('NFTTypeCategory', { id: 9, typeId: 3, code: 'NFT', name: 'NFT', iconFile: file });
    expect(nft?.[0].value).toBe('NFT');
    // The answer has no `status`, `sortOrder` or `parentId`, so these three come from the reader's
    // defaults.
    expect(nft?.[0].extra.data).toMatchObject({ id: 9, code: 'NFT', status: 1, sortOrder: -1, parentId: null });
    expect(nft?.[0].extra.nftTypeData).toMatchObject({ typeId: 3 });
  });

  // One unreadable row fails the whole list: the valid "WATCH" row is not delivered without its
  // neighbour. The second request shows that the failure was not remembered.
  it.each([
    ['a body that is not a list', 'Currency', { records: currencies }],
    ['a row the record reader rejects', 'GoodsCategory', [category('WATCH', 'Watches'), { id: 2, code: 'BAG' }]],
    ['an element that is not a map', 'Currency', [[1, 2]]],
    ['an NFT type without its icon file', 'NFTTypeCategory', { id: 9, typeId: 3, code: 'NFT', name: 'NFT' }],
  ])('fails the load on %s and keeps nothing', async (_what, type, data) => {
    expect(await load(type, data)).toBeNull();
    expect(cache.cache.size).toBe(0);
    void dict.getAll(type);
    await settle();
    expect(http.calls).toHaveLength(2);
  });

  it('answers null on an HTTP failure, keeps nothing and asks again next time', async () => {
    const first = dict.getAll('Currency');
    await settle();
    // The `isAxiosError` mark gives the plain error the look of a failed HTTP request.
    http.last().reject(Object.assign(new Error('500'), { isAxiosError: true }));
    expect(await first).toBeNull();
    expect(cache.cache.size).toBe(0);
    // The failed load must also leave `pending`, or the next caller would join it instead of
    // sending a new request.
    expect(cache.pending.size).toBe(0);
    expect(await load('Currency', currencies)).toHaveLength(2);
    expect(http.calls).toHaveLength(2);
  });

  // The caller still receives the empty list, but the next call asks again instead of waiting for
  // an expiry.
  it('does not keep an empty list', async () => {
    expect(await load('Currency', [])).toEqual([]);
    void dict.getAll('Currency');
    await settle();
    expect(http.calls).toHaveLength(2);
  });

  // Both calls start before any answer, so the second must join the pending load. The callers hold
  // one and the same array, so a change made by one would show for the other.
  it('shares one load between concurrent callers, who get the same list', async () => {
    const first = dict.getAll('Currency');
    const second = dict.getAll('Currency');
    await settle();
    expect(http.calls).toHaveLength(1);
    http.last().resolve(currencies);
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(await dict.getAll('Currency')).toBe(a);
    expect(http.calls).toHaveLength(1);
  });

  it('finds an item of a fetched list by value, untranslated', async () => {
    const item = dict.getItem('Currency', 'HKD');
    await settle();
    http.last().resolve(currencies);
    expect(await item).toEqual(new DictItem('HKD', '港幣', currencies[0]));
    expect(await dict.getItem('Currency', 'EUR')).toBeNull();
  });
});

describe('cache minutes and languages', () => {
  beforeEach(() => {
    // Only `Date` is faked. Faking `setTimeout` as well would leave `settle` waiting for ever.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0));
  });

  it.each([
    ['DeliveryAddress', 10],
    ['TrusteeCenter', 30],
    ['HotSearchKeyword', 60],
    ['Currency', 1440],
    ['GoodsCategory', 1440],
  ])('%s stays fresh for %i minutes', async (type, minutes) => {
    // Each type needs a row its reader accepts, since a failed or empty load is not kept and could
    // not show freshness.
    const rows: Record<string, unknown> = {
      DeliveryAddress: {
        id: 1,
        clientId: 10001,
        typeId: 1,
        trueName: 'Chan Tai Man',
        phoneArea: '+852',
        phoneNumber: '91234567',
        countryCode: 'HK',
        detailAddress: '1 Queen’s Road Central',
        createTime: '2024-01-01T10:00:00',
        updateTime: '2024-01-01T10:00:00',
        isActive: true,
        isDefault: true,
      },
      TrusteeCenter: { id: 3, countryCode: 'HK', companyName: 'Central' },
      HotSearchKeyword: 'Rolex',
      Currency: currencies[0],
      GoodsCategory: category('WATCH', 'Watches'),
    };
    await load(type, [rows[type]]);
    // The limit itself still counts as fresh: with 10 minutes, 10:10:00 sends nothing and 10:10:01
    // sends a second request. For 1440 the `Date` constructor carries the minutes over to 10:00
    // the next day.
    vi.setSystemTime(new Date(2024, 4, 1, 10, minutes));
    await dict.getAll(type);
    expect(http.calls).toHaveLength(1);
    vi.setSystemTime(new Date(2024, 4, 1, 10, minutes, 1));
    void dict.getAll(type);
    await settle();
    expect(http.calls).toHaveLength(2);
  });

  it('fetches again after clear, in every language', async () => {
    const row = { id: 3, countryCode: 'HK', companyName: 'Central' };
    await load('TrusteeCenter', [row]);
    setLocale('en-US');
    await load('TrusteeCenter', [row]);
    // Five minutes is well within this type's 30, so the third request can only come from `clear`,
    // not from expiry.
    vi.setSystemTime(new Date(2024, 4, 1, 10, 5));
    dict.clear('TrusteeCenter');
    expect(cache.cache.size).toBe(0);
    void dict.getAll('TrusteeCenter');
    await settle();
    expect(http.calls).toHaveLength(3);
  });

  it('neither keeps nor shares a load begun before a clear', async () => {
    const before = dict.getAll('Currency');
    await settle();
    dict.clear('Currency');
    const after = dict.getAll('Currency');
    await settle();
    expect(http.calls).toHaveLength(2);
    // The older load is answered first, with one row against the two of the newer, so the lengths
    // tell them apart. Its own caller still gets the row, but the result must not enter the cache
    // that was cleared in the meantime.
    http.calls[0].resolve([currencies[0]]);
    expect(await before).toHaveLength(1);
    expect(cache.cache.size).toBe(0);
    http.calls[1].resolve(currencies);
    expect(await after).toHaveLength(2);
    expect(await dict.getAll('Currency')).toHaveLength(2);
    expect(http.calls).toHaveLength(2);
  });

  it('keeps one list per language and answers the zh-HK list again after switching back', async () => {
    const zh = await load('GoodsCategory', [category('WATCH', '手錶')]);
    setLocale('en-US');
    const en = await load('GoodsCategory', [category('WATCH', 'Watches')]);
    expect(http.calls.map((call) => call.params.languageCode)).toEqual(['ZHHK', 'EN']);
    expect(en?.[0].label).toBe('Watches');
    setLocale('zh-HK');
    expect(await dict.getAll('GoodsCategory')).toBe(zh);
    // Pins the exact keys, one per type and locale; a `Map` lists them in insertion order, so
    // zh-HK comes first.
    expect([...cache.cache.keys()]).toEqual(['GoodsCategory-"\'[i18n-zh-HK]', 'GoodsCategory-"\'[i18n-en-US]']);
    expect(http.calls).toHaveLength(2);
  });

  // The requests are identical, yet the list is still kept per language, so the switch leads to a
  // second fetch.
  it('fetches "HotSearchKeyword" again after a language switch, without "languageCode"', async () => {
    await load('HotSearchKeyword', ['勞力士']);
    setLocale('en-US');
    await load('HotSearchKeyword', ['Rolex']);
    expect(http.calls).toHaveLength(2);
    expect(http.calls.map((call) => call.params)).toEqual([{}, {}]);
  });

  // The language of a load is the one current when it was asked for. The zh-HK answer arrives
  // after the switch to en-US and must be stored under zh-HK, or English callers would read
  // Chinese labels.
  it('does not hand a load begun in one language to a caller in another, nor keep it under the new one', async () => {
    const zhCall = dict.getAll('GoodsCategory');
    await settle();
    setLocale('en-US');
    const enCall = dict.getAll('GoodsCategory');
    await settle();
    expect(http.calls.map((call) => call.params.languageCode)).toEqual(['ZHHK', 'EN']);
    http.calls[0].resolve([category('WATCH', '手錶')]);
    expect((await zhCall)?.[0].label).toBe('手錶');
    expect(cache.cache.has(i18nKey('GoodsCategory', 'en-US'))).toBe(false);
    http.calls[1].resolve([category('WATCH', 'Watches')]);
    expect((await enCall)?.[0].label).toBe('Watches');
    expect((await dict.getAll('GoodsCategory'))?.[0].label).toBe('Watches');
    setLocale('zh-HK');
    // Must come from the cache: a third request would stay unanswered and the test would time out.
    expect((await dict.getAll('GoodsCategory'))?.[0].label).toBe('手錶');
  });
});
