/**
 * Declarative JSON codecs for backend records.
 *
 * A record is declared once as a field table; decoding (strict) and encoding
 * (every key, nulls included, in declaration order) are derived from it:
 *
 *   export class SimpleFile extends JsonRecord('SimpleFile', {
 *     fileId: F.int().req(),
 *     fileName: F.str(),
 *     isThumb: F.bool().default(false),
 *   }) {}
 *
 *   SimpleFile.fromJson(json)   // throws DecodeError naming record and key
 *   file.toJson()               // { fileId, fileName, isThumb }
 *
 * Key spelling can differ per direction: `F.str().keys({ read: 'sysgoodsCategoryCode', write: 'sysGoodsCategoryCode' })`.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

export class DecodeError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly detail: string,
  ) {
    super(`${record}.${key}: ${detail}`);
    this.name = 'DecodeError';
  }
}

/** How one JSON value is read and written. */
export interface Kind<T> {
  readonly label: string;
  /** Returns the value, or throws an Error whose message says what was wrong. */
  decode(value: unknown): T;
  encode(value: T): Json;
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function expected(label: string, value: unknown): Error {
  return new Error(`expected ${label}, got ${typeName(value)}${typeof value === 'number' ? ` ${value}` : ''}`);
}

export const kinds = {
  int: {
    label: 'integer',
    decode(value: unknown): number {
      if (typeof value !== 'number' || !Number.isInteger(value)) throw expected('integer', value);
      // past 2^53 - 1 the parsed number may already differ from the one sent
      if (!Number.isSafeInteger(value)) throw new Error(`integer beyond ±(2^53 - 1), got ${value}`);
      return value;
    },
    encode: (value: number): Json => value,
  } satisfies Kind<number>,
  num: {
    label: 'number',
    decode(value: unknown): number {
      if (typeof value !== 'number' || !Number.isFinite(value)) throw expected('number', value);
      return value;
    },
    encode: (value: number): Json => value,
  } satisfies Kind<number>,
  str: {
    label: 'text',
    decode(value: unknown): string {
      if (typeof value !== 'string') throw expected('text', value);
      return value;
    },
    encode: (value: string): Json => value,
  } satisfies Kind<string>,
  bool: {
    label: 'boolean',
    decode(value: unknown): boolean {
      if (typeof value !== 'boolean') throw expected('boolean', value);
      return value;
    },
    encode: (value: boolean): Json => value,
  } satisfies Kind<boolean>,
  date: {
    label: 'date-time',
    decode(value: unknown): Date {
      if (typeof value !== 'string') throw expected('date-time text', value);
      const parsed = parseDateTime(value);
      if (parsed === null) throw new Error(`not a date-time: "${value}"`);
      return parsed;
    },
    encode: (value: Date): Json => value.toISOString(),
  } satisfies Kind<Date>,
  json: {
    label: 'any JSON',
    decode: (value: unknown): Json => value as Json,
    encode: (value: Json): Json => value,
  } satisfies Kind<Json>,
};

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Days in each month of a common year; February of a leap year has one more. */
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The value of the `count` decimal digits of `text` at `at`, or -1 where one of them is not a digit. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let index = at; index < at + count; index++) {
    const digit = text.charCodeAt(index) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The instant of a UTC time written as the backend and the device's own store write every time
 * ("2024-01-02T03:04:05.678Z", or without the milliseconds), read without a pattern or a scratch
 * date: a feed page holds hundreds of them. Null for any other text, which the full reading takes.
 */
function parseUtcStamp(text: string): Date | null {
  const length = text.length;
  if (length !== 24 && length !== 20) return null;
  if (text.charCodeAt(length - 1) !== 90 /* Z */) return null;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':') return null;
  if (length === 24 && text[19] !== '.') return null;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const ms = length === 24 ? digitsAt(text, 20, 3) : 0;
  // Date.UTC reads the years below 100 as 19xx: those are left to the full reading
  if (year < 100 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23 || minute < 0 || minute > 59)
    return null;
  if (second < 0 || second > 59 || ms < 0) return null;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > MONTH_DAYS[month - 1] + (month === 2 && leap ? 1 : 0)) return null;
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
}

/**
 * ISO-8601 date or date-time. Without a zone designator the time is local
 * time, as the backend writes it; with "Z" or an offset it is that instant.
 */
export function parseDateTime(text: string): Date | null {
  const stamp = parseUtcStamp(text);
  if (stamp !== null) return stamp;
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  // a day, hour or minute that does not exist ("02-30", "25:61") must not roll over into another date
  const check = new Date(0);
  check.setUTCFullYear(parts[0], parts[1], parts[2]);
  check.setUTCHours(parts[3], parts[4], parts[5], 0);
  if (
    check.getUTCFullYear() !== parts[0] ||
    check.getUTCMonth() !== parts[1] ||
    check.getUTCDate() !== parts[2] ||
    check.getUTCHours() !== parts[3] ||
    check.getUTCMinutes() !== parts[4] ||
    check.getUTCSeconds() !== parts[5]
  )
    return null;
  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    // setUTCFullYear keeps years below 100 as written (Date.UTC would read 1 as 1901)
    date = new Date(0);
    date.setUTCFullYear(parts[0], parts[1], parts[2]);
    date.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
    date = new Date(date.getTime() - offsetMinutes * 60_000);
  } else {
    date = new Date(0);
    date.setFullYear(parts[0], parts[1], parts[2]);
    date.setHours(parts[3], parts[4], parts[5], parts[6]);
  }
  if (Number.isNaN(date.getTime()) || Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31) return null;
  return date;
}

export function listOf<T>(item: Kind<T>): Kind<T[]> {
  return {
    label: `list of ${item.label}`,
    decode(value: unknown): T[] {
      if (!Array.isArray(value)) throw expected('list', value);
      return value.map((element, index) => {
        if (element === null || element === undefined) throw new Error(`[${index}]: expected ${item.label}, got null`);
        try {
          return item.decode(element);
        } catch (error) {
          throw new Error(`[${index}]: ${(error as Error).message}`);
        }
      });
    },
    encode: (value: T[]): Json => value.map((element) => item.encode(element)),
  };
}

export function mapOf<T>(item: Kind<T>): Kind<Record<string, T>> {
  return {
    label: `map of ${item.label}`,
    decode(value: unknown): Record<string, T> {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw expected('map', value);
      const out: Record<string, T> = {};
      for (const [key, element] of Object.entries(value)) {
        try {
          out[key] = item.decode(element);
        } catch (error) {
          throw new Error(`["${key}"]: ${(error as Error).message}`);
        }
      }
      return out;
    },
    encode(value: Record<string, T>): Json {
      const out: JsonMap = {};
      for (const [key, element] of Object.entries(value)) out[key] = item.encode(element);
      return out;
    },
  };
}

/** A record class made by `JsonRecord`, usable as a nested kind. */
export type RecordClass = { readonly recordName: string; fromJson(json: unknown): unknown } & (abstract new (
  init: never,
) => { toJson(): JsonMap });

export type RecordOf<C extends RecordClass> = InstanceType<C>;

export function recordKind<C extends RecordClass>(cls: C | (() => C)): Kind<InstanceType<C>> {
  const resolve = (): C => ('recordName' in cls ? cls : (cls as () => C)());
  return {
    get label() {
      return resolve().recordName;
    },
    decode: (value: unknown) => resolve().fromJson(value) as InstanceType<C>,
    encode: (value: InstanceType<C>): Json => value.toJson(),
  };
}

/** One key of a record table. */
export class Field<T, R extends boolean = false, D extends boolean = false> {
  declare readonly _required: R;
  declare readonly _defaulted: D;

  constructor(
    readonly kind: Kind<T>,
    readonly required: boolean = false,
    readonly defaultValue: T | undefined = undefined,
    readonly readKey: string | undefined = undefined,
    readonly writeKey: string | undefined = undefined,
    readonly direction: 'both' | 'read' | 'write' = 'both',
  ) {}

  /** Missing or null fails the whole record. */
  req(): Field<T, true, D> {
    return new Field(this.kind, true, this.defaultValue, this.readKey, this.writeKey, this.direction);
  }

  /** Missing or null reads as `value`. */
  default(value: T): Field<T, R, true> {
    return new Field(this.kind, this.required, value, this.readKey, this.writeKey, this.direction);
  }

  /** JSON key names that differ from the field name, per direction. */
  keys(names: { read?: string; write?: string } | string): Field<T, R, D> {
    const { read, write } = typeof names === 'string' ? { read: names, write: names } : names;
    return new Field(this.kind, this.required, this.defaultValue, read, write, this.direction);
  }

  /** Read from replies but never written. */
  readOnly(): Field<T, R, D> {
    return new Field(this.kind, this.required, this.defaultValue, this.readKey, this.writeKey, 'read');
  }

  /** Written to requests but never read. */
  writeOnly(): Field<T, R, D> {
    return new Field(this.kind, this.required, this.defaultValue, this.readKey, this.writeKey, 'write');
  }
}

export type Fields = Record<string, Field<any, boolean, boolean>>;

type ValueOf<F> =
  F extends Field<infer T, infer R, infer D> ? (R extends true ? T : D extends true ? T : T | null) : never;

export type ValuesOf<S extends Fields> = { -readonly [K in keyof S]: ValueOf<S[K]> };

type RequiredKeys<S extends Fields> = {
  [K in keyof S]: S[K] extends Field<unknown, true, false> ? K : never;
}[keyof S];

export type InitOf<S extends Fields> = { [K in RequiredKeys<S>]: ValueOf<S[K]> } & {
  [K in Exclude<keyof S, RequiredKeys<S>>]?: ValueOf<S[K]> | null;
};

export const F = {
  int: () => new Field(kinds.int),
  num: () => new Field(kinds.num),
  str: () => new Field(kinds.str),
  bool: () => new Field(kinds.bool),
  date: () => new Field(kinds.date),
  json: () => new Field(kinds.json),
  list: <T>(item: Kind<T>) => new Field(listOf(item)),
  map: <T>(item: Kind<T>) => new Field(mapOf(item)),
  obj: <C extends RecordClass>(cls: C | (() => C)) => new Field(recordKind(cls)),
  /** A list of nested records. */
  objList: <C extends RecordClass>(cls: C | (() => C)) => new Field(listOf(recordKind(cls))),
  of: <T>(kind: Kind<T>) => new Field(kind),
};

export const k = {
  ...kinds,
  list: listOf,
  map: mapOf,
  obj: recordKind,
};

/** Each field table's entries, taken once: records are decoded and built by the page, field by field. */
const entriesOf = new WeakMap<Fields, readonly (readonly [string, Field<any, boolean, boolean>])[]>();

function fieldEntries(fields: Fields): readonly (readonly [string, Field<any, boolean, boolean>])[] {
  let entries = entriesOf.get(fields);
  if (entries === undefined) {
    entries = Object.entries(fields);
    entriesOf.set(fields, entries);
  }
  return entries;
}

export function decodeFields<S extends Fields>(name: string, fields: S, json: unknown): ValuesOf<S> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new DecodeError(name, '(record)', `expected a JSON object, got ${typeName(json)}`);
  }
  const source = json as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [fieldName, field] of fieldEntries(fields)) {
    if (field.direction === 'write') {
      out[fieldName] = field.defaultValue ?? null;
      continue;
    }
    const key = field.readKey ?? fieldName;
    const raw = source[key];
    if (raw === undefined || raw === null) {
      if (field.required) throw new DecodeError(name, key, 'required key is missing or null');
      out[fieldName] = field.defaultValue ?? null;
      continue;
    }
    try {
      out[fieldName] = field.kind.decode(raw);
    } catch (error) {
      throw new DecodeError(name, key, (error as Error).message);
    }
  }
  return out as ValuesOf<S>;
}

export function encodeFields<S extends Fields>(fields: S, values: ValuesOf<S>): JsonMap {
  const out: JsonMap = {};
  for (const [fieldName, field] of fieldEntries(fields)) {
    if (field.direction === 'read') continue;
    const key = field.writeKey ?? fieldName;
    const value = (values as Record<string, unknown>)[fieldName];
    out[key] = value === null || value === undefined ? null : field.kind.encode(value);
  }
  return out;
}

export interface RecordInstance {
  toJson(): JsonMap;
}

export interface JsonRecordClass<S extends Fields> {
  new (init: InitOf<S>): ValuesOf<S> & RecordInstance;
  readonly recordName: string;
  readonly fields: S;
  fromJson<T>(this: new (init: never) => T, json: unknown): T;
  /** Decodes a bare JSON array of records. */
  fromJsonList<T>(this: new (init: never) => T, json: unknown): T[];
}

/**
 * Base class of a record declared by its field table. Fields are plain
 * properties; construction fills absent optional fields with their default
 * or null.
 */
export function JsonRecord<S extends Fields>(name: string, fields: S): JsonRecordClass<S> {
  class Base {
    static readonly recordName = name;
    static readonly fields = fields;

    constructor(init: InitOf<S>) {
      const source = init as Record<string, unknown>;
      for (const [fieldName, field] of fieldEntries(fields)) {
        const value = source[fieldName];
        (this as Record<string, unknown>)[fieldName] = value ?? field.defaultValue ?? null;
      }
    }

    static fromJson(json: unknown) {
      return new (this as unknown as new (init: unknown) => unknown)(decodeFields(name, fields, json));
    }

    static fromJsonList(json: unknown) {
      if (!Array.isArray(json)) throw new DecodeError(name, '(list)', `expected a JSON array, got ${typeName(json)}`);
      return json.map((element) => Base.fromJson.call(this, element));
    }

    toJson(): JsonMap {
      return encodeFields(fields, this as unknown as ValuesOf<S>);
    }
  }
  return Base as unknown as JsonRecordClass<S>;
}

/** Reads a paged answer {"total", "records"} or a bare list of records. */
export function decodePage<T>(decode: (json: unknown) => T, json: unknown): { total: number | null; records: T[] } {
  if (Array.isArray(json)) return { total: null, records: json.map(decode) };
  if (typeof json === 'object' && json !== null && Array.isArray((json as JsonMap).records)) {
    const total = (json as JsonMap).total;
    return {
      total: typeof total === 'number' ? total : null,
      records: ((json as JsonMap).records as Json[]).map(decode),
    };
  }
  throw new DecodeError('Page', 'records', `expected a list or {total, records}, got ${typeName(json)}`);
}
