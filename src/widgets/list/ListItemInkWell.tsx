import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { ColorsEx } from '@/core/theme/colors';
import './list-item-ink-well.css';

export interface ListItemInkWellProps {
  /** Background of the row. */
  color?: string;
  /** The ripple's colour; grey at opacity 0.3 when absent. */
  splashColor?: string;
  /** Without it the row shows no ripple. */
  onTap?: () => void;
  className?: string;
  children: ReactNode;
}

/** A tappable list row: its background under a contained ripple over the whole rectangle. */
export function ListItemInkWell({ color, splashColor, onTap, className, children }: ListItemInkWellProps) {
  const tappable = onTap !== undefined;
  const classes = ['list-item-ink-well', tappable ? 'ion-activatable' : null, className].filter(Boolean).join(' ');
  return (
    <div
      className={classes}
      style={{ background: color }}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={onTap}
      onKeyDown={
        tappable
          ? (event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                onTap();
              }
            }
          : undefined
      }
    >
      {children}
      {tappable && (
        <IonRippleEffect className="list-item-ink-well__ripple" style={{ color: splashColor ?? ColorsEx.inkSplash }} />
      )}
    </div>
  );
}
