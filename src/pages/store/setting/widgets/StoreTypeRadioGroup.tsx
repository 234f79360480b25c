/*
 * Offers two store types as native radio inputs with styled labels. The selection is kept locally
 * so that a tap shows at once, and it is reset whenever the parent passes a different type.
 */
import { useEffect, useId, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { StoreType } from '@/models/goods/goods-codes';
import './store-form-widgets.css';

const ITEMS = [
  { value: StoreType.company, label: 'company' },
  { value: StoreType.individual, label: 'individual' },
] as const;

/** Company or individual; the parent hears the choice before it shows as selected. */
export function StoreTypeRadioGroup({ type, onChanged }: { type: number; onChanged: (type: number) => void }) {
  const t = useT();
  // A generated name keeps the radios of several groups on one page from cancelling each other.
  const group = useId();
  const [selected, setSelected] = useState(type);
  // Runs only when the prop changes, so a tap the parent does not take over stays selected here.
  useEffect(() => setSelected(type), [type]);
  return (
    <div className="store-type-radio-group" data-testid="store-type-radio-group">
      {ITEMS.map((item) => {
        // A type outside the two items leaves both unselected.
        const on = selected === item.value;
        return (
          <label
            key={item.value}
            className={`store-type-radio-group__item${on ? ' store-type-radio-group__item--on' : ''}`}
            data-value={item.value}
          >
            <input
              className="store-type-radio-group__input"
              type="radio"
              name={group}
              value={item.value}
              checked={on}
              onChange={() => {
                // If the callback throws, the next line is not reached and the previous choice
                // stays.
                onChanged(item.value);
                setSelected(item.value);
              }}
            />
            <span className="store-type-radio-group__radio" />
            <span className="store-type-radio-group__label">{t(item.label)}</span>
          </label>
        );
      })}
    </div>
  );
}
