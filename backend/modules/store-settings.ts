// The store application and the owner's store settings: POST "/api/ClientStore/store/Add" and
// "/api/ClientStore/store/update" with the settings body and its file groups.
import { defineModule } from '../module';
import { HttpError, ok, type RequestContext } from '../router';
import { currentUser, type SimpleFileJson, touchProfile, type UserRecord } from '../users';
import { isObject, type JsonObject, valueAt } from '../validate';
import { bodyObject, optBool, optInt, optText, picture } from './catalogue';
import { market, type StoreJson } from './market';
import { storedFile } from './object-store';
import { category, settings } from './settings';

const STORE_STATUS = { submitted: 0, approved: 2, failed: 3, expired: 4 } as const;
const FILE_KIND = { identity: 1, logo: 2, background: 3, addressProof: 4 } as const;
const DISPLAY_NAME_PARAMETER = 1;
const DAY_MS = 86_400_000;
const CURRENCIES = new Set(['HKD', 'CNY', 'USD', 'MOP', 'TWD', 'SGD', 'JPY', 'EUR', 'GBP']);

function invalid(message: string, code = 'InvalidRequest'): HttpError {
  return new HttpError(400, code, message);
}

function required(body: JsonObject, key: string): string {
  const value = optText(body, key)?.trim();
  if (!value) throw invalid(`"${key}" is required`);
  return value;
}

const blankToNull = (text: string | null): string | null => (text === null || text.trim() === '' ? null : text);

/** The file groups of the body as store files: kept files of the store, or files the user uploaded. */
function readFiles(ctx: RequestContext, body: JsonObject, current: StoreJson | undefined): StoreJson['files'] {
  const groups = valueAt(body, 'fileList');
  if (!Array.isArray(groups)) throw invalid('"fileList" must be a list of file groups');
  let nextId = Math.max(0, ...market.get(ctx.state).stores.flatMap((s) => s.files.map((f) => f.id))) + 1;
  const files: StoreJson['files'] = [];
  for (const group of groups) {
    if (!isObject(group)) throw invalid('Each file group must be an object');
    const typeId = optInt(group, 'typeId');
    if (typeId === null || typeId < FILE_KIND.identity || typeId > FILE_KIND.addressProof) {
      throw invalid('"typeId" of a file group must be 1 to 4');
    }
    const ids = group.fileIds;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' && Number.isInteger(id))) {
      throw invalid('"fileIds" must be a list of integers');
    }
    for (const fileId of ids as number[]) {
      const kept = current?.files.find((f) => (picture(ctx.state, f.file) as SimpleFileJson).fileId === fileId);
      if (kept) {
        files.push({ id: kept.id, typeId, file: kept.file });
        continue;
      }
      const object = storedFile(ctx, fileId);
      if (!object || object.ownerId !== ctx.userId) throw invalid(`No uploaded file ${fileId}`, 'UnknownFile');
      const file: SimpleFileJson = {
        fileId,
        fileName: object.fileName,
        url: `${ctx.state.apiUrl}/objects/${object.path.split('/').map(encodeURIComponent).join('/')}`,
        isThumb: false,
        sizeWidth: null,
        sizeHeight: null,
      };
      files.push({ id: nextId++, typeId, file });
    }
  }
  if (!files.some((f) => f.typeId === FILE_KIND.identity)) {
    throw invalid('The identity card or business licence is required', 'FileRequired');
  }
  return files;
}

/** The checked fields of the settings body. */
function readSettings(ctx: RequestContext, body: JsonObject) {
  const typeId = optInt(body, 'typeId');
  if (typeId !== 1 && typeId !== 2) throw invalid('"typeId" must be 1 (individual) or 2 (company)');
  const code = required(body, 'businessGoodsCategoryCode');
  try {
    category(ctx.state, code);
  } catch {
    throw invalid(`Unknown "businessGoodsCategoryCode" "${code}"`);
  }
  const currency = required(body, 'currency');
  if (!CURRENCIES.has(currency)) throw invalid(`Unknown "currency" "${currency}"`);
  const email = required(body, 'email');
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw invalid('"email" is not an e-mail address');
  const phoneArea = required(body, 'phoneArea');
  if (!/^\+\d{1,4}$/.test(phoneArea)) throw invalid('"phoneArea" must be "+" and 1 to 4 digits');
  const phoneNumber = required(body, 'phoneNumber');
  if (!/^\d{4,15}$/.test(phoneNumber)) throw invalid('"phoneNumber" must be 4 to 15 digits');
  const isCheckEmail = optBool(body, 'isCheckEmail') ?? false;
  // The code itself is checked by the e-mail area; here it must at least be there.
  if (!isCheckEmail && !optText(body, 'verifyCode')?.trim()) {
    throw invalid('An e-mail that is not verified needs "verifyCode"', 'VerifyCodeRequired');
  }
  const displayName = required(body, 'displayName');
  if (displayName.length > 40) throw invalid('"displayName" holds at most 40 characters');
  return {
    typeId,
    businessGoodsCategoryCode: code,
    fullName: optText(body, 'fullName'),
    firstName: optText(body, 'firstName'),
    lastName: optText(body, 'lastName'),
    displayName,
    countryCode: required(body, 'countryCode'),
    currency,
    provinceId: optInt(body, 'provinceId'),
    cityId: optInt(body, 'cityId'),
    areaId: optInt(body, 'areaId'),
    streetId: optInt(body, 'streetId'),
    detailAddress: optText(body, 'detailAddress'),
    email,
    isCheckEmail,
    phoneArea,
    phoneNumber,
    isCheckPhone: optBool(body, 'isCheckPhone') ?? false,
    shortDescription: blankToNull(optText(body, 'shortDescription')?.trim() ?? null),
    terms: blankToNull(optText(body, 'terms')),
    returnRules: blankToNull(optText(body, 'returnRules')),
  };
}

function checkNameFree(ctx: RequestContext, name: string, ownId: number | null): void {
  const taken = market
    .get(ctx.state)
    .stores.some((s) => s.id !== ownId && s.displayName.trim().toLowerCase() === name.toLowerCase());
  if (taken) throw invalid(`The store name "${name}" is taken`, 'DisplayNameTaken');
}

/** The store summary in the owner's profile follows the store. */
function syncProfile(ctx: RequestContext, user: UserRecord, store: StoreJson): void {
  const first = (kind: number) => {
    const f = store.files.find((x) => x.typeId === kind);
    return f ? picture(ctx.state, f.file) : null;
  };
  store.logo = first(FILE_KIND.logo);
  store.banner = first(FILE_KIND.background);
  user.profile.storeStatus = store.status;
  user.profile.storeInfo = {
    id: store.id,
    clientId: store.clientId,
    typeId: store.typeId,
    countryCode: store.countryCode,
    displayName: store.displayName,
    number: store.number,
    isFreeze: store.isFreeze,
    freezeEndTime: store.freezeEndTime,
    freezeRemark: store.freezeRemark,
    bannerFile: store.banner as SimpleFileJson | null,
    logoFile: store.logo as SimpleFileJson | null,
  };
  touchProfile(user);
}

export const storeSettingsModule = defineModule('store-settings', ({ api }) => {
  api.post('/api/ClientStore/store/Add', (ctx) => {
    const user = currentUser(ctx);
    const stores = market.get(ctx.state).stores;
    if (stores.some((s) => s.clientId === user.id)) throw invalid('The user has a store already', 'StoreExists');
    const body = bodyObject(ctx);
    if (optInt(body, 'id') !== null) throw invalid('An application has no "id"');
    const fields = readSettings(ctx, body);
    checkNameFree(ctx, fields.displayName, null);
    const files = readFiles(ctx, body, undefined);
    const now = new Date().toISOString();
    const id = Math.max(0, ...stores.map((s) => s.id)) + 1;
    const store: StoreJson = {
      id,
      clientId: user.id,
      ...fields,
      province: null,
      city: null,
      area: null,
      street: null,
      status: STORE_STATUS.submitted,
      createTime: now,
      updateTime: now,
      approvalMsg: null,
      expiredTime: null,
      lastUpdateDisplayNameTime: now,
      number: `S${String(id).padStart(6, '0')}`,
      isFreeze: false,
      freezeEndTime: null,
      freezeRemark: null,
      isActivity: true,
      lastLoginIp: null,
      orderCount: 0,
      watchCount: 0,
      logo: null,
      banner: null,
      files,
    };
    stores.push(store);
    syncProfile(ctx, user, store);
    return ok(true);
  });

  api.post('/api/ClientStore/store/update', (ctx) => {
    const user = currentUser(ctx);
    const store = market.get(ctx.state).stores.find((s) => s.clientId === user.id);
    if (!store) throw new HttpError(403, 'NotStoreOwner', 'The signed-in user has no store');
    const body = bodyObject(ctx);
    if (optInt(body, 'id') !== store.id) throw new HttpError(403, 'NotStoreOwner', 'Not your store');
    const fields = readSettings(ctx, body);
    const now = Date.now();
    if (fields.displayName !== store.displayName) {
      const parameter = settings.get(ctx.state).parameters.find((p) => p.typeId === DISPLAY_NAME_PARAMETER);
      const days = Math.trunc(Number(parameter?.parameterValue ?? 0)) || 0;
      if (now <= Date.parse(store.lastUpdateDisplayNameTime) + days * DAY_MS) {
        throw invalid(`The store name can change once every ${days} days`, 'DisplayNameLocked');
      }
      checkNameFree(ctx, fields.displayName, store.id);
      store.lastUpdateDisplayNameTime = new Date(now).toISOString();
    }
    const files = readFiles(ctx, body, store);
    Object.assign(store, fields, { files, updateTime: new Date(now).toISOString() });
    // A failed or expired application goes back to review.
    if (store.status === STORE_STATUS.failed || store.status === STORE_STATUS.expired)
      store.status = STORE_STATUS.submitted;
    syncProfile(ctx, user, store);
    return ok(true);
  });
});
