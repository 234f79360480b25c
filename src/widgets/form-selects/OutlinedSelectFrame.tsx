import { IonIcon } from '@ionic/react';
import { chevronDown, closeCircle } from 'ionicons/icons';
import type { CSSProperties, ReactNode, Ref } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import { ExpandTap } from '@/widgets/common/ExpandTap';
import { useResolvedFormTheme } from '@/widgets/form/NxFormTheme';
import { frameVariables } from '@/widgets/form/nx-form-theme';
import '@/widgets/form/outlined-frame.css';
import './outlined-select-frame.css';

const CLEAR_TAP = { top: 10, right: 10, bottom: 10, left: 10 };

/**
 * The outlined frame of the selects: the content, then the down arrow, the
 * clear x (its tap area 10 px beyond it) or nothing; a tap on the frame
 * opens the select's picker unless it is read-only.
 */
export function OutlinedSelectFrame({
  hostRef,
  testId,
  error,
  readonly,
  endIcon,
  onOpen,
  onClear,
  label,
  children,
}: {
  hostRef: Ref<HTMLDivElement>;
  testId: string;
  error: boolean;
  readonly: boolean;
  endIcon: 'none' | 'clear' | 'arrow';
  onOpen: () => void;
  onClear?: () => void;
  /** The frame's name for screen readers, where its content has no text. */
  label?: string;
  children: ReactNode;
}) {
  const t = useT();
  const theme = useResolvedFormTheme();
  const classes = [
    'outlined-frame',
    'outlined-select-frame',
    theme.underline ? 'outlined-frame--underline' : '',
    error ? 'outlined-frame--error' : '',
    readonly ? 'outlined-select-frame--readonly' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      ref={hostRef}
      className="outlined-select-frame__wrap"
      data-testid={testId}
      data-error={error || undefined}
      style={frameVariables(theme) as CSSProperties}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: the frame holds the clear button, which a button may not */}
      <div
        className={classes}
        role="button"
        aria-label={label}
        tabIndex={readonly ? -1 : 0}
        aria-disabled={readonly || undefined}
        onClick={() => !readonly && onOpen()}
        onKeyDown={(event) => {
          if (!readonly && (event.key === 'Enter' || event.key === ' ')) onOpen();
        }}
      >
        <div className="outlined-select-frame__content">{children}</div>
        {endIcon === 'arrow' && (
          <IonIcon
            icon={chevronDown}
            className="outlined-select-frame__icon"
            data-testid="select-arrow"
            style={{ color: ColorsEx.selectArrow }}
            aria-hidden="true"
          />
        )}
        {endIcon === 'clear' && (
          // the x clears without opening the picker
          <span className="outlined-select-frame__clear" onClick={(event) => event.stopPropagation()}>
            <ExpandTap insets={CLEAR_TAP} onTap={() => onClear?.()}>
              <IonIcon
                icon={closeCircle}
                className="outlined-select-frame__icon"
                data-testid="select-clear"
                style={{ color: ColorsEx.selectArrow }}
                aria-label={t('clear')}
              />
            </ExpandTap>
          </span>
        )}
      </div>
    </div>
  );
}
