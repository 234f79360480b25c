/*
 * Takes the amount of an offer and reports it to the controller, inside the same terms frame as
 * the buy-now sheet. Each change of the field calls the controller's onAmountText, while the field
 * is registered by name in controller.form and checked by validateText. Agreement, terms and
 * submission run through TermsTradeSheet on the same controller.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { NxControlContainer } from '@/widgets/form/NxControlContainer';
import { NxForm } from '@/widgets/form/NxForm';
import { NxOutlinedInput } from '@/widgets/form/NxOutlinedInput';
import { MAKE_OFFER_FIELD, type MakeOfferSheetController } from './make-offer-sheet-controller';
import type { TradeSheetHandle } from './show-trade-sheet';
import { TermsTradeSheet } from './TermsTradeSheet';
import { ThousandsInputFormatter } from './thousands-input-formatter';
import './goods-buy-bottom-sheet.css';

/** The make-offer sheet's body: title, the amount (grouped as typed), the terms and "makeOffer". */
export const GoodsBuyBottomSheet = observer(function GoodsBuyBottomSheet({
  controller,
  handle,
}: {
  /**
   * Serves two roles here: it supplies the form and the amount handlers for the field, and the
   * terms and submit members that the frame expects.
   */
  controller: MakeOfferSheetController;
  handle: TradeSheetHandle;
}) {
  const t = useT();
  // Kept across renders, so changes of the controller's observed state do not hand the input a new
  // formatter array.
  const formatters = useMemo(() => [new ThousandsInputFormatter()], []);
  // The price in args only gives the field its initial value; later edits go to the controller
  // through onAmountText, and this view does not write to args.
  const { args } = controller;
  return (
    <TermsTradeSheet
      className="goods-buy-bottom-sheet"
      title={t('goodsMakeOffer')}
      submitLabel={t('makeOffer')}
      submitTestId="make-offer-submit"
      controller={controller}
      handle={handle}
    >
      <NxForm controller={controller.form}>
        <NxControlContainer>
          <div className="goods-buy-bottom-sheet__amount" data-testid="make-offer-amount">
            <NxOutlinedInput
              name={MAKE_OFFER_FIELD}
              initialValue={args.price}
              keyboardType="decimal"
              textAlign="right"
              hintText={t('plsEnterMakeOffer')}
              inputFormatters={formatters}
              prefixIcon={<span className="trade-sheet__currency">{args.currency}</span>}
              validator={controller.validateText}
              onChanged={(text) => controller.onAmountText(text)}
            />
          </div>
        </NxControlContainer>
      </NxForm>
    </TermsTradeSheet>
  );
});
