/*
 * Opens the make-offer, buy-now and bid sheets with local replacements for their requests, and
 * runs one bid through the goods detail's real controller. Each sheet button builds its
 * dependencies, opens the sheet and passes the promise to a reporter, which logs the opening and
 * the result. The replaced requests write to the same log, so it shows the order in which things
 * happened. The live path instead creates a controller, waits for its first top bid and then
 * starts the bidding; one such controller is kept at a time and disposed on replacement or
 * unmount.
 */
import { IonButton, IonContent, IonLabel } from '@ionic/react';
import { when } from 'mobx';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { currentLocale, type SupportedLocale, setLocale } from '@/core/i18n/translate';
import { ColorsEx } from '@/core/theme/colors';
import { GoodsAuctionPrice } from '@/models/goods/goods-auction';
import { ClientDetailPageController } from '@/pages/collectibles/detail/client-detail-page-controller';
import { ToastService } from '@/services/toast/toast-service';
import { DialogHost } from '@/widgets/dialog/DialogHost';
import { IonSegment, IonSegmentButton } from '@/widgets/ionic/deferred-ionic';
import { OverlayHost } from '@/widgets/overlay/OverlayHost';
import type { BidSheetDeps } from '@/widgets/trading/bid-sheet-controller';
import type { OfferSheetDeps } from '@/widgets/trading/make-offer-sheet-controller';
import { showBidSheet, showBuyNowSheet, showMakeOfferSheet, tradeSheets } from '@/widgets/trading/trade-sheets';
import './trading-section.css';

/**
 * Shown in this order in the language switch; the tag is at once the segment's value and its
 * visible label.
 */
const LOCALES: readonly SupportedLocale[] = ['zh-HK', 'zh-CN', 'en-US'];
/** The stand-in signed-in user of the sheets over stand-in data. */
const ME = 42;
/**
 * Has to differ from ME, because polls carrying this id stand for a bid by somebody else.
 */
const OTHER = 77;

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function Block({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <div className="trading-section__block" data-testid={id} style={{ background: ColorsEx.white }}>
      <div className="trading-section__heading">{title}</div>
      <div className="trading-section__buttons">{children}</div>
    </div>
  );
}

function Open({ id, label, onClick }: { id: string; label: string; onClick: () => void }) {
  return (
    <IonButton size="small" fill="outline" data-testid={id} onClick={onClick}>
      {label}
    </IonButton>
  );
}

/** What a browser test sets to keep the offer requests running until it lets them go. */
const held = () => (window as unknown as { __offerRequestsHeld?: Promise<void> }).__offerRequestsHeld;

/**
 * Offer requests that answer after 800 ms, or later while a test holds them; `refuse` answers as the
 * backend does for a second open offer.
 */
function offerDeps(log: (entry: string) => void, refuse = false): Partial<OfferSheetDeps> {
  // Covers just the offer request and the terms link; the terms link is logged instead of opened.
  return {
    makeOffer: async (goodsId, price) => {
      // Logged before the wait, so the entry marks the moment of the request and appears for a
      // refused offer too.
      log(`offer ${goodsId} ${price}`);
      // Ends when both waits have ended. With nothing held, held() gives undefined and the 800 ms
      // alone count. It is read as the request starts, so a promise set on the window later does
      // not delay a request already running.
      await Promise.all([later(800), held()]);
      // The toast comes first and then the throw, so the caller sees a rejected request and cannot
      // take the refusal for a success.
      if (refuse) {
        ToastService.instance.errorCode('AllreadyExistsMakeOffer');
        throw new Error('AllreadyExistsMakeOffer');
      }
    },
    openTerms: async () => log('/terms 13'),
  };
}

/**
 * A top bid that another bidder raises by one step on every second poll,
 * or one that I hold; bids answer after 600 ms.
 */
function bidDeps(log: (entry: string) => void, options: { mine?: boolean; start: number | null; step: number }) {
  // Both counters belong to one call of bidDeps. Each tap on a bid button makes a new set, so the
  // pretended auction starts again from its opening price.
  let polls = 0;
  let top = options.start;
  const deps: Partial<BidSheetDeps> = {
    currentUserId: () => ME,
    getBidding: async () => {
      polls += 1;
      // My own top bid stays put: this returns before the raise below, with a constant count of 4.
      if (options.mine) return new GoodsAuctionPrice({ clientId: ME, quotePrice: top ?? 0, count: 4 });
      // Without an opening price each poll answers null, because top is raised only after this
      // check; the step then has no effect.
      if (top === null) return null;
      // Raises on even polls. From 1500 with a step of 100, the first four polls answer 1500,
      // 1600, 1600 and 1700, with counts of 4, 5, 6 and 7.
      if (polls % 2 === 0) top += options.step;
      return new GoodsAuctionPrice({ clientId: OTHER, quotePrice: top, count: 3 + polls });
    },
    // Accepts the bid after the wait without touching top, so later polls carry on with the other
    // bidder's figures.
    placeBid: async (goodsId, quotePrice) => {
      log(`bid ${goodsId} ${quotePrice}`);
      await later(600);
    },
  };
  return deps;
}

/**
 * Shared by the three bid buttons. maxPrice equals the 1500 that two of them pass as the polling
 * start; if they differed, the first poll would contradict the price the sheet opened with. The
 * "no bid yet" button overrides maxPrice with null and swaps the percentage fee for a fixed one.
 */
const BID_ARGS = {
  storeLogoFile: null,
  storeName: 'Tai Ping Collectibles',
  incrementPrice: 100,
  currency: 'HKD',
  feePercent: 0.05,
  feeFixed: null,
  startingPrice: 1000,
  goodsId: 1038,
  maxPrice: 1500,
};

/** The make-offer, buy-now and bid sheets over stand-in data, and the bid sheet of a stand-in auction. */
export function TradingSection() {
  // Falls back to zh-HK while no locale has been set, so that the switch has a segment selected.
  const [locale, setShownLocale] = useState(() => currentLocale() ?? 'zh-HK');
  const [log, setLog] = useState<string[]>([]);
  // Kept as text so the input can be empty or half typed; it becomes a number when the live bid is
  // started.
  const [liveId, setLiveId] = useState('1038');
  // A ref and not state, since nothing on screen is drawn from the controller and replacing it
  // needs no render.
  const live = useRef<ClientDetailPageController | null>(null);
  // The updater form matters: sheets and requests call this long after the render that created it,
  // and appending to a captured log would drop the entries added since.
  const note = (entry: string) => setLog((entries) => [...entries, entry]);

  // The ref is read at unmount and not at mount, when it is still null, so the controller disposed
  // is the latest one.
  useEffect(() => () => live.current?.dispose(), []);

  // The switch moves at once; loading the locale is left to finish on its own.
  const chooseLocale = (next: SupportedLocale) => {
    setShownLocale(next);
    void setLocale(next);
  };
  // Takes the promise and not a function, so the sheet call has already been made when "open" is
  // logged. A sheet resolving with null gives, for instance, "bid → none"; other results are
  // printed as JSON.
  const report = (what: string, sheet: Promise<unknown>) => {
    note(`open ${what}`);
    void sheet.then((result) => note(`${what} → ${result === null ? 'none' : JSON.stringify(result)}`));
  };

  /** The goods detail's own controller over the stand-in backend: sign-in, KYC, then the bid sheet. */
  const liveBid = async () => {
    // Disposes the controller of an earlier tap first, so that two of them never stay active side
    // by side.
    live.current?.dispose();
    const controller = new ClientDetailPageController(Number(liveId));
    // Stored before the first await, so an unmount or a second tap during the loading can still
    // dispose it.
    live.current = controller;
    note(`live ${liveId}`);
    await controller.onInit({ sheets: tradeSheets });
    // as on the page, the bid is tapped once the detail knows the top bid (the first poll has answered)
    await when(() => controller.maxBiddingPrice !== null, { timeout: 3000 }).catch(() => undefined);
    // Also reached when no top bid turned up within 3 seconds, since the timeout's rejection is
    // swallowed; an auction without bids can thus be tried as well.
    await controller.bidding();
    // Read after bidding() has finished, so it shows what the controller knows by then; "--"
    // stands for a price or bidder that is still missing.
    note(`live top bid ${controller.maxBiddingPrice ?? '--'} by ${controller.maxBiddingClientId ?? '--'}`);
  };

  // Both offer buttons report as "makeOffer", so their log entries are told apart by price, 12500
  // against 333.33. The buy-now sheet receives the same offer dependencies, so requests it makes
  // through them are logged and delayed alike.
  return (
    <IonContent className="trading-section">
      <IonSegment
        value={locale}
        onIonChange={(event) => chooseLocale(String(event.detail.value) as SupportedLocale)}
        data-testid="gallery-locale"
      >
        {LOCALES.map((tag) => (
          <IonSegmentButton key={tag} value={tag} data-locale={tag}>
            <IonLabel>{tag}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>

      <Block id="trading-offer" title="GoodsBuyBottomSheet · make offer (HKD 12,500, 20 % below at most)">
        <Open
          id="open-make-offer"
          label="make offer"
          onClick={() =>
            report(
              'makeOffer',
              showMakeOfferSheet(
                { goodsId: 1011, price: 12500, currency: 'HKD', makeOfferPercentMin: 0.2 },
                offerDeps(note),
              ),
            )
          }
        />
        <Open
          id="open-make-offer-refused"
          label="refused offer"
          onClick={() =>
            report(
              'makeOffer',
              showMakeOfferSheet(
                { goodsId: 1011, price: 333.33, currency: 'USD', makeOfferPercentMin: 0.2 },
                offerDeps(note, true),
              ),
            )
          }
        />
      </Block>

      <Block id="trading-buy-now" title="GoodsAuctionBuyBottom · buy now (HKD 128,000)">
        <Open
          id="open-buy-now"
          label="buy now"
          onClick={() =>
            report('buyNow', showBuyNowSheet({ price: 128000, currency: 'HKD', goodsId: 1001 }, offerDeps(note)))
          }
        />
      </Block>

      <Block id="trading-bid" title="GoodsBiddingDialog · bid (step 100, top bid 1,500, fee 5 %)">
        <Open
          id="open-bid"
          label="bid, outbid every 10 s"
          onClick={() => report('bid', showBidSheet(BID_ARGS, bidDeps(note, { start: 1500, step: 100 })))}
        />
        <Open
          id="open-bid-fixed"
          label="no bid yet, fixed fee 50"
          onClick={() =>
            report(
              'bid',
              showBidSheet(
                { ...BID_ARGS, maxPrice: null, feePercent: null, feeFixed: 50 },
                bidDeps(note, { start: null, step: 100 }),
              ),
            )
          }
        />
        <Open
          id="open-bid-mine"
          label="I hold the top bid"
          onClick={() => report('bid', showBidSheet(BID_ARGS, bidDeps(note, { mine: true, start: 1500, step: 100 })))}
        />
      </Block>

      <Block id="trading-live" title="The goods detail's bid over the stand-in backend (signed in)">
        <input
          className="trading-section__input"
          data-testid="live-goods-id"
          value={liveId}
          inputMode="numeric"
          onChange={(event) => setLiveId(event.target.value)}
        />
        <Open id="open-live-bid" label="bid on this auction" onClick={() => void liveBid()} />
      </Block>

      <div className="trading-section__log" data-testid="trading-log">
        {log.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the log only grows
          <div key={index}>{entry}</div>
        ))}
      </div>
      {/* the gallery stands in for the app: its toasts, loading indicator and dialogs are shown here */}
      <DialogHost />
      <OverlayHost />
    </IonContent>
  );
}
