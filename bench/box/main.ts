// The box store and the request signature measured in the browser, each
// against the bare platform facility it is built on. The bench drives the
// functions on `window.__bench`; each answers milliseconds (the signatures:
// microseconds per signature).
import { deleteDB, openDB } from 'idb';
import { BoxStore } from '@/core/box/box-store';
import { Environment } from '@/core/config/environment';
import { CryptoService } from '@/services/crypto/crypto-service';

/**
 * Both box writers and the box reader use this one name, so a read finds whatever the last write
 * left; its `count` must equal that write's.
 */
const BOX = 'bench-messages';
const RAW_DB = 'bench-raw-messages';
const RAW_STORE = 'entries';

/** Chat messages of a room as the chat screens keep them: 15 fields, about 450 bytes of JSON each. */
function messages(count: number): { id: string; [field: string]: unknown }[] {
  const list = [];
  for (let i = 0; i < count; i++) {
    // The fields vary by remainders, so the same `count` gives the same list to both sides. For i
    // = 21: id `msg-000021`, room-21, an image from user 1008 to user 2001, fileSize 120021, read.
    // The padding keeps string keys in numeric order up to 999999.
    list.push({
      id: `msg-${String(i).padStart(6, '0')}`,
      roomId: `room-${i % 40}`,
      msgType: i % 7 === 0 ? 'image' : 'text',
      fromUserId: 1000 + (i % 13),
      fromUserName: `collector ${i % 13}`,
      fromAvatar: `https://files.example.test/avatar/${i % 13}.jpg`,
      toUserId: 2000 + (i % 5),
      content: `Is the watch still available? I can pay HKD ${1000 + i} today and collect it in Central. #${i}`,
      fileUrl: i % 7 === 0 ? `https://files.example.test/chat/${i}.jpg` : null,
      fileName: i % 7 === 0 ? `${i}.jpg` : null,
      fileSize: i % 7 === 0 ? 120_000 + i : 0,
      createdAt: 1_767_000_000_000 + i * 1000,
      status: 'sent',
      isRead: i % 3 === 0,
      extra: { goodsId: 500 + (i % 50), offer: null },
    });
  }
  return list;
}

/**
 * Deletes before opening, so a writer adds new records instead of replacing those of an earlier
 * run. The writers await this before their clock starts.
 */
async function emptyBox() {
  await BoxStore.instance.deleteBox(BOX);
  return BoxStore.instance.openBox<unknown>(BOX);
}

/**
 * The clock stops when the action's promise resolves, so work the action starts without awaiting
 * is not counted. A rejection passes through and no time is returned.
 */
async function time(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

async function boxPutEach(count: number): Promise<number> {
  const box = await emptyBox();
  const list = messages(count);
  // `map` calls every put before any is awaited, so all of them start in one tick. `Promise.all`
  // waits for the slowest and rejects on the first failure.
  const ms = await time(() => Promise.all(list.map((message) => box.put(message.id, message))));
  await BoxStore.instance.closeBox(BOX);
  return ms;
}

async function boxPutAll(count: number): Promise<number> {
  const box = await emptyBox();
  const list = messages(count);
  // The list of pairs is built inside the timed action, so its small cost is part of the figure.
  const ms = await time(() => box.putAll(list.map((message) => [message.id, message] as [string, unknown])));
  await BoxStore.instance.closeBox(BOX);
  return ms;
}

/** Opens the box written last (its whole content is read into memory) and reads every value. */
async function boxRead(count: number): Promise<number> {
  let read = 0;
  const ms = await time(async () => {
    const box = await BoxStore.instance.openBox<unknown>(BOX);
    read = box.values().length;
  });
  await BoxStore.instance.closeBox(BOX);
  // Catches a read that found the wrong box content, which would otherwise give a misleading time:
  // boxRead(10000) after boxPutAll(500) throws.
  if (read !== count) throw new Error(`the box held ${read} values, not ${count}`);
  return ms;
}

function openRaw() {
  // `upgrade` runs when the database does not exist yet, as after `deleteDB`. The store has no key
  // path, so each put must pass its key. Opened without an earlier rawPut, the store is created
  // empty and rawRead's count check throws for a nonzero count.
  return openDB(RAW_DB, 1, {
    upgrade(db) {
      db.createObjectStore(RAW_STORE);
    },
  });
}

async function rawPut(count: number): Promise<number> {
  // A delete waits until open connections to the database are closed, which is why rawPut and
  // rawRead both close theirs.
  await deleteDB(RAW_DB);
  const db = await openRaw();
  const list = messages(count);
  const ms = await time(async () => {
    const tx = db.transaction(RAW_STORE, 'readwrite');
    // The puts are queued without awaiting each one; `tx.done` below resolves when the whole
    // transaction has completed and rejects if it aborts, so the time covers all of them.
    for (const message of list) void tx.store.put(message, message.id);
    await tx.done;
  });
  db.close();
  return ms;
}

async function rawRead(count: number): Promise<number> {
  let read = 0;
  // Opening is inside the clock here because boxRead times its opening too; moving it out would
  // make the two figures incomparable.
  const ms = await time(async () => {
    const db = await openRaw();
    read = (await db.getAll(RAW_STORE)).length;
    db.close();
  });
  if (read !== count) throw new Error(`the database held ${read} values, not ${count}`);
  return ms;
}

const PATH = '/api/Goods/goodsList';
const encoder = new TextEncoder();

/** A POST body of exactly 300 bytes of JSON. */
function body300(): string {
  // Measures the JSON around an empty filler: 75 characters here, so 225 x's follow. All of it is
  // ASCII, so characters equal bytes; the check below catches an edit that breaks this. A head
  // longer than 300 would make `repeat` throw.
  const head = JSON.stringify({ pageIndex: 1, pageSize: 20, sellType: 'AUCTION', keyword: '', filler: '' });
  const filler = 'x'.repeat(300 - head.length);
  const text = JSON.stringify({ pageIndex: 1, pageSize: 20, sellType: 'AUCTION', keyword: '', filler });
  if (encoder.encode(text).length !== 300) throw new Error('the body is not 300 bytes');
  return text;
}

async function appSignature(count: number): Promise<number> {
  const body = body300();
  const ms = await time(async () => {
    // Signs one after another, so the result is the time of a single signature and not of
    // overlapping ones.
    for (let i = 0; i < count; i++) await CryptoService.instance.signatureHeaders('POST', PATH, body);
  });
  // Milliseconds for the whole loop become microseconds for one signature: 300 ms over 2000 gives
  // 150.
  return (ms * 1000) / count;
}

/**
 * Holds the import's promise, not the key, so later calls in the same page reuse one import. It is
 * awaited before the clock starts and stays out of the figure.
 */
let bareKey: Promise<CryptoKey> | undefined;

async function bareSignature(count: number): Promise<number> {
  const body = body300();
  const { appId, signKey } = Environment.config;
  bareKey ??= crypto.subtle.importKey('raw', encoder.encode(signKey), { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
  ]);
  const key = await bareKey;
  // Built once, outside the clock. The digest computed in the loop does not enter it, so every
  // round costs one hash, one HMAC and two encodings.
  const text = `${appId}|POST|${PATH}|1767000000|${'0'.repeat(64)}|ABCDEFGHIJKLMNOP`;
  const ms = await time(async () => {
    for (let i = 0; i < count; i++) {
      await crypto.subtle.digest('SHA-256', encoder.encode(body));
      await crypto.subtle.sign('HMAC', key, encoder.encode(text));
    }
  });
  return (ms * 1000) / count;
}

// The environment is selected before `__bench` appears, because the driver waits for `__bench` and
// may call at once, and bareSignature reads `Environment.config`.
Environment.select();
(window as unknown as { __bench: unknown }).__bench = {
  boxPutEach,
  boxPutAll,
  boxRead,
  rawPut,
  rawRead,
  appSignature,
  bareSignature,
};
