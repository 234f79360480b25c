import type { ReactNode, Ref } from 'react';
import { ColorsEx } from '@/core/theme/colors';
import { VqIcon } from '@/icons/VqIcon';
import './picker-selector-box.css';

/** The calendar glyph of the app's icon font. */
const CALENDAR_GLYPH = 0xe803;

/**
 * The boxed value of the date and time fields: 38 px high, a 1 px border
 * (red while the field has an error), the value's text and the calendar
 * glyph at the right; a tap opens the picker.
 */
export function PickerSelectorBox({
  hostRef,
  testId,
  text,
  error,
  onTap,
  children,
}: {
  hostRef: Ref<HTMLDivElement>;
  testId: string;
  text: string;
  error: boolean;
  onTap: () => void;
  children?: ReactNode;
}) {
  return (
    <div ref={hostRef} className="picker-selector-box__wrap" data-testid={testId} data-error={error || undefined}>
      <button
        type="button"
        className="picker-selector-box ion-activatable"
        style={{ borderColor: error ? ColorsEx.dateFieldError : ColorsEx.inputBorderLight }}
        onClick={onTap}
      >
        {text.trim() !== '' && (
          <span className="picker-selector-box__text" data-testid="picker-selector-text">
            {text}
          </span>
        )}
        <VqIcon code={CALENDAR_GLYPH} size={14} className="picker-selector-box__icon" />
      </button>
      {children}
    </div>
  );
}
