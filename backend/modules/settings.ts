// Goods settings: categories, the NFT type category, brands, fees, consignment centres, listing
// steps, properties and their value choices, parameters and the NFT look-up.
import { defineModule } from '../module';
import { HttpError, ok } from '../router';
import { defineSlice, type State } from '../state';
import { type JsonObject, queryValue } from '../validate';
import {
  bodyObject,
  type Lang,
  type Localized,
  matchesKeyword,
  optInt,
  optText,
  ordered,
  type PictureJson,
  pageOf,
  picture,
  readPaging,
  requestLang,
  text,
} from './catalogue';

/**
 * The code is the key other data refers to: brands and properties list such codes, fees carry one,
 * and wish requests are checked against them.
 */
interface CategoryJson {
  id: number;
  typeId: number;
  code: string;
  sortOrder: number;
  name: Localized;
  icon: PictureJson | null;
  terms: Localized | null;
}

interface FeeJson {
  id: number;
  sysgoodsCategoryCode: string;
  typeId: number;
  fixed: number | null;
  percent: number | null;
}

/**
 * The parsed "categories" fixture, which also carries the NFT type category and the fees, so those
 * two have no slice field of their own.
 */
interface CategoriesFixture {
  goodsCategories: CategoryJson[];
  nftTypeCategory: {
    id: number;
    typeId: number;
    code: string;
    name: Localized;
    icon: PictureJson | null;
    websiteIcon: PictureJson | null;
    websiteIcon2: PictureJson | null;
  };
  fees: FeeJson[];
}

/**
 * Its categories are category codes, and a brand may belong to several. Unlike the other settings,
 * its names are three separate nullable fields instead of a Localized value, hence the separate
 * fallback in brandName.
 */
export interface BrandJson {
  id: number;
  code: string;
  sortOrder: number;
  categories: string[];
  name: string | null;
  name_ZHHK: string | null;
  name_ZHCN: string | null;
  logo: PictureJson | null;
}

/**
 * Has no sort order of its own: the position in the property's contents array is the order clients
 * see.
 */
interface ContentJson {
  id: number;
  code: string;
  name: Localized;
}

/**
 * A property applies to each category whose code it lists, so one record can turn up in the
 * answers for several categories.
 */
export interface PropertyJson {
  id: number;
  code: string;
  typeId: number;
  isRequired: boolean;
  sortOrder: number;
  categories: string[];
  name: Localized;
  remark: string | null;
  contents: ContentJson[];
}

export interface CentreJson {
  id: number;
  countryCode: string;
  phoneNumber: string | null;
  companyName: Localized;
  address: Localized;
  openHours: Localized | null;
}

interface StepJson {
  id: number;
  step: number;
  typeId: number;
  isRequired: boolean;
}

/**
 * Step lists keyed by the goods type id as a string, with one extra key, notForSaleOptional, that
 * holds step typeIds and not steps.
 */
type StepsFixture = Record<string, StepJson[]> & { notForSaleOptional: number[] };

interface ParameterJson {
  typeId: number;
  parameterValue: string;
  name: Localized;
}

export interface Settings {
  categories: CategoriesFixture;
  brands: BrandJson[];
  properties: PropertyJson[];
  centres: CentreJson[];
  steps: StepsFixture;
  parameters: ParameterJson[];
  nftLookups: Record<string, unknown>[];
}

/**
 * Read from the fixtures per state. The getters below return the stored objects themselves, so
 * callers should copy before changing one; the routes here build new objects for their answers.
 */
export const settings = defineSlice<Settings>('settings', (fx) => ({
  categories: fx.read('categories'),
  brands: fx.read('brands'),
  properties: fx.read('goods-properties'),
  centres: fx.read('managed-centres'),
  steps: fx.read('goods-steps'),
  parameters: fx.read('parameters'),
  nftLookups: fx.read('nft-lookups'),
}));

// ---- projections the goods areas share ---------------------------------------------------------

export function category(state: State, code: string): CategoryJson {
  // Throws a plain Error, not an HttpError, because the code is expected to come from fixture
  // data. A code taken from a request has to be checked first, as the wish form does, so that a
  // bad one is answered with 400.
  const found = settings.get(state).categories.goodsCategories.find((c) => c.code === code);
  if (!found) throw new Error(`catalogue fixtures name an unknown category "${code}"`);
  return found;
}

/**
 * Shows the code itself when the category has no name to give, so the result is never null.
 */
export function categoryName(state: State, code: string, lang: Lang): string {
  return text(category(state, code).name, lang) ?? code;
}

export function categoryTerms(state: State, code: string, lang: Lang): string | null {
  return text(category(state, code).terms, lang);
}

/**
 * Null in gives null out, for goods without a brand; a code that is set but unknown throws, as for
 * categories.
 */
export function brand(state: State, code: string | null): BrandJson | null {
  if (code === null) return null;
  const found = settings.get(state).brands.find((b) => b.code === code);
  if (!found) throw new Error(`catalogue fixtures name an unknown brand "${code}"`);
  return found;
}

/** The brand's name in a language, falling back to the other names. */
export function brandName(state: State, code: string | null, lang: Lang): string | null {
  const b = brand(state, code);
  if (!b) return null;
  // The asked language comes first, then the others. ZHCN tries ZHCN, ZHHK and the plain name; a
  // language other than EN or ZHCN starts with ZHHK.
  const order =
    lang === 'EN'
      ? [b.name, b.name_ZHHK, b.name_ZHCN]
      : lang === 'ZHCN'
        ? [b.name_ZHCN, b.name_ZHHK, b.name]
        : [b.name_ZHHK, b.name_ZHCN, b.name];
  // An empty name counts as missing. For EN with name "" and name_ZHHK "X" the result is "X"; with
  // all three null or empty it is null.
  return order.find((n) => n !== null && n !== '') ?? null;
}

export function property(state: State, code: string): PropertyJson {
  const found = settings.get(state).properties.find((p) => p.code === code);
  if (!found) throw new Error(`catalogue fixtures name an unknown property "${code}"`);
  return found;
}

/**
 * Answers undefined for an unknown id instead of throwing as the look-ups by code do, so the
 * caller decides what a missing centre means.
 */
export function centre(state: State, id: number): CentreJson | undefined {
  return settings.get(state).centres.find((c) => c.id === id);
}

/**
 * Flattens the three localized fields to one language; the opening hours may be null in the
 * fixture.
 */
export function centreJson(c: CentreJson, lang: Lang): Record<string, unknown> {
  return {
    id: c.id,
    countryCode: c.countryCode,
    address: text(c.address, lang),
    openHours: text(c.openHours, lang),
    phoneNumber: c.phoneNumber,
    companyName: text(c.companyName, lang),
  };
}

/**
 * The steps of a goods type, with some requirements lifted when sellTypeId is 3. If
 * notForSaleOptional holds 7, a required step of typeId 7 comes back with isRequired false for 3
 * and true for any other value or null. A step that was optional already stays so.
 */
export function stepDefinitions(state: State, goodsTypeId: number, sellTypeId: number | null): StepJson[] {
  const all = settings.get(state).steps;
  const optional = sellTypeId === 3 ? all.notForSaleOptional : [];
  // An unknown goods type gives an empty list. The spread makes copies, so the lifted flag never
  // reaches the stored steps and cannot leak into a later call with another sellTypeId.
  return (all[String(goodsTypeId)] ?? []).map((s) => ({
    ...s,
    isRequired: s.isRequired && !optional.includes(s.typeId),
  }));
}

/**
 * The icon goes out as a file (iconFile and iconFileId), while the plain icon and parentId are
 * always null and status is always 1.
 */
function categoryJson(state: State, c: CategoryJson, lang: Lang): Record<string, unknown> {
  const icon = picture(state, c.icon);
  return {
    id: c.id,
    code: c.code,
    icon: null,
    iconFileId: icon?.fileId ?? null,
    parentId: null,
    status: 1,
    sortOrder: c.sortOrder,
    name: text(c.name, lang),
    iconFile: icon,
  };
}

/**
 * Takes no language: all three names are sent and the client picks one.
 */
function brandJson(state: State, b: BrandJson): Record<string, unknown> {
  const logo = picture(state, b.logo);
  return {
    id: b.id,
    code: b.code,
    icon: null,
    iconFileId: logo?.fileId ?? null,
    status: 1,
    sortOrder: b.sortOrder,
    name: b.name,
    iconFile: logo,
    name_ZHHK: b.name_ZHHK,
    name_ZHCN: b.name_ZHCN,
  };
}

/**
 * The keys, in order, that are handed to ordered for a found record.
 */
const NFT_LOOKUP_KEYS = [
  'contractAddress',
  'tokenId',
  'name',
  'schemaName',
  'contractType',
  'title',
  'description',
  'originator',
  'owner',
  'externalLink',
  'imageUrl',
  'imageThumbUrl',
  'videoUrl',
  'videoJson',
  'createdDate',
  'traitsJson',
  'currentPrice',
  'symbol',
] as const;

const CONTRACT = /^0x[0-9a-fA-F]{40}$/;
/**
 * Kept as text throughout, since ids of up to 80 digits are far beyond what a number holds
 * exactly.
 */
const TOKEN = /^\d{1,80}$/;

// The category key is spelt "sysGoodsCategoryCode" in the brand and property requests and
// "sysgoodsCategoryCode" in the fee request (and the goods list); each request reads only its own.

/** A category code the request cannot do without: 400 when it is missing or not a text. */
function requiredCode(body: JsonObject, key: string): string {
  const code = optText(body, key);
  if (code === null) throw new HttpError(400, 'InvalidRequest', `"${key}" is required`);
  return code;
}

export const settingsModule = defineModule('settings', ({ api }) => {
  // Spread into or passed as the options of every route here, so signing in is optional
  // throughout; the Public and GoodsPublic routes also ask for a signed request.
  const open = { auth: 'optional' } as const;

  api.get(
    '/api/Public/goodsCategories',
    (ctx) => {
      const lang = requestLang(ctx);
      const raw = queryValue(ctx.query, 'typeId');
      // A query value is text, so its digits are checked before Number: "12" becomes 12, while
      // "-1" and "1.5" answer 400. Without the parameter the categories of all types are listed.
      if (raw !== null && !/^\d+$/.test(raw)) throw new HttpError(400, 'InvalidRequest', '"typeId" must be an integer');
      const typeId = raw === null ? null : Number(raw);
      // The filter yields a new array, so the in-place sort leaves the stored order alone; keep
      // that copy if the filter ever goes.
      const list = settings
        .get(ctx.state)
        .categories.goodsCategories.filter((c) => typeId === null || c.typeId === typeId)
        .sort((a, b) => a.sortOrder - b.sortOrder);
      return ok(list.map((c) => categoryJson(ctx.state, c, lang)));
    },
    { signed: true, ...open },
  );

  api.get(
    '/api/Public/sysCategory/nft/get',
    (ctx) => {
      const lang = requestLang(ctx);
      // A single record kept outside goodsCategories, so the category list never contains it and
      // category() does not find it through this entry.
      const n = settings.get(ctx.state).categories.nftTypeCategory;
      const icon = picture(ctx.state, n.icon);
      const web = picture(ctx.state, n.websiteIcon);
      const web2 = picture(ctx.state, n.websiteIcon2);
      return ok({
        id: n.id,
        typeId: n.typeId,
        code: n.code,
        icon: null,
        iconFileId: icon?.fileId ?? null,
        websiteIconFileId: web?.fileId ?? null,
        websiteIconFileId2: web2?.fileId ?? null,
        name: text(n.name, lang),
        iconFile: icon,
        websiteIconFile: web,
        websiteIconFile2: web2,
      });
    },
    { signed: true, ...open },
  );

  api.post(
    '/api/Public/goodsBrands',
    (ctx) => {
      const body = bodyObject(ctx);
      requestLang(ctx);
      const paging = readPaging(body);
      const categoryCode = optText(body, 'sysGoodsCategoryCode');
      const keyword = optText(body, 'keyword');
      // Category and keyword both have to match, the keyword being tried on the code and all three
      // names. Sorting has to come before pageOf, or the pages would follow the fixture's order.
      const list = settings
        .get(ctx.state)
        .brands.filter((b) => categoryCode === null || b.categories.includes(categoryCode))
        .filter((b) => matchesKeyword(keyword, b.code, b.name, b.name_ZHHK, b.name_ZHCN))
        .sort((a, b) => a.sortOrder - b.sortOrder);
      return ok(pageOf(list, paging).map((b) => brandJson(ctx.state, b)));
    },
    { signed: true, ...open },
  );

  api.post(
    '/api/GoodsPublic/goodsCategoryFees',
    (ctx) => {
      const body = bodyObject(ctx);
      const code = requiredCode(body, 'sysgoodsCategoryCode');
      const typeId = optInt(body, 'typeId');
      if (typeId === null) throw new HttpError(400, 'InvalidRequest', '"typeId" is required');
      // Code and type must both match; a pair without fees answers an empty list, not an error.
      const fees = settings
        .get(ctx.state)
        .categories.fees.filter((f) => f.sysgoodsCategoryCode === code && f.typeId === typeId);
      return ok(fees.map((f) => ordered({ ...f }, ['id', 'sysgoodsCategoryCode', 'typeId', 'fixed', 'percent'])));
    },
    { signed: true, ...open },
  );

  api.post(
    '/api/Setting/goodsManagedAddresses',
    (ctx) => {
      const body = bodyObject(ctx);
      const lang = requestLang(ctx);
      const country = optText(body, 'countryCode');
      // A null or empty country code lists all centres.
      const list = settings.get(ctx.state).centres.filter((c) => !country || c.countryCode === country);
      return ok(list.map((c) => centreJson(c, lang)));
    },
    open,
  );

  api.post(
    '/api/Setting/goodsSteps',
    (ctx) => {
      const body = bodyObject(ctx);
      const goodsTypeId = optInt(body, 'goodsTypeId');
      if (goodsTypeId === null) throw new HttpError(400, 'InvalidRequest', '"goodsTypeId" must be an integer');
      // The sell type may be left out; null then lifts no requirement.
      const list = stepDefinitions(ctx.state, goodsTypeId, optInt(body, 'sellTypeId'));
      // The stored steps do not carry their goods type, so the requested one is put on each row.
      return ok(list.map((s) => ({ id: s.id, goodsTypeId, step: s.step, typeId: s.typeId, isRequired: s.isRequired })));
    },
    open,
  );

  // Shared by the property and the property content routes, so both see the same properties in the
  // same order for a category. An unknown code gives an empty list; a missing one answers 400.
  const propertiesOf = (state: State, body: JsonObject) => {
    const code = requiredCode(body, 'sysGoodsCategoryCode');
    return settings
      .get(state)
      .properties.filter((p) => p.categories.includes(code))
      .sort((a, b) => a.sortOrder - b.sortOrder);
  };

  api.post(
    '/api/Setting/goodsProperties',
    (ctx) => {
      const body = bodyObject(ctx);
      const lang = requestLang(ctx);
      return ok(
        propertiesOf(ctx.state, body).map((p) => ({
          id: p.id,
          name: text(p.name, lang),
          code: p.code,
          status: 1,
          sortOrder: p.sortOrder,
          isRequired: p.isRequired,
          typeId: p.typeId,
          remark: p.remark,
        })),
      );
    },
    open,
  );

  api.post(
    '/api/Setting/goodsPropertyContents',
    (ctx) => {
      const body = bodyObject(ctx);
      const lang = requestLang(ctx);
      // One flat list over all properties of the category, so each row names its property in
      // sysGoodsPropertyCode. The sort order restarts per property: contents of 2 and 3 entries
      // give 1, 2, 1, 2, 3.
      return ok(
        propertiesOf(ctx.state, body).flatMap((p) =>
          p.contents.map((c, i) => ({
            id: c.id,
            sysGoodsPropertyCode: p.code,
            name: text(c.name, lang),
            code: c.code,
            status: 1,
            sortOrder: i + 1,
            remark: null,
          })),
        ),
      );
    },
    open,
  );

  api.get(
    '/api/Public/goodsNft/get/:contract/:token',
    (ctx) => {
      const { contract, token } = ctx.params;
      // The format is checked before the look-up, so a malformed address or token answers 400 and
      // only a well-formed, unknown one gets the empty record.
      if (!CONTRACT.test(contract)) {
        throw new HttpError(400, 'InvalidContractAddress', 'The contract address must be "0x" and 40 hex digits');
      }
      if (!TOKEN.test(token)) throw new HttpError(400, 'InvalidTokenId', 'The token id must be decimal digits');
      // Letter case in a hex address does not change its value, so both sides are lowered. The
      // token is compared as text: "01" does not find "1".
      const found = settings
        .get(ctx.state)
        .nftLookups.find(
          (n) => String(n.contractAddress).toLowerCase() === contract.toLowerCase() && n.tokenId === token,
        );
      // The marketplace knows nothing of this token: an empty record.
      return ok(found ? ordered(found, NFT_LOOKUP_KEYS) : {});
    },
    { signed: true, ...open },
  );

  // Shared by the list and the single look-up, so a parameter has the same shape in both.
  const parameterJson = (p: ParameterJson, lang: Lang) => ({
    typeId: p.typeId,
    parameterValue: p.parameterValue,
    name: text(p.name, lang),
    remark: null,
  });

  api.post(
    '/api/Public/parametervalue/list',
    (ctx) => {
      const lang = requestLang(ctx);
      return ok(settings.get(ctx.state).parameters.map((p) => parameterJson(p, lang)));
    },
    { signed: true, ...open },
  );

  api.get(
    '/api/Public/parametervalue/:typeId',
    (ctx) => {
      const lang = requestLang(ctx);
      // Compared as text, so a path value that is no number simply finds nothing and answers null,
      // with no 400.
      const found = settings.get(ctx.state).parameters.find((p) => String(p.typeId) === ctx.params.typeId);
      return ok(found ? parameterJson(found, lang) : null);
    },
    { signed: true, ...open },
  );
});
