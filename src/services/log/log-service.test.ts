/*
 * Checks how log records are built, bounded, redacted and stored, and then how they are uploaded
 * and removed. Records enter through the shared LogDbService, whose writes finish later, so a test
 * awaits settled() before it reads them back. The upload tests replace HttpService.post and look
 * at both the request body and what is left in the box. The box and both services are singletons
 * shared by the tests, which is why the box is emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '@/core/box/box-store';
import { LogModel, logModelAdapter } from '@/models/log/log-model';
import { HttpService } from '@/services/http/http-service';
import { loadHttp } from '@/services/http/lazy-http';
import { JPushService } from '@/services/push/jpush-service';
import { iosModelName, LOG_BOX, LOG_BOX_LIMIT, LogDbService } from './log-db-service';
import { redactSecrets } from './log-redaction';
import { callerTag, LOG_UPLOAD_BATCH, LOG_UPLOAD_PATH, LogService } from './log-service';

vi.mock('@/core/i18n/translate', () => ({ t: (key: string) => key }));

const db = LogDbService.instance;

beforeEach(async () => {
  // The store outlives a single test, so the adapter is registered only when it is absent. Opening
  // the box here also lets later code fetch it synchronously with box().
  if (!BoxStore.instance.isAdapterRegistered(16)) BoxStore.instance.registerAdapter(logModelAdapter);
  await (await BoxStore.instance.openBox(LOG_BOX)).clear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('log records', () => {
  it('builds info and error records with the device facts, local time and a UUID', async () => {
    JPushService.instance.registrationId = 'reg-1';
    db.info('hello');
    db.errorMessage('bad', 'HTTP 请求超时');
    db.error(new TypeError('broken'), null, { category: 'RefreshToken' });
    await db.settled();
    const [info, message, error] = db.getAll();
    expect(info.toJson()).toMatchObject({
      logType: 1,
      typeId: 1,
      deviceId: 'reg-1',
      brand: 'TestBrand',
      models: 'TestPhone',
      sysVersion: 'Android 14; SDK34',
      category: 'jpush',
      jsonData: 'hello',
      exception: null,
    });
    expect(info.appCreateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The pattern asks for a version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(info.appGuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(info.stackTrace).toContain('log-service.test');
    expect(message.toJson()).toMatchObject({ logType: 2, category: 'HTTP 请求超时', jsonData: 'bad', exception: null });
    expect(error.toJson()).toMatchObject({ logType: 2, exception: 'TypeError: broken', jsonData: null });
    expect(Object.keys(info.toJson())).toHaveLength(13);
  });

  it('survives a write to the box and a read back with every field absent', async () => {
    const store = new BoxStore();
    store.registerAdapter(logModelAdapter);
    const box = await store.openBox<LogModel>('log-roundtrip');
    await box.put(1, new LogModel({}));
    await store.closeBox('log-roundtrip');
    const reopened = await store.openBox<LogModel>('log-roundtrip');
    // The expected object takes its keys from an empty model, so a field added to the model later
    // is covered too. Absent fields must come back as null, not go missing.
    expect(reopened.get(1)?.toJson()).toEqual(
      Object.fromEntries(Object.keys(new LogModel({}).toJson()).map((k) => [k, null])),
    );
  });

  it('keeps the box within its bound, dropping the oldest', async () => {
    const box = BoxStore.instance.box<LogModel>(LOG_BOX);
    // Filling the box directly brings it exactly to the limit without going through the service.
    // The one record added by info() then pushes out "old 0", which leaves "old 1" first and
    // "newest" last.
    for (let i = 0; i < LOG_BOX_LIMIT; i++) box.add(new LogModel({ jsonData: `old ${i}` }));
    db.info('newest');
    await db.settled();
    expect(box.length).toBe(LOG_BOX_LIMIT);
    expect(box.values()[0].jsonData).toBe('old 1');
    expect(box.values().at(-1)?.jsonData).toBe('newest');
  });

  // Only the secret value is replaced, and the text around it stays as it was, including the
  // e-mail address. A numeric value such as 123456 becomes the quoted string "***", so the text
  // remains valid JSON.
  it.each([
    ['{"email":"a@b.c","password":"hunter2"}', '{"email":"a@b.c","password":"***"}'],
    ['{"token":"abc","refreshToken":"def","n":1}', '{"token":"***","refreshToken":"***","n":1}'],
    ['{"verifyCode": 123456}', '{"verifyCode": "***"}'],
    ['Authorization: Bearer eyJhbGciOi.x.y', 'Authorization: Bearer ***'],
    ['nothing secret', 'nothing secret'],
  ])('redacts %s', (text, redacted) => expect(redactSecrets(text)).toBe(redacted));

  it.each([
    ['iPhone12,1', 'iPhone 11'],
    ['iPhone15,2', 'iPhone15,2'],
  ])('iOS model of %s is %s', (id, name) => expect(iosModelName(id)).toBe(name));

  it('tags a message with Class.method of its caller', () => {
    // Lines not starting with "at" are dropped before counting, so index 0 is LogService.log and
    // index 1 its caller. In the second stack, index 1 is a bare path; its slash makes the result
    // null.
    const stack = 'Error\n    at LogService.log (x.ts:1:1)\n    at JPushService._addListener (y.ts:2:2)';
    expect(callerTag(stack, 1)).toBe('JPushService._addListener');
    expect(callerTag('Error\n    at x.ts:1:1\n    at /a/b.ts:1:1', 1)).toBeNull();
  });
});

describe('log upload', () => {
  // the gateway's chunk comes in soon after start-up, long before the first upload
  beforeEach(() => loadHttp());

  it('sends nothing before 600 s, then every stored record, deleting them only after a 2xx', async () => {
    // The fake clock must be in place before init(), which creates the interval on it. Only the
    // two timer functions are faked; other scheduling stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'setTimeout'] });
    const post = vi.spyOn(HttpService.instance, 'post').mockResolvedValue({ status: 200, data: true } as never);
    db.info('one');
    db.info('two');
    await db.settled();
    LogService.init();
    // 599,000 ms plus the 1,000 ms below make exactly the 600,000 ms interval, so the first tick
    // falls in the second step.
    await vi.advanceTimersByTimeAsync(599_000);
    expect(post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toBe(LOG_UPLOAD_PATH);
    expect((post.mock.calls[0][1]!.data as { jsonData: string }[]).map((r) => r.jsonData)).toEqual(['one', 'two']);
    // The upload starts the deletion without awaiting it, so the box is polled until it is empty.
    await vi.waitFor(() => expect(db.getAll()).toHaveLength(0));
  });

  // A rejected post jumps to the catch in upload(), past the deletion, so the result is false and
  // the record stays for the next upload.
  it.each([['a failure', () => Promise.reject(new Error('offline'))]])(
    'keeps the records after %s',
    async (_label, reply) => {
      vi.spyOn(HttpService.instance, 'post').mockImplementation(reply as never);
      db.info('kept');
      await db.settled();
      expect(await LogService.instance.saveAllLogs()).toBe(false);
      expect(db.getAll()).toHaveLength(1);
    },
  );

  it('joins a running upload and sends records in bounded batches', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const post = vi.spyOn(HttpService.instance, 'post').mockImplementation(async () => {
      await gate;
      return { status: 204, data: null } as never;
    });
    const box = BoxStore.instance.box<LogModel>(LOG_BOX);
    // One record more than a batch holds: with 200 per batch, 201 records go out as 200 and then
    // 1.
    for (let i = 0; i < LOG_UPLOAD_BATCH + 1; i++) box.add(new LogModel({ appGuid: `g${i}` }));
    const first = LogService.instance.saveAllLogs();
    const second = LogService.instance.saveAllLogs();
    // The same promise object is expected, which shows that the second call started no upload of
    // its own.
    expect(second).toBe(first);
    release();
    expect(await first).toBe(true);
    expect(post).toHaveBeenCalledTimes(2);
    expect((post.mock.calls[1][1]!.data as unknown[]).length).toBe(1);
    await vi.waitFor(() => expect(db.getAll()).toHaveLength(0));
  });

  it('keeps records written while an upload is in flight', async () => {
    let release!: () => void;
    vi.spyOn(HttpService.instance, 'post').mockImplementation(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ status: 200, data: true } as never);
        }),
    );
    db.info('before');
    await db.settled();
    const upload = LogService.instance.saveAllLogs();
    // The upload took its list of records when it was called, so this one is in neither the
    // request nor the ids deleted afterwards.
    db.info('during');
    await db.settled();
    await vi.waitFor(() => expect(release).toBeDefined());
    release();
    await upload;
    await vi.waitFor(() => expect(db.getAll().map((r) => r.jsonData)).toEqual(['during']));
  });
});
