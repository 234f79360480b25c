/*
 * Draws the auction panel as a single button, so a tap on the price, the bid count or the
 * countdown runs the same `onTap`. It keeps no state and runs no timer: the values shown come in
 * as props, and the parent must draw it again for the countdown to move.
 */
import { chevronForward, timeOutline } from 'ionicons/icons';
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import { NumberUtil } from '@/utils/number-util';
import { FitOneLine } from '@/widgets/common/FitOneLine';
import './bidding-price-display.css';
import { IonIcon } from '@/widgets/ionic/frame-ionic';

export interface BiddingPriceDisplayProps {
  price: number;
  /**
   * Null prints as an empty text between the label and the amount; the word "null" never reaches
   * the screen.
   */
  currency: string | null;
  /**
   * Drawn exactly as given, so formatting and translating it is the caller's part.
   */
  countdownText: string;
  /**
   * Goes into the translated `biddingTimes` text as its `times` value.
   */
  biddingCount: number;
  onTap: () => void;
}

/**
 * The auction panel: the bid shown, the number of bids and the countdown, in one dark tap target of
 * two lines; a text longer than its line (English at 360 px) is set smaller to fit it.
 */
export function BiddingPriceDisplay({ price, currency, countdownText, biddingCount, onTap }: BiddingPriceDisplayProps) {
  const t = useT();
  return (
    <button
      type="button"
      className="bidding-price-display"
      style={{ background: ColorsEx.detailBidPanel, color: ColorsEx.detailBidPanelText }}
      onClick={onTap}
      data-testid="detail-bid-panel"
    >
      <span className="bidding-price-display__row">
        <FitOneLine
          className="bidding-price-display__price"
          testId="detail-bid-price"
          text={`${t('nowBiddingPrice')}: ${currency ?? ''} ${NumberUtil.formatDecimal(price, { format: '#,###.##' })}`}
        />
        <span className="bidding-price-display__times" data-testid="detail-bid-count">
          {t('biddingTimes', { times: biddingCount })}
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" className="bidding-price-display__chevron" />
      </span>
      <span className="bidding-price-display__row bidding-price-display__row--time">
        <IonIcon icon={timeOutline} aria-hidden="true" className="bidding-price-display__time-icon" />
        <FitOneLine className="bidding-price-display__countdown" testId="detail-countdown" text={countdownText} />
      </span>
    </button>
  );
}
