import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ColorsEx } from '@/core/theme/colors';
import { NxFormTheme } from '@/widgets/form/NxFormTheme';
import { UnFocusScope } from '@/widgets/form/UnFocusScope';
import { SHEET_DRAG_AREA, type TradeSheetHandle } from './show-trade-sheet';
import { TradeSubmitButton } from './TradeSubmitButton';
import { TradeTermsRow } from './TradeTermsRow';

/** What a sheet that is sent once its terms are agreed gives its frame. */
export interface TermsSheetController {
  readonly agreed: boolean;
  readonly submitting: boolean;
  setAgreed(value: boolean): void;
  openTerms(): Promise<unknown>;
  submit(): Promise<void>;
}

/**
 * The frame of the buy-now and make-offer sheets: the title (the drag area), a divider, the sheet's
 * own amount field, the terms to agree and the submit button.
 */
export const TermsTradeSheet = observer(function TermsTradeSheet({
  className,
  title,
  submitLabel,
  submitTestId,
  controller,
  handle,
  children,
}: {
  className: string;
  title: string;
  submitLabel: string;
  submitTestId: string;
  controller: TermsSheetController;
  handle: TradeSheetHandle;
  children: ReactNode;
}) {
  return (
    <UnFocusScope className={className}>
      <div className="trade-sheet__title" {...SHEET_DRAG_AREA}>
        {title}
      </div>
      <div className="trade-sheet__divider" style={{ background: ColorsEx.dividerLine }} />
      <div className="trade-sheet__content">
        <NxFormTheme>{children}</NxFormTheme>
        <TradeTermsRow
          agreed={controller.agreed}
          onAgreed={(value) => controller.setAgreed(value)}
          onOpenTerms={() => void handle.behind(() => controller.openTerms())}
        />
        <TradeSubmitButton
          testId={submitTestId}
          label={submitLabel}
          busy={controller.submitting}
          onClick={() => void controller.submit()}
        />
        <div className="trade-sheet__gap" />
      </div>
    </UnFocusScope>
  );
});
