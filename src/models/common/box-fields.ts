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
