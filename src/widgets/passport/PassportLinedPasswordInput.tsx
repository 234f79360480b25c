/*
 * Draws a password input whose text, clear flag and link to the enclosing form are held by
 * usePassportField. Every edit goes through field.setText, so the text on screen and the text the
 * form validates and saves stay the same.
 */
import { LoginInputClearButton } from './LoginInputClearButton';
import { usePassportField } from './use-passport-field';
import './passport-lined-frame.css';

export interface PassportLinedPasswordInputProps {
  /** Translated hint. */
  hintText: string;
  /**
   * Null and undefined both mean the text passes, as the hook turns undefined into null.
   */
  validator?: (text: string) => string | null | undefined;
  onSaved?: (text: string) => void;
  name?: string;
}

/** A password field of the reset and change pages, over a faint line; its characters stay hidden. */
export function PassportLinedPasswordInput({ hintText, validator, onSaved, name }: PassportLinedPasswordInputProps) {
  // No initial value is given, so the field starts empty and without the clear button.
  const field = usePassportField({ name, validator, onSaved });
  return (
    <div
      ref={field.boxRef}
      className="passport-lined-frame passport-lined-frame--password"
      data-testid="passport-lined-password"
    >
      <span className="passport-lined-frame__gap" />
      <input
        ref={field.inputRef}
        className="passport-lined-frame__input"
        type="password"
        autoComplete="new-password"
        placeholder={hintText}
        value={field.text}
        onChange={(event) => field.setText(event.target.value)}
      />
      {field.clearShown && <LoginInputClearButton size={18} color="#9e9e9e" onTap={field.clear} />}
    </div>
  );
}
