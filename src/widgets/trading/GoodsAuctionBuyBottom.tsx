/*
 * Renders the price of a buy-now purchase inside the shared terms frame. Price and currency come
 * from the controller's args, and the field is both readonly and disabled, so this view sends no
 * amount back. The controller is also passed to TermsTradeSheet, which reads its agreed and
 * submitting state and calls it to set the agreement, open the terms and submit.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import { NxControlContainer } from '@/widgets/form/NxControlContainer';
import { NxOutlinedInput } from '@/widgets/form/NxOutlinedInput';
import type { BuyNowSheetController } from './buy-now-sheet-controller';
import type { TradeSheetHandle } from './show-trade-sheet';
import { TermsTradeSheet } from './TermsTradeSheet';
import { ThousandsInputFormatter } from './thousands-input-formatter';
import { plainPrice } from './trade-sheet-rules';
import './goods-auction-buy-bottom.css';

/** The buy-now sheet's body: the buy-now price (not editable), the terms and "buyNow". */
export const GoodsAuctionBuyBottom = observer(function GoodsAuctionBuyBottom({
  controller,
  handle,
}: {
  /**
   * Has to satisfy TermsSheetController too, since the frame works on this same object.
   */
  controller: BuyNowSheetController;
  handle: TradeSheetHandle;
}) {
  const t = useT();
  // The empty dependency list keeps one formatter array while the sheet is mounted, so a re-render
  // does not give the input a new prop.
  const formatters = useMemo(() => [new ThousandsInputFormatter()], []);
  const { args } = controller;
  return (
    <TermsTradeSheet
      className="goods-auction-buy-bottom"
      title={t('buyNow')}
      submitLabel={t('buyNow')}
      submitTestId="buy-now-submit"
      controller={controller}
      handle={handle}
    >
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
    </TermsTradeSheet>
  );
});
