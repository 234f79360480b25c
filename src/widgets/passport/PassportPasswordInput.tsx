import { useId } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { PassportFieldClear } from './passport-field-clear';
import { usePassportField } from './use-passport-field';
import './login-input-frame.css';
import './passport-lined-frame.css';

/**
 * The looks of the password field: `login` on the sign-in pages (a box with
 * the label "Password" over the field; a tap on the box focuses it),
 * `lined` on the reset and change pages (a hint, over a faint line).
 */
export type PasswordInputVariant = 'login' | 'lined';

export interface PassportPasswordInputProps {
  variant: PasswordInputVariant;
  /** Translated hint of the `lined` look. */
  hintText?: string;
  validator?: (text: string) => string | null | undefined;
  onSaved?: (text: string) => void;
  name?: string;
}

/** A password field of the passport pages: its characters always stay hidden; the clear button while it holds text. */
export function PassportPasswordInput({ variant, hintText, validator, onSaved, name }: PassportPasswordInputProps) {
  const t = useT();
  const inputId = useId();
  const field = usePassportField({ name, validator, onSaved });
  const login = variant === 'login';
  const block = login ? 'login-input-frame' : 'passport-lined-frame';
  const input = (
    <input
      ref={field.inputRef}
      id={inputId}
      className={`${block}__input`}
      type="password"
      autoComplete={login ? 'current-password' : 'new-password'}
      placeholder={login ? undefined : hintText}
      value={field.text}
      onChange={(event) => field.setText(event.target.value)}
    />
  );
  return (
    <div
      ref={field.boxRef}
      className={`${block} ${block}--password`}
      style={login ? { position: 'relative' } : undefined}
      data-testid={login ? 'login-password-input' : 'passport-lined-password'}
      onClick={login ? () => field.inputRef.current?.focus() : undefined}
    >
      {login ? (
        <label className="login-input-frame__stack" htmlFor={inputId}>
          <span className="login-input-frame__label">{t('password')}</span>
          {input}
        </label>
      ) : (
        <>
          <span className="passport-lined-frame__gap" />
          {input}
        </>
      )}
      <PassportFieldClear look={login ? 'login-password' : 'lined'} field={field} />
    </div>
  );
}

/** `LoginPasswordInput`: the password field of the e-mail and phone sign-in pages. */
export const LoginPasswordInput = (props: Omit<PassportPasswordInputProps, 'variant' | 'hintText'>) => (
  <PassportPasswordInput variant="login" {...props} />
);

/** `PassportLinedPasswordInput`: a password field of the reset and change pages. */
export const PassportLinedPasswordInput = (
  props: Omit<PassportPasswordInputProps, 'variant'> & { hintText: string },
) => <PassportPasswordInput variant="lined" {...props} />;
