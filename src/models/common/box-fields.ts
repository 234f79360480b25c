/**
 * The numbered field tables in which the box adapters of the chat and push
 * records store a record: {n: the number of fields, f: the fields}, where
 * `f` is either a map from index to value (the chat records) or a list of
 * [index, value] pairs that keeps the writing order (the push records). A
 * nested record is stored as {t: its type id, v: its own stored form},
 * since the box store encodes only the top value.
 */

/** The stored form of a nested record. */
export interface Nested {
  t: number;
  v: unknown;
}

export interface MapFieldTable {
  n: number;
  f: Record<number, unknown>;
}

export interface PairFieldTable {
  n: number;
  f: [index: number, value: unknown][];
}

type FieldList = [index: number, value: unknown][];

/** Writes the fields as a map by index, absent values as null. */
export function mapTable(fields: FieldList): MapFieldTable {
  const f: Record<number, unknown> = {};
  for (const [index, value] of fields) f[index] = value ?? null;
  return { n: fields.length, f };
}

/** Writes the fields as pairs in the given order, absent values as null. */
export function pairTable(fields: FieldList): PairFieldTable {
  return { n: fields.length, f: fields.map(([index, value]) => [index, value ?? null]) };
}

export function isNestedOf(value: unknown, typeId: number): boolean {
  return typeof value === 'object' && value !== null && (value as Nested).t === typeId && 'v' in value;
}

/** What reading a nested record needs of its adapter. */
export interface NestedReader<T> {
  readonly typeId: number;
  read(data: unknown): T;
}

/**
 * Reads a stored field table of the given form into its values by index:
 * every index is looked up (a missing one is absent), a required field that
 * is missing or of another kind fails the record with its name and index.
 */
export class Fields {
  private readonly values = new Map<number, unknown>();

  constructor(
    private readonly name: string,
    data: unknown,
    form: 'map' | 'pairs',
  ) {
    const stored = data as { n?: unknown; f?: unknown } | null;
    const formed = form === 'map' ? typeof stored?.f === 'object' : Array.isArray(stored?.f);
    if (stored === null || typeof stored !== 'object' || typeof stored.n !== 'number' || !formed)
      throw new TypeError(`${name}: not a numbered field table`);
    if (form === 'map') {
      for (const [index, value] of Object.entries(stored.f ?? {})) this.values.set(Number(index), value);
      return;
    }
    for (const entry of stored.f as unknown[]) {
      if (!Array.isArray(entry) || typeof entry[0] !== 'number') throw new TypeError(`${name}: not a numbered field`);
      this.values.set(entry[0], entry[1]);
    }
  }

  private fail(index: number, what: string): never {
    throw new TypeError(`${this.name} field ${index}: ${what}`);
  }

  private read<T>(index: number, required: boolean, label: string, test: (value: unknown) => boolean): T | null {
    const value = this.values.get(index);
    if (value === undefined || value === null) {
      if (required) this.fail(index, `required ${label} is missing`);
      return null;
    }
    if (!test(value)) this.fail(index, `expected ${label}`);
    return value as T;
  }

  str(index: number): string | null {
    return this.read(index, false, 'text', (value) => typeof value === 'string');
  }
  reqStr(index: number): string {
    return this.read<string>(index, true, 'text', (value) => typeof value === 'string') as string;
  }
  int(index: number): number | null {
    return this.read(index, false, 'integer', Number.isSafeInteger);
  }
  reqInt(index: number): number {
    return this.read<number>(index, true, 'integer', Number.isSafeInteger) as number;
  }
  num(index: number): number | null {
    return this.read(index, false, 'real', Number.isFinite);
  }
  reqNum(index: number): number {
    return this.read<number>(index, true, 'number', Number.isFinite) as number;
  }
  bool(index: number): boolean | null {
    return this.read(index, false, 'boolean', (value) => typeof value === 'boolean');
  }
  reqDate(index: number): Date {
    const isDate = (value: unknown) => value instanceof Date && !Number.isNaN(value.getTime());
    return this.read<Date>(index, true, 'date-time', isDate) as Date;
  }
  map(index: number, required: boolean): Record<string, unknown> | null {
    const isMap = (value: unknown) => typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);
    return this.read(index, required, 'map', isMap);
  }
  /** A map of user ids to true or false. */
  seen(index: number, required: boolean): Record<string, boolean> | null {
    const isSeen = (value: unknown) =>
      typeof value === 'object' &&
      !Array.isArray(value) &&
      Object.values(value as object).every((entry) => typeof entry === 'boolean');
    return this.read(index, required, 'seen map', isSeen);
  }
  record<T>(index: number, adapter: NestedReader<T>, required: boolean): T | null {
    const value = this.read<Nested>(index, required, `a record of type ${adapter.typeId}`, (stored) =>
      isNestedOf(stored, adapter.typeId),
    );
    return value === null ? null : adapter.read(value.v);
  }
  list<T>(index: number, adapter: NestedReader<T>, required: boolean): T[] | null {
    const value = this.read<unknown[]>(index, required, 'list', Array.isArray);
    if (value === null) return null;
    return value.map((element, position) => {
      if (!isNestedOf(element, adapter.typeId))
        this.fail(index, `[${position}] is no record of type ${adapter.typeId}`);
      return adapter.read((element as Nested).v);
    });
  }
}

/** How one stored field is read back from its table (`R`), and what is stored for the record's value (`W`). */
export interface FieldKind<R, W = R> {
  read(fields: Fields, index: number): R;
  /** The stored form of the value; the value itself when not given. */
  write?(value: W): unknown;
}

/** What nesting a record needs of its adapter. */
export interface NestingAdapter<T> extends NestedReader<T> {
  nest(value: NoInfer<T>): Nested;
}

/** An adapter, or a function giving it (for a record that nests its own kind). */
type AdapterRef<T> = NestingAdapter<T> | (() => NestingAdapter<T>);

const adapterOf = <T>(ref: AdapterRef<T>): NestingAdapter<T> => (typeof ref === 'function' ? ref() : ref);

/** The value of a field that is `required` (true) or may be absent. */
type Value<Required extends boolean, V> = Required extends true ? V : V | null;

const reading = <R>(read: (fields: Fields, index: number) => R): FieldKind<R> => ({ read });

/** The kinds of stored fields; a required one that is missing or of another kind fails the record. */
export const stored = {
  str: reading((f, i) => f.str(i)),
  reqStr: reading((f, i) => f.reqStr(i)),
  int: reading((f, i) => f.int(i)),
  reqInt: reading((f, i) => f.reqInt(i)),
  num: reading((f, i) => f.num(i)),
  reqNum: reading((f, i) => f.reqNum(i)),
  bool: reading((f, i) => f.bool(i)),
  reqDate: reading((f, i) => f.reqDate(i)),
  /** A map of plain values, stored as a copy. */
  map: (required: boolean): FieldKind<Record<string, unknown> | null> => ({
    read: (f, i) => f.map(i, required),
    write: (value) => (value ? { ...value } : null),
  }),
  /** Who has seen the record: a map of user ids to true or false, held as a `Map`. */
  seen: <R extends boolean>(
    required: R,
  ): FieldKind<Value<R, Record<string, boolean>>, ReadonlyMap<string, boolean>> => ({
    read: (f, i) => f.seen(i, required) as Value<R, Record<string, boolean>>,
    write: (value) => (value ? Object.fromEntries(value) : null),
  }),
  /** A nested record, stored in its adapter's form. */
  record: <T, R extends boolean>(ref: AdapterRef<T>, required: R): FieldKind<Value<R, T>, T | null> => ({
    read: (f, i) => f.record(i, adapterOf(ref), required) as Value<R, T>,
    write: (value) => (value === null || value === undefined ? null : adapterOf(ref).nest(value)),
  }),
  /** A list of nested records. */
  list: <T, R extends boolean>(ref: AdapterRef<T>, required: R): FieldKind<Value<R, T[]>, readonly T[] | null> => ({
    read: (f, i) => f.list(i, adapterOf(ref), required) as Value<R, T[]>,
    write: (values) => (values ? values.map((value) => adapterOf(ref).nest(value)) : null),
  }),
};

/** One stored field of a record: its index, the record's property of the same name, its kind. */
export type FieldColumn<T> = readonly [index: number, key: keyof T & string, kind: FieldKind<any, any>];

/** The values read from a table, by property, as the kinds give them. */
type ValuesOf<C extends readonly FieldColumn<any>[]> = {
  -readonly [Column in C[number] as Column[1]]: Column[2] extends FieldKind<infer R, any> ? R : never;
};

/** How a record is stored: its name in the messages, its fields in their writing order, and how it is made again. */
export interface RecordLayout<T> {
  readonly name: string;
  readonly columns: readonly FieldColumn<T>[];
  make(values: Record<string, unknown>): T;
}

/**
 * A box adapter that stores a record as the numbered field table of its
 * layout, in the given form, and nests it as {t: its type id, v: that table}.
 */
export abstract class FieldTableAdapter<T, Table extends MapFieldTable | PairFieldTable> implements NestingAdapter<T> {
  abstract readonly typeId: number;
  abstract handles(value: unknown): value is T;
  protected abstract readonly form: Table extends PairFieldTable ? 'pairs' : 'map';
  protected abstract readonly layout: RecordLayout<T>;

  /** The record's layout; `make` gets the values read, typed by the columns' kinds. */
  protected layoutOf<const C extends readonly FieldColumn<T>[]>(
    name: string,
    columns: C,
    make: (values: ValuesOf<C>) => T,
  ): RecordLayout<T> {
    return { name, columns, make: make as (values: Record<string, unknown>) => T };
  }

  write(value: T): Table {
    const values = value as Record<string, unknown>;
    const fields: FieldList = this.layout.columns.map(([index, key, kind]) => [
      index,
      kind.write ? kind.write(values[key]) : values[key],
    ]);
    return (this.form === 'map' ? mapTable(fields) : pairTable(fields)) as Table;
  }

  read(data: unknown): T {
    const fields = new Fields(this.layout.name, data, this.form);
    return this.layout.make(
      Object.fromEntries(this.layout.columns.map(([index, key, kind]) => [key, kind.read(fields, index)])),
    );
  }

  nest(value: T): Nested {
    return { t: this.typeId, v: this.write(value) };
  }
}
