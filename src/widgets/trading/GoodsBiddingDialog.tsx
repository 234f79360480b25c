/*
 * Shows the bid sheet and turns taps into calls on the bid controller, which holds the changing
 * state. Mounting starts the controller's polling, and as an observer the view renders again when
 * the observed bid, top bid or busy flag it read changes. Plus and minus move the controller's
 * bid, from which the fee and total texts are worked out during render. The submit button follows
 * canBid, so it stays off until a poll's answer has been taken and while the signed-in user holds
 * the top bid.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import { sw } from '@/core/theme/scale';
import { NumberUtil } from '@/utils/number-util';
import { UserHead } from '@/widgets/common/UserHead';
import { NxControlContainer } from '@/widgets/form/NxControlContainer';
import { NxForm } from '@/widgets/form/NxForm';
import { NxFormTheme } from '@/widgets/form/NxFormTheme';
import { NxOutlinedInput } from '@/widgets/form/NxOutlinedInput';
import { UnFocusScope } from '@/widgets/form/UnFocusScope';
import { BID_FIELD, type BidSheetController } from './bid-sheet-controller';
import { SHEET_DRAG_AREA, type TradeSheetHandle } from './show-trade-sheet';
import { TradeSubmitButton } from './TradeSubmitButton';
import { ThousandsInputFormatter } from './thousands-input-formatter';
import './goods-bidding-dialog.css';

/** An outlined square with a plus (or, with `minus`, only the bar): the bid's step buttons. */
function StepGlyph({ minus = false }: { minus?: boolean }) {
  // Both glyphs share the horizontal bar "M8 12h8"; the plus adds the vertical "M12 8v8". The
  // stroke takes the button's text colour, and the drawing is hidden from screen readers because
  // the button carries its own aria-label.
  return (
    <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true" fill="none" stroke="currentColor">
      <rect x="3.5" y="3.5" width="17" height="17" rx="2.5" strokeWidth="1.8" />
      <path d={minus ? 'M8 12h8' : 'M12 8v8M8 12h8'} strokeWidth="1.9" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The bid sheet's body: the store, the bid moved by its step, the step,
 * the top bid, the fee and the total, and "auction.bid".
 */
export const GoodsBiddingDialog = observer(function GoodsBiddingDialog({
  controller,
  handle,
}: {
  /**
   * The view starts this controller but has no cleanup for it: stopping the poll timer and
   * cancelling a bid still waiting to be sent happen in the controller's dispose, so whoever owns
   * the sheet must call that.
   */
  controller: BidSheetController;
  /**
   * The close button uses this and stays enabled while a bid is busy, since closing during the
   * wait before the request is what cancels the bid.
   */
  handle: TradeSheetHandle;
}) {
  const t = useT();
  // Made once per mounted sheet, so the renders after a poll or a step pass the input the same
  // array. Unlike the buy-now and make-offer sheets, this one gives the formatter an explicit
  // false.
  const formatters = useMemo(() => [new ThousandsInputFormatter(false)], []);
  const { args } = controller;

  // Starting sends a request, so it belongs in an effect and not in render. A repeated mount with
  // the same controller does no harm, as start() returns at once when it has already started or is
  // closed; a different controller gets its own start.
  useEffect(() => {
    // The call returns without waiting for the first answer. Each further poll is timed from the
    // end of the one before, failed ones included, so a slow answer delays the next request and
    // does not overlap it.
    controller.start();
  }, [controller]);

  // Puts the currency before a text that is already formatted, so "1,200" with the currency "USD"
  // reads "USD 1,200". The step, the top bid, the fee and the total go through it and stay
  // uniform.
  const amount = (text: string) => `${args.currency} ${text}`;
  return (
    <UnFocusScope className="goods-bidding-dialog">
      <div className="goods-bidding-dialog__header" {...SHEET_DRAG_AREA}>
        <UserHead
          url={args.storeLogoFile?.url ?? null}
          radius={20}
          backgroundColor={ColorsEx.storeLogoBackdrop}
          iconColor={ColorsEx.storeLogoIcon}
          margin={0}
        />
        <div className="goods-bidding-dialog__store" data-testid="bid-store-name">
          {args.storeName}
        </div>
        <button
          type="button"
          className="goods-bidding-dialog__close"
          data-testid="bid-close"
          aria-label={t('a11y.close')}
          onClick={() => void handle.dismiss()}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="trade-sheet__divider" style={{ background: ColorsEx.dividerLine }} />
      <div className="goods-bidding-dialog__content">
        <NxFormTheme direction="horizontal">
          <NxForm controller={controller.form}>
            <NxControlContainer label={t('yourBidding')}>
              <div className="goods-bidding-dialog__bid-row">
                <div className="goods-bidding-dialog__bid" data-testid="bid-amount">
                  <NxOutlinedInput
                    name={BID_FIELD}
                    initialValue={controller.bid}
                    enabled={false}
                    keyboardType="number"
                    textAlign="right"
                    showClearButton={false}
                    inputFormatters={formatters}
                    prefixIcon={<span className="trade-sheet__currency">{args.currency}</span>}
                    validator={controller.validateText}
                  />
                </div>
                <button
                  type="button"
                  className="goods-bidding-dialog__step"
                  data-testid="bid-plus"
                  aria-label="+"
                  onClick={() => controller.plus()}
                >
                  <StepGlyph />
                </button>
                <button
                  type="button"
                  className="goods-bidding-dialog__step"
                  data-testid="bid-minus"
                  aria-label="-"
                  onClick={() => controller.minus()}
                >
                  <StepGlyph minus />
                </button>
              </div>
            </NxControlContainer>
          </NxForm>
        </NxFormTheme>
        <div className="goods-bidding-dialog__increment" style={{ color: ColorsEx.storeNameGrey }}>
          {`${t('step6.sellIncrementPrice')}: ${amount(NumberUtil.formatDecimal(args.incrementPrice))}`}
        </div>
        <div
          className="goods-bidding-dialog__highest"
          data-testid="bid-highest"
          style={{ background: ColorsEx.bidHighlight, width: `calc(100vw - ${sw(30)})` }}
        >
          {`${t('nowHighestBidding')} ${amount(NumberUtil.formatDecimal(controller.topBid))}`}
        </div>
        <div className="goods-bidding-dialog__line" data-testid="bid-fee">
          <span>
            {t('platformServiceFee')}
            {controller.feeNote}
          </span>
          <span>{amount(controller._calcFinalFee())}</span>
        </div>
        <div className="goods-bidding-dialog__line" data-testid="bid-total">
          <span>{t('paymentTotal')}</span>
          <span className="goods-bidding-dialog__total">{amount(controller._calcFinalPrice())}</span>
        </div>
      </div>
      <div className="trade-sheet__divider" style={{ background: ColorsEx.dividerLine }} />
      <div className="goods-bidding-dialog__action">
        <TradeSubmitButton
          testId="bid-submit"
          label={t('auction.bid')}
          busy={controller.busy}
          enabled={controller.canBid}
          greyWhenOff
          height={50}
          onClick={() => void controller.submit()}
        />
      </div>
    </UnFocusScope>
  );
});
