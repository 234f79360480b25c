/*
 * A masked password input bound to the shared passport field hook, which holds the text and the
 * clear state. It takes no starting value, so a password cannot be prefilled through its props.
 */
import { useT } from '@/core/i18n/use-translation';
import { LoginInputClearButton } from './LoginInputClearButton';
import { usePassportField } from './use-passport-field';
import './login-input-frame.css';

export interface LoginPasswordInputProps {
  validator?: (text: string) => string | null | undefined;
  onSaved?: (text: string) => void;
  name?: string;
}

/** The password field of the sign-in pages; the characters stay hidden, a tap on the label focuses the field. */
export function LoginPasswordInput({ validator, onSaved, name }: LoginPasswordInputProps) {
  const t = useT();
  const field = usePassportField({ name, validator, onSaved });
  // The click handler sits on the whole box, so taps beside the label focus the input too. A tap
  // on the clear button bubbles up to it as well, leaving the emptied field focused. The box is
  // positioned relative because the clear button is placed absolutely against it.
  return (
    <div
      ref={field.boxRef}
      className="login-input-frame login-input-frame--password"
      style={{ position: 'relative' }}
      data-testid="login-password-input"
      onClick={() => field.inputRef.current?.focus()}
    >
      <label className="login-input-frame__stack">
        <span className="login-input-frame__label">{t('password')}</span>
        <input
          ref={field.inputRef}
          className="login-input-frame__input"
          type="password"
          autoComplete="current-password"
          value={field.text}
          onChange={(event) => field.setText(event.target.value)}
        />
      </label>
      {field.clearShown && (
        <LoginInputClearButton
          size={18}
          color="#e0e0e0"
          margin={5}
          style={{ position: 'absolute', top: 10, right: -3 }}
          onTap={field.clear}
        />
      )}
    </div>
  );
}
