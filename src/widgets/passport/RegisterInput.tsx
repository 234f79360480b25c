/*
 * Draws a form field that filters each edit before storing it and keeps its own invalid flag for
 * the red frame. Edits and the clear button share one path, change, which stores the text, checks
 * it and reports it. The same check is handed to usePassportField, so a form validation updates
 * the frame too.
 */
import { useState } from 'react';
import type { TextInputFormatter } from '@/widgets/form/text-input-formatter';
import { collapsedAtEnd } from '@/widgets/form/text-input-formatter';
import { LoginInputClearButton } from './LoginInputClearButton';
import { usePassportField } from './use-passport-field';
import './register-input.css';

export interface RegisterInputProps {
  /** Translated hint. */
  hintText?: string;
  keyboardType?: 'text' | 'email';
  obscureText?: boolean;
  maxLength?: number;
  /** Allowed-character filters, applied to every edit in order. */
  inputFilters?: readonly TextInputFormatter[];
  validator?: (text: string) => string | null | undefined;
  onChanged?: (text: string) => void;
  onSaved?: (text: string) => void;
  name?: string;
}

/** Applies the filters to an edit and keeps at most `maxLength` characters. */
export function filterRegisterText(
  previous: string,
  typed: string,
  filters: readonly TextInputFormatter[] | undefined,
  maxLength: number | undefined,
): string {
  let value = collapsedAtEnd(typed);
  // Each filter gets the result of the one before it, but the same previous text, so their order
  // matters.
  for (const filter of filters ?? []) value = filter.formatEditUpdate(collapsedAtEnd(previous), value);
  // The cut comes after the filters, so characters they removed do not use up the limit: with 4,
  // "a-bcde" less its dash gives "abcd".
  return maxLength === undefined ? value.text : value.text.slice(0, maxLength);
}

/**
 * The outlined field of the registration form: a red frame while its text
 * fails (checked at every change once touched, and when the form validates).
 */
export function RegisterInput({
  hintText,
  keyboardType = 'text',
  obscureText = false,
  maxLength,
  inputFilters,
  validator,
  onChanged,
  onSaved,
  name,
}: RegisterInputProps) {
  const [invalid, setInvalid] = useState(false);
  const check = (text: string) => {
    const error = validator?.(text) ?? null;
    // An empty string from the validator still counts as an error; just null or undefined clears
    // the frame.
    setInvalid(error !== null);
    return error;
  };
  const field = usePassportField({ name, validator: check, onSaved });
  const [touched, setTouched] = useState(false);
  const change = (next: string) => {
    field.setText(next);
    setTouched(true);
    // Here touched is still the value of the last render. A first edit that the filters reduce to
    // nothing is therefore not marked, while emptying the field later is.
    if (touched || next !== '') check(next);
    onChanged?.(next);
  };
  return (
    <div
      ref={field.boxRef}
      className={`register-input${invalid ? ' register-input--invalid' : ''}`}
      data-testid="register-input"
    >
      <input
        ref={field.inputRef}
        className="register-input__input"
        type={obscureText ? 'password' : keyboardType === 'email' ? 'email' : 'text'}
        inputMode={keyboardType === 'email' ? 'email' : 'text'}
        maxLength={maxLength}
        placeholder={hintText}
        value={field.text}
        onChange={(event) => change(filterRegisterText(field.text, event.target.value, inputFilters, maxLength))}
      />
      {field.clearShown && (
        <span className="register-input__clear">
          <LoginInputClearButton size={21} color="#9e9e9e" onTap={() => change('')} />
        </span>
      )}
    </div>
  );
}
