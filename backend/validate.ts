import { HttpError } from './http-error';

/**
 * Small readers for request bodies. They answer 400 "InvalidRequest" naming the key, so a client that
 * sends the wrong shape finds out which key is wrong.
 */
export type JsonObject = Record<string, unknown>;

function invalid(message: string): HttpError {
  return new HttpError(400, 'InvalidRequest', message);
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The value under `key`. Every key has one spelling: a key that differs from it only in letter case
 * ("sysgoodsCategoryCode" where "sysGoodsCategoryCode" is read) is refused with 400, so a client that
 * misspells a key finds out instead of being served as if it had sent nothing.
 */
export function valueAt(obj: JsonObject, key: string): unknown {
  const folded = key.toLowerCase();
  for (const other of Object.keys(obj)) {
    if (other !== key && other.toLowerCase() === folded) {
      throw invalid(`"${other}" is not a key of this request; it is spelt "${key}"`);
    }
  }
  return obj[key];
}

/** A query parameter, with the same one-spelling rule as `valueAt`. */
export function queryValue(query: URLSearchParams, key: string): string | null {
  const folded = key.toLowerCase();
  for (const other of query.keys()) {
    if (other !== key && other.toLowerCase() === folded) {
      throw invalid(`"${other}" is not a parameter of this request; it is spelt "${key}"`);
    }
  }
  return query.get(key);
}

export function objectBody(body: unknown, what = 'The request body'): JsonObject {
  if (!isObject(body)) throw invalid(`${what} must be a JSON object`);
  return body;
}

export function arrayBody(body: unknown, what = 'The request body'): unknown[] {
  if (!Array.isArray(body)) throw invalid(`${what} must be a JSON array`);
  return body;
}

export function readText(obj: JsonObject, key: string): string {
  const value = valueAt(obj, key);
  if (typeof value !== 'string') throw invalid(`"${key}" must be a string`);
  return value;
}

export function readOptionalText(obj: JsonObject, key: string): string | null {
  const value = valueAt(obj, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid(`"${key}" must be a string or null`);
  return value;
}

export function readInteger(obj: JsonObject, key: string): number {
  const value = valueAt(obj, key);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw invalid(`"${key}" must be an integer`);
  return value;
}

export function readOptionalInteger(obj: JsonObject, key: string): number | null {
  const value = valueAt(obj, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw invalid(`"${key}" must be an integer or null`);
  return value;
}

export function readBoolean(obj: JsonObject, key: string): boolean {
  const value = valueAt(obj, key);
  if (typeof value !== 'boolean') throw invalid(`"${key}" must be a boolean`);
  return value;
}

export function readObject(obj: JsonObject, key: string): JsonObject {
  const value = valueAt(obj, key);
  if (!isObject(value)) throw invalid(`"${key}" must be an object`);
  return value;
}
