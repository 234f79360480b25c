import { IonButton, IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useT } from '@/core/i18n/use-translation';
import './step-complete-butotn.css';

export interface StepCompleteButotnProps {
  /** A spinner before the label; the button takes no tap meanwhile. */
  loading?: boolean;
  /** None makes the button inactive. */
  onTap?: (() => void) | null;
  /** The label; "step.complete" when absent. */
  text?: string | null;
  /** CSS margin around the button. */
  insets?: CSSProperties['margin'];
  testId?: string;
}

/** The full-width action button at the bottom of the listing hub and of every step page. */
export function StepCompleteButotn({
  loading = false,
  onTap,
  text,
  insets = '10px 15px',
  testId,
}: StepCompleteButotnProps) {
  const t = useT();
  const active = !loading && typeof onTap === 'function';
  return (
    <div className="step-complete-butotn" style={{ margin: insets }}>
      <IonButton
        expand="block"
        className="step-complete-butotn__button"
        disabled={!active}
        data-testid={testId}
        data-active={active ? 'true' : 'false'}
        onClick={() => {
          if (active) onTap?.();
        }}
      >
        {loading && <IonSpinner aria-hidden="true" name="crescent" className="step-complete-butotn__spinner" />}
        <span className="step-complete-butotn__label">{text ?? t('step.complete')}</span>
      </IonButton>
    </div>
  );
}
