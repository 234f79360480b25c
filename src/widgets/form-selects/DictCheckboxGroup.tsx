import { useEffect, useState } from 'react';
import { CheckboxGroupItem } from '@/models/common/checkbox-group-item';
import { CheckboxGroup } from './CheckboxGroup';
import { type DictItemsSource, loadCheckboxItems } from './dict-checkbox-items';
import { useFieldState, useNewInitialValue, type Validator } from './use-field-state';

export interface DictCheckboxGroupProps<T> {
  enabled: boolean;
  initialValue?: readonly T[] | null;
  onChanged: (values: T[]) => void;
  /** Runs only when the enclosing form is validated. */
  validator?: Validator<readonly T[] | null>;
  name?: string;
  /** Where the items come from (the dictionary service). */
  dict?: DictItemsSource;
}

/**
 * The check boxes of the delivery ways ("GoodsLogisticsTypes"), loaded once
 * when first shown; nothing is shown before they are in, nor after a failed
 * load.
 */
export function DictCheckboxGroup<T>({
  enabled,
  initialValue,
  onChanged,
  validator,
  name,
  dict,
}: DictCheckboxGroupProps<T>) {
  const field = useFieldState<readonly T[] | null>({
    initialValue: initialValue ?? null,
    validator,
    name,
    validateOnUser: false,
  });
  useNewInitialValue(initialValue, (next) => field.didChange(next ?? null, false));
  const [items, setItems] = useState<CheckboxGroupItem<T>[] | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once, when first shown
  useEffect(() => {
    let live = true;
    void loadCheckboxItems<T>(dict).then((loaded) => {
      if (live) setItems(loaded);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <div ref={field.hostRef} className="dict-checkbox-group" data-testid="dict-checkbox-group">
      {items && (
        <CheckboxGroup<T>
          enabled={enabled}
          items={items}
          initialValue={field.value ?? EMPTY}
          onChanged={(next) => {
            field.didChange(next);
            onChanged(next);
          }}
        />
      )}
    </div>
  );
}

const EMPTY: readonly never[] = Object.freeze([]);

export { CheckboxGroupItem };
