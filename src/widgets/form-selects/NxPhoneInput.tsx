/*
 * Edits a phone number and its area as one form value. A PhoneInputModel owns the value, the field
 * carries it to the form, and separate state holds the text on screen. Typing, picking an area and
 * clearing change the model first and then report from it; a value from the parent goes through
 * handedIn and is not reported back. The text is also written straight into the Ionic and native
 * inputs, since a refused keystroke may cause no render.
 */
import { type CSSProperties, useRef, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import { NxExtraClearButton } from '@/widgets/form/NxExtraClearButton';
import { useResolvedFormTheme } from '@/widgets/form/NxFormTheme';
import { frameVariables } from '@/widgets/form/nx-form-theme';
import { toggleClearFlag } from '@/widgets/form/outlined-input-rules';
import { IonInput } from '@/widgets/ionic/deferred-ionic';
import { CountryAreaPicker } from '@/widgets/pickers/CountryAreaPicker';
import { editedPhoneDigits, type NxPhoneInputValue, PhoneInputModel, phoneEditOf } from './phone-input-model';
import { useFieldState, useNewInitialValue, type Validator } from './use-field-state';
import '@/widgets/form/outlined-frame.css';
import './nx-phone-input.css';

export interface NxPhoneInputProps {
  hintText: string;
  initialValue?: NxPhoneInputValue | null;
  validator?: Validator<NxPhoneInputValue | null>;
  onChanged?: (value: NxPhoneInputValue | null) => void;
  onSaved?: (value: NxPhoneInputValue | null) => void;
  readonly?: boolean;
  name?: string;
}

/**
 * A phone number with its area in the outlined frame: the prefix (a tap
 * picks another area), the number in digits (as long as the prefix allows)
 * and the clear button. Typing changes the value object handed in.
 */
export function NxPhoneInput({
  hintText,
  initialValue,
  validator,
  onChanged,
  onSaved,
  readonly = false,
  name,
}: NxPhoneInputProps) {
  const t = useT();
  const theme = useResolvedFormTheme();
  // One model for the component's life; a later initialValue reaches it through handedIn. The
  // component does not observe it, so a change in the model shows only with the next render.
  const [model] = useState(() => new PhoneInputModel(initialValue));
  const field = useFieldState<NxPhoneInputValue | null>({
    initialValue: initialValue ?? null,
    validator,
    onSaved,
    name,
  });
  const [text, setShownText] = useState(initialValue?.phoneNumber ?? '');
  // what the number part shows, at once (events may come faster than renders)
  const shownRef = useRef(text);
  const setText = (next: string) => {
    shownRef.current = next;
    setShownText(next);
  };
  const [clearFlag, setClearFlag] = useState(false);
  const ionRef = useRef<HTMLIonInputElement>(null);

  // Call it after the model has changed, since it takes the value from there. The field is updated
  // before the parent hears of it.
  const report = () => {
    field.didChange(model.value ?? null);
    onChanged?.(model.value ?? null);
  };

  useNewInitialValue(initialValue, (next) => {
    // A null from handedIn leaves the shown text alone, while an empty string empties the input.
    // The field takes the model's value in both cases.
    const shown = model.handedIn(next, readonly);
    field.didChange(model.value ?? null, false);
    if (shown !== null) {
      setText(shown);
      if (ionRef.current) ionRef.current.value = shown;
      setClearFlag((flag) => toggleClearFlag(flag, shown));
    }
  });

  const toggle = (current: string) => {
    if (!readonly) setClearFlag((flag) => toggleClearFlag(flag, current));
  };

  const onInput = (raw: string, event: Event | undefined) => {
    // Read before setText overwrites it, as the edit is judged against the text it started from.
    const previous = shownRef.current;
    const digits = editedPhoneDigits(previous, raw, model.phoneArea, phoneEditOf(event));
    const native = ionRef.current?.querySelector('input');
    // After a refused edit the text equals the old state and React has nothing to update, so the
    // extra character would stay in the input unless overwritten here.
    if (native && native.value !== digits) {
      // a refused keystroke leaves the caret where it was
      const caret = digits === previous ? (native.selectionStart ?? raw.length) - (raw.length - digits.length) : null;
      native.value = digits;
      if (caret !== null && caret >= 0 && caret <= digits.length) native.setSelectionRange(caret, caret);
    }
    if (ionRef.current && ionRef.current.value !== digits) ionRef.current.value = digits;
    setText(digits);
    toggle(digits);
    if (model.typed(digits)) report();
  };

  const openPicker = () => {
    if (readonly) return;
    void CountryAreaPicker.show(
      model.value?.countryCode,
      (area) => {
        // the new prefix's limit applies from the next edit on
        if (model.areaPicked(area)) report();
      },
      { phoneArea: model.phoneArea },
    );
  };

  // The model is cleared before report so that the value sent out is the cleared one. Unlike
  // typing and picking, a clear is reported without asking the model whether anything changed.
  const clear = () => {
    setText('');
    if (ionRef.current) ionRef.current.value = '';
    toggle('');
    model.cleared();
    report();
  };

  const area = model.phoneArea;
  const maxLength = model.maxLength;
  // Feeds the clear button's right margin, -(padding / 2 - 3): a padding of 12 gives -3, and one
  // below 6 gives a positive margin.
  const padding = theme.contentPadding.right;
  const classes = [
    'outlined-frame',
    'nx-phone-input',
    theme.underline ? 'outlined-frame--underline' : '',
    field.error !== null ? 'outlined-frame--error' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      ref={field.hostRef}
      className="nx-phone-input__wrap"
      data-testid="nx-phone-input"
      data-error={field.error !== null || undefined}
      data-maxlength={maxLength ?? ''}
      style={frameVariables(theme) as CSSProperties}
    >
      <div className={classes}>
        <button
          type="button"
          className="nx-phone-input__area"
          data-testid="nx-phone-input-area"
          disabled={readonly}
          onClick={openPicker}
        >
          {area ? (
            <span className="nx-phone-input__prefix">{area}</span>
          ) : (
            <span className="nx-phone-input__area-hint" style={{ color: ColorsEx.inputHint }}>
              {t('areaCode.abbr')}
            </span>
          )}
        </button>
        <span
          className="nx-phone-input__divider"
          style={{ background: theme.filled ? ColorsEx.phoneDividerFilled : ColorsEx.inputBorderLight }}
        />
        <IonInput
          ref={ionRef}
          className="nx-phone-input__number"
          value={text}
          type="text"
          inputmode="tel"
          readonly={readonly}
          placeholder={hintText}
          style={{ '--placeholder-color': ColorsEx.inputHint, '--placeholder-opacity': '1' } as CSSProperties}
          onIonInput={(event) => onInput(event.detail.value ?? '', event.detail.event)}
          onIonFocus={() => toggle(text)}
          onClick={() => toggle(text)}
        />
        {clearFlag && !readonly && (
          <span className="nx-phone-input__clear" style={{ marginRight: -(padding / 2 - 3) }}>
            <NxExtraClearButton color={ColorsEx.inputClearIcon} onTap={clear} />
          </span>
        )}
      </div>
    </div>
  );
}
