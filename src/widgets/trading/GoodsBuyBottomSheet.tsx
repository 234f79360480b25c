import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import { NxControlContainer } from '@/widgets/form/NxControlContainer';
import { NxForm } from '@/widgets/form/NxForm';
import { NxFormTheme } from '@/widgets/form/NxFormTheme';
import { NxOutlinedInput } from '@/widgets/form/NxOutlinedInput';
import { UnFocusScope } from '@/widgets/form/UnFocusScope';
import { MAKE_OFFER_FIELD, type MakeOfferSheetController } from './make-offer-sheet-controller';
import { SHEET_DRAG_AREA, type TradeSheetHandle } from './show-trade-sheet';
import { TradeSubmitButton } from './TradeSubmitButton';
import { TradeTermsRow } from './TradeTermsRow';
import { ThousandsInputFormatter } from './thousands-input-formatter';
import './goods-buy-bottom-sheet.css';

/** The make-offer sheet's body: title, the amount (grouped as typed), the terms and "makeOffer". */
export const GoodsBuyBottomSheet = observer(function GoodsBuyBottomSheet({
  controller,
  handle,
}: {
  controller: MakeOfferSheetController;
  handle: TradeSheetHandle;
}) {
  const t = useT();
  const formatters = useMemo(() => [new ThousandsInputFormatter()], []);
  const { args } = controller;
  return (
    <UnFocusScope className="goods-buy-bottom-sheet">
      <div className="trade-sheet__title" {...SHEET_DRAG_AREA}>
        {t('goodsMakeOffer')}
      </div>
      <div className="trade-sheet__divider" style={{ background: ColorsEx.dividerLine }} />
      <div className="trade-sheet__content">
        <NxFormTheme>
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
        </NxFormTheme>
        <TradeTermsRow
          agreed={controller.agreed}
          onAgreed={(value) => controller.setAgreed(value)}
          onOpenTerms={() => void handle.behind(() => controller.openTerms())}
        />
        <TradeSubmitButton
          testId="make-offer-submit"
          label={t('makeOffer')}
          busy={controller.submitting}
          onClick={() => void controller.submit()}
        />
        <div className="trade-sheet__gap" />
      </div>
    </UnFocusScope>
  );
});
