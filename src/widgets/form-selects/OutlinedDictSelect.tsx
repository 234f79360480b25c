/*
 * Binds one dictionary value to a form field: the field state keeps the value and its error, the
 * picker replaces the value, and the frame shows it through DictPipe or shows the hint. A
 * confirmed row passes choiceChanges first, so the same value again reaches neither the field nor
 * onChanged. A new starting value from the parent goes into the field without a call to onChanged.
 */
import type { ReactNode } from 'react';
import { ColorsEx } from '@/core/theme/colors';
import type { DictItem, DictValue } from '@/models/settings/dict-item';
import { DictPipe } from '@/widgets/common/DictPipe';
import { DictPicker } from '@/widgets/pickers/DictPicker';
import { OutlinedSelectFrame } from './OutlinedSelectFrame';
import { choiceChanges, sameValue } from './select-rules';
import { useFieldState, useNewInitialValue, type Validator } from './use-field-state';
import './outlined-selects.css';

export interface OutlinedDictSelectProps<T extends DictValue> {
  dictType: string;
  initialValue?: T | null;
  hintText?: string;
  /** Draws the chosen value instead of its label. */
  childBuilder?: (label: string, item: DictItem) => ReactNode;
  onChanged?: (value: T | null, item: DictItem) => void;
  onSaved?: (value: T | null) => void;
  readonly?: boolean;
  validator?: Validator<T | null>;
  name?: string;
  /** The field's name for screen readers while the frame shows no text. */
  label?: string;
}

/**
 * One item of a named dictionary, chosen on the dictionary picker. The frame
 * shows the value's label (nothing while the dictionary loads, nor for a
 * value it lacks).
 */
export function OutlinedDictSelect<T extends DictValue>({
  dictType,
  initialValue,
  hintText,
  childBuilder,
  onChanged,
  onSaved,
  readonly = false,
  validator,
  name,
  label,
}: OutlinedDictSelectProps<T>) {
  const field = useFieldState<T | null>({ initialValue: initialValue ?? null, validator, onSaved, name });
  // Stores the parent's new value without calling onChanged, so a parent that answers onChanged by
  // setting initialValue gets no second report from here.
  useNewInitialValue(initialValue, (next) => field.didChange(next ?? null, false), sameValue);
  const value = field.value;
  // Compared with null and undefined rather than tested for truth, so a chosen 0 counts as a value
  // and does not fall back to the hint.
  const hasValue = value !== null && value !== undefined;

  const open = () =>
    void new DictPicker(dictType).show(
      (item) => {
        // Reads the ref when the row is confirmed, because the value captured by the render that
        // opened the picker may be out of date by then.
        if (!choiceChanges(field.valueRef.current, item.value)) return;
        field.didChange(item.value as T);
        onChanged?.(item.value as T, item);
      },
      { id: field.valueRef.current },
    );

  return (
    <OutlinedSelectFrame
      hostRef={field.hostRef}
      testId="outlined-dict-select"
      error={field.error !== null}
      readonly={readonly}
      endIcon={readonly ? 'none' : 'arrow'}
      label={hasValue || hintText ? undefined : label}
      onOpen={open}
    >
      {hasValue ? (
        <DictPipe
          type={dictType}
          value={value}
          textAlign="left"
          overflow="ellipsis"
          className="outlined-select-frame__value"
          builder={childBuilder}
        />
      ) : (
        <span className="outlined-select-frame__hint" style={{ color: ColorsEx.inputHint }}>
          {hintText ?? ''}
        </span>
      )}
    </OutlinedSelectFrame>
  );
}
