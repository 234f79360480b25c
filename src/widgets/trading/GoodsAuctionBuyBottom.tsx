import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import { NxControlContainer } from '@/widgets/form/NxControlContainer';
import { NxFormTheme } from '@/widgets/form/NxFormTheme';
import { NxOutlinedInput } from '@/widgets/form/NxOutlinedInput';
import { UnFocusScope } from '@/widgets/form/UnFocusScope';
import type { BuyNowSheetController } from './buy-now-sheet-controller';
import { SHEET_DRAG_AREA, type TradeSheetHandle } from './show-trade-sheet';
import { TradeSubmitButton } from './TradeSubmitButton';
import { TradeTermsRow } from './TradeTermsRow';
import { ThousandsInputFormatter } from './thousands-input-formatter';
import { plainPrice } from './trade-sheet-rules';
import './goods-auction-buy-bottom.css';

/** The buy-now sheet's body: the buy-now price (not editable), the terms and "buyNow". */
export const GoodsAuctionBuyBottom = observer(function GoodsAuctionBuyBottom({
  controller,
  handle,
}: {
  controller: BuyNowSheetController;
  handle: TradeSheetHandle;
}) {
  const t = useT();
  const formatters = useMemo(() => [new ThousandsInputFormatter()], []);
  const { args } = controller;
  return (
    <UnFocusScope className="goods-auction-buy-bottom">
      <div className="trade-sheet__title" {...SHEET_DRAG_AREA}>
        {t('buyNow')}
      </div>
      <div className="trade-sheet__divider" style={{ background: ColorsEx.dividerLine }} />
      <div className="trade-sheet__content">
        <NxFormTheme>
          <NxControlContainer>
            <div className="goods-auction-buy-bottom__price" data-testid="buy-now-price">
              <NxOutlinedInput
                initialValue={plainPrice(args.price)}
                readonly
                enabled={false}
                textAlign="right"
                inputFormatters={formatters}
                readonlyStyle={{ color: ColorsEx.black }}
                prefixIcon={<span className="trade-sheet__currency">{args.currency}</span>}
              />
            </div>
          </NxControlContainer>
        </NxFormTheme>
        <TradeTermsRow
          agreed={controller.agreed}
          onAgreed={(value) => controller.setAgreed(value)}
          onOpenTerms={() => void handle.behind(() => controller.openTerms())}
        />
        <TradeSubmitButton
          testId="buy-now-submit"
          label={t('buyNow')}
          busy={controller.submitting}
          onClick={() => void controller.submit()}
        />
        <div className="trade-sheet__gap" />
      </div>
    </UnFocusScope>
  );
});
