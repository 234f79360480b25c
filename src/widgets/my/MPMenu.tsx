import { IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { ListItemInkWell } from '@/widgets/list/ListItemInkWell';
import { menuRightSide } from './menu-rules';
import { MyColors } from './my-colors';
import './mp-menu.css';

export interface MPMenuProps {
  /** An ionicon; without one the row keeps a gap of 8. */
  icon?: string;
  title: string;
  iconSize?: number;
  subtitle?: string | null;
  /** Wins over the subtitle and the placeholder. */
  trailing?: ReactNode;
  /** Shown in light grey when the subtitle is empty or blank. */
  placeholder?: string | null;
  onTap?: () => void;
  /** A done row has no tap action and no chevron. */
  done?: boolean;
  /** The green check mark. */
  check?: boolean;
  /** The last row of its group has no bottom rule. */
  last?: boolean;
  testId?: string;
}

/** One row of the "my" menus: 58 high on white, icon, title, right side, check and chevron. */
export function MPMenu({
  icon,
  title,
  iconSize = 23,
  subtitle,
  trailing,
  placeholder,
  onTap,
  done = false,
  check = false,
  last = false,
  testId,
}: MPMenuProps) {
  const t = useT();
  const right = menuRightSide({ hasTrailing: trailing !== undefined && trailing !== null, subtitle, placeholder });
  return (
    <ListItemInkWell color="#ffffff" onTap={done ? undefined : onTap} className="mp-menu">
      <div
        className={`mp-menu__row${last ? '' : ' mp-menu__row--ruled'}`}
        data-testid={testId}
        data-done={done ? 'true' : undefined}
        style={{ borderColor: MyColors.menuRule }}
      >
        {icon ? (
          <IonIcon
            aria-hidden="true"
            className="mp-menu__icon"
            icon={icon}
            style={{ fontSize: iconSize, width: iconSize, height: iconSize, color: MyColors.menuIcon }}
          />
        ) : (
          <span className="mp-menu__gap" />
        )}
        <span className="mp-menu__title" style={{ color: MyColors.menuTitle }}>
          {title}
        </span>
        <span className="mp-menu__right" data-kind={right.kind}>
          {right.kind === 'trailing' && (
            <span className="mp-menu__trailing" style={{ color: MyColors.menuSubtitle }}>
              {trailing}
            </span>
          )}
          {right.kind === 'subtitle' && (
            <span className="mp-menu__subtitle" style={{ color: MyColors.menuSubtitle }}>
              {right.text}
            </span>
          )}
          {right.kind === 'placeholder' && (
            <span className="mp-menu__placeholder" style={{ color: MyColors.menuPlaceholder }}>
              {right.text}
            </span>
          )}
        </span>
        {check && (
          <IonIcon
            aria-label={t('a11y.verified')}
            className="mp-menu__check"
            data-testid="mp-menu-check"
            icon={checkmarkCircle}
            style={{ color: MyColors.checked }}
          />
        )}
        {!done && (
          <IonIcon
            aria-hidden="true"
            className="mp-menu__chevron"
            icon={chevronForward}
            style={{ color: MyColors.chevron }}
          />
        )}
      </div>
    </ListItemInkWell>
  );
}

/** A group of rows with a thin rule under it. */
export function MPMenuPanel({ children, noBorder = false }: { children: ReactNode; noBorder?: boolean }) {
  return (
    <div
      className={`mp-menu-panel${noBorder ? '' : ' mp-menu-panel--ruled'}`}
      style={{ borderColor: MyColors.menuRule }}
    >
      {children}
    </div>
  );
}

/** The grey heading above a group. */
export function MPMenuTitle({ text }: { text: string }) {
  return (
    <div className="mp-menu-title" style={{ color: MyColors.menuSubtitle }}>
      {text}
    </div>
  );
}
