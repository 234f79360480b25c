/** Values of dictionary items: codes, code texts, or yes/no. */
export type DictValue = number | string | boolean | null;

/** An opaque colour of a colour dictionary, written "#RRGGBB". */
export class DictColor {
  constructor(readonly hex: string) {
    Object.freeze(this);
  }

  toString(): string {
    return this.hex;
  }
}

/**
 * What an item shows: a text (in the built-in table a translation key), a
 * colour, or, in some fetched dictionaries, a whole record.
 */
export type DictLabel = string | DictColor | object;

/** One entry of a named dictionary; never changed once built. */
export class DictItem<L extends DictLabel = DictLabel> {
  readonly extra: Readonly<Record<string, unknown>>;

  constructor(
    readonly value: DictValue,
    readonly label: L,
    extra: Readonly<Record<string, unknown>> = {},
  ) {
    this.extra = Object.freeze({ ...extra });
    Object.freeze(this);
  }

  /** The label when it is a text, else "". */
  get text(): string {
    return typeof this.label === 'string' ? this.label : '';
  }
}
