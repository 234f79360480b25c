/** One choice of a checkbox group. */
export class CheckboxGroupItem<T> {
  constructor(
    readonly value: T,
    /** A translation key, translated by the group for display. */
    readonly label: string,
  ) {}

  /** The choice of one dictionary row: its value and its text. */
  static fromDictItem<T>(item: { value: T; label: unknown }): CheckboxGroupItem<T> {
    return new CheckboxGroupItem(item.value, typeof item.label === 'string' ? item.label : String(item.label ?? ''));
  }
}
