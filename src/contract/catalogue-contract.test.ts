// The stand-in backend's sample catalogue read through the real gateway: every list and detail the
// records read is called over loopback and decoded with the record classes. The fixture files that
// seed the backend pick the ids and give the expected contents.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ClientUserCommentByGoodsClientSearchDTO } from '@/models/comment/comment-records';
import { SYSContactusClientSearchDTO } from '@/models/common/contact-us';
import { HomeBannerModel } from '@/models/common/home-banner';
import { SYSYoutubeClientSearchDTO } from '@/models/common/tutorial-video';
import {
  AuctionBiddingPrice,
  AuctionBidRequest,
  AuctionQuotePriceClientSearchMyGoodsDTO,
  GoodsAuctionPrice,
  GoodsMakeOffer,
  MakeOfferByBidRequest,
  MakeOfferRequest,
} from '@/models/goods/goods-auction';
import {
  GoodsClientDetailSearchDTO,
  GoodsClientDetailSearchPublicDTO,
  GoodsClientDetailSearchPublicSimpleDTO,
} from '@/models/goods/goods-details';
import {
  ClientUserLikeGoodsClientSearchDTO,
  GoodsClientSearchDTO,
  GoodsClientSearchPublicDTO,
} from '@/models/goods/goods-list-rows';
import {
  SysCategoryNftClientSearchDTO,
  SysGoodsBrandClientSearchDTO,
  SysGoodsCategoryClientSearchDTO,
  SysGoodsCategoryFee,
} from '@/models/settings/goods-category';
import { GoodsNftSearchDTO } from '@/models/settings/goods-nft-search';
import {
  SysGoodsPropertyClientSearchDTO,
  SysGoodsPropertyContentClientSearchDTO,
} from '@/models/settings/goods-property-setting';
import { SysGoodsStep } from '@/models/settings/goods-step-setting';
import { SysGoodsManagedAddress, SysGoodsManagedAddressMainSearchDTO } from '@/models/settings/managed-address';
import {
  ClientStoreClientDetailSearchOtherDTO,
  ClientStoreStatisticClientSearchDTO,
  ClientUserLikeStoreClientSearchDTO,
} from '@/models/store/store-card';
import { ClientUserCommentClientSearchDTO } from '@/models/store/store-comment';
import { ClientStoreClientDetailSearchDTO } from '@/models/store/store-detail';
import {
  ClientStoreMediaClientDetailSearchPublicDTO,
  ClientStoreMediaClientSearchDTO,
  ClientUserLikeStoreMediaClientSearchByStoreDTO,
} from '@/models/store/store-media';
import { UserProfile } from '@/models/users/user-profile';
import { AppVersion } from '@/models/version/app-version';
import { HttpService } from '@/services/http/http-service';
import { MemorySecureStorage } from '@/services/token/secure-storage';
import { TokenService } from '@/services/token/token-service';
import { UserService } from '@/services/user/user-service';
import { startStandInBackend } from '@/test/stand-in-backend';
import type { ControlledBackend } from '../../backend/server';

// Vitest hoists this call above the imports, so modules loaded by this test that import the
// translator get the stub. `t` hands back its key, which keeps the decoded records free of any
// locale setup. The stub has no other export, so code here that needs another function of that
// module would need it added.
vi.mock('@/core/i18n/translate', () => ({ t: (key: string) => key }));

// ---- the fixtures that seed the backend --------------------------------------------------------

const fixture = <T>(name: string): T =>
  JSON.parse(readFileSync(new URL(`../../backend/fixtures/${name}.json`, import.meta.url), 'utf8')) as T;

/**
 * The keys double as the `languageCode` values sent in requests, which is what lets the category
 * test look up its expected name with `c.name[lang]`.
 */
type Names = { ZHHK: string; ZHCN: string; EN: string };
/**
 * Holds the fixture fields the tests name. The JSON is cast to this shape without a runtime check,
 * so a field renamed in the fixture shows up as `undefined` in an expectation, not as a load
 * error.
 */
interface GoodsFx {
  id: number;
  storeId: number;
  typeId: number;
  sellTypeId: number | null;
  status: number;
  title: string | null;
  isFreeze: boolean;
  isRecommended: boolean;
  sell: { endTime: string | null } | null;
  /**
   * Step type ids, compared with the `typeId` of the steps that the owner's detail reports as
   * done.
   */
  doneSteps: number[];
}
/**
 * `clientId` is the id of the owning user, so `ownerOf` can go from a goods through its `storeId`
 * to an id that `signInAs` accepts.
 */
interface StoreFx {
  id: number;
  clientId: number;
  isFreeze: boolean;
  displayName: string;
}
/**
 * The fixtures are read while the module loads and not in a hook, because the `it.each` tables
 * below build their rows from them during test collection, before any `beforeAll` has run.
 */
const goods = fixture<GoodsFx[]>('goods');
const stores = fixture<StoreFx[]>('stores');
const bids = fixture<{ goodsId: number; clientId: number; quotePrice: number }[]>('auction-bids');
const offers = fixture<{ id: number; goodsId: number; makeOfferClientId: number; status: number }[]>('offers');
const media = fixture<{ id: number; storeId: number; status: number }[]>('store-media');
const comments = fixture<{ id: number; toStoreId: number; toGoodsId: number }[]>('store-comments');
const likes = fixture<{
  goods: { clientId: number; goodsId: number }[];
  stores: { clientId: number; storeId: number }[];
  media: { clientId: number; mediaId: number }[];
}>('likes');
const categories = fixture<{ goodsCategories: { code: string; typeId: number; name: Names }[] }>('categories');
const brands = fixture<{ code: string; categories: string[] }[]>('brands');

/**
 * The store must exist in the fixture: an unknown id makes `find` return `undefined`, and reading
 * `isFreeze` then throws.
 */
const storeFrozen = (id: number) => stores.find((s) => s.id === id)!.isFreeze;
/**
 * Looks at the goods alone and ignores a frozen store. A goods with status 3 that is not frozen
 * itself, in a frozen store, passes here but fails `inFeed`. The per-store list is checked with
 * this rule and the general lists with `inFeed`.
 */
const listed = (g: GoodsFx) => [3, 6, 7].includes(g.status) && !g.isFreeze;
const inFeed = (g: GoodsFx) => listed(g) && !storeFrozen(g.storeId);
/**
 * Wider than `listed`: statuses 2 and 8 are added and freezing is not considered, so the detail
 * tests also cover goods that the lists leave out.
 */
const publiclyShown = (g: GoodsFx) => [2, 3, 6, 7, 8].includes(g.status);
/**
 * Lets two lists be compared without regard to order while a duplicate or missing row still shows.
 * `map` makes a new array, so the in-place sort leaves the fixtures alone, and the comparator is
 * needed because the default sort orders numbers as text.
 */
const sortedIds = (rows: { id: number }[]) => rows.map((r) => r.id).sort((a, b) => a - b);

// ---- the gateway against the in-process backend ------------------------------------------------

let backend: ControlledBackend;
let storage: MemorySecureStorage;
/**
 * A function, so the instance is looked up at each request and not while the module loads, when
 * the backend has not started yet.
 */
const http = () => HttpService.instance;

// File-level hooks run before those of the `describe` blocks, so the backend and the token storage
// are in place when a block's own `beforeAll` calls `signInAs`.
beforeAll(async () => {
  backend = await startStandInBackend();
  storage = new MemorySecureStorage();
  TokenService.use(storage);
});
afterAll(() => backend.close());

/**
 * Switches the session shared by the whole file. The old tokens and the stored user go first, so
 * nothing of the previous user remains; `null` stops there and leaves a signed-out client.
 * Otherwise the backend's control object issues a token pair directly, with no login request. The
 * session stays until the next call, so a test that changes the user in a block with a single
 * `beforeAll` has to switch back.
 */
async function signInAs(userId: number | null): Promise<void> {
  await TokenService.instance.clearAll();
  UserService.instance.delete();
  if (userId === null) return;
  const pair = backend.control.issueTokens(userId);
  await TokenService.instance.setAccessToken(pair.token);
  await TokenService.instance.setRefreshToken(pair.refreshToken);
  // Asked for once both tokens are stored, because the profile belongs to the signed-in user. The
  // record kept from it is read again by the own-store test, through `UserService.instance.get()`.
  const profile = await http().get('/api/ClientUser/profile');
  UserService.instance.set(UserProfile.fromJson(profile.data));
}

/**
 * Returns the bare payload for the decoders. A rejected request is not caught, so a refused call
 * fails the test that made it without a status check.
 */
const get = async (path: string, query?: Record<string, string | number>) =>
  (await http().get<any>(path, { query })).data;
/**
 * Same contract as `get`. The rejection passes through unchanged, which the misspelt-key tests
 * rely on when they match `response.status` and the error data.
 */
const post = async (path: string, data?: unknown) => (await http().post<any>(path, { data })).data;
/**
 * One page large enough to hold the seeded rows, so a reply can be compared with the complete
 * fixture selection. A fixture list that grew past 1000 matching rows would be cut off and break
 * those comparisons.
 */
const all = { index: 1, pageSize: 1000 };

// ---- settings, dictionaries and home content ---------------------------------------------------

describe('settings and dictionaries (signed out)', () => {
  beforeAll(() => signInAs(null));

  // `as const` keeps the language codes as literal types; with plain `string`, the `c.name[lang]`
  // lookup below would not type-check.
  it.each([
    [1, 'EN'],
    [3, 'ZHCN'],
  ] as const)('categories of goods type %i decode, named in %s', async (typeId, lang) => {
    const list = SysGoodsCategoryClientSearchDTO.fromJsonList(
      await get('/api/Public/goodsCategories', { typeId, languageCode: lang }),
    );
    const expected = categories.goodsCategories.filter((c) => c.typeId === typeId);
    // Neither side is sorted, so the reply must also keep the order of the fixture file.
    expect(list.map((c) => [c.code, c.name])).toEqual(expected.map((c) => [c.code, c.name[lang]]));
  });

  it('the NFT type category decodes as one object', async () => {
    const record = SysCategoryNftClientSearchDTO.fromJson(await get('/api/Public/sysCategory/nft/get'));
    expect(record.code).toBe('NFT');
    expect(record.iconFile).not.toBeNull();
  });

  it.each(['WATCH', 'HANDBAG', 'WINE', null])('brands of category %s decode, page by page', async (code) => {
    const body = { sysGoodsCategoryCode: code, keyword: null, languageCode: 'EN' };
    const pages: SysGoodsBrandClientSearchDTO[][] = [];
    // `index === 1` lets the first pass run while `pages` is still empty, before `pages.at(-1)`
    // has anything to return. After that the loop goes on as long as the last page was full. Seven
    // brands give pages of 3, 3 and 1; six give 3, 3 and an empty page, which ends the loop.
    for (let index = 1; index === 1 || pages.at(-1)!.length === 3; index++) {
      pages.push(
        SysGoodsBrandClientSearchDTO.fromJsonList(
          await post('/api/Public/goodsBrands', { ...body, index, pageSize: 3 }),
        ),
      );
    }
    // A `null` code stands for no category filter, so the expectation is then the whole brand
    // list.
    const expected = brands.filter((b) => code === null || b.categories.includes(code)).map((b) => b.code);
    // The joined pages are compared in order, so a brand repeated or skipped at a page border
    // fails as well as a wrong filter.
    expect(pages.flat().map((b) => b.code)).toEqual(expected);
  });

  it('a brand search by a Chinese name finds the brand', async () => {
    const list = SysGoodsBrandClientSearchDTO.fromJsonList(
      await post('/api/Public/goodsBrands', {
        index: 1,
        pageSize: 20,
        sysGoodsCategoryCode: null,
        keyword: '勞力士',
        languageCode: 'ZHHK',
      }),
    );
    expect(list.map((b) => b.code)).toEqual(['ROLEX']);
  });

  it.each([
    ['WATCH', 1, 1],
    ['NFT_GAME', 3, 0],
  ] as const)('fees of %s decode (%i goods type): %i', async (code, typeId, count) => {
    // The key is spelt `sysgoodsCategoryCode` here but `sysGoodsCategoryCode` for the brand list
    // above. The difference is part of the contract, and the misspelt-key tests below check that
    // each endpoint refuses the other's spelling.
    const fees = SysGoodsCategoryFee.fromJsonList(
      await post('/api/GoodsPublic/goodsCategoryFees', { sysgoodsCategoryCode: code, typeId }),
    );
    // The NFT_GAME row expects 0, so an empty list has to decode too.
    expect(fees).toHaveLength(count);
  });

  it('consignment centres decode as both centre records, filtered by country', async () => {
    const hk = await post('/api/Setting/goodsManagedAddresses', { countryCode: 'HK', languageCode: 'EN' });
    expect(SysGoodsManagedAddress.fromJsonList(hk).every((c) => c.countryCode === 'HK')).toBe(true);
    // Sent without a body, so no country filter applies. The longer result shows that the HK
    // request above really left some centres out.
    const every = await post('/api/Setting/goodsManagedAddresses');
    expect(SysGoodsManagedAddressMainSearchDTO.fromJsonList(every).length).toBeGreaterThan(hk.length);
  });

  it.each([
    [1, null, 6],
    [3, null, 4],
    [1, 3, 6],
  ] as const)('steps of goods type %i (sell type %s) decode: %i', async (goodsTypeId, sellTypeId, count) => {
    const steps = SysGoodsStep.fromJsonList(await post('/api/Setting/goodsSteps', { goodsTypeId, sellTypeId }));
    expect(steps).toHaveLength(count);
    // Step type 5 is required just for goods type 1 with no sell type. If the reply has no such
    // step, `find` gives `undefined` and `?? false` turns it into "not required", so the rows [3,
    // null] and [1, 3] pass whether the step is missing or merely optional.
    expect(steps.find((s) => s.typeId === 5)?.isRequired ?? false).toBe(goodsTypeId === 1 && sellTypeId === null);
  });

  it.each(['WATCH', 'HANDBAG', 'TRADING_CARD'])(
    'properties of %s decode, with choices for each choice property',
    async (code) => {
      const body = { sysGoodsCategoryCode: code, languageCode: 'ZHHK' };
      const properties = SysGoodsPropertyClientSearchDTO.fromJsonList(await post('/api/Setting/goodsProperties', body));
      const choices = SysGoodsPropertyContentClientSearchDTO.fromJsonList(
        await post('/api/Setting/goodsPropertyContents', body),
      );
      // Type 1 marks the properties that are answered by picking a choice; other types are left
      // out because they have no entries in the choice list.
      for (const p of properties.filter((x) => x.typeId === 1)) {
        expect(choices.some((c) => c.sysGoodsPropertyCode === p.code)).toBe(true);
      }
      // The loop has shown that each type 1 property owns a choice. Equal counts then leave no
      // room for a choice that points at a property of another type: with four choice properties,
      // a fifth code in the set would make the sizes differ.
      expect(new Set(choices.map((c) => c.sysGoodsPropertyCode)).size).toBe(
        properties.filter((p) => p.typeId === 1).length,
      );
    },
  );

  it('the NFT look-up decodes, and an unknown token gives an empty record', async () => {
    const known = GoodsNftSearchDTO.fromJson(
      await get('/api/Public/goodsNft/get/0xbc4ca0eda7647a8ab7c2061c2e118a18a936f13d/8817'),
    );
    expect(known.name).toBe('Bored Ape Yacht Club #8817');
    // The address has the usual length, `0x` and forty digits, but belongs to no known token. The
    // reply is still an object that decodes, with a null name, unlike the endpoints below that
    // answer an unknown id with null.
    const unknown = GoodsNftSearchDTO.fromJson(await get(`/api/Public/goodsNft/get/0x${'1'.repeat(40)}/5`));
    expect(unknown.name).toBeNull();
  });

  it.each([
    ['/api/Public/countries', 'code', 13],
    ['/api/Public/countries/available-area', 'code', 5],
    ['/api/Public/currencies', 'currencyCode', 9],
  ])('%s answers a list keyed by "%s" with names in the asked language', async (path, key, count) => {
    const en = await get(path, { languageCode: 'EN' });
    const hk = await get(path, { languageCode: 'ZHHK' });
    expect(en).toHaveLength(count);
    expect(
      en.every((row: Record<string, unknown>) => typeof row[key] === 'string' && typeof row.name === 'string'),
    ).toBe(true);
    // One differing name is enough to pass, since some names may read the same in both languages.
    // Identical lists would mean that `languageCode` had no effect.
    expect(en.map((r: { name: string }) => r.name)).not.toEqual(hk.map((r: { name: string }) => r.name));
  });

  it('the hot keywords are plain texts and the parameters carry "typeId" and "parameterValue"', async () => {
    expect((await get('/api/GoodsPublic/hotkeyword')).every((k: unknown) => typeof k === 'string')).toBe(true);
    const parameters = await post('/api/Public/parametervalue/list', { languageCode: 'EN' });
    expect(parameters.map((p: { typeId: number }) => p.typeId)).toEqual([1, 2, 3, 10]);
    // Parameter values travel as text even when they hold a number, so the expectation is the
    // string '30'.
    expect((await get('/api/Public/parametervalue/1')).parameterValue).toBe('30');
  });

  it('the version list decodes with one entry per platform', async () => {
    const versions = AppVersion.fromJsonList(await get('/api/Public/mobileapp'));
    expect(versions.map((v) => v.typeName)).toEqual(['Android', 'IOS']);
  });

  it.each(['ZHHK', 'ZHCN', 'EN'])('banners, tutorials and contact details decode in %s', async (lang) => {
    const banners = HomeBannerModel.fromJsonList(await get(`/api/GoodsPublic/banner/list/${lang}`));
    expect(banners.length).toBeGreaterThan(0);
    const tutorials = SYSYoutubeClientSearchDTO.fromJsonList(
      await post('/api/Public/youtube/noviceTutorial/list', { typeId: 2, index: 1, pageSize: 10, languageCode: lang }),
    );
    expect(tutorials.length).toBeGreaterThan(0);
    const contact = SYSContactusClientSearchDTO.fromJson(
      await get('/api/Public/contactus/detail', { languageCode: lang }),
    );
    // Checks the language that the record itself reports, so a reply that fell back to another
    // language would fail even though it decodes.
    expect(contact.languageCode).toBe(lang);
  });
});

// ---- key spellings ----------------------------------------------------------------------------------

// Each key has one spelling per request; the backend refuses any other, so a client that misspells
// one fails here instead of being served as if it had sent nothing.
describe('a misspelt key is refused', () => {
  // User 10002 owns store 501, so the offer and save requests below are sent with a session and
  // the expected 400 is about their keys.
  beforeAll(() => signInAs(10002));
  // a save the backend took by mistake must not change what the later tests find
  afterAll(() => backend.control.resetState());
  // A save carries all seven step keys, null where unused. The rows below spread this object first
  // and then set the step that matches their `stepTypeId`; the later key wins, so `stepTypeId: 5`
  // goes with a filled `step5` and six nulls.
  const steps = { step1: null, step2: null, step3: null, step4: null, step5: null, step6: null, step7: null };
  const save = { id: null, typeId: 1, sysgoodsCategoryCode: 'WATCH', sysgoodsBrandCode: 'ROLEX', ...steps };
  // Leaves out the chain, so that the NFT row can add it under the wrong key `blockChain` while
  // the rest of the object stays valid.
  const nft = {
    platForm: 'OpenSea',
    linkUrl: 'https://opensea.io/assets/ethereum/0xbc4ca0eda7647a8ab7c2061c2e118a18a936f13d/8817',
    contractAddress: '0xbc4ca0eda7647a8ab7c2061c2e118a18a936f13d',
    tokenId: '8817',
  };

  // The last column is the key that the error message must quote. In most rows it is the unknown
  // key that was sent. In the offer and NFT rows it is the key the backend wanted and did not get:
  // `goodesId` and `blockeChain` are the accepted spellings, odd as they look, and "correcting"
  // them would break the contract.
  it.each([
    ['brands', '/api/Public/goodsBrands', { ...all, sysgoodsCategoryCode: 'WATCH' }, 'sysgoodsCategoryCode'],
    [
      'fees',
      '/api/GoodsPublic/goodsCategoryFees',
      { sysGoodsCategoryCode: 'WATCH', typeId: 1 },
      'sysGoodsCategoryCode',
    ],
    ['properties', '/api/Setting/goodsProperties', { sysgoodsCategoryCode: 'WATCH' }, 'sysgoodsCategoryCode'],
    [
      'property choices',
      '/api/Setting/goodsPropertyContents',
      { sysgoodsCategoryCode: 'WATCH' },
      'sysgoodsCategoryCode',
    ],
    [
      'related goods',
      '/api/GoodsPublic/list',
      { ...all, isRandom: true, unGoodsId: 1001, sysGoodsCategoryCode: 'WATCH' },
      'sysGoodsCategoryCode',
    ],
    ['an offer', '/api/GoodsMy/makeoffer', { goodsId: 1053, price: 60000 }, 'goodesId'],
    [
      'a trade-type save',
      '/api/GoodsMy/add',
      {
        ...save,
        stepTypeId: 5,
        step5: {
          transTypes: [{ transTypeId: 2, sysmanagedAddressMainId: 2 }],
          paymentTypeIds: null,
          logisticsTypes: null,
        },
      },
      'sysmanagedAddressMainId',
    ],
    [
      'an NFT save',
      '/api/GoodsMy/nft/add',
      {
        ...save,
        typeId: 3,
        sysgoodsCategoryCode: 'NFT_PFP',
        sysgoodsBrandCode: null,
        stepTypeId: 7,
        step7: { nft: { ...nft, blockChain: 'ethereum' } },
      },
      'blockeChain',
    ],
  ])('%s: POST %s with %j answers 400 naming "%s"', async (_label, path, body, key) => {
    // The key is matched together with its quotation marks, so a longer key that merely contains
    // it does not count, and the match is case-sensitive, which is what tells the two category
    // spellings apart. `toMatchObject` ignores other fields of the error.
    await expect(post(path, body)).rejects.toMatchObject({
      response: { status: 400, data: { ErrorCode: 'InvalidRequest', Message: expect.stringContaining(`"${key}"`) } },
    });
  });
});

// ---- goods ---------------------------------------------------------------------------------------

describe('public goods', () => {
  // These endpoints are public, but a user is signed in because the detail also says whether the
  // viewer likes the goods, and that is checked against the likes of 10003.
  beforeAll(() => signInAs(10003));

  // The predicate in the third column restates the request filter in the second, applied to the
  // fixtures. A new row needs both, and they have to agree.
  it.each([
    ['the newest', {}, inFeed],
    ['the recommended', { isRecommended: true }, (g: GoodsFx) => inFeed(g) && g.isRecommended],
    ['the NFT', { isNFT: true }, (g: GoodsFx) => inFeed(g) && g.typeId === 3],
    ['the auction', { sellTypeId: 2 }, (g: GoodsFx) => inFeed(g) && g.sellTypeId === 2],
  ])('%s list decodes and holds the listed goods', async (_label, filter, expected) => {
    const rows = GoodsClientSearchPublicDTO.fromJsonList(
      await post('/api/GoodsPublic/list', { ...filter, ...all, languageCode: 'EN' }),
    );
    expect(sortedIds(rows)).toEqual(sortedIds(goods.filter(expected)));
  });

  it('the list pages by "index" and "pageSize"', async () => {
    const count = goods.filter(inFeed).length;
    const pages: { id: number }[][] = [];
    for (let index = 1; index === 1 || pages.at(-1)!.length === 5; index++) {
      pages.push(await post('/api/GoodsPublic/list', { index, pageSize: 5, languageCode: 'EN' }));
    }
    // For 13 goods this gives [5, 5, 3]. For 10 it gives [5, 5, 0], which is also right: the loop
    // asks for another page after a full one, and that last page comes back empty.
    expect(pages.map((p) => p.length)).toEqual([...Array(Math.floor(count / 5)).fill(5), count % 5]);
    // The page lengths alone would not notice a row served twice in place of another; the number
    // of distinct ids does.
    expect(new Set(pages.flat().map((r) => r.id)).size).toBe(count);
  });

  it.each(stores.map((s) => [s.id, s.displayName]))('the goods of store %i (%s) decode', async (storeId) => {
    const rows = GoodsClientSearchPublicDTO.fromJsonList(
      await post('/api/GoodsPublic/list/bystore', { storeId, ...all }),
    );
    // Uses `listed` and not `inFeed`, so a frozen store is still expected to answer with its goods
    // here although the general lists drop them.
    expect(sortedIds(rows)).toEqual(sortedIds(goods.filter((g) => g.storeId === storeId && listed(g))));
  });

  it('related goods leave out the goods being viewed and keep to its category', async () => {
    // With `isRandom` the choice and order of rows may vary, so the test checks properties that
    // must hold for any selection instead of exact ids.
    const rows = GoodsClientSearchPublicDTO.fromJsonList(
      await post('/api/GoodsPublic/list', { ...all, isRandom: true, unGoodsId: 1001, sysgoodsCategoryCode: 'WATCH' }),
    );
    // Needed because `every` on an empty array is true, which would let the next check pass with
    // no rows at all.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.id !== 1001 && r.sysGoodsCategoryCode === 'WATCH')).toBe(true);
  });

  it.each([
    ['rolex', [1001, 1007]],
    ['HERMÈS', [1051, 1052]],
    ['寵物小精靈', [1040]],
  ])('a search for "%s" decodes and finds the goods', async (keyword, ids) => {
    const rows = GoodsClientSearchPublicDTO.fromJsonList(
      await post('/api/GoodsPublic/list/search', { keyword, ...all }),
    );
    // The ids are a lower bound: other goods may match the keyword too, so extra rows are
    // accepted.
    expect(sortedIds(rows)).toEqual(expect.arrayContaining(ids));
  });

  it.each(goods.filter(publiclyShown).map((g) => [g.id, g.title]))(
    'the detail and the summary of goods %i (%s) decode',
    async (id) => {
      const detail = GoodsClientDetailSearchPublicDTO.fromJson(await get(`/api/GoodsPublic/detail/${id}/ZHHK`));
      const summary = GoodsClientDetailSearchPublicSimpleDTO.fromJson(
        await get(`/api/GoodsPublic/detail/simple/${id}`),
      );
      const g = goods.find((x) => x.id === id)!;
      // A title may be null in the fixture; both views must then carry that null instead of a
      // substitute text.
      expect([detail.id, detail.title, detail.status, summary.title]).toEqual([id, g.title, g.status, g.title]);
      expect(detail.storeIsFreeze).toBe(storeFrozen(g.storeId));
      // Depends on the viewer, so the id here must stay the one signed in by this block's
      // `beforeAll`.
      expect(detail.isLikeGoods).toBe(likes.goods.some((l) => l.goodsId === id && l.clientId === 10003));
      expect(detail.auctionQuotePriceCount).toBe(bids.filter((b) => b.goodsId === id).length);
    },
  );

  it('running auctions end in the future and completed ones in the past', async () => {
    // Taken once before the requests, so the goods are measured against the same moment however
    // long the loop takes.
    const now = Date.now();
    for (const g of goods.filter((x) => x.sellTypeId === 2 && (x.status === 3 || x.status === 7))) {
      const detail = GoodsClientDetailSearchPublicDTO.fromJson(await get(`/api/GoodsPublic/detail/${g.id}/EN`));
      // One comparison covers both cases. For status 3 the end time must lie after `now`; for
      // status 7 the right side is false, so the end time must not be later than `now`.
      expect(detail.sellInfo!.endTime!.getTime() > now).toBe(g.status === 3);
    }
  });

  it.each(comments.map((c) => [c.toGoodsId]))('the latest comment on goods %i decodes', async (goodsId) => {
    const latest = ClientUserCommentByGoodsClientSearchDTO.fromJson(
      await get(`/api/GoodsPublic/comment/latest/${goodsId}`),
    );
    expect(latest.toGoodsId).toBe(goodsId);
    // The count covers the comments of the whole store, although the request names a single goods.
    expect(latest.commentCount).toBe(comments.filter((c) => c.toStoreId === latest.toStoreId).length);
  });

  it("a goods without comments of its own answers its store's newest, with the store's count", async () => {
    const latest = ClientUserCommentByGoodsClientSearchDTO.fromJson(await get('/api/GoodsPublic/comment/latest/1001'));
    const ofStore = comments.filter((c) => c.toStoreId === 501);
    // Guards the premise of the test: if the fixtures gained a comment on goods 1001, the reply
    // would no longer show the fallback to the store's comments.
    expect(ofStore.map((c) => c.toGoodsId)).not.toContain(1001);
    expect(latest.toStoreId).toBe(501);
    expect(latest.commentCount).toBe(ofStore.length);
    expect(ofStore.map((c) => c.id)).toContain(latest.id);
  });

  it('an unknown goods answers an empty reply', async () => {
    expect(await get('/api/GoodsPublic/comment/latest/999999')).toBeNull();
  });
});

describe('auctions and offers', () => {
  beforeAll(() => signInAs(10003));
  // Several bids on one goods collapse to one id, so each auctioned goods is tested once.
  const auctioned = [...new Set(bids.map((b) => b.goodsId))];

  it.each(auctioned)('the highest bid and the bid list of goods %i decode', async (goodsId) => {
    const max = GoodsAuctionPrice.fromJson(await get(`/api/GoodsPublic/auctionQuotePrice/max/${goodsId}`));
    const own = bids.filter((b) => b.goodsId === goodsId);
    expect([max.quotePrice, max.count]).toEqual([Math.max(...own.map((b) => b.quotePrice)), own.length]);
    const list = AuctionBiddingPrice.fromJsonList(
      await post('/api/GoodsPublic/auctionQuotePrice/list', { index: 1, pageSize: 99999, goodsId }),
    );
    // The reply must come highest bid first, and equal prices must be repeated because the list
    // holds bids, not distinct prices.
    expect(list.map((b) => b.quotePrice)).toEqual(own.map((b) => b.quotePrice).sort((a, b) => b - a));
  });

  it('an auction without bids answers a null highest bid', async () => {
    // Relies on the seeded state, in which goods 1004 has no bids. The bid test further down
    // places one there, and resets the backend when its block is done.
    expect(await get('/api/GoodsPublic/auctionQuotePrice/max/1004')).toBeNull();
  });

  it("the signed-in user's auction records decode", async () => {
    const rows = AuctionQuotePriceClientSearchMyGoodsDTO.fromJsonList(
      await post('/api/ClientUser/auctionQuotePrice/goodslist', { keyword: null, ...all }),
    );
    // A user with several bids on one goods gets a single row for it, hence the `Set`. Both sides
    // use the default text sort, which is enough here because they only need to agree with each
    // other.
    expect(rows.map((r) => r.goodsId).sort()).toEqual(
      [...new Set(bids.filter((b) => b.clientId === 10003).map((b) => b.goodsId))].sort(),
    );
    expect(rows.every((r) => r.maxPrice >= r.quotePrice)).toBe(true);
  });

  // The seeded store owners (10002, 10004) see the offers on their goods.
  const ownerOf = (goodsId: number) =>
    stores.find((s) => s.id === goods.find((g) => g.id === goodsId)!.storeId)!.clientId;
  const seededOwner = (goodsId: number) => [10002, 10004].includes(ownerOf(goodsId));

  it.each([1, 2, 3, 4])('offers of status %i decode', async (status) => {
    // Picks the first fixture offer with this status whose store owner and buyer are both among
    // the listed users, because the test signs in as each in turn. A status without such an offer
    // leaves `undefined` here and the next line throws.
    const offer = offers.find(
      (o) => o.status === status && seededOwner(o.goodsId) && [10001, 10003].includes(o.makeOfferClientId),
    )!;
    await signInAs(offer.makeOfferClientId);
    const latest = GoodsMakeOffer.fromJson(await get(`/api/GoodsMy/makeoffer/getlatest/${offer.goodsId}`));
    // The endpoint answers the buyer's newest offer on the goods, so the fixture offer picked
    // above must also be the latest that buyer made there.
    expect([latest.id, latest.status]).toEqual([offer.id, status]);
    await signInAs(ownerOf(offer.goodsId));
    const byStore = GoodsMakeOffer.fromJson(
      await get(`/api/GoodsMy/makeoffer/getlatestbystore/${offer.goodsId}/${offer.makeOfferClientId}`),
    );
    expect([byStore.id, byStore.status]).toEqual([offer.id, status]);
    // The block signs in once for its tests, so the session has to go back to 10003 for those that
    // follow.
    await signInAs(10003);
  });

  // 1005: offer 2001 by 10003, open, is the newest; 10001's withdrawn 2010 is older.
  it.each([
    ['the buyer who made it', 10003, 10003],
    ['the store', 10002, 10003],
    ['another buyer', 10001, 0],
    ['a signed-out viewer', null, 0],
  ])(
    'the public latest offer is the newest by anyone: %s (user %s) reads the buyer as %i',
    async (_label, viewer, buyer) => {
      await signInAs(viewer);
      try {
        const raw = await get('/api/GoodsPublic/makeoffer/getlatest/1005');
        const latest = GoodsMakeOffer.fromJson(raw);
        expect([latest.id, latest.status, latest.price, latest.isLive]).toEqual([2001, 1, 48000, true]);
        expect(latest.makeOfferClientId).toBe(buyer);
        // Viewer 10002 is the store and 10001 another buyer, so both must get false and 10003
        // true. A signed-out viewer has no id to ask with.
        if (viewer !== null) expect(latest.isCurrentOfferOf(viewer)).toBe(viewer === 10003);
        // Searches the undecoded reply, because the record shows just the fields it knows: the
        // buyer's id must not appear under some other key either.
        if (buyer === 0) expect(JSON.stringify(raw)).not.toContain('10003');
      } finally {
        // In `finally`, so a failed assertion does not leave the wrong user signed in for the next
        // test, which reads the offers of 10003.
        await signInAs(10003);
      }
    },
  );

  it("the buyer's own latest offer decodes, or is an empty reply", async () => {
    expect(GoodsMakeOffer.fromJson(await get('/api/GoodsMy/makeoffer/getlatest/1005')).id).toBe(2001);
    expect(await get('/api/GoodsMy/makeoffer/getlatest/1001')).toBeNull();
  });
});

describe("the owner's goods", () => {
  it.each([
    [10002, 501],
    [10004, 502],
  ])('user %i sees every goods of store %i, each detail decoding', async (userId, storeId) => {
    await signInAs(userId);
    const own = goods.filter((g) => g.storeId === storeId);
    // Null for both filters asks for goods of any status and sell type, so drafts and frozen goods
    // are expected as well, unlike in the public lists.
    const rows = GoodsClientSearchDTO.fromJsonList(
      await post('/api/GoodsMy/list', { status: null, ...all, sellTypeId: null }),
    );
    expect(sortedIds(rows)).toEqual(sortedIds(own));
    for (const g of own) {
      const detail = GoodsClientDetailSearchDTO.fromJson(await get(`/api/GoodsMy/detail/${g.id}/EN`));
      // The fixture array is copied before sorting because `sort` works in place and would reorder
      // data shared by the whole file.
      expect(
        detail.stepList
          .filter((s) => s.isDone)
          .map((s) => s.typeId)
          .sort(),
      ).toEqual([...g.doneSteps].sort());
    }
  });

  it.each([
    [0, null],
    [3, null],
    [null, 3],
  ])('the status tab (status %s, sell type %s) decodes', async (status, sellTypeId) => {
    await signInAs(10002);
    const rows = GoodsClientSearchDTO.fromJsonList(await post('/api/GoodsMy/list', { status, ...all, sellTypeId }));
    // Compares with `=== null` and not by truthiness, because 0 is a real status: the row [0,
    // null] must select the goods with status 0, not all of them.
    const expected = goods.filter(
      (g) =>
        g.storeId === 501 &&
        (status === null || g.status === status) &&
        (sellTypeId === null || g.sellTypeId === sellTypeId),
    );
    expect(sortedIds(rows)).toEqual(sortedIds(expected));
  });
});

// ---- stores, media and likes ---------------------------------------------------------------------

describe('stores', () => {
  it.each(stores.map((s) => [s.id, s.displayName]))('the store card of %i (%s) decodes', async (storeId) => {
    await signInAs(10003);
    const card = ClientStoreClientDetailSearchOtherDTO.fromJson(
      await get(`/api/GoodsPublic/store/other/get/${storeId}`),
    );
    const s = stores.find((x) => x.id === storeId)!;
    expect([card.displayName, card.isFreeze, card.isLiked]).toEqual([
      s.displayName,
      s.isFreeze,
      likes.stores.some((l) => l.storeId === storeId && l.clientId === 10003),
    ]);
    const list = ClientUserCommentClientSearchDTO.fromJsonList(
      await post('/api/GoodsPublic/dropdownlist', { toStoreId: storeId, ...all }),
    );
    expect(sortedIds(list)).toEqual(sortedIds(comments.filter((c) => c.toStoreId === storeId)));
    // The card's own counter must match the list fetched separately, which works because `all`
    // brings the comments in one page.
    expect(card.commentCount).toBe(list.length);
  });

  it.each([
    [10002, 501],
    [10004, 502],
  ])("user %i's own store %i decodes and agrees with the profile's store summary", async (userId, storeId) => {
    await signInAs(userId);
    const own = ClientStoreClientDetailSearchDTO.fromJson(await get('/api/ClientStore/store/get/EN'));
    const stats = ClientStoreStatisticClientSearchDTO.fromJson(await get('/api/ClientStore/count'));
    const card = ClientStoreClientDetailSearchOtherDTO.fromJson(
      await get(`/api/GoodsPublic/store/other/get/${storeId}`),
    );
    // Comes from the profile that `signInAs` stored, so a second endpoint describes the same
    // store, and the two descriptions are compared below.
    const summary = UserService.instance.get()!.storeInfo!;
    expect([own.id, stats.storeId]).toEqual([storeId, storeId]);
    expect([card.displayName, card.number, card.typeId, card.isFreeze, card.logoFile?.url]).toEqual([
      summary.displayName,
      summary.number,
      summary.typeId,
      summary.isFreeze,
      summary.logoFile?.url,
    ]);
  });

  it('a user without a store gets an empty reply for the own store', async () => {
    await signInAs(10001);
    expect(await get('/api/ClientStore/store/get/ZHHK')).toBeNull();
  });
});

describe('store media', () => {
  it.each(stores.map((s) => [s.id]))('the published posts of store %i decode', async (storeId) => {
    await signInAs(null);
    const rows = ClientStoreMediaClientSearchDTO.fromJsonList(
      await post('/api/GoodsPublic/storeMedia/dropdownlist', { ...all, storeId }),
    );
    // A signed-out visitor gets the posts with status 1; the owner's list in the next test has no
    // such limit.
    expect(sortedIds(rows)).toEqual(sortedIds(media.filter((m) => m.storeId === storeId && m.status === 1)));
    for (const row of rows) {
      // Has no expectation of its own: a refused request or an error thrown while decoding is what
      // fails the test.
      ClientStoreMediaClientDetailSearchPublicDTO.fromJson(await get(`/api/GoodsPublic/storeMedia/get/${row.id}`));
    }
  });

  it("the owner's posts of every status, their details and their likers decode", async () => {
    await signInAs(10002);
    const rows = ClientStoreMediaClientSearchDTO.fromJsonList(
      await post('/api/ClientStore/media/dropdownlist', { ...all, storeId: 501 }),
    );
    expect(rows.map((r) => r.status).sort()).toEqual(
      media
        .filter((m) => m.storeId === 501)
        .map((m) => m.status)
        .sort(),
    );
    for (const row of rows) {
      const detail = ClientStoreMediaClientDetailSearchPublicDTO.fromJson(
        await get(`/api/ClientStore/media/get/${row.id}`),
      );
      // The post's id goes under the key `goodsId`, though no goods is involved. That is the key
      // this endpoint is sent for the post.
      const likers = ClientUserLikeStoreMediaClientSearchByStoreDTO.fromJsonList(
        await post('/api/ClientUserLike/clientUserLikeStoreMedia/byStore/list', { ...all, goodsId: row.id }),
      );
      // The length of the liker list is held against the detail's counter and then the fixture, so
      // neither can drift from the other unnoticed.
      expect(likers).toHaveLength(detail.likeCount);
      expect(likers.length).toBe(likes.media.filter((l) => l.mediaId === row.id).length);
    }
  });
});

describe('likes', () => {
  it.each([10001, 10002, 10003])('the liked goods and followed stores of user %i decode', async (userId) => {
    await signInAs(userId);
    const liked = ClientUserLikeGoodsClientSearchDTO.fromJsonList(await post('/api/ClientUserLike/goods/list', all));
    expect(liked.map((l) => l.goodsId).sort()).toEqual(
      likes.goods
        .filter((l) => l.clientId === userId)
        .map((l) => l.goodsId)
        .sort(),
    );
    const followed = ClientUserLikeStoreClientSearchDTO.fromJsonList(await post('/api/ClientUserLike/store/list', all));
    expect(followed.map((f) => f.storeId).sort()).toEqual(
      likes.stores
        .filter((l) => l.clientId === userId)
        .map((l) => l.storeId)
        .sort(),
    );
  });
});

describe("bids and offers sent with the client's request records", () => {
  // The accepted bid and offers change the state of the backend, which the whole file shares.
  // Without the reset, goods 1004 would keep its bid for whatever runs afterwards.
  afterAll(() => backend.control.resetState());

  it('a bid and an offer are accepted and read back', async () => {
    await signInAs(10003);
    // The body comes from the record's `toJson`, so the client's own key spelling is tested. For
    // the offer below this matters: a hand-written `goodsId` is refused, as the misspelt-key tests
    // show.
    await post(
      '/api/ClientUser/auctionQuotePrice/create',
      new AuctionBidRequest({ goodsId: 1004, quotePrice: 42000 }).toJson(),
    );
    // Goods 1004 starts without bids, so the new one is the highest at once and can be read back
    // as the maximum.
    expect(GoodsAuctionPrice.fromJson(await get('/api/GoodsPublic/auctionQuotePrice/max/1004')).quotePrice).toBe(42000);
    await post('/api/GoodsMy/makeoffer', new MakeOfferRequest({ goodsId: 1053, price: 60000 }).toJson());
    const mine = GoodsMakeOffer.fromJson(await get('/api/GoodsMy/makeoffer/getlatest/1053'));
    expect([mine.status, mine.price, mine.makeOfferClientId]).toEqual([1, 60000, 10003]);
  });

  it("the store's offer to a bidder is accepted and read back", async () => {
    await signInAs(10002);
    // at the bidder's top bid (the stand-in refuses any other price)
    await post(
      '/api/GoodsMy/makeoffer/byAuctionQuotePrice',
      new MakeOfferByBidRequest({ makeOfferClientId: 10008, goodsId: 1003, price: 214000 }).toJson(),
    );
    const offer = GoodsMakeOffer.fromJson(await get('/api/GoodsMy/makeoffer/getlatestbystore/1003/10008'));
    expect([offer.status, offer.price]).toEqual([1, 214000]);
  });
});

describe("answers carry the keys of their records, in the records' order", () => {
  // Describes the record classes by shape: a static `fromJson` whose result has `toJson`. A class
  // with both fits the tables without a common base class.
  type Decoder = { fromJson(json: unknown): { toJson(): Record<string, unknown> } };
  // An empty list gives `undefined`, and `Object.keys` then throws in the test, so a missing row
  // cannot pass for a match.
  const first = (rows: unknown) => (rows as unknown[])[0];
  // The requests are wrapped in functions because the table is built during collection, before the
  // backend runs. They are called inside the test, after the sign-in.
  const cases: [string, () => Promise<unknown>, Decoder][] = [
    [
      'category',
      async () => first(await get('/api/Public/goodsCategories', { typeId: 1 })),
      SysGoodsCategoryClientSearchDTO,
    ],
    [
      'brand',
      async () =>
        first(
          await post('/api/Public/goodsBrands', {
            index: 1,
            pageSize: 1,
            sysGoodsCategoryCode: null,
            keyword: null,
            languageCode: 'EN',
          }),
        ),
      SysGoodsBrandClientSearchDTO,
    ],
    [
      'public row',
      async () => first(await post('/api/GoodsPublic/list', { index: 1, pageSize: 1 })),
      GoodsClientSearchPublicDTO,
    ],
    ['public detail', () => get('/api/GoodsPublic/detail/1051/EN'), GoodsClientDetailSearchPublicDTO],
    ['summary', () => get('/api/GoodsPublic/detail/simple/1051'), GoodsClientDetailSearchPublicSimpleDTO],
    [
      'bid',
      async () =>
        first(await post('/api/GoodsPublic/auctionQuotePrice/list', { index: 1, pageSize: 1, goodsId: 1001 })),
      AuctionBiddingPrice,
    ],
    ['offer', () => get('/api/GoodsMy/makeoffer/getlatestbystore/1005/10003'), GoodsMakeOffer],
    ['store card', () => get('/api/GoodsPublic/store/other/get/501'), ClientStoreClientDetailSearchOtherDTO],
    [
      'store comment',
      async () => first(await post('/api/GoodsPublic/dropdownlist', { toStoreId: 501, index: 1, pageSize: 1 })),
      ClientUserCommentClientSearchDTO,
    ],
    ['latest comment', () => get('/api/GoodsPublic/comment/latest/1006'), ClientUserCommentByGoodsClientSearchDTO],
    [
      'media row',
      async () =>
        first(await post('/api/GoodsPublic/storeMedia/dropdownlist', { index: 1, pageSize: 1, storeId: 501 })),
      ClientStoreMediaClientSearchDTO,
    ],
    ['media detail', () => get('/api/GoodsPublic/storeMedia/get/4002'), ClientStoreMediaClientDetailSearchPublicDTO],
    ['contact', () => get('/api/Public/contactus/detail', { languageCode: 'EN' }), SYSContactusClientSearchDTO],
    ['version', async () => first(await get('/api/Public/mobileapp')), AppVersion],
  ];
  // These endpoints answer for the signed-in user, so they depend on the test signing in as 10002,
  // who owns store 501 and goods 1001.
  const ownerCases: [string, () => Promise<unknown>, Decoder][] = [
    [
      'own row',
      async () => first(await post('/api/GoodsMy/list', { status: null, index: 1, pageSize: 1, sellTypeId: null })),
      GoodsClientSearchDTO,
    ],
    ['owner detail', () => get('/api/GoodsMy/detail/1001/EN'), GoodsClientDetailSearchDTO],
    ['own store', () => get('/api/ClientStore/store/get/EN'), ClientStoreClientDetailSearchDTO],
    ['statistics', () => get('/api/ClientStore/count'), ClientStoreStatisticClientSearchDTO],
    [
      'liked goods',
      async () => first(await post('/api/ClientUserLike/goods/list', { index: 1, pageSize: 1 })),
      ClientUserLikeGoodsClientSearchDTO,
    ],
  ];

  it.each([...cases, ...ownerCases])('%s', async (_label, fetch, cls) => {
    await signInAs(10002);
    const raw = (await fetch()) as Record<string, unknown>;
    // Decoding and encoding again gives the keys the record knows, in the order it writes them.
    // `toEqual` on the two arrays then fails on a key the record lacks, a key the reply lacks and
    // a different order: [id, name] against [name, id] does not pass. Just the top-level keys are
    // compared, not those of nested objects.
    expect(Object.keys(raw)).toEqual(Object.keys(cls.fromJson(raw).toJson()));
  });
});
