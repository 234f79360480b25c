import type { ReactNode } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { usePassportField } from './use-passport-field';
import './passport-lined-frame.css';

export interface PassportLineCodeInputContainerProps {
  validator?: (text: string) => string | null | undefined;
  onSaved?: (text: string) => void;
  /** Builds the send button, as a rule one that follows the page's countdown. */
  sendButtonBuilder: () => ReactNode;
  name?: string;
}

/** The code field (up to 6 characters) with the send button at its right, over a faint line. */
export function PassportLineCodeInputContainer({
  validator,
  onSaved,
  sendButtonBuilder,
  name,
}: PassportLineCodeInputContainerProps) {
  const t = useT();
  const field = usePassportField({ name, validator, onSaved });
  return (
    <div
      ref={field.boxRef}
      className="passport-lined-frame passport-lined-frame--code"
      data-testid="passport-line-code"
    >
      <input
        ref={field.inputRef}
        className="passport-lined-frame__input"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={6}
        placeholder={t('verificationCode')}
        value={field.text}
        onChange={(event) => field.setText(event.target.value.slice(0, 6))}
      />
      <div className="passport-lined-frame__send">{sendButtonBuilder()}</div>
    </div>
  );
}
