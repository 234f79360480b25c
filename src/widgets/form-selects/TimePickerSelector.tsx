/*
 * Shows a time of day in a box and edits it on a wheel inside a modal. A tap turns the field's
 * time, or the present moment, into local ISO text; that text both opens the modal and presets the
 * wheel, and dismissal sets it back to null. The wheel's answer is parsed, stored in the field and
 * then handed to onChanged.
 */
import { IonModal } from '@ionic/react';
import { useState } from 'react';
import { currentLocale } from '@/core/i18n/translate';
import { useT } from '@/core/i18n/use-translation';
import { IonDatetime } from '@/widgets/ionic/deferred-ionic';
import { localIso, pickedTime, sameTime, type TimeOfDay, timePickerStart, timeText } from './date-time-rules';
import { PickerSelectorBox } from './PickerSelectorBox';
import { useFieldState, useNewInitialValue, type Validator } from './use-field-state';

export interface TimePickerSelectorProps {
  initialValue?: TimeOfDay | null;
  validator?: Validator<TimeOfDay | null>;
  onChanged: (value: TimeOfDay) => void;
  name?: string;
  /**
   * Read at the tap, not at render, so the wheel starts from the moment of opening; a test can
   * pass a fixed clock.
   */
  now?: () => Date;
}

/**
 * A time field: "HH:mm" in a box; a tap opens a 24-hour time wheel with
 * "cancel" and "confirm". A confirmed time is always reported; a dismissed
 * picker changes nothing.
 */
export function TimePickerSelector({
  initialValue,
  validator,
  onChanged,
  name,
  now = () => new Date(),
}: TimePickerSelectorProps) {
  const t = useT();
  const field = useFieldState<TimeOfDay | null>({
    initialValue: initialValue ?? null,
    validator,
    name,
    validateOnUser: false,
  });
  // Comparison is by hour and minute, so a parent that builds 09:05 as a new object on each render
  // does not overwrite a time picked since.
  useNewInitialValue(initialValue, (next) => field.didChange(next ?? null, false), sameTime);
  const [start, setStart] = useState<string | null>(null);

  return (
    <PickerSelectorBox
      hostRef={field.hostRef}
      testId="time-picker-selector"
      text={timeText(field.value)}
      error={field.error !== null}
      onTap={() => setStart(localIso(timePickerStart(now(), field.valueRef.current)))}
    >
      <IonModal
        isOpen={start !== null}
        className="picker-selector-modal"
        data-testid="time-picker-modal"
        onDidDismiss={() => setStart(null)}
      >
        {start && (
          <div className="picker-selector-modal__time">
            <div className="picker-selector-modal__labels">
              <span>{t('timePicker.hour')}</span>
              <span>{t('timePicker.minute')}</span>
            </div>
            <IonDatetime
              presentation="time"
              hourCycle="h23"
              preferWheel
              value={start}
              locale={currentLocale() ?? undefined}
              showDefaultButtons
              cancelText={t('cancel')}
              doneText={t('confirm')}
              onIonChange={(event) => {
                const time = pickedTime(event.detail.value);
                // An answer without a valid time, such as null or "24:00", leaves the field as it
                // was and is not reported.
                if (!time) return;
                field.didChange(time);
                onChanged(time);
              }}
            />
          </div>
        )}
      </IonModal>
    </PickerSelectorBox>
  );
}
