/** What a box holds: its keys, an entry's stored form, and the error of an entry that cannot be read. */

export type BoxKey = string | number;

/** An entry as the database holds it: the value's stored form, with the type id of the adapter that wrote it. */
export interface Stored {
  t?: number;
  v: unknown;
}

export class BoxRecordError extends Error {
  constructor(
    readonly box: string,
    readonly key: BoxKey,
    readonly reason: string,
  ) {
    super(`box "${box}", key ${JSON.stringify(key)}: ${reason}`);
    this.name = 'BoxRecordError';
  }
}

/** How a box turns its values into stored forms and back (the box store's adapters). */
export interface BoxCodec {
  encode(value: unknown): Stored;
  /** Throws a `BoxRecordError` naming box and key when the stored form cannot be read. */
  decode(box: string, key: BoxKey, stored: Stored): unknown;
}
