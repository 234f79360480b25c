/*
 * Joins a prefix button and a digits input around one displayed area. One hook supplies that area
 * and the action that picks another, a second holds the text, the element refs and the state of
 * the clear button. Each edit goes through phoneFieldText with the displayed prefix before it is
 * stored, so the input shows that function's result and not the raw typing.
 */
import { useT } from '@/core/i18n/use-translation';
import type { CountryAreaInfo } from '@/models/common/country-area-info';
import { LoginInputClearButton } from './LoginInputClearButton';
import { phoneFieldText } from './passport-input-rules';
import { usePassportField } from './use-passport-field';
import { useShownArea } from './use-shown-area';
import './area-phone-input.css';

export interface AreaPhoneInputProps {
  area: CountryAreaInfo;
  onAreaChanged?: (area: CountryAreaInfo) => void;
  onlyShowAvailableArea?: boolean;
  validator?: (text: string) => string | null | undefined;
  onSaved?: (text: string) => void;
  name?: string;
}

/** The phone row of the registration form: the area prefix (a tap picks another), a divider, the digits. */
export function AreaPhoneInput({
  area,
  onAreaChanged,
  onlyShowAvailableArea = true,
  validator,
  onSaved,
  name,
}: AreaPhoneInputProps) {
  const t = useT();
  const field = usePassportField({ name, validator, onSaved });
  // The prefix and the edit rule both read `shown` rather than the `area` prop; mixing the two
  // could filter digits for another area than the one on the button.
  const { shown, pick } = useShownArea(area, onAreaChanged, onlyShowAvailableArea);

  // The prefix is a plain button, so tapping it inside a form does not submit the form.
  return (
    <div ref={field.boxRef} className="area-phone-input" data-testid="area-phone-input">
      <button type="button" className="area-phone-input__prefix" data-testid="phone-area-prefix" onClick={pick}>
        {shown.phoneArea}
      </button>
      <span className="area-phone-input__divider" />
      <input
        ref={field.inputRef}
        className="area-phone-input__input"
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        placeholder={t('mobilNoIsRequired')}
        value={field.text}
        onChange={(event) => field.setText(phoneFieldText(event.target.value, shown.phoneArea))}
      />
      {field.clearShown && (
        <LoginInputClearButton
          size={21}
          color="#cfcfcf"
          margin={10}
          style={{ position: 'relative', left: 3 }}
          onTap={field.clear}
        />
      )}
    </div>
  );
}
