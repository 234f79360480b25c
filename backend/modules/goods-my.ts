// The store owner's goods: the status tabs, the owner's detail, and the listing wizard's saves.
import { defineModule } from '../module';
import { HttpError, ok, type RequestContext } from '../router';
import { defineSlice } from '../state';
import type { SimpleFileJson } from '../users';
import { isObject, type JsonObject, valueAt } from '../validate';
import { bodyObject, idParam, optInt, optText, pageOf, readPaging, requestLang } from './catalogue';
import { type GoodsJson, GoodsStatus, market, ownerDetail, ownGoods, ownRow, ownStore, unDoneSteps } from './market';
import { storedFile } from './object-store';
import { brand, category, centre, settings, stepDefinitions } from './settings';

/** Test control: how long the NFT step of a save stays in processing before it counts as done. */
const nftProcessing = defineSlice<{ delayMs: number }>('goods-my-nft-processing', () => ({ delayMs: 0 }));
/**
 * The same step that case 7 of applyStep handles. save compares against this number when it holds
 * back the done mark, so the two must stay equal.
 */
const NFT_STEP = 7;

/** An uploaded file of the signed-in user (or of the sample catalogue), as a stored-file reference. */
export function uploaded(ctx: RequestContext, fileId: number, what: string): SimpleFileJson {
  // A file that does not exist and a file of another user give the same 400, so the reply does not
  // reveal which ids are taken. An object whose ownerId is null belongs to nobody and may be used
  // by any user.
  const object = storedFile(ctx, fileId);
  if (!object || (object.ownerId !== null && object.ownerId !== ctx.userId)) {
    throw new HttpError(400, 'UnknownFile', `${what}: no uploaded file ${fileId}`);
  }
  // The path is encoded segment by segment, because encoding it whole would also turn its slashes
  // into %2F. A path "a b/c.png" becomes "a%20b/c.png". The size fields stay null, as nothing here
  // measures the file.
  return {
    fileId,
    fileName: object.fileName,
    url: `${ctx.state.apiUrl}/objects/${object.path.split('/').map(encodeURIComponent).join('/')}`,
    isThumb: false,
    sizeWidth: null,
    sizeHeight: null,
  };
}

/**
 * Builds the error but does not throw it. Callers write "throw invalid(...)", which lets
 * TypeScript see that the path ends there and narrow the checked values afterwards.
 */
function invalid(message: string): HttpError {
  return new HttpError(400, 'InvalidRequest', message);
}

/**
 * A missing or null list counts as empty, so a step that leaves it out clears what was stored. One
 * entry that is no integer, such as 1.5 or "3", refuses the whole list.
 */
function intList(obj: JsonObject, key: string, what: string): number[] {
  const value = valueAt(obj, key);
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'number' && Number.isInteger(v))) {
    throw invalid(`${what}: "${key}" must be a list of integers`);
  }
  return value as number[];
}

/**
 * Unlike intList this has no default: a missing object is refused, so callers can read its keys
 * straight away.
 */
function objectAt(obj: JsonObject, key: string, what: string): JsonObject {
  const value = valueAt(obj, key);
  if (!isObject(value)) throw invalid(`${what}: "${key}" must be an object`);
  return value;
}

/** The look-up's texts that an NFT save carries along. */
const NFT_TEXT_KEYS = [
  'schemaName',
  'contractType',
  'title',
  'description',
  'originator',
  'owner',
  'externalLink',
  'imageUrl',
  'imageThumbUrl',
] as const;

/** Statuses in which the owner may still change a listing. */
const EDITABLE: readonly number[] = [GoodsStatus.draft, GoodsStatus.rejected, GoodsStatus.hidden, GoodsStatus.forSale];

/** Applies one step body of the listing wizard's save to the goods. */
function applyStep(ctx: RequestContext, g: GoodsJson, stepTypeId: number, body: JsonObject): void {
  // The body key carries the step number, so step 3 reads "step3". Blocks for other steps in the
  // same body are not looked at.
  const step = objectAt(body, `step${stepTypeId}`, 'The save body');
  const what = `step${stepTypeId}`;
  switch (stepTypeId) {
    case 1: {
      const title = optText(step, 'title');
      // The trimmed text serves this test alone; the title is stored as it was sent, outer spaces
      // included.
      if (!title?.trim()) throw invalid(`${what}: "title" must not be blank`);
      g.title = title;
      g.remark = optText(step, 'remark');
      return;
    }
    case 2: {
      const groups = valueAt(step, 'fileList');
      if (!Array.isArray(groups)) throw invalid(`${what}: "fileList" must be a list`);
      // Flattens the groups into one photo list that keeps the order of groups and files. Groups
      // {typeId 1, fileIds [5, 6]} and {typeId 2, fileIds [9]} become three photos with typeIds 1,
      // 1 and 2. One unknown file refuses the whole step.
      g.photos = groups.flatMap((group) => {
        if (!isObject(group)) throw invalid(`${what}: each file group must be an object`);
        const typeId = optInt(group, 'typeId');
        if (typeId === null || typeId < 1 || typeId > 5)
          throw invalid(`${what}: "typeId" of a file group must be 1 to 5`);
        return intList(group, 'fileIds', what).map((fileId) => ({ typeId, file: uploaded(ctx, fileId, what) }));
      });
      // Videos are optional while "fileList" is not: leaving "videoList" out stores an empty list
      // and so removes earlier videos.
      const videos = valueAt(step, 'videoList') ?? [];
      if (!Array.isArray(videos)) throw invalid(`${what}: "videoList" must be a list`);
      g.videos = videos.map((v) => {
        if (!isObject(v)) throw invalid(`${what}: each video must be an object`);
        const ratio = valueAt(v, 'ratio');
        if (ratio !== null && ratio !== undefined && typeof ratio !== 'number')
          throw invalid(`${what}: "ratio" must be a number`);
        const coverFileId = optInt(v, 'coverFileId');
        const videoFileId = optInt(v, 'videoFileId');
        // Missing and null both give null, while 0 is kept as a real value. Fractions, negative
        // numbers and number texts such as "12" are refused.
        const wholeOrNull = (key: string): number | null => {
          const value = valueAt(v, key);
          if (value === null || value === undefined) return null;
          if (typeof value !== 'number' || !Number.isInteger(value) || value < 0)
            throw invalid(`${what}: "${key}" must be a whole number`);
          return value;
        };
        // Both files are optional and go through uploaded only when an id was sent. The video
        // keeps its id next to the file reference; the cover keeps just the reference.
        return {
          youtubeUrl: optText(v, 'youtubeUrl'),
          ratio: (ratio as number | null | undefined) ?? null,
          coverFile: coverFileId === null ? null : uploaded(ctx, coverFileId, what),
          videoFileId,
          videoFile: videoFileId === null ? null : uploaded(ctx, videoFileId, what),
          timeSecends: wholeOrNull('timeSecends'),
          sizeMb: wholeOrNull('sizeMb'),
        };
      });
      return;
    }
    case 3: {
      const list = valueAt(step, 'propertyList');
      if (!Array.isArray(list)) throw invalid(`${what}: "propertyList" must be a list`);
      // Collected apart and assigned once the loop is through. When a code appears twice, the
      // later entry wins, and a property the owner left out is gone after the save.
      const properties: Record<string, string | string[]> = {};
      for (const p of list) {
        if (!isObject(p)) throw invalid(`${what}: each property must be an object`);
        const code = optText(p, 'sysgoodsPropertyCode');
        if (!code) throw invalid(`${what}: "sysgoodsPropertyCode" is required`);
        const choice = optText(p, 'sysgoodsPropertyContentCode');
        const size = valueAt(p, 'sizeInfo');
        // The three forms of a value are tried in this order: a size object, a choice code, then
        // JSON text. A property that sends several is stored by the first form that applies.
        if (isObject(size)) {
          // Stores the three sizes by position, so the order length, width, height must not
          // change. A part that was not given becomes an empty text and holds its place: length
          // "10" and height "2.5" give ["10", "", "2.5"]. Forms like "12." and ".5" pass, "1e3"
          // does not.
          properties[code] = ['length', 'width', 'height'].map((k) => {
            const part = optText(size, k) ?? '';
            // sizes travel as plain number texts: "1234.5", not "1,234.5"
            if (part !== '' && !/^(\d+(\.\d*)?|\.\d+)$/.test(part))
              throw invalid(`${what}: "${k}" of ${code} must be a plain number`);
            return part;
          });
        } else if (choice !== null) {
          properties[code] = choice;
        } else {
          // The text must be a JSON object with a string under "value": {"value":"red"} stores
          // "red". Text that parses to null also lands in the catch, since reading "value" from
          // null throws. A missing text or a value that is not a string is refused after the try.
          const data = optText(p, 'sysgoodsPropertyContentJsonData');
          let value: unknown = null;
          try {
            value = data === null ? null : (JSON.parse(data) as { value?: unknown }).value;
          } catch {
            throw invalid(`${what}: "sysgoodsPropertyContentJsonData" of ${code} is not JSON`);
          }
          if (typeof value !== 'string') throw invalid(`${what}: ${code} has no value`);
          properties[code] = value;
        }
      }
      g.properties = properties;
      return;
    }
    case 4:
      g.checkFiles = intList(step, 'checkFileIds', what).map((fileId) => uploaded(ctx, fileId, what));
      return;
    case 5: {
      // The trade types arrive as a list, but goods hold one trade, so both an empty list and a
      // list of two are refused.
      const trans = valueAt(step, 'transTypes');
      if (!Array.isArray(trans) || trans.length !== 1 || !isObject(trans[0])) {
        throw invalid(`${what}: "transTypes" must hold exactly one trade type`);
      }
      const transTypeId = optInt(trans[0], 'transTypeId');
      if (transTypeId === 2) {
        // Consignment needs a centre that is known in the settings. The trade object is replaced
        // whole, so logistics from an earlier save do not linger beside the centre.
        const centreId = optInt(trans[0], 'sysManagedAddressMainId');
        if (centreId === null || !centre(ctx.state, centreId)) throw invalid(`${what}: unknown consignment centre`);
        g.trade = { transTypeId: 2, centreId };
      } else if (transTypeId === 1) {
        // Checks the values before the cast below, which TypeScript cannot verify. Missing or null
        // logistics are allowed and stored as an empty list. The payments are fixed here and not
        // read from the request.
        const logistics = valueAt(step, 'logisticsTypes');
        if (
          logistics !== null &&
          logistics !== undefined &&
          !(Array.isArray(logistics) && logistics.every((l) => l === 'faceToFace' || l === 'mailing'))
        ) {
          throw invalid(`${what}: "logisticsTypes" must list "faceToFace" and/or "mailing"`);
        }
        g.trade = { transTypeId: 1, logistics: (logistics as string[] | null | undefined) ?? [], payments: [1, 10] };
      } else {
        throw invalid(`${what}: "transTypeId" must be 1 or 2`);
      }
      return;
    }
    case 6: {
      const sell = objectAt(step, 'sell', what);
      const sellTypeId = optInt(sell, 'sellTypeId');
      if (sellTypeId === null || sellTypeId < 1 || sellTypeId > 3)
        throw invalid(`${what}: "sellTypeId" must be 1, 2 or 3`);
      // Missing and null both give null, so the checks below compare with null and not by
      // truthiness: a price of 0 counts as given.
      const num = (k: string): number | null => {
        const v = valueAt(sell, k);
        if (v === null || v === undefined) return null;
        if (typeof v !== 'number' || !Number.isFinite(v) || v < 0)
          throw invalid(`${what}: "${k}" must be a positive number`);
        return v;
      };
      const endTime = optText(sell, 'endTime');
      // What is required depends on the sell type: type 1 needs a price, type 2 the starting
      // price, the increment and the end time. Type 3 needs none of them.
      if (sellTypeId === 1 && num('price') === null) throw invalid(`${what}: a fixed price needs "price"`);
      if (sellTypeId === 2 && (num('startingPrice') === null || num('incrementPrice') === null || endTime === null)) {
        throw invalid(`${what}: an auction needs "startingPrice", "incrementPrice" and "endTime"`);
      }
      // Must come before the conversion below, because toISOString throws a RangeError on an
      // invalid date, which would not be the 400 meant here. The check applies to any end time
      // sent, even for a sell type that does not keep it.
      if (endTime !== null && Number.isNaN(Date.parse(endTime))) throw invalid(`${what}: "endTime" is not a date-time`);
      g.sellTypeId = sellTypeId;
      // Fields that do not belong to the chosen sell type are set to null even if they were sent.
      // Type 1 with price 500 and startingPrice 100 stores price 500 and a null starting price. An
      // empty currency falls back to the store's, as a missing one does. The end time is
      // normalised to UTC ISO text.
      g.sell = {
        price: sellTypeId === 3 ? null : num('price'),
        startingPrice: sellTypeId === 2 ? num('startingPrice') : null,
        incrementPrice: sellTypeId === 2 ? num('incrementPrice') : null,
        currency: optText(sell, 'currency') || ownStore(ctx).currency,
        startTime: null,
        endTime: sellTypeId === 2 ? new Date(endTime as string).toISOString() : null,
      };
      return;
    }
    case 7: {
      const nft = objectAt(step, 'nft', what);
      const contract = optText(nft, 'contractAddress');
      const token = optText(nft, 'tokenId');
      // The token id is checked and kept as text, since such ids can be far larger than a
      // JavaScript number holds exactly.
      if (!contract || !/^0x[0-9a-fA-F]{40}$/.test(contract))
        throw invalid(`${what}: "contractAddress" must be "0x" and 40 hex digits`);
      if (!token || !/^\d+$/.test(token)) throw invalid(`${what}: "tokenId" must be digits`);
      // The owner's choices are always sent ("platForm" and "blockeChain" spelt so).
      const given = (key: string): string => {
        const value = optText(nft, key);
        if (value === null) throw invalid(`${what}: "${key}" is required`);
        return value;
      };
      // The three given fields refuse a missing value, whereas the look-up texts are optional and
      // stored as null. The spread adds one entry for each key of NFT_TEXT_KEYS, so a new look-up
      // text needs just a new key there.
      g.nft = {
        platForm: given('platForm'),
        linkUrl: given('linkUrl'),
        blockeChain: given('blockeChain'),
        contractAddress: contract,
        tokenId: token,
        name: optText(nft, 'name'),
        traitsJson: optText(nft, 'traitsJson'),
        createdDate: optText(nft, 'createdDate'),
        ...Object.fromEntries(NFT_TEXT_KEYS.map((k) => [k, optText(nft, k)])),
      };
      return;
    }
    default:
      throw invalid('"stepTypeId" must be 1 to 7');
  }
}

/** One save of the listing wizard: creates the goods on its first save, then applies the step. */
function save(ctx: RequestContext, mode: 'add' | 'update' | 'nft'): number {
  const store = ownStore(ctx);
  if (store.isFreeze) throw new HttpError(403, 'StoreFrozen', 'The store is frozen; listings cannot be changed');
  if (store.status !== 2) throw new HttpError(403, 'StoreNotApproved', 'The store has not been approved');
  const body = bodyObject(ctx);
  const id = optInt(body, 'id');
  const stepTypeId = optInt(body, 'stepTypeId');
  const typeId = optInt(body, 'typeId');
  const categoryCode = optText(body, 'sysgoodsCategoryCode');
  const brandCode = optText(body, 'sysgoodsBrandCode');
  if (stepTypeId === null) throw invalid('"stepTypeId" must be an integer');
  if (typeId !== 1 && typeId !== 3) throw invalid('"typeId" must be 1 or 3');
  if (mode === 'nft' && stepTypeId !== 7) throw invalid('The NFT save carries step 7');
  // The steps depend on the goods type, so a step number that is valid for one type can be refused
  // for the other. This runs before the goods are looked up, which lets it cover new and existing
  // ones alike.
  if (!stepDefinitions(ctx.state, typeId, null).some((s) => s.typeId === stepTypeId)) {
    throw invalid(`Goods of type ${typeId} have no step ${stepTypeId}`);
  }
  // category throws on an unknown code; the catch turns that into the same 400 as other bad input.
  // The brand look-up below does likewise, but is skipped when no brand is sent.
  let cat: ReturnType<typeof category>;
  try {
    cat = category(ctx.state, categoryCode ?? '');
  } catch {
    throw invalid(`Unknown category "${categoryCode}"`);
  }
  // Keeps the goods' type and the type of its category the same, a rule the separate category
  // update also checks.
  if (cat.typeId !== typeId) throw invalid(`Category "${categoryCode}" is not for goods of type ${typeId}`);
  if (brandCode !== null) {
    try {
      brand(ctx.state, brandCode);
    } catch {
      throw invalid(`Unknown brand "${brandCode}"`);
    }
  }

  // This is the live list, not a copy: the push or replacement at the end is what stores the
  // goods.
  const all = market.get(ctx.state).goods;
  const now = new Date().toISOString();
  let g: GoodsJson;
  if (id === null) {
    if (mode === 'update') throw invalid('"id" is required to update a goods');
    // One above the highest id in use: ids 3 and 7 give 8. The extra 0 makes an empty list give 1,
    // because Math.max without arguments is -Infinity.
    const newId = Math.max(0, ...all.map((x) => x.id)) + 1;
    // The draft is not in the list yet; a refused first step therefore leaves no empty goods
    // behind. The number joins the store id and the padded goods id: store 12 and goods 34 give
    // "ZV1200034".
    g = {
      id: newId,
      storeId: store.id,
      typeId,
      sellTypeId: null,
      status: GoodsStatus.draft,
      num: `ZV${store.id}${String(newId).padStart(5, '0')}`,
      category: cat.code,
      brand: brandCode,
      title: null,
      remark: null,
      isChecked: false,
      isRecommended: false,
      isManaged: false,
      isAlreadySubmitManaged: false,
      isFreeze: false,
      freezeEndTime: null,
      freezeRemark: null,
      approvalMsg: null,
      createTime: now,
      updateTime: now,
      approvalTime: null,
      watchCount: 0,
      sell: null,
      stock: { stock: 1, inStock: 1, outStock: 0 },
      photos: [],
      checkFiles: [],
      videos: [],
      properties: {},
      trade: null,
      nft: null,
      doneSteps: [],
    };
  } else {
    if (mode === 'add') throw invalid('A new goods has no "id"; save an existing one with update');
    g = ownGoods(ctx, id);
    if (!EDITABLE.includes(g.status))
      throw new HttpError(400, 'GoodsNotEditable', `A goods in status ${g.status} cannot be changed`);
    // The type decides which steps and categories are allowed, so changing it could leave finished
    // steps that the new type does not have.
    if (g.typeId !== typeId) throw invalid('"typeId" cannot change');
  }
  // Work on a copy so that a refused step changes nothing.
  const next: GoodsJson = structuredClone(g);
  // Category and brand are written on each save, whatever the step. A save that leaves out the
  // brand code therefore clears the brand.
  next.category = cat.code;
  next.brand = brandCode;
  applyStep(ctx, next, stepTypeId, body);
  const delayMs = nftProcessing.get(ctx.state).delayMs;
  // With a delay set, step 7 is taken off the done list even if an earlier save had finished it,
  // and the timer puts it back. Without a delay it is marked like the other steps.
  if (stepTypeId === NFT_STEP && delayMs > 0) {
    // the marketplace data is processed before the step counts as done
    next.doneSteps = next.doneSteps.filter((step) => step !== NFT_STEP);
    const state = ctx.state;
    const goodsId = next.id;
    // The goods is looked up again by id, because a later save replaces the stored object and this
    // one would be stale. If it was deleted meanwhile, nothing happens. The includes test prevents
    // a second mark, and unref keeps a waiting timer from holding the process open.
    setTimeout(() => {
      const stored = market.get(state).goods.find((x) => x.id === goodsId);
      if (stored?.nft && !stored.doneSteps.includes(NFT_STEP)) stored.doneSteps.push(NFT_STEP);
    }, delayMs).unref();
  } else if (!next.doneSteps.includes(stepTypeId)) {
    next.doneSteps.push(stepTypeId);
  }
  next.updateTime = now;
  // Replaces by object identity, so it relies on ownGoods returning the very object that sits in
  // the list. The goods keeps its place there.
  if (id === null) all.push(next);
  else all[all.indexOf(g)] = next;
  return next.id;
}

/** The statuses an owner may choose, and those a goods must be in to change. */
const STATUS_CHOICES: readonly number[] = [GoodsStatus.forSale, GoodsStatus.soldOut, GoodsStatus.hidden];
/**
 * Goods from a completed auction may move to one of the three choices, but the owner cannot set
 * that status by hand, as it is missing from STATUS_CHOICES.
 */
const STATUS_CHANGEABLE: readonly number[] = [...STATUS_CHOICES, GoodsStatus.auctionComplete];
/**
 * Equals the transTypeId that step 5 stores together with a centre.
 */
const CONSIGNMENT = 2;

/** A draft of the owner's that may still be changed, for the category and brand updates. */
function editableGoods(ctx: RequestContext): GoodsJson {
  const body = bodyObject(ctx);
  const id = optInt(body, 'id');
  if (id === null) throw invalid('"id" must be an integer');
  const g = ownGoods(ctx, id);
  if (!EDITABLE.includes(g.status))
    throw new HttpError(400, 'GoodsNotEditable', `A goods in status ${g.status} cannot be changed`);
  return g;
}

export const goodsMyModule = defineModule('goods-my', ({ api, control }) => {
  // The owner submits a finished draft for review: every required step must be done.
  api.post('/api/GoodsMy/submit', (ctx) => {
    const raw = ctx.query.get('id');
    // Digits are required before the conversion, since Number would also accept forms like "1e3"
    // or turn an empty text into 0.
    if (raw === null || !/^\d+$/.test(raw)) throw invalid('"id" must be a goods id');
    const store = ownStore(ctx);
    const g = ownGoods(ctx, Number(raw));
    if (store.isFreeze) throw new HttpError(403, 'StoreFrozen', 'The store is frozen; listings cannot be published');
    if (g.isFreeze) throw new HttpError(400, 'GoodsFrozen', 'A frozen goods cannot be published');
    if (g.status !== GoodsStatus.draft) throw new HttpError(400, 'GoodsNotDraft', 'Only a draft can be published');
    // The number of open steps goes into the message. NFT goods whose step 7 is still processing
    // lack that done mark until the timer has run.
    const missing = unDoneSteps(ctx.state, g);
    if (missing > 0) throw new HttpError(400, 'GoodsStepsUndone', `${missing} required steps are not done`);
    // Once pending, the goods is outside EDITABLE, so further wizard saves are refused.
    g.status = GoodsStatus.pending;
    g.updateTime = new Date().toISOString();
    return ok(true);
  });

  // A saved draft's brand: a brand of its category, or null when the owner skipped the brand.
  api.post('/api/GoodsMy/sysgoodsBrandCode/update', (ctx) => {
    const g = editableGoods(ctx);
    const code = optText(bodyObject(ctx), 'sysgoodsBrandCode');
    if (code !== null) {
      let found: ReturnType<typeof brand>;
      try {
        found = brand(ctx.state, code);
      } catch {
        throw invalid(`Unknown brand "${code}"`);
      }
      // A known brand is not enough; it must list the goods' current category. A null code skips
      // these checks and clears the brand.
      if (!found?.categories.includes(g.category)) throw invalid(`Brand "${code}" is not of category "${g.category}"`);
    }
    g.brand = code;
    g.updateTime = new Date().toISOString();
    return ok(true);
  });

  // A saved draft's category, of the goods' own type; a brand of another category is dropped.
  api.post('/api/GoodsMy/sysgoodsCategoryCode/update', (ctx) => {
    const g = editableGoods(ctx);
    const code = optText(bodyObject(ctx), 'sysgoodsCategoryCode');
    let cat: ReturnType<typeof category>;
    try {
      cat = category(ctx.state, code ?? '');
    } catch {
      throw invalid(`Unknown category "${code}"`);
    }
    if (cat.typeId !== g.typeId) throw invalid(`Category "${code}" is not for goods of type ${g.typeId}`);
    g.category = cat.code;
    // Runs after the new category is set, and tests the brand against it. A brand listed for
    // categories A and B survives a move from A to B, but a move to C sets it to null.
    if (g.brand !== null && !brand(ctx.state, g.brand)?.categories.includes(cat.code)) g.brand = null;
    g.updateTime = new Date().toISOString();
    return ok(true);
  });

  // A store owner proposes a brand for a category; the stand-in lists it at once, under the name as typed
  // in the field of the request's language (and as the English name when there is none yet).
  api.post('/api/ClientStore/sysgoodsbrand/Add', (ctx) => {
    const body = bodyObject(ctx);
    ownStore(ctx);
    const name = optText(body, 'name');
    if (name === null || name.trim() === '') throw new HttpError(400, 'InvalidRequest', '"name" must not be blank');
    if (name.length > 100) throw new HttpError(400, 'InvalidRequest', '"name" is longer than 100 characters');
    const lang = optText(body, 'languageCode');
    if (lang !== 'EN' && lang !== 'ZHHK' && lang !== 'ZHCN') {
      throw new HttpError(400, 'InvalidRequest', '"languageCode" must be EN, ZHHK or ZHCN');
    }
    const code = optText(body, 'sysGoodsCategoryCode') ?? '';
    const cat = settings.get(ctx.state).categories.goodsCategories.find((c) => c.code === code);
    if (!cat) throw new HttpError(400, 'InvalidRequest', `Unknown category "${code}"`);
    const brands = settings.get(ctx.state).brands;
    const trimmed = name.trim();
    // Ignores case and outer spaces, so " Acme " matches "ACME". A name that is null matches
    // nothing.
    const same = (n: string | null) => n !== null && n.trim().toLowerCase() === trimmed.toLowerCase();
    // The proposal is compared with the names in all three languages, whichever language it was
    // sent in. A match adds the category to the existing brand and leaves its names as they are,
    // so no duplicate brand arises.
    const existing = brands.find((b) => same(b.name) || same(b.name_ZHHK) || same(b.name_ZHCN));
    if (existing) {
      if (!existing.categories.includes(code)) existing.categories.push(code);
      return ok(true);
    }
    const id = Math.max(0, ...brands.map((b) => b.id)) + 1;
    brands.push({
      id,
      code: `NEW_${id}`,
      sortOrder: Math.max(0, ...brands.map((b) => b.sortOrder)) + 1,
      categories: [code],
      name: lang === 'EN' ? trimmed : null,
      name_ZHHK: lang === 'ZHHK' ? trimmed : null,
      name_ZHCN: lang === 'ZHCN' ? trimmed : null,
      logo: null,
    });
    return ok(true);
  });

  // Test control: {"delayMs"} before a saved NFT step counts as done (0: at once).
  control?.post(
    '/__control/goods-my/nft-processing',
    (ctx) => {
      const delayMs = isObject(ctx.body) ? valueAt(ctx.body, 'delayMs') : undefined;
      // Written as a negated comparison so that NaN is refused along with negative numbers. A new
      // delay affects later saves; timers already running keep theirs.
      if (typeof delayMs !== 'number' || !(delayMs >= 0)) throw invalid('"delayMs" must be a number of milliseconds');
      nftProcessing.get(ctx.state).delayMs = delayMs;
      return ok({ delayMs });
    },
    { auth: 'none' },
  );

  api.post('/api/GoodsMy/list', (ctx) => {
    const body = bodyObject(ctx);
    const lang = requestLang(ctx);
    const paging = readPaging(body);
    const status = optInt(body, 'status');
    const sellTypeId = optInt(body, 'sellTypeId');
    const store = ownStore(ctx);
    // filter returns a new array, so the sort leaves the stored list in its own order. Update
    // times are ISO texts in UTC, which sort correctly as plain text; with equal times the higher
    // id comes first.
    const rows = market
      .get(ctx.state)
      .goods.filter((g) => g.storeId === store.id)
      .filter((g) => status === null || g.status === status)
      .filter((g) => sellTypeId === null || g.sellTypeId === sellTypeId)
      .sort((a, b) => b.updateTime.localeCompare(a.updateTime) || b.id - a.id);
    // Cuts out the page before building rows, so ownRow runs just for the goods shown.
    return ok(pageOf(rows, paging).map((g) => ownRow(ctx.state, g, lang)));
  });

  api.get('/api/GoodsMy/detail/:id/:lang', (ctx) => {
    const lang = requestLang(ctx, ctx.params.lang);
    return ok(ownerDetail(ctx.state, ownGoods(ctx, idParam(ctx, 'id')), lang));
  });

  // The owner moves a goods on sale between for sale, sold out and hidden. A goods still under review,
  // frozen or handed to consignment keeps its status: the operator and the consignment centre decide those.
  api.get('/api/GoodsMy/updatestatus/:id/:status', (ctx) => {
    const g = ownGoods(ctx, idParam(ctx, 'id'));
    // A text that is no number becomes NaN, which is not in STATUS_CHOICES, so the next check
    // refuses it.
    const status = Number(ctx.params.status);
    if (!STATUS_CHOICES.includes(status))
      throw new HttpError(400, 'InvalidStatus', `The owner cannot set status ${ctx.params.status}`);
    // Tests the present status, where the check above tested the wanted one. Drafts cannot skip
    // the review by asking for "for sale" here, because draft is not in this list.
    if (!STATUS_CHANGEABLE.includes(g.status))
      throw new HttpError(400, 'GoodsStatusFixed', `A goods in status ${g.status} keeps its status`);
    if (g.isFreeze) throw new HttpError(400, 'GoodsFrozen', 'A frozen goods keeps its status');
    if (g.trade?.transTypeId === CONSIGNMENT)
      throw new HttpError(400, 'GoodsManaged', 'A consignment goods keeps its status');
    g.status = status;
    g.updateTime = new Date().toISOString();
    return ok(true);
  });

  // Only drafts and hidden goods of the own store can be deleted.
  api.get('/api/GoodsMy/delete/:id', (ctx) => {
    const g = ownGoods(ctx, idParam(ctx, 'id'));
    if (g.status !== GoodsStatus.draft && g.status !== GoodsStatus.hidden)
      throw new HttpError(400, 'GoodsNotDeletable', `A goods in status ${g.status} cannot be deleted`);
    const all = market.get(ctx.state).goods;
    // Needs the list's own object from ownGoods: with a copy, indexOf would give -1 and splice
    // would remove the last goods instead.
    all.splice(all.indexOf(g), 1);
    return ok(true);
  });

  // The owner hands a consignment goods to the centre once; the operator then accepts or refuses it.
  api.get('/api/GoodsMy/managed/submit/:id', (ctx) => {
    const g = ownGoods(ctx, idParam(ctx, 'id'));
    if (g.trade?.transTypeId !== CONSIGNMENT)
      throw new HttpError(400, 'NotConsignment', 'Only a consignment goods can be handed to the centre');
    // Either flag blocks a second hand-over, so repeating the call gives a 400 and leaves the
    // update time alone.
    if (g.isManaged || g.isAlreadySubmitManaged)
      throw new HttpError(400, 'AlreadySubmitted', 'The goods has already been handed to the centre');
    // Only the request is recorded; isManaged and the status stay unchanged.
    g.isAlreadySubmitManaged = true;
    g.updateTime = new Date().toISOString();
    return ok(true);
  });

  // The reply is the goods id.
  api.post('/api/GoodsMy/add', (ctx) => ok(save(ctx, 'add')));
  api.post('/api/GoodsMy/update', (ctx) => ok(save(ctx, 'update')));
  api.post('/api/GoodsMy/nft/add', (ctx) => ok(save(ctx, 'nft')));
});
