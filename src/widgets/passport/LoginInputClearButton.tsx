import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useT } from '@/core/i18n/use-translation';
import './login-input-clear-button.css';

export interface LoginInputClearButtonProps {
  size: number;
  color: string;
  /** Space around the icon, in points: one value for every side, or CSS margin text. */
  margin?: number | string;
  onTap: () => void;
  style?: CSSProperties;
}

/** The filled circle with a cross that empties a passport field. */
export function LoginInputClearButton({ size, color, margin = 0, onTap, style }: LoginInputClearButtonProps) {
  const t = useT();
  return (
    <button
      type="button"
      className="login-input-clear-button tap-target"
      aria-label={t('clear')}
      data-testid="login-input-clear-button"
      style={{ margin: typeof margin === 'number' ? `${margin}px` : margin, ...style }}
      // the field keeps its focus
      onMouseDown={(event) => event.preventDefault()}
      onClick={onTap}
    >
      <IonIcon icon={closeCircle} style={{ color, fontSize: `${size}px` }} aria-hidden="true" />
    </button>
  );
}
