/*
 * Offers the given items on a wheel picker and keeps the chosen value, not the item, in a form
 * field. customSelectText turns value and items into a label or the hint, and selectEndIcon picks
 * the icon at the frame's end. A confirmed row that counts as a change is stored and then reported
 * with its item; clearing stores null first and reports it after.
 */
import { ColorsEx } from '@/core/theme/colors';
import { CustomPicker } from '@/widgets/pickers/CustomPicker';
import type { CustomPickerItem } from '@/widgets/pickers/custom-picker-model';
import { DICT_UNSELECTED_OPACITY } from '@/widgets/pickers/DictPicker';
import { showCustomPicker } from '@/widgets/pickers/show-custom-picker';
import { OutlinedSelectFrame } from './OutlinedSelectFrame';
import { choiceChanges, customSelectInitialId, customSelectText, sameValue, selectEndIcon } from './select-rules';
import { useFieldState, useNewInitialValue, type Validator } from './use-field-state';
import './outlined-selects.css';

export interface OutlinedCustomSelectProps<T> {
  items: readonly CustomPickerItem<T>[];
  initialValue?: T | null;
  hintText: string;
  labelBuilder: (value: T) => string;
  /** Every change; a clear reports none and none. */
  onChanged: (value: T | null, item: CustomPickerItem<T> | null) => void;
  clearable?: boolean;
  readonly?: boolean;
  validator?: Validator<T | null>;
  name?: string;
}

/** One value of the screen's items, chosen on the wheel picker; clearable with an x when asked. */
export function OutlinedCustomSelect<T>({
  items,
  initialValue,
  hintText,
  labelBuilder,
  onChanged,
  clearable = false,
  readonly = false,
  validator,
  name,
}: OutlinedCustomSelectProps<T>) {
  const field = useFieldState<T | null>({ initialValue: initialValue ?? null, validator, name });
  // Undefined turns into null, as in the field's start value, and onChanged is not called for a
  // value the parent handed in.
  useNewInitialValue(initialValue, (next) => field.didChange(next ?? null, false), sameValue);
  const value = field.value;
  const shown = customSelectText(items, value, labelBuilder);
  // Tested against null and undefined, not for truth, so 0, false and an empty string count as
  // chosen values.
  const hasValue = value !== null && value !== undefined;

  const open = () =>
    void showCustomPicker(() => (
      <CustomPicker<T>
        items={items}
        initialId={customSelectInitialId(items, field.valueRef.current)}
        unselectedOpacity={DICT_UNSELECTED_OPACITY}
        onConfirm={(confirmed, index) => {
          // The ref gives the value at the time of confirming, which may be newer than the render
          // that opened the picker.
          if (!choiceChanges(field.valueRef.current, confirmed)) return;
          // The picker was given this same items array, so a list the parent passes while it is
          // open cannot make the index point to another item.
          const item = items[index];
          field.didChange(item.value);
          onChanged(item.value, item);
        }}
        itemBuilder={(_index, row) => <span className="outlined-selects__row">{labelBuilder(row.value)}</span>}
      />
    ));

  // a clear is not the user's change: no validation follows it
  const clear = () => {
    field.didChange(null, false);
    onChanged(null, null);
  };

  return (
    <OutlinedSelectFrame
      hostRef={field.hostRef}
      testId="outlined-custom-select"
      error={field.error !== null}
      readonly={readonly}
      endIcon={selectEndIcon({ readonly, clearable, hasValue })}
      onOpen={open}
      onClear={clear}
    >
      {shown.kind === 'label' ? (
        <span className="outlined-select-frame__value" data-testid="select-value">
          {shown.text}
        </span>
      ) : (
        <span className="outlined-select-frame__hint" style={{ color: ColorsEx.inputHint }}>
          {hintText}
        </span>
      )}
    </OutlinedSelectFrame>
  );
}
