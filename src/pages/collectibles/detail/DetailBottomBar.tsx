/*
 * Draws the trading buttons that the controller's `bottomBar` state asks for and passes taps back
 * to the controller. `DetailBottomBar` switches on the state's `kind`; every kind except "none"
 * puts its buttons into `Bar`, which measures itself and reports its height to the page. The state
 * alone decides what is shown and what is enabled, so no trading rule is worked out here.
 */
import { bagHandleOutline, chatbubbleEllipsesOutline, hammerOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx, PRIMARY_COLOR } from '@/core/theme/colors';
import { NumberUtil } from '@/utils/number-util';
import type { ClientDetailPageController } from './client-detail-page-controller';
import './detail-bottom-bar.css';
import { IonIcon } from '@/widgets/ionic/frame-ionic';

/**
 * `wide` is set when chat is the only button in the row; beside another button the modifier class
 * is left off.
 */
function ChatButton({ onTap, wide }: { onTap: () => void; wide: boolean }) {
  const t = useT();
  return (
    <button
      type="button"
      className={`detail-bottom-bar__chat${wide ? ' detail-bottom-bar__chat--wide' : ''}`}
      style={{ borderColor: PRIMARY_COLOR, color: PRIMARY_COLOR }}
      onClick={onTap}
      data-testid="detail-private-chat"
    >
      <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
      <span>{t('privateChat')}</span>
    </button>
  );
}

/** A filled button: the primary colour with its action, grey and inert without one. */
function FilledButton({
  icon,
  text,
  onTap,
  testId,
}: {
  icon: string;
  text: string;
  /**
   * Null means switched off: it turns the button grey, removes the handler and sets `disabled`
   * together, so look and behaviour cannot drift apart.
   */
  onTap: (() => void) | null;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="detail-bottom-bar__filled"
      style={{ background: onTap ? PRIMARY_COLOR : ColorsEx.detailButtonOff, color: ColorsEx.white }}
      onClick={onTap ?? undefined}
      disabled={!onTap}
      data-testid={testId}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </button>
  );
}

/** The bar's box at the foot of the page; reports its height so that the list can end above it. */
function Bar({ children, onHeight }: { children: ReactNode; onHeight: (height: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onHeight);
  // Refreshed on each render so that the effect, which runs once per mount, still calls the newest
  // callback without rebuilding its observer.
  latest.current = onHeight;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The bounding rectangle includes padding and border, which the space reserved under the list
    // has to cover as well.
    const report = () => latest.current(element.getBoundingClientRect().height);
    // Reports at once, so the page need not wait for the observer's first callback.
    report();
    const observer = new ResizeObserver(report);
    observer.observe(element);
    return () => {
      observer.disconnect();
      // Runs on unmount, for instance when the state turns to "none", and gives the reserved space
      // back.
      latest.current(0);
    };
  }, []);
  return (
    <div
      ref={ref}
      slot="fixed"
      className="detail-bottom-bar"
      style={{ background: ColorsEx.white, boxShadow: `0 -2px 8px ${ColorsEx.detailBarShadow}` }}
      data-testid="detail-bottom-bar"
    >
      {children}
    </div>
  );
}

/** The trading bar of the buyer's detail, as the controller's state says; nothing for goods one cannot trade. */
export const DetailBottomBar = observer(function DetailBottomBar({
  controller,
  onHeight,
}: {
  controller: ClientDetailPageController;
  /** The bar's height, 0 when it is gone. */
  onHeight: (height: number) => void;
}) {
  const t = useT();
  // Read during render inside the observer, so a change of the observable state redraws the bar.
  // Going from one visible kind to another keeps the same `Bar` mounted, since it stays at the
  // same place in the tree; a changed height then arrives through the ResizeObserver.
  const bar = controller.bottomBar;
  const chat = () => void controller.toChat();
  switch (bar.kind) {
    case 'none':
      return null;
    case 'chatOnly':
      return (
        <Bar onHeight={onHeight}>
          <div className="detail-bottom-bar__row" data-kind="chatOnly">
            <ChatButton onTap={chat} wide />
          </div>
        </Bar>
      );
    // The buy button stays visible when `canBuy` is false and is merely disabled, so the row does
    // not jump while a purchase is blocked.
    case 'fixedPrice':
      return (
        <Bar onHeight={onHeight}>
          <div className="detail-bottom-bar__row" data-kind="fixedPrice">
            <ChatButton onTap={chat} wide={false} />
            <FilledButton
              icon={bagHandleOutline}
              text={t('iWantBuy')}
              onTap={bar.canBuy ? () => void controller.buy() : null}
              testId="detail-buy"
            />
          </div>
        </Bar>
      );
    // The buy-now row needs both its flag and a price; the explicit null test lets a price of 0
    // through. With "HKD" and 128000 the English text is "Buy HKD 128,000", and a null currency
    // leaves that place empty. The bid and buy buttons have separate flags for being shown and
    // being enabled: `showBidButton` with `canBid` false gives a grey bid button, not a missing
    // one.
    case 'auction':
      return (
        <Bar onHeight={onHeight}>
          {bar.showBuyNowRow && bar.buyNowPrice !== null && (
            <button
              type="button"
              className="detail-bottom-bar__buy-now"
              style={{ borderColor: PRIMARY_COLOR, color: PRIMARY_COLOR }}
              onClick={() => void controller.buyNowWhenAuction()}
              data-testid="detail-buy-now"
            >
              {`${t('buyNow')} ${bar.currency ?? ''} ${NumberUtil.formatDecimal(bar.buyNowPrice, { format: '#,###.##' })}`}
            </button>
          )}
          <div className="detail-bottom-bar__row" data-kind="auction">
            <ChatButton onTap={chat} wide={false} />
            {bar.showBidButton && (
              <FilledButton
                icon={hammerOutline}
                text={t('auctionBidding')}
                onTap={bar.canBid ? () => void controller.bidding() : null}
                testId="detail-bid"
              />
            )}
            {bar.showIWantBuy && (
              <FilledButton
                icon={hammerOutline}
                text={t('iWantBuy')}
                onTap={bar.canBuy ? () => void controller.buy() : null}
                testId="detail-buy"
              />
            )}
          </div>
        </Bar>
      );
  }
});
