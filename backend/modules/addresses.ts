/*
 * Keeps one address book for all users in the request state and serves it through handlers that
 * filter by the current user's id. A handler that takes an id resolves it through `ownAddress`,
 * which returns the stored object itself, so edits to that object change the book directly. Form
 * input is fully checked by `readForm` before anything is stored. Each change to the book ends in
 * `settleDefault`, which must run after the list or address has been changed because it works from
 * the book's current content.
 */
import { defineModule } from '../module';
import { HttpError, ok, type RequestContext } from '../router';
import { defineSlice } from '../state';
import { currentUser } from '../users';
import { type JsonObject, objectBody, readOptionalInteger, valueAt } from '../validate';

/** The signed-in user's delivery addresses: list, one for editing, add, update, delete. */

export interface AddressJson {
  id: number;
  clientId: number;
  typeId: number;
  trueName: string;
  phoneArea: string;
  phoneNumber: string;
  countryCode: string;
  province: string | null;
  city: string | null;
  area: string | null;
  street: string | null;
  detailAddress: string;
  createTime: string;
  updateTime: string;
  isActive: boolean;
  isDefault: boolean;
}

interface AddressBook {
  list: AddressJson[];
  nextId: number;
}

const LANGUAGE_CODES = new Set(['ZHHK', 'ZHCN', 'EN']);
const MAX_ADDRESSES = 20;

/**
 * `nextId` is the next id to hand out: one above the largest id read, and at least 3101. An empty
 * list gives 3101; a largest id of 3250 gives 3251.
 */
const addresses = defineSlice<AddressBook>('addresses', (fx) => {
  const list = fx.read<AddressJson[]>('addresses');
  return { list, nextId: Math.max(3100, ...list.map((a) => a.id)) + 1 };
});

/**
 * An address of another user gets the same 404 as an id that does not exist.
 */
function ownAddress(ctx: RequestContext, id: number): AddressJson {
  const user = currentUser(ctx);
  const address = addresses.get(ctx.state).list.find((a) => a.id === id && a.clientId === user.id);
  if (!address) throw new HttpError(404, 'AddressNotFound', `No address ${id}`);
  return address;
}

/**
 * At most ten digits without a leading zero, so the number is exact: "42" gives 42, while "0",
 * "007" and "-1" are refused with 400.
 */
function readId(text: string): number {
  if (!/^[1-9][0-9]{0,9}$/.test(text))
    throw new HttpError(400, 'InvalidAddressId', 'The address id must be a positive integer');
  return Number(text);
}

interface AddressForm {
  trueName: string;
  phoneArea: string;
  phoneNumber: string;
  countryCode: string;
  detailAddress: string;
  isDefault: boolean;
}

/**
 * Length and pattern apply to the trimmed text, which is also what gets stored: " +852 " passes
 * the `phoneArea` pattern as "+852".
 */
function requiredText(body: JsonObject, key: string, max: number, pattern?: RegExp): string {
  const value = valueAt(body, key);
  if (typeof value !== 'string' || value.trim() === '') {
    throw new HttpError(400, 'InvalidRequest', `"${key}" must be a non-empty text`);
  }
  const text = value.trim();
  if (text.length > max || (pattern && !pattern.test(text))) {
    throw new HttpError(400, 'InvalidRequest', `"${key}" is not valid`);
  }
  return text;
}

/**
 * A missing or null `isDefault` reads as false; the five text fields are required on update as
 * well as on add.
 */
function readForm(body: JsonObject): AddressForm {
  const isDefault = valueAt(body, 'isDefault');
  if (isDefault !== undefined && isDefault !== null && typeof isDefault !== 'boolean') {
    throw new HttpError(400, 'InvalidRequest', '"isDefault" must be a boolean or null');
  }
  return {
    trueName: requiredText(body, 'trueName', 100),
    phoneArea: requiredText(body, 'phoneArea', 6, /^\+[0-9]{1,5}$/),
    phoneNumber: requiredText(body, 'phoneNumber', 20, /^[0-9]{4,20}$/),
    countryCode: requiredText(body, 'countryCode', 3, /^[A-Z]{2,3}$/),
    detailAddress: requiredText(body, 'detailAddress', 300),
    isDefault: isDefault === true,
  };
}

/** One default per user: the newly marked one, or the first left when the default went. */
function settleDefault(book: AddressBook, userId: number, marked: AddressJson | null): void {
  // `filter` keeps the book's own objects, so setting `isDefault` here changes the stored
  // addresses, and `marked` must be the stored object for `a === marked` to match. With A as
  // default, marking B clears A. Deleting B then leaves no default, so the user's first address in
  // list order takes it. A user's only address therefore ends up as default even when the form
  // said false.
  const own = book.list.filter((a) => a.clientId === userId);
  if (marked?.isDefault) for (const a of own) a.isDefault = a === marked;
  if (own.length > 0 && !own.some((a) => a.isDefault)) own[0].isDefault = true;
}

export const addressesModule = defineModule('addresses', ({ api }) => {
  api.post('/api/ClientUser/logistics/delivery/list', (ctx) => {
    const user = currentUser(ctx);
    return ok(addresses.get(ctx.state).list.filter((a) => a.clientId === user.id));
  });

  api.get('/api/ClientUser/logistics/delivery/get/:id/:lang', (ctx) => {
    if (!LANGUAGE_CODES.has(ctx.params.lang)) throw new HttpError(400, 'InvalidLanguageCode', 'ZHHK, ZHCN or EN');
    const a = ownAddress(ctx, readId(ctx.params.id));
    return ok({
      id: a.id,
      trueName: a.trueName,
      phoneArea: a.phoneArea,
      phoneNumber: a.phoneNumber,
      countryCode: a.countryCode,
      detailAddress: a.detailAddress,
      isDefault: a.isDefault,
    });
  });

  api.post('/api/ClientUser/logistics/delivery/add', (ctx) => {
    const body = objectBody(ctx.body);
    if (readOptionalInteger(body, 'id') !== null) throw new HttpError(400, 'InvalidRequest', 'A new address has no id');
    const form = readForm(body);
    const user = currentUser(ctx);
    const book = addresses.get(ctx.state);
    // Checked before the push: a user with 19 addresses may add one more, a user with 20 is
    // refused. No id is used up by a refusal, since `nextId` moves only afterwards.
    if (book.list.filter((a) => a.clientId === user.id).length >= MAX_ADDRESSES) {
      throw new HttpError(400, 'TooManyAddresses', `At most ${MAX_ADDRESSES} addresses`);
    }
    const now = new Date().toISOString();
    const address: AddressJson = {
      id: book.nextId++,
      clientId: user.id,
      typeId: 1,
      ...form,
      province: null,
      city: null,
      area: null,
      street: null,
      createTime: now,
      updateTime: now,
      isActive: true,
    };
    book.list.push(address);
    settleDefault(book, user.id, address);
    return ok(address.id);
  });

  api.post('/api/ClientUser/logistics/delivery/update', (ctx) => {
    const body = objectBody(ctx.body);
    const id = readOptionalInteger(body, 'id');
    if (id === null) throw new HttpError(400, 'InvalidRequest', 'An update names the address id');
    const address = ownAddress(ctx, id);
    // `readForm` runs before `Object.assign` writes anything, so an invalid form leaves the stored
    // address untouched.
    Object.assign(address, readForm(body), { updateTime: new Date().toISOString() });
    settleDefault(addresses.get(ctx.state), address.clientId, address);
    return ok(true);
  });

  api.get('/api/ClientUser/logistics/delivery/delete/:id', (ctx) => {
    const address = ownAddress(ctx, readId(ctx.params.id));
    const book = addresses.get(ctx.state);
    // Removal comes before `settleDefault`, otherwise the deleted address would still count as the
    // default and no other would take over.
    book.list.splice(book.list.indexOf(address), 1);
    settleDefault(book, address.clientId, null);
    return ok(true);
  });
});
