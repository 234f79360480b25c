import type { CSSProperties } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import './simple-empty.css';

export interface SimpleEmptyProps {
  /** CSS padding; 25 px on all sides in every list. */
  padding?: CSSProperties['padding'];
}

/** The "noRecords" text of an empty list, centred, in half-transparent grey. */
export function SimpleEmpty({ padding = 25 }: SimpleEmptyProps) {
  const t = useT();
  return (
    <div className="simple-empty" style={{ padding, color: ColorsEx.emptyTextGrey }} data-testid="simple-empty">
      {t('noRecords')}
    </div>
  );
}
