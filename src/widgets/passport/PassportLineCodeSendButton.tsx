import { useT } from '@/core/i18n/use-translation';
import { countdownLabel } from './passport-input-rules';
import './passport-line-code-send-button.css';

/** The send button of a code field: the running countdown ("0:60" … "0:01"), or "Send" once it is over. */
export function PassportLineCodeSendButton({ seconds, onTap }: { seconds: number; onTap: () => void }) {
  const t = useT();
  const label = countdownLabel(seconds);
  if (label !== null) {
    return (
      <span className="passport-line-code-send-button__countdown" data-testid="code-send-countdown">
        {label}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="passport-line-code-send-button"
      data-testid="code-send-button"
      onMouseDown={(event) => event.preventDefault()}
      onClick={onTap}
    >
      {t('verificationCode.click')}
    </button>
  );
}
