/**
 * Key-value boxes over IndexedDB: one database per box, every entry mirrored
 * in memory once the box is open (`Box`), so reads are synchronous and a
 * value is readable at once after it is put, before its write reaches the
 * disk. The box store opens and closes the boxes and holds the adapters.
 *
 * Values are plain JSON-like data or typed records. A typed record is written
 * by the adapter registered for its type id and stored together with that id;
 * reading it back needs the same adapter. An entry whose adapter is missing
 * or whose stored form no longer decodes does not fail the box: it is kept
 * aside and reading its key raises a `BoxRecordError` naming box and key.
 *
 * The parts: the entry types (`box-entry`), the adapters and the deferred
 * ones (`box-adapters`), the record adapter (`record-adapter`), the open box
 * and its batched writes (`box`), the database side (`box-database`).
 */

import { Box } from './box';
import { type BoxAdapter, BoxAdapters, type DeferredBoxAdapters } from './box-adapters';
import { deleteBoxDatabase } from './box-database';

export { Box } from './box';
export type { BoxAdapter, DeferredBoxAdapters } from './box-adapters';
export { type BoxKey, BoxRecordError } from './box-entry';
export { recordAdapter, type StorableRecordClass } from './record-adapter';

export interface OpenBoxOptions {
  /**
   * false: the box holds none of the records of deferred adapters (the
   * boxes opened before the first frame), so it opens without waiting for them.
   */
  holdsDeferredRecords?: boolean;
}

export class BoxStore {
  private static _instance: BoxStore | undefined;

  static get instance(): BoxStore {
    BoxStore._instance ??= new BoxStore();
    return BoxStore._instance;
  }

  private readonly adapters = new BoxAdapters();
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  /** Closes and deletes under way, by box name; they never reject. */
  private readonly ending = new Map<string, Promise<void>>();

  /** Registers an adapter; the adapter of a deferred type id takes that id's place. */
  registerAdapter<T>(adapter: BoxAdapter<T>): void {
    this.adapters.register(adapter);
  }

  /**
   * Registers adapters by their type ids, in order; their code comes in with `loadDeferredAdapters`.
   * Registering a group again changes nothing, as registering an adapter again does.
   */
  registerDeferredAdapters(group: DeferredBoxAdapters): void {
    this.adapters.registerDeferred(group);
  }

  /** Loads the deferred adapters (all callers share one load; a failed load is tried again by the next call). */
  loadDeferredAdapters(): Promise<void> {
    return this.adapters.loadDeferred();
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  /** Type ids in registration order. */
  get adapterTypeIds(): number[] {
    return this.adapters.typeIds;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  /**
   * Opens a box, or answers it when it is open. Callers at the same time
   * share one opening; a box that is being closed or deleted is opened again
   * once that has ended, so it reads what the closed one wrote. Unless told
   * that it holds none of their records, a box waits for the deferred
   * adapters.
   */
  async openBox<T = unknown>(name: string, options: OpenBoxOptions = {}): Promise<Box<T>> {
    await this.ending.get(name);
    const open = this.boxes.get(name);
    if (open) return open as Box<T>;
    let pending = this.opening.get(name);
    if (!pending) {
      const adapters = options.holdsDeferredRecords === false ? Promise.resolve() : this.loadDeferredAdapters();
      const opening = adapters
        .then(() => Box.open(name, this.adapters))
        .then((box) => {
          this.boxes.set(name, box);
          return box;
        });
      pending = opening;
      opening
        .finally(() => {
          if (this.opening.get(name) === opening) this.opening.delete(name);
        })
        .catch(() => {});
      this.opening.set(name, opening);
    }
    return pending as Promise<Box<T>>;
  }

  /** An open box; throws when it has not been opened. */
  box<T = unknown>(name: string): Box<T> {
    const box = this.boxes.get(name);
    if (!box) throw new Error(`box "${name}" is not open`);
    return box as Box<T>;
  }

  /** Closes a box once its writes are on disk; one that is still opening is closed once it is open. */
  closeBox(name: string): Promise<void> {
    return this.end(name, () => this.close(name));
  }

  /** Closes a box and deletes its database. */
  deleteBox(name: string): Promise<void> {
    return this.end(name, async () => {
      await this.close(name);
      await deleteBoxDatabase(name);
    });
  }

  private async close(name: string): Promise<void> {
    await this.opening.get(name)?.catch(() => undefined);
    const box = this.boxes.get(name);
    if (!box) return;
    this.boxes.delete(name);
    await box.close();
  }

  /** Runs a close or delete of a box after any other one of it; openings wait for it. */
  private end(name: string, task: () => Promise<void>): Promise<void> {
    const run = (this.ending.get(name) ?? Promise.resolve()).then(task);
    const ended = run.catch(() => undefined);
    this.ending.set(name, ended);
    void ended.then(() => {
      if (this.ending.get(name) === ended) this.ending.delete(name);
    });
    return run;
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.boxes.keys()].map((name) => this.closeBox(name)));
  }
}
