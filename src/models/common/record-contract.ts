/**
 * Shared test suite for records declared with `JsonRecord`: every record's
 * test file lists its cases (class, a complete reply fixture, the keys its
 * writer must emit in order, and the record's contract written out by hand:
 * which keys are required and which hold integers). The suite checks the
 * record's field table against that contract and decodes the fixture with
 * each contract key broken, so a wrong field table fails here. Imported by
 * tests only.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type Field, type Fields, type JsonMap, kinds } from '../codec';

interface DecodableRecordClass {
  readonly recordName: string;
  readonly fields: Fields;
  fromJson(json: unknown): { toJson(): JsonMap };
}

export interface RecordCase {
  /** A `JsonRecord` class. */
  cls: unknown;
  /** A complete reply: every readable key present with a value. */
  fixture: Record<string, unknown>;
  /** The keys `toJson` emits, in order. */
  written: string[];
  /** The JSON keys that must be present and not null, or the record does not decode. */
  required: string[];
  /** The JSON keys that hold an integer (a number with a fraction is refused). */
  integers: string[];
}

type AnyField = Field<unknown, boolean, boolean>;

function readableFields(cls: DecodableRecordClass): [string, AnyField][] {
  return Object.entries(cls.fields).filter(([, field]) => field.direction !== 'write');
}

const readKey = (name: string, field: AnyField): string => field.readKey ?? name;

function without(fixture: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...fixture };
  delete copy[key];
  return copy;
}

/** Runs the generic record checks for each case. */
export function describeRecords(cases: RecordCase[]): void {
  describe.each(cases.map((c) => [(c.cls as DecodableRecordClass).recordName, c] as const))('%s', (_name, c) => {
    const cls = c.cls as DecodableRecordClass;
    const readable = readableFields(cls);
    const numbers = readable.filter(([, field]) => field.kind === kinds.num).map(([name, f]) => readKey(name, f));

    it('declares exactly the required and integer keys of its contract', () => {
      const declared = (keep: (field: AnyField) => boolean) =>
        readable
          .filter(([, field]) => keep(field))
          .map(([name, field]) => readKey(name, field))
          .sort();
      expect({
        required: declared((field) => field.required),
        integers: declared((field) => field.kind === kinds.int),
      }).toEqual({
        required: [...c.required].sort(),
        integers: [...c.integers].sort(),
      });
    });

    it('decodes the fixture, writes the keys in order and reads its own output back equal', () => {
      const record = cls.fromJson(c.fixture);
      expect(record).toBeInstanceOf(c.cls as abstract new (...args: never[]) => unknown);
      const json = record.toJson();
      expect(Object.keys(json)).toEqual(c.written);
      const again = cls.fromJson(JSON.parse(JSON.stringify(json)));
      expect(again).toEqual(record);
      expect(again.toJson()).toEqual(json);
    });

    it.each(c.required.flatMap((key) => [[key, 'missing'] as const, [key, 'null'] as const]))(
      'fails naming "%s" when it is %s',
      (key, how) => {
        const json = how === 'missing' ? without(c.fixture, key) : { ...c.fixture, [key]: null };
        expect(() => cls.fromJson(json)).toThrow(DecodeError);
        expect(() => cls.fromJson(json)).toThrow(`${cls.recordName}.${key}: required key is missing or null`);
      },
    );

    it.each(c.integers.flatMap((key) => [[key, 5.5] as const, [key, '5'] as const]))(
      'rejects integer key "%s" holding %j',
      (key, value) => {
        expect(() => cls.fromJson({ ...c.fixture, [key]: value })).toThrow(
          `${cls.recordName}.${key}: expected integer`,
        );
      },
    );

    it.each(numbers)('accepts an integer for number key "%s"', (key) => {
      const json = cls.fromJson({ ...c.fixture, [key]: 5 }).toJson();
      const written = Object.entries(cls.fields).find(([name, field]) => readKey(name, field) === key);
      expect(json[written?.[1].writeKey ?? written?.[0] ?? key]).toBe(5);
    });

    const respelt = Object.entries(cls.fields).filter(
      ([name, field]) => field.direction === 'both' && readKey(name, field) !== (field.writeKey ?? name),
    );
    it.each(respelt.map(([name, field]) => [readKey(name, field), field.writeKey ?? name]))(
      'reads "%s" and writes "%s"',
      (read, write) => {
        const json = cls.fromJson(c.fixture).toJson();
        expect(json).toHaveProperty([write]);
        expect(json).not.toHaveProperty([read]);
        expect(json[write]).not.toBeNull();
      },
    );
  });
}
