/*
 * Holds a day or null in a form field and edits it with ion-datetime in a modal. A tap works out
 * the calendar's start and limits and stores them in opened; a confirmed day goes to the field and
 * then to onChanged, and the modal's dismissal clears opened again.
 */
import { IonModal } from '@ionic/react';
import { useState } from 'react';
import { currentLocale } from '@/core/i18n/translate';
import { useT } from '@/core/i18n/use-translation';
import { IonDatetime } from '@/widgets/ionic/deferred-ionic';
import { datePickerRange, dateText, localIso, pickedDay, sameDate } from './date-time-rules';
import { PickerSelectorBox } from './PickerSelectorBox';
import { useFieldState, useNewInitialValue, type Validator } from './use-field-state';

export interface DatePickerSelectorProps {
  initialValue?: Date | null;
  validator?: Validator<Date | null>;
  onChanged: (value: Date) => void;
  name?: string;
  /** The clock (tests set it). */
  now?: () => Date;
}

/**
 * The calendar's settings, fixed at the tap so that renders during the choice do not move its
 * start or limits.
 */
interface Opened {
  start: string;
  min: string;
  max: string;
}

/**
 * A date field: "yyyy-MM-dd" in a box; a tap opens the calendar from today
 * (or the earlier value) to five years ahead. A confirmed day is taken as its
 * local midnight and always reported; a dismissed picker changes nothing.
 */
export function DatePickerSelector({
  initialValue,
  validator,
  onChanged,
  name,
  now = () => new Date(),
}: DatePickerSelectorProps) {
  const t = useT();
  const field = useFieldState<Date | null>({
    initialValue: initialValue ?? null,
    validator,
    name,
    validateOnUser: false,
  });
  // Two Date objects for one moment are not equal by reference, so sameDate does the comparing. A
  // missing value becomes null.
  useNewInitialValue(initialValue, (next) => field.didChange(next ?? null, false), sameDate);
  const [opened, setOpened] = useState<Opened | null>(null);

  const open = () => {
    const moment = now();
    const value = field.valueRef.current;
    const range = datePickerRange(moment, value);
    // The first ten characters of an ISO string are its yyyy-MM-dd part, so the limits name whole
    // days without a time.
    setOpened({
      start: localIso(value ?? moment),
      min: localIso(range.min).slice(0, 10),
      max: localIso(range.max).slice(0, 10),
    });
  };

  return (
    <PickerSelectorBox
      hostRef={field.hostRef}
      testId="date-picker-selector"
      text={dateText(field.value)}
      error={field.error !== null}
      onTap={open}
    >
      <IonModal
        isOpen={opened !== null}
        className="picker-selector-modal"
        data-testid="date-picker-modal"
        onDidDismiss={() => setOpened(null)}
      >
        {opened && (
          <IonDatetime
            presentation="date"
            value={opened.start}
            min={opened.min}
            max={opened.max}
            locale={currentLocale() ?? undefined}
            showDefaultButtons
            cancelText={t('cancel')}
            doneText={t('confirm')}
            onIonChange={(event) => {
              // With the default buttons shown, ion-datetime emits ionChange on confirming, not on
              // each tapped day. An event from which pickedDay gets no day is dropped.
              const day = pickedDay(event.detail.value);
              if (!day) return;
              field.didChange(day);
              onChanged(day);
            }}
          />
        )}
      </IonModal>
    </PickerSelectorBox>
  );
}
