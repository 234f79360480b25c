import type { CheckboxGroupItem } from '@/models/common/checkbox-group-item';
import type { CustomPickerItem } from '@/widgets/pickers/custom-picker-model';

/** Values of the selects and check boxes compare as values (texts and numbers alike). */
export function sameValue(a: unknown, b: unknown): boolean {
  return Object.is(a, b) || (a === 0 && b === 0);
}

const isNone = (value: unknown) => value === null || value === undefined;

/** The first item that holds `value`, or null. */
export function itemOf<T>(
  items: readonly CustomPickerItem<T>[],
  value: T | null | undefined,
): CustomPickerItem<T> | null {
  if (isNone(value)) return null;
  return items.find((item) => sameValue(item.value, value)) ?? null;
}

/**
 * What a custom select's frame shows: the hint while there is no value, and
 * also for a value that is no item's (there is no label to show for it);
 * else the label of the first item holding the value.
 */
export function customSelectText<T>(
  items: readonly CustomPickerItem<T>[],
  value: T | null | undefined,
  labelBuilder: (value: T) => string,
): { kind: 'hint' } | { kind: 'label'; text: string } {
  const item = itemOf(items, value);
  return item ? { kind: 'label', text: labelBuilder(item.value) } : { kind: 'hint' };
}

/** The row the custom select's picker opens on: the id of the first item holding the value. */
export function customSelectInitialId<T>(
  items: readonly CustomPickerItem<T>[],
  value: T | null | undefined,
): string | undefined {
  return itemOf(items, value)?.id;
}

/** The icon at the frame's end: none when read-only, the x for a clearable select with a value, else the arrow. */
export function selectEndIcon(options: {
  readonly: boolean;
  clearable: boolean;
  hasValue: boolean;
}): 'none' | 'clear' | 'arrow' {
  if (options.readonly) return 'none';
  return options.clearable && options.hasValue ? 'clear' : 'arrow';
}

/** A confirmed choice reports only when it is another value than the chosen one. */
export function choiceChanges(current: unknown, confirmed: unknown): boolean {
  return !sameValue(current, confirmed);
}

/** True when an element of `list` equals `value`; false for no list. */
export function listContains<T>(list: readonly T[] | null | undefined, value: T): boolean {
  return list ? list.some((element) => sameValue(element, value)) : false;
}

/**
 * The list after a box of `value` turned `checked`: a copy with `value`
 * appended, or a copy without every element equal to it; null when nothing
 * changes. The list handed in is never changed.
 */
export function checkboxSelect<T>(list: readonly T[] | null | undefined, checked: boolean, value: T): T[] | null {
  const current = list ?? [];
  const has = listContains(current, value);
  if (checked && !has) return [...current, value];
  if (!checked && has) return current.filter((element) => !sameValue(element, value));
  return null;
}

/** The boxes of a group: each item with whether it is checked and whether it can be changed. */
export function checkboxBoxes<T>(
  items: readonly CheckboxGroupItem<T>[],
  list: readonly T[] | null | undefined,
  enabled: boolean,
): { item: CheckboxGroupItem<T>; checked: boolean; disabled: boolean }[] {
  return items.map((item) => ({ item, checked: listContains(list, item.value), disabled: !enabled }));
}
