import { IonButton, IonSpinner } from '@ionic/react';
import { ColorsEx } from '@/core/theme/colors';
import './trade-submit-button.css';

/**
 * A trade sheet's full-width button: off while `busy` (with a small
 * spinner before its label) or while `enabled` is false, grey when off
 * and `greyWhenOff` asks for it.
 */
export function TradeSubmitButton({
  label,
  busy,
  enabled = true,
  greyWhenOff = false,
  height = 44,
  onClick,
  testId,
}: {
  label: string;
  busy: boolean;
  enabled?: boolean;
  greyWhenOff?: boolean;
  height?: number;
  onClick: () => void;
  testId: string;
}) {
  const off = busy || !enabled;
  const style = {
    height,
    ...(off && greyWhenOff ? { '--background': ColorsEx.tradeButtonOff, opacity: 1 } : {}),
  };
  return (
    <IonButton
      expand="block"
      className="trade-submit-button"
      data-testid={testId}
      data-busy={busy ? 'true' : undefined}
      disabled={off}
      style={style}
      onClick={onClick}
    >
      {busy && <IonSpinner aria-hidden="true" name="circular" className="trade-submit-button__spinner" />}
      <span className="trade-submit-button__label" style={{ color: ColorsEx.white }}>
        {label}
      </span>
    </IonButton>
  );
}
