/** The box adapter of a JSON record class. */
import type { BoxAdapter } from './box-adapters';

/** What `recordAdapter` needs of a record class (every `JsonRecord` class has it). */
export interface StorableRecordClass<T> {
  readonly recordName: string;
  fromJson(json: unknown): T;
  prototype: { toJson(): Record<string, unknown> };
}

/**
 * Adapter for a JSON record, stored as its field count followed by the
 * numbered values of its JSON form in key order; reading rebuilds the JSON
 * form and decodes it as strictly as a backend reply.
 */
export function recordAdapter<T extends { toJson(): Record<string, unknown> }>(
  typeId: number,
  type: StorableRecordClass<T>,
): BoxAdapter<T> {
  return {
    typeId,
    handles: (value: unknown): value is T => value instanceof (type as unknown as abstract new () => T),
    write(value: T) {
      const json = value.toJson();
      const k = Object.keys(json);
      const f: Record<number, unknown> = {};
      k.forEach((key, index) => {
        f[index] = json[key];
      });
      return { n: k.length, f, k };
    },
    read(data: unknown): T {
      const { n, f, k } = (data ?? {}) as { n?: unknown; f?: Record<number, unknown>; k?: unknown };
      if (typeof n !== 'number' || typeof f !== 'object' || f === null || !Array.isArray(k)) {
        throw new Error(`${type.recordName}: not a numbered field table`);
      }
      const json: Record<string, unknown> = {};
      (k as string[]).forEach((key, index) => {
        json[key] = index < n ? (f[index] ?? null) : null;
      });
      return type.fromJson(json);
    },
  };
}
