/*
 * Holds one boolean in a form field and shows it as an Ionic check box. A tap flips the field and
 * tells the parent, while a new initialValue sets the field without a report. CheckboxGroup relies
 * on the latter to keep its boxes in step with its list.
 */
import type { ReactNode } from 'react';
import { IonCheckbox } from '@/widgets/ionic/deferred-ionic';
import { useFieldState, useNewInitialValue } from './use-field-state';
import './checkbox-widget.css';

export interface CheckboxWidgetProps {
  enabled: boolean;
  initialValue: boolean;
  text: ReactNode;
  onChanged: (checked: boolean) => void;
  name?: string;
}

/** One check box (size 30, the primary colour) with its text; a tap flips it and reports the new state. */
export function CheckboxWidget({ enabled, initialValue, text, onChanged, name }: CheckboxWidgetProps) {
  const field = useFieldState<boolean>({ initialValue, name, validateOnUser: false });
  useNewInitialValue(initialValue, (next) => field.didChange(next, false));

  const onClick = () => {
    if (!enabled) return;
    const next = !field.valueRef.current;
    field.didChange(next);
    onChanged(next);
  };

  return (
    <div
      ref={field.hostRef}
      className={`checkbox-widget${enabled ? '' : ' checkbox-widget--disabled'}`}
      data-testid="checkbox-widget"
      data-checked={field.value}
    >
      <IonCheckbox
        className="checkbox-widget__box"
        checked={field.value}
        disabled={!enabled}
        labelPlacement="end"
        justify="start"
        onIonChange={(event) => {
          // the box follows the field, not its own click
          event.target.checked = field.valueRef.current;
          // Ionic has flipped its box before ionChange fires. With the field at false the box
          // shows true, is put back to false, and onClick then sets the field to true for the next
          // render; a disabled widget stops in onClick.
          onClick();
        }}
      >
        <span className="checkbox-widget__text">{text}</span>
      </IonCheckbox>
    </div>
  );
}
