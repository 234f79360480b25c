/**
 * Records that remember where they are stored: a record put into a box or
 * read from one through these helpers knows its box and key, and `save()`
 * puts it there again. The place is kept beside the record, not on it, so
 * it is never written with the record and never counts in comparisons.
 */
import type { Box, BoxKey } from './box-store';

interface Place {
  box: Box<unknown>;
  key: BoxKey;
}

const places = new WeakMap<object, Place>();

/** Adds `box`, `key` and `save()` to a record class. */
export function BoxObjectOf<B extends abstract new (...args: any[]) => object>(Base: B) {
  abstract class Placed extends Base {
    /** The box the record was put into or read from, or none. */
    get box(): Box<unknown> | null {
      return places.get(this)?.box ?? null;
    }

    /** Its key in that box, or none. */
    get key(): BoxKey | null {
      return places.get(this)?.key ?? null;
    }

    /** Puts the record into its box again under its key; fails when it has no place. */
    save(): Promise<void> {
      const place = places.get(this);
      if (!place) return Promise.reject(new Error('the record was never put into a box'));
      return place.box.put(place.key, this);
    }
  }
  return Placed;
}

/** Base of a box object without a record base of its own. */
export abstract class BoxObject extends BoxObjectOf(class {}) {}

function remember(value: unknown, box: Box<unknown>, key: BoxKey): void {
  if (value !== null && typeof value === 'object') places.set(value, { box, key });
}

/** Puts `value` into `box` under `key`; a record then knows that place. */
export function putObject<T>(box: Box<T>, key: BoxKey, value: T): Promise<void> {
  const written = box.put(key, value);
  remember(value, box as Box<unknown>, key);
  return written;
}

/** The value under `key`, which then knows its place; throws as `Box.get` does. */
export function getObject<T>(box: Box<T>, key: BoxKey): T | undefined {
  const value = box.get(key);
  remember(value, box as Box<unknown>, key);
  return value;
}

/** Every value of `box`, each knowing its place. */
export function objectsOf<T>(box: Box<T>): T[] {
  return box.entriesList().map(([key, value]) => {
    remember(value, box as Box<unknown>, key);
    return value;
  });
}
