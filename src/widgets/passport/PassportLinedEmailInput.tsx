import { useT } from '@/core/i18n/use-translation';
import { LoginInputClearButton } from './LoginInputClearButton';
import { usePassportField } from './use-passport-field';
import './passport-lined-frame.css';

export interface PassportLinedEmailInputProps {
  /** Starting text; later changes are not taken. */
  initialValue?: string | null;
  validator?: (text: string) => string | null | undefined;
  onSaved?: (text: string) => void;
  name?: string;
  /** Shown but not editable (no clear button). */
  readonly?: boolean;
}

/** The e-mail field of the reset and verification pages, over a faint line. */
export function PassportLinedEmailInput({
  initialValue,
  validator,
  onSaved,
  name,
  readonly = false,
}: PassportLinedEmailInputProps) {
  const t = useT();
  // the clear button waits for the first change, also over a prefilled address
  const field = usePassportField({ name, initialValue, validator, onSaved });
  return (
    <div ref={field.boxRef} className="passport-lined-frame" data-testid="passport-lined-email">
      <span className="passport-lined-frame__gap" />
      <input
        ref={field.inputRef}
        className="passport-lined-frame__input"
        type="email"
        inputMode="email"
        autoComplete="email"
        placeholder={t('emailIsRequired')}
        value={field.text}
        readOnly={readonly}
        onChange={(event) => field.setText(event.target.value)}
      />
      {field.clearShown && !readonly && <LoginInputClearButton size={18} color="#9e9e9e" onTap={field.clear} />}
    </div>
  );
}
