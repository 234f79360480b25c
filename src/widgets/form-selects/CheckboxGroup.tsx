/*
 * Keeps the list of checked values in one form field and derives the boxes from it. checkboxBoxes
 * turns items and value into box states, CheckboxWidget draws them, and a tap comes back through
 * onSelect. There checkboxSelect works out the next list, which goes to the field and then to the
 * parent; the following render hands the boxes their new state as initialValue.
 */
import type { ReactNode } from 'react';
import { useT } from '@/core/i18n/use-translation';
import type { CheckboxGroupItem } from '@/models/common/checkbox-group-item';
import { CheckboxWidget } from './CheckboxWidget';
import { checkboxBoxes, checkboxSelect } from './select-rules';
import { useFieldState, useNewInitialValue } from './use-field-state';
import './checkbox-group.css';

export interface CheckboxGroupProps<T> {
  enabled: boolean;
  items: readonly CheckboxGroupItem<T>[];
  title?: ReactNode;
  initialValue: readonly T[];
  onChanged: (values: T[]) => void;
  name?: string;
}

/**
 * One check box per item, wrapping from left to right; the value is the list
 * of checked values. A change reports a new list and never alters the old.
 */
export function CheckboxGroup<T>({ enabled, items, title, initialValue, onChanged, name }: CheckboxGroupProps<T>) {
  const t = useT();
  const field = useFieldState<readonly T[]>({ initialValue, name, validateOnUser: false });
  // A list from the parent enters as a change not made by the user, and onChanged is not called,
  // so a parent that stores what it was told gets no echo.
  useNewInitialValue(initialValue, (next) => field.didChange(next, false));

  const onSelect = (checked: boolean, value: T) => {
    // The ref is read instead of this render's field.value, which may be older when two taps come
    // before a render. A null answer leaves nothing to store or report.
    const next = checkboxSelect(field.valueRef.current, checked, value);
    if (next === null) return;
    field.didChange(next);
    onChanged(next);
  };

  return (
    <div ref={field.hostRef} className="checkbox-group" data-testid="checkbox-group" data-enabled={enabled}>
      {title && <div className="checkbox-group__title">{title}</div>}
      <div className="checkbox-group__boxes">
        {checkboxBoxes(items, field.value, enabled).map(({ item, checked, disabled }, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: items may share a value; the position is the box
            key={index}
            className="checkbox-group__box"
            data-value={String(item.value)}
          >
            <CheckboxWidget
              enabled={!disabled}
              initialValue={checked}
              text={
                <span
                  className={
                    disabled ? 'checkbox-group__label checkbox-group__label--disabled' : 'checkbox-group__label'
                  }
                >
                  {t(item.label)}
                </span>
              }
              onChanged={(next) => onSelect(next, item.value)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
