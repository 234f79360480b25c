/*
 * A phone input beside a fixed area prefix, with its text kept in the shared passport field hook.
 * The parent owns the area: the prefix is plain text here, and a new one arrives only through the
 * prop. Each edit is passed through phoneFieldText with the prefix of the latest render before it
 * is stored.
 */
import { useId } from 'react';
import { useT } from '@/core/i18n/use-translation';
import type { CountryAreaInfo } from '@/models/common/country-area-info';
import { LoginInputClearButton } from './LoginInputClearButton';
import { initialLoginClearFlag, phoneFieldText } from './passport-input-rules';
import { usePassportField } from './use-passport-field';
import './login-input-frame.css';

export interface LoginPhoneInputProps {
  /** The area whose prefix and length the field follows; a new one applies at once, the text stays. */
  area: CountryAreaInfo;
  /**
   * Handed to the hook as given; phoneFieldText is applied here to edits only, not to this
   * starting text.
   */
  initialValue?: string | null;
  validator?: (text: string) => string | null | undefined;
  onSaved?: (text: string) => void;
  name?: string;
}

/** The phone field of the phone sign-in page: "Mobile" over the area's prefix, then the digits. */
export function LoginPhoneInput({ area, initialValue, validator, onSaved, name }: LoginPhoneInputProps) {
  const t = useT();
  // The id is unique per instance, so two such fields on one page do not end up sharing a label.
  const labelId = useId();
  const field = usePassportField({
    name,
    initialValue,
    initialClear: initialLoginClearFlag(initialValue),
    validator,
    onSaved,
  });

  // The caption is a span and not a label element, so aria-labelledby is what gives the input its
  // accessible name. When the area changes, the stored text is not passed through phoneFieldText
  // again until the next edit.
  return (
    <div ref={field.boxRef} className="login-input-frame" data-testid="login-phone-input">
      <span className="login-input-frame__area">
        <span className="login-input-frame__label" id={labelId}>
          {t('mobileNo')}
        </span>
        <span className="login-input-frame__area-code" data-testid="login-phone-area">
          {area.phoneArea}
        </span>
      </span>
      <input
        ref={field.inputRef}
        className="login-input-frame__input"
        aria-labelledby={labelId}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        value={field.text}
        onChange={(event) => field.setText(phoneFieldText(event.target.value, area.phoneArea))}
      />
      {field.clearShown && (
        <LoginInputClearButton
          size={18}
          color="#e0e0e0"
          margin={5}
          style={{ position: 'relative', left: 3 }}
          onTap={field.clear}
        />
      )}
    </div>
  );
}
