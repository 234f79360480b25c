import { useId } from 'react';
import { useT } from '@/core/i18n/use-translation';
import type { CountryAreaInfo } from '@/models/common/country-area-info';
import { PassportFieldClear } from './passport-field-clear';
import { phoneFieldText } from './passport-input-rules';
import { usePassportField } from './use-passport-field';
import { useShownArea } from './use-shown-area';
import './area-phone-input.css';
import './login-input-frame.css';
import './passport-lined-frame.css';

/**
 * The looks of the phone field: `login` on the phone sign-in page ("Mobile"
 * over the page's area prefix), `area` in the registration form (a box with
 * the prefix to tap) and `lined` on the reset and verification pages (the
 * prefix to tap, over a faint line).
 */
export type PhoneInputVariant = 'login' | 'area' | 'lined';

const PHONE_LOOKS = {
  login: { block: 'login-input-frame', testId: 'login-phone-input' },
  area: { block: 'area-phone-input', testId: 'area-phone-input' },
  lined: { block: 'passport-lined-frame', testId: 'passport-lined-phone' },
} as const;

export interface PassportPhoneInputProps {
  variant: PhoneInputVariant;
  /** The area whose prefix and length the field follows; a new one applies at once, the text stays. */
  area: CountryAreaInfo;
  /** Called with a newly picked area (not with the one already shown); the `login` look picks none. */
  onAreaChanged?: (area: CountryAreaInfo) => void;
  onlyShowAvailableArea?: boolean;
  /** Starting text (a prefill); later changes are not taken. */
  initialValue?: string | null;
  validator?: (text: string) => string | null | undefined;
  onSaved?: (text: string) => void;
  name?: string;
}

/**
 * A phone field of the passport pages: the area prefix, then the digits
 * only, at most as many as the area's numbers have, and the clear button
 * while it holds text. A prefilled `login` field shows the clear button at
 * once, the others after the first change.
 */
export function PassportPhoneInput(props: PassportPhoneInputProps) {
  const { variant, area, onAreaChanged, onlyShowAvailableArea = true } = props;
  const t = useT();
  const labelId = useId();
  const login = variant === 'login';
  const field = usePassportField({ ...props, clearWhenPrefilled: login });
  const { shown, pick } = useShownArea(area, onAreaChanged, onlyShowAvailableArea);
  const phoneArea = login ? area.phoneArea : shown.phoneArea;
  const { block, testId } = PHONE_LOOKS[variant];

  return (
    <div ref={field.boxRef} className={block} data-testid={testId}>
      {login ? (
        <span className="login-input-frame__area">
          <span className="login-input-frame__label" id={labelId}>
            {t('mobileNo')}
          </span>
          <span className="login-input-frame__area-code" data-testid="login-phone-area">
            {phoneArea}
          </span>
        </span>
      ) : (
        <>
          <button type="button" className={`${block}__prefix`} data-testid="phone-area-prefix" onClick={pick}>
            {phoneArea}
          </button>
          <span className={`${block}__divider`} />
        </>
      )}
      <input
        ref={field.inputRef}
        className={`${block}__input`}
        aria-labelledby={login ? labelId : undefined}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        placeholder={login ? undefined : t('mobilNoIsRequired')}
        value={field.text}
        onChange={(event) => field.setText(phoneFieldText(event.target.value, phoneArea))}
      />
      <PassportFieldClear look={variant} field={field} />
    </div>
  );
}

type PresetProps = Omit<PassportPhoneInputProps, 'variant'>;

/** `LoginPhoneInput`: the phone field of the phone sign-in page, beside the page's own area selector. */
export const LoginPhoneInput = (props: Omit<PresetProps, 'onAreaChanged' | 'onlyShowAvailableArea'>) => (
  <PassportPhoneInput variant="login" {...props} />
);

/** `AreaPhoneInput`: the phone row of the registration form. */
export const AreaPhoneInput = (props: PresetProps) => <PassportPhoneInput variant="area" {...props} />;

/** `PassportLinedPhoneInput`: the phone field of the reset and verification pages. */
export const PassportLinedPhoneInput = (props: PresetProps) => <PassportPhoneInput variant="lined" {...props} />;
