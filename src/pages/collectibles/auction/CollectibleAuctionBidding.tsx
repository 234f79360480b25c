/*
 * Shows one auction's goods, its end and its bids, and opens the chats and the goods detail from
 * there. The page component makes an `AuctionBiddingState` per goods id, starts it and disposes of
 * it, and hands it down to observer components that read its observables and call its actions.
 * `BiddingBody` picks between spinner, retry view and content. Bids are drawn by a virtual list
 * that scrolls with the page's own content element, which arrives asynchronously and is therefore
 * kept in component state.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack, chevronForward, person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteArguments, useRouteAware } from '@/core/navigation/route-context';
import { ColorsEx } from '@/core/theme/colors';
import { VqIcon } from '@/icons/VqIcon';
import type { AuctionBiddingPrice } from '@/models/goods/goods-auction';
import { formatPattern } from '@/utils/date-format';
import { NumberUtil } from '@/utils/number-util';
import { NetworkErrorWidget } from '@/widgets/empty/NetworkErrorWidget';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { AuctionBiddingState } from './auction-bidding-state';
import './collectible-auction-bidding.css';

/** The app icon font's trophy and chat glyphs. */
const TROPHY_GLYPH = 59475;
const CHAT_GLYPH = 59423;

/**
 * Route arguments are untyped, so the id is read defensively: 1042 passes as it is, the text
 * "1042" becomes 1042, and a missing id gives NaN instead of throwing.
 */
function goodsIdOf(args: unknown): number {
  const id = (args as { id?: unknown } | undefined)?.id;
  return typeof id === 'number' ? id : Number(id);
}

/** A local time in `pattern`; `fallback` when there is none. */
function timeText(date: Date | null, pattern: string, fallback: string): string {
  // An invalid `Date` is still truthy, so the null check alone would let it through to the
  // formatter; its `getTime()` is NaN.
  if (!date || Number.isNaN(date.getTime())) return fallback;
  return formatPattern(date, pattern);
}

/** A lead-in text that runs into the time after it: one space between them, unless the text has its own. */
function withGap(text: string): string {
  // The translation decides the spacing: "Ends" becomes "Ends ", while a text already ending in
  // white space is returned unchanged, so the gap is not doubled.
  return /\s$/.test(text) ? text : `${text} `;
}

/** The goods card: cover, title, price and the link to the buyer's detail. */
const BiddingGoodsDetail = observer(function BiddingGoodsDetail({ state }: { state: AuctionBiddingState }) {
  const t = useT();
  const goods = state.goods;
  // Without goods only this card drops out; bids that did load are still listed below it.
  if (!goods) return null;
  return (
    <div className="bidding-goods-detail" data-testid="bidding-goods" style={{ background: ColorsEx.white }}>
      <div className="bidding-goods-detail__cover" style={{ background: ColorsEx.imageGreyBox }}>
        <CachedImageEx imageUrl={goods.fileInfo.url} width={130} height={130} memCacheWidth={260} />
      </div>
      <div className="bidding-goods-detail__text">
        <div className="bidding-goods-detail__title">{goods.title}</div>
        <div className="bidding-goods-detail__price" data-testid="bidding-goods-price">
          {goods.currency} {NumberUtil.formatDecimal(goods.price)}
        </div>
        <button
          type="button"
          className="bidding-goods-detail__link"
          style={{ color: ColorsEx.storeNameGrey }}
          onClick={() => state.viewDetail()}
          data-testid="bidding-view-detail"
        >
          {t('viewDetail')}
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
});

/** The end-time line: "auction.complete" or "auction.endTo", then the end. */
const AuctionTipText = observer(function AuctionTipText({ state }: { state: AuctionBiddingState }) {
  const t = useT();
  // Goods not loaded and goods without an end both come out as null here, and the line is left out
  // for both.
  const end = state.goods?.endTime ?? null;
  if (!end) return null;
  return (
    <div
      className="auction-tip-text bidding-appear"
      data-testid="bidding-tip"
      style={{ borderColor: ColorsEx.bidTipBorder, background: ColorsEx.bidTipBackground, color: ColorsEx.detailLink }}
    >
      {withGap(t(state.ended ? 'auction.complete' : 'auction.endTo'))}
      {timeText(end, 'yyyy/MM/dd HH:mm', '')}
    </div>
  );
});

/** The won-auction panel of the store side and of the winner. */
const AuctionCompleteText = observer(function AuctionCompleteText({ state }: { state: AuctionBiddingState }) {
  const t = useT();
  // This needs the winner's name, which the state fetches last, so the panel can appear only after
  // the top bid and the profile have been answered.
  if (!state.showCompletePanel) return null;
  const forShop = state.isStoreOrCustomerService;
  // A locked chat greys out and disables the button, but the panel itself stays visible.
  const locked = state.chatLocked;
  return (
    <div
      className="auction-complete-text bidding-appear"
      data-testid="bidding-complete"
      style={{ background: ColorsEx.bidCompleteBackground }}
    >
      <VqIcon code={TROPHY_GLYPH} size={40} color={ColorsEx.auctionGold} />
      <div className="auction-complete-text__title" data-testid="bidding-complete-title">
        {forShop ? t('auction.completeForShop', { name: state.winnerName ?? '' }) : t('auction.completeForUser')}
      </div>
      <div className="auction-complete-text__prompt" style={{ color: ColorsEx.emptyMessageGrey }}>
        {t(forShop ? 'plsChatToBuyerRightNow' : 'plsChatToSellerRightNow')}
      </div>
      <button
        type="button"
        className="auction-complete-text__button"
        disabled={locked}
        style={{
          background: locked ? ColorsEx.detailButtonOff : 'var(--ion-color-primary)',
          color: locked ? ColorsEx.white : 'var(--ion-color-primary-contrast)',
        }}
        onClick={() => void state.completeAction()}
        data-testid="bidding-complete-chat"
      >
        <VqIcon code={CHAT_GLYPH} size={18} />
        {t(forShop ? 'chatToBuyer' : 'chatToSeller')}
      </button>
    </div>
  );
});

/** The head of a bidder without a picture, or whose picture does not load. */
function DefaultUserHeader() {
  return (
    <div className="bidding-row__default-head" style={{ background: ColorsEx.bidDefaultHead }}>
      <IonIcon icon={person} style={{ color: ColorsEx.bidDefaultHeadIcon }} aria-hidden="true" />
    </div>
  );
}

/**
 * An observer of its own, because the virtual list calls `itemContent` outside the render of
 * `BiddingBody`. Reads of `chatLocked` and the viewer's role are tracked here, so a row follows
 * them even when the list data stays the same.
 */
const BidRow = observer(function BidRow({ state, bid }: { state: AuctionBiddingState; bid: AuctionBiddingPrice }) {
  const t = useT();
  // A missing file or an empty address goes straight to the default head; an address that fails to
  // load reaches the same head through `errorWidget`.
  const head = bid.clientHeadFile?.url;
  // Only the lock disables the button. While another chat is being opened it still takes taps, and
  // `toChat` drops them by its `chatPending` flag.
  const locked = state.chatLocked;
  return (
    <div className="bidding-row" data-testid="bidding-row">
      <div className="bidding-row__head">
        {head ? (
          <CachedImageEx
            imageUrl={head}
            width={40}
            height={40}
            memCacheWidth={80}
            errorWidget={() => <DefaultUserHeader />}
          />
        ) : (
          <DefaultUserHeader />
        )}
      </div>
      <div className="bidding-row__box" style={{ background: ColorsEx.white }}>
        <div className="bidding-row__text">
          <div className="bidding-row__price">
            {t('biddingList.bid')} {bid.currency ?? ''} {NumberUtil.formatDecimal(bid.quotePrice)}
          </div>
          <div className="bidding-row__time" style={{ color: ColorsEx.storeNameGrey }}>
            {timeText(bid.createTime, 'yyyy-MM-dd HH:mm', '--')}
          </div>
        </div>
        {state.isStoreOrCustomerService && (
          <button
            type="button"
            className="bidding-row__contact"
            disabled={locked}
            style={{
              background: locked ? ColorsEx.detailButtonOff : 'var(--ion-color-primary)',
              color: locked ? ColorsEx.white : 'var(--ion-color-primary-contrast)',
              boxShadow: `0 1px 3px ${ColorsEx.detailBarShadow}`,
            }}
            onClick={() => void state.toChat(bid.clientId, bid.quotePrice)}
            data-testid="bidding-contact"
          >
            {t('contactBuyer')}
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * The order of the checks matters: loading comes first, then the failed load, then the content. A
 * reload raises both loading flags, so the spinner also replaces content that was already shown,
 * and the virtual list is mounted anew afterwards.
 */
export const BiddingBody = observer(function BiddingBody({
  state,
  scrollParent,
}: {
  state: AuctionBiddingState;
  /**
   * Null until the content element has answered. The heading can show by then, but the list waits,
   * since it needs this element to measure what is in view.
   */
  scrollParent: HTMLElement | null;
}) {
  const t = useT();
  if (state.detailLoading || state.listLoading) {
    return (
      <div className="collectible-auction-bidding__loading" data-testid="bidding-loading">
        <IonSpinner aria-hidden="true" name="crescent" />
      </div>
    );
  }
  // Holds only if a load failed and there are neither goods nor bids. With one of the two present,
  // the column below shows what there is.
  if (state.loadError) return <NetworkErrorWidget onRetry={() => void state.reload()} />;
  return (
    <div className="collectible-auction-bidding__column">
      <BiddingGoodsDetail state={state} />
      <AuctionTipText state={state} />
      <AuctionCompleteText state={state} />
      {state.bids.length > 0 && (
        <div className="collectible-auction-bidding__heading bidding-appear" style={{ color: ColorsEx.storeNameGrey }}>
          {t('biddingRecords')}
        </div>
      )}
      {scrollParent && state.bids.length > 0 && (
        <Virtuoso
          customScrollParent={scrollParent}
          data={state.bids}
          computeItemKey={(_index, bid) => bid.id}
          itemContent={(_index, bid) => <BidRow state={state} bid={bid} />}
        />
      )}
      <div className="collectible-auction-bidding__gap" />
    </div>
  );
});

/**
 * "/bidding-list" {"id"}: every bid of one auction, and after the end the
 * way into the chat for the seller (or customer service) and the winner.
 * The page makes its own state, reloads it when a page above is popped,
 * and ends it when it goes.
 */
export const CollectibleAuctionBidding = observer(function CollectibleAuctionBidding() {
  const t = useT();
  const id = goodsIdOf(useRouteArguments());
  // Null for the first render, because the state is made in an effect. Keeping it in `useState`
  // makes the page render again once it exists.
  const [state, setState] = useState<AuctionBiddingState | null>(null);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  // Creating the state here and not during render pairs each instance with one cleanup. When the
  // id changes, the old instance is disposed of before the new one is made. React compares
  // dependencies with `Object.is`, so even a NaN id does not run this again on every render.
  useEffect(() => {
    const created = new AuctionBiddingState(id);
    setState(created);
    // started after the mount has settled, so that a mount that is undone at once (development
    // builds mount twice) sends nothing
    const starting = setTimeout(() => void created.start(), 0);
    // Both steps are needed: clearing the timer stops a start that has not run yet, and
    // `dispose()` makes a load already under way drop its answers.
    return () => {
      clearTimeout(starting);
      created.dispose();
    };
  }, [id]);
  // Runs once, since `IonContent` is rendered from the first pass on, whether or not the state
  // exists.
  useEffect(() => {
    let live = true;
    // The element comes through a promise that may settle after the page has gone; `live` then
    // keeps it from being stored. With no ref the optional chain skips the `then` as well.
    void contentRef.current?.getScrollElement().then((element) => live && setScrollParent(element));
    return () => {
      live = false;
    };
  }, []);
  // A page above may have changed the offer or the bids, so both are read again. Before the effect
  // has made the state there is nothing to reload.
  useRouteAware({ didPopNext: () => void state?.reload() });
  return (
    <IonPage className="collectible-auction-bidding" data-testid="bidding-list-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="back-button" aria-label={t('back')} onClick={() => Navigation.navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t('bidding.list')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={contentRef} className="collectible-auction-bidding__content">
        {state && <BiddingBody state={state} scrollParent={scrollParent} />}
      </IonContent>
    </IonPage>
  );
});
