/** What the box tests share: a box store with the file record's adapter, fresh box names, and looks past the box at the disk. */
import { beforeEach } from 'vitest';
import { SimpleFile } from '@/models/file/simple-file';
import type { Box } from '../box';
import { BoxStore } from '../box-store';
import { recordAdapter } from '../record-adapter';

/** A box store with the adapter of the stored file reference (type id 15). */
export function newStore(): BoxStore {
  const store = new BoxStore();
  store.registerAdapter(recordAdapter(15, SimpleFile));
  return store;
}

/** Closes the box and answers a new box store, as after a restart of the app. */
export async function restartStore(store: BoxStore, name: string): Promise<BoxStore> {
  await store.closeBox(name);
  return newStore();
}

/** The box store of the running test (a fresh one before each test of a file that installs the bed). */
export let store: BoxStore;

/** A fresh box store before each test of the file; answers the file's box names, a fresh one at each call. */
export function installBoxBed(prefix: string): () => string {
  beforeEach(() => {
    store = newStore();
  });
  let n = 0;
  return () => `test-${prefix}-${n++}`;
}

/** The database of a box opened past the box store (at `version`, when given). */
export function openRaw(name: string, version?: number): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(`box:${name}`, version);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** What the database of a box holds, read past the box store. */
export async function onDisk(name: string): Promise<Record<string, unknown>> {
  const db = await openRaw(name);
  const tx = db.transaction('entries', 'readonly');
  const keys = tx.objectStore('entries').getAllKeys();
  const values = tx.objectStore('entries').getAll();
  await new Promise((resolve) => {
    tx.oncomplete = resolve;
  });
  db.close();
  return Object.fromEntries(keys.result.map((key, index) => [String(key), (values.result[index] as { v: unknown }).v]));
}

/** What a box holds in memory, by key. */
export const inMemory = (box: Box<unknown>) =>
  Object.fromEntries(box.entriesList().map(([key, value]) => [String(key), value]));
