// The store application and the owner's store settings: POST "/api/ClientStore/store/Add" and
// "/api/ClientStore/store/update" with the settings body and its file groups, and the code that
// proves the store's contact e-mail (POST "/api/ClientStore/sendemail").
import { defineModule } from '../module';
import { HttpError, ok, type RequestContext } from '../router';
import { currentUser, type SimpleFileJson, touchProfile, type UserRecord } from '../users';
import { isObject, type JsonObject, valueAt } from '../validate';
import { checkCode, emailContact, sendCode, storeEmailPurpose } from '../verify-codes';
import { bodyObject, optInt, optText, picture } from './catalogue';
import { market, type StoreJson } from './market';
import { storedFile } from './object-store';
import { category, settings } from './settings';

/**
 * A new store starts as submitted. Only inReview blocks the owner's update, and an update puts a
 * failed or expired store back to submitted.
 */
const STORE_STATUS = { submitted: 0, inReview: 1, approved: 2, failed: 3, expired: 4 } as const;
/**
 * readFiles accepts a group's "typeId" by range, from identity to addressProof, so these numbers
 * must stay without gaps and keep those two as the ends.
 */
const FILE_KIND = { identity: 1, logo: 2, background: 3, addressProof: 4 } as const;
/**
 * The "typeId" under which the settings hold how many days must pass between two changes of a
 * store's display name.
 */
const DISPLAY_NAME_PARAMETER = 1;
const DAY_MS = 86_400_000;
const CURRENCIES = new Set(['HKD', 'CNY', 'USD', 'MOP', 'TWD', 'SGD', 'JPY', 'EUR', 'GBP']);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function invalid(message: string, code = 'InvalidRequest'): HttpError {
  return new HttpError(400, code, message);
}

/**
 * Blank text counts as missing, since "  " trims to an empty string. The result is trimmed, so the
 * patterns and the length limit in readSettings see no outer spaces.
 */
function required(body: JsonObject, key: string): string {
  const value = optText(body, key)?.trim();
  if (!value) throw invalid(`"${key}" is required`);
  return value;
}

/**
 * Only text that is blank throughout becomes null; other text comes back with its outer spaces,
 * which is why readSettings trims the short description itself.
 */
const blankToNull = (text: string | null): string | null => (text === null || text.trim() === '' ? null : text);

/** The file groups of the body as store files: kept files of the store, or files the user uploaded. */
function readFiles(ctx: RequestContext, body: JsonObject, current: StoreJson | undefined): StoreJson['files'] {
  const groups = valueAt(body, 'fileList');
  if (!Array.isArray(groups)) throw invalid('"fileList" must be a list of file groups');
  // File ids are unique across all stores, so the next one is taken above the highest in the whole
  // market. The leading 0 gives 1 when no store has a file, where Math.max of nothing would be
  // -Infinity.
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
      // A file already on the store keeps its store file id but takes the "typeId" of the group it
      // now stands in, so an update can move a file to another group. On an application `current`
      // is undefined and nothing is kept.
      const kept = current?.files.find((f) => (picture(ctx.state, f.file) as SimpleFileJson).fileId === fileId);
      if (kept) {
        files.push({ id: kept.id, typeId, file: kept.file });
        continue;
      }
      const object = storedFile(ctx, fileId);
      // A file that does not exist and one uploaded by somebody else get the same answer, so the
      // reply does not tell them apart.
      if (!object || object.ownerId !== ctx.userId) throw invalid(`No uploaded file ${fileId}`, 'UnknownFile');
      // The path is encoded piece by piece to keep its slashes as separators: "a b/c.jpg" becomes
      // "a%20b/c.jpg", while encoding it whole would turn the slash into "%2F".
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
  // Tested on the collected files and not on the groups, so an identity group with an empty
  // "fileIds" is refused too. The list is built from the body alone: a store file the body leaves
  // out is dropped on update.
  if (!files.some((f) => f.typeId === FILE_KIND.identity)) {
    throw invalid('The identity card or business licence is required', 'FileRequired');
  }
  return files;
}

/**
 * Whether the body's e-mail is proved: an address the user or the store has verified before needs
 * nothing more; any other needs the code last sent to that very address for this user. The body's
 * own "isCheckEmail" is not taken on trust. A wrong, spent or missing code is refused.
 */
function emailVerified(ctx: RequestContext, user: UserRecord, body: JsonObject, email: string, current?: StoreJson) {
  const contact = emailContact(email);
  // Both addresses are compared in the form emailContact gives, the one the code is stored under.
  // A flag of null or undefined counts as not verified.
  const known = (address: string | null | undefined, verified: boolean | null | undefined) =>
    verified === true && typeof address === 'string' && emailContact(address) === contact;
  // Returns before checkCode runs, so a code sent along with a known address is not used.
  if (known(user.profile.email, user.profile.isCheckEmail) || known(current?.email, current?.isCheckEmail)) return;
  const code = optText(body, 'verifyCode')?.trim();
  if (!code) throw invalid('An e-mail that is not verified needs "verifyCode"', 'VerifyCodeRequired');
  // a business error as the sign-in codes have it (500 with its code), so the client shows its message
  checkCode(ctx.state, storeEmailPurpose(user.id), contact, code, Date.now(), 'StoreEmail_VerifyCodeMatchError');
}

/** The checked fields of the settings body. */
function readSettings(ctx: RequestContext, body: JsonObject) {
  const typeId = optInt(body, 'typeId');
  if (typeId !== 1 && typeId !== 2) throw invalid('"typeId" must be 1 (individual) or 2 (company)');
  const code = required(body, 'businessGoodsCategoryCode');
  // The lookup is made only for its exception, which becomes a 400 naming the code; the category
  // itself is not needed here.
  try {
    category(ctx.state, code);
  } catch {
    throw invalid(`Unknown "businessGoodsCategoryCode" "${code}"`);
  }
  const currency = required(body, 'currency');
  if (!CURRENCIES.has(currency)) throw invalid(`Unknown "currency" "${currency}"`);
  const email = required(body, 'email');
  if (!EMAIL.test(email)) throw invalid('"email" is not an e-mail address');
  const phoneArea = required(body, 'phoneArea');
  if (!/^\+\d{1,4}$/.test(phoneArea)) throw invalid('"phoneArea" must be "+" and 1 to 4 digits');
  const phoneNumber = required(body, 'phoneNumber');
  if (!/^\d{4,15}$/.test(phoneNumber)) throw invalid('"phoneNumber" must be 4 to 15 digits');
  const displayName = required(body, 'displayName');
  // The length counts UTF-16 units, so an emoji outside the basic plane takes two of the 40.
  if (displayName.length > 40) throw invalid('"displayName" holds at most 40 characters');
  // The keys are those of StoreJson, because both handlers copy this object straight into the
  // store record. On update a null here overwrites the stored value.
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
    phoneArea,
    phoneNumber,
    shortDescription: blankToNull(optText(body, 'shortDescription')?.trim() ?? null),
    terms: blankToNull(optText(body, 'terms')),
    returnRules: blankToNull(optText(body, 'returnRules')),
  };
}

/**
 * Names are compared without regard to case; `name` arrives trimmed from readSettings, so only the
 * stored one is trimmed here. An `ownId` of null excludes no store, while an update passes its own
 * id, so "Shop" may become "shop".
 */
function checkNameFree(ctx: RequestContext, name: string, ownId: number | null): void {
  const taken = market
    .get(ctx.state)
    .stores.some((s) => s.id !== ownId && s.displayName.trim().toLowerCase() === name.toLowerCase());
  if (taken) throw invalid(`The store name "${name}" is taken`, 'DisplayNameTaken');
}

/** The store summary in the owner's profile follows the store. */
function syncProfile(ctx: RequestContext, user: UserRecord, store: StoreJson): void {
  // The first file of a kind wins, in the order of the body's groups. A kind without files gives
  // null, which clears the logo or banner.
  const first = (kind: number) => {
    const f = store.files.find((x) => x.typeId === kind);
    return f ? picture(ctx.state, f.file) : null;
  };
  store.logo = first(FILE_KIND.logo);
  store.banner = first(FILE_KIND.background);
  // Status and summary are copied values, so a handler that changes them on the store must call
  // this afterwards, once status and files are final.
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

/**
 * Both parts must equal the profile's verified number exactly. As each save computes this anew,
 * changing the store's phone to another number turns its flag off.
 */
function phoneVerified(user: UserRecord, phoneArea: string, phoneNumber: string): boolean {
  const p = user.profile;
  return p.isCheckPhone === true && p.phoneArea === phoneArea && p.phoneNumber === phoneNumber;
}

/** The review outcomes the test control can give an application. */
const REVIEW_STATUSES: ReadonlySet<number> = new Set([
  STORE_STATUS.inReview,
  STORE_STATUS.approved,
  STORE_STATUS.failed,
  STORE_STATUS.expired,
]);

/**
 * Both store handlers refuse bad input by throwing HttpError and finish with syncProfile.
 * `control` can be undefined, and then the review route is not registered.
 */
export const storeSettingsModule = defineModule('store-settings', ({ api, control }) => {
  // A code for the store's contact e-mail, for this user and address, valid 10 minutes.
  api.post('/api/ClientStore/sendemail', (ctx) => {
    const user = currentUser(ctx);
    const body = bodyObject(ctx);
    const email = required(body, 'email');
    if (!EMAIL.test(email)) throw invalid('"email" is not an e-mail address');
    // Purpose and contact must be built just as in emailVerified, or the code sent here would not
    // be found when the application or update brings it.
    sendCode(ctx.state, storeEmailPurpose(user.id), emailContact(email));
    return ok(true);
  });

  // Test control: the review of a user's application, {"userId", "status": 1 to 4, "approvalMsg"}.
  control?.post(
    '/__control/store/review',
    (ctx) => {
      const body = bodyObject(ctx);
      const userId = optInt(body, 'userId');
      const status = optInt(body, 'status');
      if (status === null || !REVIEW_STATUSES.has(status)) throw invalid('"status" must be 1 to 4');
      // A missing "userId" ends in the same 404 as a user without a store; only a bad "status"
      // gives 400.
      const user = userId === null ? undefined : ctx.state.users.get(userId);
      const store = market.get(ctx.state).stores.find((s) => s.clientId === userId);
      if (!user || !store) throw new HttpError(404, 'NotFound', 'That user has no store application');
      store.status = status;
      store.approvalMsg = optText(body, 'approvalMsg');
      store.updateTime = new Date().toISOString();
      // Comes after the status is set, because the profile's "storeStatus" is copied from the
      // store.
      syncProfile(ctx, user, store);
      return ok({ storeId: store.id, status });
    },
    { auth: 'none' },
  );

  api.post('/api/ClientStore/store/Add', (ctx) => {
    const user = currentUser(ctx);
    const stores = market.get(ctx.state).stores;
    // One store per user is a rule the other handlers lean on: they find the store by "clientId"
    // and take the first match.
    if (stores.some((s) => s.clientId === user.id)) throw invalid('The user has a store already', 'StoreExists');
    const body = bodyObject(ctx);
    if (optInt(body, 'id') !== null) throw invalid('An application has no "id"');
    const fields = readSettings(ctx, body);
    checkNameFree(ctx, fields.displayName, null);
    const files = readFiles(ctx, body, undefined);
    // the code is spent last, once everything else has passed
    emailVerified(ctx, user, body, fields.email);
    const now = new Date().toISOString();
    const id = Math.max(0, ...stores.map((s) => s.id)) + 1;
    // The record is put together only after every check has passed, so a refused application
    // leaves no store behind. "isCheckEmail" can be true outright, as emailVerified throws
    // otherwise. The number is the id padded to six digits: 12 gives "S000012", and a longer id is
    // not cut.
    const store: StoreJson = {
      id,
      clientId: user.id,
      ...fields,
      isCheckEmail: true,
      // the phone counts as verified only as the profile says, for the profile's own number
      isCheckPhone: phoneVerified(user, fields.phoneArea, fields.phoneNumber),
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
    // The store comes from the signed-in user; the body's "id" must merely agree with it, and a
    // missing one is refused as well.
    if (optInt(body, 'id') !== store.id) throw new HttpError(403, 'NotStoreOwner', 'Not your store');
    if (store.status === STORE_STATUS.inReview) {
      throw invalid('The store is in review and cannot be changed', 'CurrentStatusDontThisOperation');
    }
    const fields = readSettings(ctx, body);
    const now = Date.now();
    // The waiting time and the uniqueness test apply only to a changed name, so other settings can
    // be saved while the name is locked.
    if (fields.displayName !== store.displayName) {
      const parameter = settings.get(ctx.state).parameters.find((p) => p.typeId === DISPLAY_NAME_PARAMETER);
      // "7.9" gives 7 days; a missing parameter or text that is no number gives 0, as NaN falls
      // through to the last operand.
      const days = Math.trunc(Number(parameter?.parameterValue ?? 0)) || 0;
      // With 30 days and a last change on 1 March at noon UTC, the name is locked up to and
      // including 31 March at noon. Creating the store sets this time too, so a new store's name
      // is locked at first.
      if (now <= Date.parse(store.lastUpdateDisplayNameTime) + days * DAY_MS) {
        throw invalid(`The store name can change once every ${days} days`, 'DisplayNameLocked');
      }
      checkNameFree(ctx, fields.displayName, store.id);
      store.lastUpdateDisplayNameTime = new Date(now).toISOString();
    }
    const files = readFiles(ctx, body, store);
    emailVerified(ctx, user, body, fields.email, store);
    // Changes the record in place, since the market's list holds this very object. The file list
    // is replaced as a whole.
    Object.assign(store, fields, {
      files,
      isCheckEmail: true,
      isCheckPhone: phoneVerified(user, fields.phoneArea, fields.phoneNumber),
      updateTime: new Date(now).toISOString(),
    });
    // A failed or expired application goes back to review.
    if (store.status === STORE_STATUS.failed || store.status === STORE_STATUS.expired)
      store.status = STORE_STATUS.submitted;
    syncProfile(ctx, user, store);
    return ok(true);
  });
});
