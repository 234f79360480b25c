/*
 * Checks the upload of client log records: a signed POST of a bare array that the backend stores
 * whole or not at all. The tests send batches over HTTP and read what was kept through
 * `backend.control.appLogs()`, which pairs each record with the uploader's user id. A token is
 * optional and decides that id.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ControlledBackend } from './server';
import { SEEDED, startTestBackend, TestClient } from './test-support';

/**
 * Builds a record that the backend accepts, with a new appGuid per call; a test overrides just the
 * fields it is about. appCreateTime is written without a zone, and the form ending in Z is
 * refused.
 */
const record = (overrides: Record<string, unknown> = {}) => ({
  logType: 2,
  typeId: 1,
  deviceId: null,
  brand: 'Google',
  models: 'Pixel 8',
  sysVersion: 'Android 14; SDK34',
  appVersion: '1.0.0',
  appCreateTime: '2026-01-05 14:03:22',
  appGuid: randomUUID(),
  exception: null,
  stackTrace: 'at HttpService.post (http.ts:42)',
  jsonData: 'HTTP 请求超时: /api/GoodsPublic/list;   data: --',
  category: 'HTTP 请求超时',
  ...overrides,
});

describe('POST /api/Public/sysapplog/addrange', () => {
  let backend: ControlledBackend;
  let api: TestClient;
  beforeAll(async () => {
    backend = await startTestBackend();
    api = new TestClient(backend.apiUrl);
  });
  // Logs stored by one test must not reach the next, because the tests read `appLogs()[0]` as
  // their own first record and an empty list as nothing stored.
  beforeEach(() => backend.control.resetState());
  afterAll(() => backend.close());

  it('stores a bare array of records in order and answers true', async () => {
    const records = [record(), record({ logType: 1, typeId: 2, brand: 'Apple', category: 'jpush', stackTrace: null })];
    const result = await api.post('/api/Public/sysapplog/addrange', { json: records });
    expect(result.status).toBe(200);
    expect(result.body).toBe(true);
    expect(backend.control.appLogs().map((l) => l.record)).toEqual(records);
    // No token came with this upload, so the record has no user.
    expect(backend.control.appLogs()[0].userId).toBeNull();
  });

  it('records the uploader when a token comes with it', async () => {
    const { token } = await api.login(SEEDED.plain);
    await api.post('/api/Public/sysapplog/addrange', { json: [record()], token });
    expect(backend.control.appLogs()[0].userId).toBe(SEEDED.plain.id);
  });

  it('accepts an empty array', async () => {
    expect((await api.post('/api/Public/sysapplog/addrange', { json: [] })).status).toBe(200);
  });

  // A bad record after a good one: the batch is refused as a whole.
  it.each([
    ['an object instead of an array', { records: [record()] }, 'InvalidRequest'],
    ['a record without "category"', [record(), (({ category: _, ...rest }) => rest)(record())], 'InvalidLogRecord'],
    ['an unknown key', [record(), record({ level: 'error' })], 'InvalidLogRecord'],
    ['"logType" as text', [record(), record({ logType: '2' })], 'InvalidLogRecord'],
    ['a number as "appVersion"', [record(), record({ appVersion: 1 })], 'InvalidLogRecord'],
    ['a creation time with a zone', [record(), record({ appCreateTime: '2026-01-05T14:03:22Z' })], 'InvalidLogRecord'],
    ['an id that is not a UUID', [record(), record({ appGuid: '1234' })], 'InvalidLogRecord'],
  ])('refuses %s with 400 and stores nothing', async (_label, body, errorCode) => {
    // A body that is not an array fails as InvalidRequest, while a faulty record inside one fails
    // as InvalidLogRecord.
    const result = await api.post('/api/Public/sysapplog/addrange', { json: body });
    expect(result.status).toBe(400);
    expect(result.body.ErrorCode).toBe(errorCode);
    // The valid record ahead of the bad one must be missing too, so nothing is kept from a batch
    // that fails part way.
    expect(backend.control.appLogs()).toEqual([]);
  });

  it('needs the signature', async () => {
    const result = await api.post('/api/Public/sysapplog/addrange', { json: [record()], sign: false });
    expect(result.status).toBe(403);
  });
});
