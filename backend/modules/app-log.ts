/*
 * Accepts a batch of log records, checks each against a fixed set of keys and value types, and
 * appends them to the request state's `appLogs`. Checking finishes for the whole batch before the
 * first append, so one bad record refuses the upload and stores nothing.
 */
import { defineModule } from '../module';
import { HttpError, ok } from '../router';
import { arrayBody, isObject } from '../validate';

/** The keys of one uploaded log record, all present (null where absent). */
const INTEGER_KEYS = ['logType', 'typeId'] as const;
const TEXT_KEYS = [
  'deviceId',
  'brand',
  'models',
  'sysVersion',
  'appVersion',
  'appCreateTime',
  'appGuid',
  'exception',
  'stackTrace',
  'jsonData',
  'category',
] as const;
/**
 * Typed as plain strings so that `includes` accepts any key found in an uploaded record.
 */
export const LOG_RECORD_KEYS: readonly string[] = [...INTEGER_KEYS, ...TEXT_KEYS];

const LOCAL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * `index` is the zero-based position in the batch, used in the error text. Key checks come first:
 * a key set to null counts as present, while a record without "brand" fails with `missing
 * "brand"`.
 */
function checkRecord(value: unknown, index: number): Record<string, unknown> {
  const bad = (message: string) => new HttpError(400, 'InvalidLogRecord', `Log record ${index}: ${message}`);
  if (!isObject(value)) throw bad('not an object');
  const missing = LOG_RECORD_KEYS.filter((k) => !(k in value));
  if (missing.length > 0) throw bad(`missing ${missing.map((k) => `"${k}"`).join(', ')}`);
  const extra = Object.keys(value).filter((k) => !LOG_RECORD_KEYS.includes(k));
  if (extra.length > 0) throw bad(`unknown ${extra.map((k) => `"${k}"`).join(', ')}`);
  for (const key of INTEGER_KEYS) {
    const v = value[key];
    if (v !== null && !Number.isInteger(v)) throw bad(`"${key}" must be an integer or null`);
  }
  for (const key of TEXT_KEYS) {
    const v = value[key];
    if (v !== null && typeof v !== 'string') throw bad(`"${key}" must be a string or null`);
  }
  // Null skips the format checks here and for `appGuid`, whose pattern takes lower-case hex only.
  if (typeof value.appCreateTime === 'string' && !LOCAL_TIME.test(value.appCreateTime)) {
    throw bad('"appCreateTime" must be local time as yyyy-MM-dd HH:mm:ss');
  }
  if (typeof value.appGuid === 'string' && !UUID_V4.test(value.appGuid)) {
    throw bad('"appGuid" must be a version-4 UUID');
  }
  return value;
}

export const appLogModule = defineModule('app-log', ({ api }) => {
  // The client's periodic upload: a bare array of log records, answered with `true`.
  api.post(
    '/api/Public/sysapplog/addrange',
    (ctx) => {
      const records = arrayBody(ctx.body).map(checkRecord);
      // Taken once, so the records of one upload share the same `receivedAt`.
      const receivedAt = new Date().toISOString();
      for (const record of records) ctx.state.appLogs.push({ record, userId: ctx.userId, receivedAt });
      return ok(true);
    },
    { signed: true, auth: 'optional' },
  );
});
