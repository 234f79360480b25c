/*
 * Draws a phone input behind a tappable area prefix. The area from useShownArea supplies both the
 * prefix on the button and the rule by which phoneFieldText trims each edit, while
 * usePassportField holds the resulting text for the form.
 */
import { useT } from '@/core/i18n/use-translation';
import type { CountryAreaInfo } from '@/models/common/country-area-info';
import { LoginInputClearButton } from './LoginInputClearButton';
import { phoneFieldText } from './passport-input-rules';
import { usePassportField } from './use-passport-field';
import { useShownArea } from './use-shown-area';
import './passport-lined-frame.css';

export interface PassportLinedPhoneInputProps {
  /**
   * Compared by reference: a different object from the page replaces the shown area, including one
   * the user picked.
   */
  area: CountryAreaInfo;
  /** Called with a newly picked area (not with the one already shown). */
  onAreaChanged?: (area: CountryAreaInfo) => void;
  onlyShowAvailableArea?: boolean;
  /**
   * Read once on mount; null or undefined gives an empty field.
   */
  initialValue?: string | null;
  validator?: (text: string) => string | null | undefined;
  onSaved?: (text: string) => void;
  name?: string;
}

/** The phone field of the reset and verification pages: the area prefix (a tap picks another), a divider, the digits. */
export function PassportLinedPhoneInput({
  area,
  onAreaChanged,
  onlyShowAvailableArea = true,
  initialValue,
  validator,
  onSaved,
  name,
}: PassportLinedPhoneInputProps) {
  const t = useT();
  // Without clearWhenPrefilled, a prefilled number shows no clear button until the first change.
  const field = usePassportField({ name, initialValue, validator, onSaved });
  // A new area leaves the held digits alone; its length applies from the next edit.
  const { shown, pick } = useShownArea(area, onAreaChanged, onlyShowAvailableArea);

  return (
    <div ref={field.boxRef} className="passport-lined-frame" data-testid="passport-lined-phone">
      <button type="button" className="passport-lined-frame__prefix" data-testid="phone-area-prefix" onClick={pick}>
        {shown.phoneArea}
      </button>
      <span className="passport-lined-frame__divider" />
      <input
        ref={field.inputRef}
        className="passport-lined-frame__input"
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        placeholder={t('mobilNoIsRequired')}
        value={field.text}
        onChange={(event) => field.setText(phoneFieldText(event.target.value, shown.phoneArea))}
      />
      {field.clearShown && <LoginInputClearButton size={18} color="#9e9e9e" onTap={field.clear} />}
    </div>
  );
}
