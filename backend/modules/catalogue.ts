// Shared helpers of the catalogue areas (settings, goods, stores, media, home content): languages,
// relative times in fixtures, paging, file references and the people the catalogue names.
import type { FixtureSource } from '../fixtures';
import { HttpError, type RequestContext } from '../router';
import { defineSlice, type State } from '../state';
import type { SimpleFileJson } from '../users';
import { isObject, type JsonObject, queryValue, valueAt } from '../validate';

export type Lang = 'ZHHK' | 'ZHCN' | 'EN';
export const LANGS: readonly Lang[] = ['ZHHK', 'ZHCN', 'EN'];

/** A text in the three languages of the catalogue; a plain string is the same in all three. */
export type Localized = string | { ZHHK: string; ZHCN: string; EN: string };

export function text(value: Localized | null | undefined, lang: Lang): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : value[lang];
}

function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (LANGS as readonly string[]).includes(value);
}

/**
 * The language of a request: the given code (path segment, query or body "languageCode"), else the
 * signed-in user's language, else traditional Chinese. An unknown code answers 400.
 */
export function requestLang(ctx: RequestContext, given?: unknown): Lang {
  const code =
    given ??
    queryValue(ctx.query, 'languageCode') ??
    (isObject(ctx.body) ? valueAt(ctx.body, 'languageCode') : undefined);
  if (code !== undefined && code !== null && code !== '') {
    if (!isLang(code)) {
      throw new HttpError(400, 'InvalidLanguageCode', `Unknown language code "${String(code)}" (ZHHK, ZHCN or EN)`);
    }
    return code;
  }
  const user = ctx.userId === null ? undefined : ctx.state.users.get(ctx.userId);
  return isLang(user?.profile.languageCode) ? user.profile.languageCode : 'ZHHK';
}

// ---- times -------------------------------------------------------------------------------------

const RELATIVE = /^@now((?:[+-](?:\d+[dhm])+)*)$/;
const SIGNED = /([+-])((?:\d+[dhm])+)/g;
const AMOUNT = /(\d+)([dhm])/g;
const UNIT_MS = { d: 86_400_000, h: 3_600_000, m: 60_000 } as const;

/**
 * Fixture times may be written relative to the moment the state is seeded ("@now", "@now-30d",
 * "@now+2d6h", "@now-45m"), so that running auctions are still running whenever the backend starts.
 * Every such text in `value` becomes an ISO-8601 UTC time; other values stay as they are.
 */
export function resolveTimes<T>(value: T, now: number): T {
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') {
      const m = RELATIVE.exec(v);
      if (!m) return v;
      let at = now;
      for (const [, sign, amounts] of m[1].matchAll(SIGNED)) {
        for (const [, amount, unit] of amounts.matchAll(AMOUNT)) {
          at += (sign === '-' ? -1 : 1) * Number(amount) * UNIT_MS[unit as keyof typeof UNIT_MS];
        }
      }
      return new Date(Math.floor(at / 1000) * 1000).toISOString();
    }
    if (Array.isArray(v)) return v.map(walk);
    if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    return v;
  };
  return walk(value) as T;
}

/** Reads a fixture with its relative times resolved against the seeding moment. */
export function readTimed<T>(fx: FixtureSource, name: string): T {
  return resolveTimes(fx.read<T>(name), Date.now());
}

export const isPast = (iso: string | null | undefined, now = Date.now()): boolean =>
  typeof iso === 'string' && Date.parse(iso) <= now;

// ---- request bodies ----------------------------------------------------------------------------

function invalid(message: string): HttpError {
  return new HttpError(400, 'InvalidRequest', message);
}

/** The JSON body as an object; an absent body counts as {} (some lists are posted without one). */
export function bodyObject(ctx: RequestContext): JsonObject {
  if (ctx.body === undefined || ctx.body === null) return {};
  if (!isObject(ctx.body)) throw invalid('The request body must be a JSON object');
  return ctx.body;
}

export function optInt(obj: JsonObject, key: string): number | null {
  const value = valueAt(obj, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw invalid(`"${key}" must be an integer or null`);
  return value;
}

/** An integer the request cannot do without: 400 when it is missing, null or not an integer. */
export function requiredInt(obj: JsonObject, key: string): number {
  const value = optInt(obj, key);
  if (value === null) throw invalid(`"${key}" is required`);
  return value;
}

export function optText(obj: JsonObject, key: string): string | null {
  const value = valueAt(obj, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid(`"${key}" must be a string or null`);
  return value;
}

export function optBool(obj: JsonObject, key: string): boolean | null {
  const value = valueAt(obj, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw invalid(`"${key}" must be a boolean or null`);
  return value;
}

/** A path segment that must be a positive decimal id. */
export function idParam(ctx: RequestContext, name: string): number {
  const raw = ctx.params[name];
  if (!/^\d{1,12}$/.test(raw ?? '')) throw invalid(`"${raw}" is not an id`);
  return Number(raw);
}

export interface Paging {
  index: number;
  pageSize: number;
}

/** "index" (pages from 1) and "pageSize" of a list body: both required, both positive integers. */
export function readPaging(obj: JsonObject): Paging {
  const index = optInt(obj, 'index');
  const pageSize = optInt(obj, 'pageSize');
  if (index === null || index < 1) throw invalid('"index" must be an integer of at least 1');
  if (pageSize === null || pageSize < 1) throw invalid('"pageSize" must be an integer of at least 1');
  return { index, pageSize };
}

export function pageOf<T>(items: readonly T[], paging: Paging): T[] {
  const start = (paging.index - 1) * paging.pageSize;
  return items.slice(start, start + paging.pageSize);
}

/** Case-insensitive match of a keyword against some texts; a blank keyword matches everything. */
export function matchesKeyword(keyword: string | null, ...texts: (string | null | undefined)[]): boolean {
  const wanted = keyword?.trim().toLowerCase();
  if (!wanted) return true;
  return texts.some((t) => typeof t === 'string' && t.toLowerCase().includes(wanted));
}

/** Copies the keys of `order` from `source`, in that order, missing ones as null. */
export function ordered(source: Record<string, unknown>, order: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(order.map((k) => [k, source[k] ?? null]));
}

// ---- files -------------------------------------------------------------------------------------

/**
 * A stored-file reference to a generated picture "{{apiUrl}}/files/<path>". The catalogue writes
 * pictures as {"fileId", "path", "width", "height"} (or a full SimpleFile); files.ts draws them.
 */
export interface PictureJson {
  fileId: number;
  path: string;
  width?: number;
  height?: number;
  isThumb?: boolean;
}

export function picture(state: State, p: PictureJson | SimpleFileJson | null | undefined): SimpleFileJson | null {
  if (!p) return null;
  if ('url' in p) return { ...p };
  const width = p.width ?? 800;
  const height = p.height ?? 800;
  const url = `${state.apiUrl}/files/${p.path}`;
  return {
    fileId: p.fileId,
    fileName: p.path.split('/').at(-1) ?? p.path,
    url,
    isThumb: p.isThumb ?? false,
    sizeWidth: width,
    sizeHeight: height,
  };
}

// ---- people ------------------------------------------------------------------------------------

/** Public profile of a user the catalogue names (bidders, commenters, the owners of unseeded stores). */
export interface PersonJson {
  id: number;
  typeId: number;
  isStore: boolean;
  trueName: string | null;
  headFile: PictureJson | SimpleFileJson | null;
}

const people = defineSlice('catalogue-people', (fx) => fx.read<PersonJson[]>('people'));

/** The "ClientUserBaseDTO" of a user: seeded users from their profile, the others from fixtures/people.json. */
export function userBase(state: State, id: number): Record<string, unknown> {
  const user = state.users.get(id);
  if (user) {
    const p = user.profile;
    const headFile = picture(state, p.headFile);
    return {
      id: p.id,
      typeId: p.typeId,
      isStore: p.isStore,
      trueName: p.trueName,
      headFileId: p.headFileId ?? headFile?.fileId ?? null,
      headFileStatus: p.headFileStatus,
      headFile,
    };
  }
  const person = people.get(state).find((x) => x.id === id);
  if (!person) throw new Error(`catalogue fixtures name an unknown user ${id}`);
  const headFile = picture(state, person.headFile);
  return {
    id: person.id,
    typeId: person.typeId,
    isStore: person.isStore,
    trueName: person.trueName,
    headFileId: headFile?.fileId ?? null,
    headFileStatus: headFile ? 1 : null,
    headFile,
  };
}

export function userName(state: State, id: number): string {
  return (userBase(state, id).trueName as string | null) ?? `User ${id}`;
}
