/*
 * An e-mail input with a mail icon and a clear button, whose text lives in the shared passport
 * field hook. The hook receives the name, the starting text and the two callbacks; the markup here
 * only binds its refs, text and actions. Typed text is stored exactly as entered.
 */
import { IonIcon } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useT } from '@/core/i18n/use-translation';
import { LoginInputClearButton } from './LoginInputClearButton';
import { initialLoginClearFlag } from './passport-input-rules';
import { usePassportField } from './use-passport-field';
import './login-input-frame.css';

export interface LoginEmailInputProps {
  /** Starting text (a prefill); later changes are not taken. */
  initialValue?: string | null;
  validator?: (text: string) => string | null | undefined;
  onSaved?: (text: string) => void;
  name?: string;
}

/** The e-mail field of the e-mail sign-in page. */
export function LoginEmailInput({ initialValue, validator, onSaved, name }: LoginEmailInputProps) {
  const t = useT();
  // The same starting text sets both the field's content and the clear button's first state, so
  // the two agree before any edit.
  const field = usePassportField({
    name,
    initialValue,
    initialClear: initialLoginClearFlag(initialValue),
    validator,
    onSaved,
  });
  // The "username" autofill hint lets a password manager pair this address with the
  // "current-password" field of a sign-in form.
  return (
    <div ref={field.boxRef} className="login-input-frame" data-testid="login-email-input">
      <span className="login-input-frame__icon">
        <IonIcon icon={mailOutline} aria-hidden="true" />
      </span>
      <input
        ref={field.inputRef}
        className="login-input-frame__input"
        type="email"
        inputMode="email"
        autoComplete="username"
        placeholder={t('emailAddress.plsInput')}
        value={field.text}
        onChange={(event) => field.setText(event.target.value)}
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
