/*
 * Turns a goods record and the standing of its offer into a band whose cover opens the goods
 * detail. What the price line, the offer line and the buttons say is decided by the functions of
 * chat-goods-info-state, and this code only draws their answers. One ChatGoodsInfoState per
 * mounted band runs the offer actions and is shared with the button row, which takes no taps while
 * that state is loading. The owner passes in the offer data and the callbacks, so the band keeps
 * no copy of the offer itself.
 */
import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { ColorsEx } from '@/core/theme/colors';
import type { GoodsMakeOffer } from '@/models/goods/goods-auction';
import type { GoodsClientDetailSearchPublicSimpleDTO } from '@/models/goods/goods-details';
import { logHandledFailure } from '@/services/log/handled-failure';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import { showMakeOfferSheet } from '@/widgets/trading/trade-sheets';
import {
  ChatGoodsInfoState,
  type GoodsPanelCallbacks,
  type GoodsPanelDeps,
  type OfferButton,
  offerLineText,
  operateButtons,
  priceLineText,
} from './chat-goods-info-state';
import './chat-room.css';

export const GOODS_DETAIL_ROUTE = '/client-collectible-detail';

export interface ChatGoodsInfoProps extends GoodsPanelCallbacks {
  goods: GoodsClientDetailSearchPublicSimpleDTO;
  role: string | null;
  targetRole: string | null;
  makeOfferState: number;
  makeOffer: GoodsMakeOffer | null;
  isManaged: boolean | null;
  minPercent: number;
  /** Tests put their own sheet and gateway in. */
  deps?: Partial<GoodsPanelDeps>;
}

/** The goods band of a chat room: cover, title, price and the offer line with its buttons. */
export const ChatGoodsInfo = observer(function ChatGoodsInfo(props: ChatGoodsInfoProps) {
  // Made once per mount, so `deps` is read at the first render only and a later change of it has
  // no effect. It is spread after the default, so a given `openMakeOffer` replaces the real sheet.
  const [state] = useState(
    () => new ChatGoodsInfoState({ openMakeOffer: (args) => showMakeOfferSheet(args), ...props.deps }),
  );
  const { goods } = props;
  const price = priceLineText(goods);
  // A push that fails is caught and logged here; without the catch it would end as an unhandled
  // rejection, since the click handler waits for nothing.
  const openDetail = () =>
    void Navigation.navigator
      .push(GOODS_DETAIL_ROUTE, { id: goods.id })
      .catch((error) => logHandledFailure(error, 'ChatGoodsInfo.detail'));
  return (
    <div className="chat-goods" data-testid="chat-goods" style={{ background: ColorsEx.white }}>
      <button
        type="button"
        className="chat-goods__cover"
        data-testid="chat-goods-cover"
        aria-label={goods.title ?? undefined}
        onClick={openDetail}
      >
        <CachedImageEx imageUrl={goods.fileInfo.url} width={60} height={60} memCacheWidth={120} />
      </button>
      <div className="chat-goods__column">
        <div className="chat-goods__title">{goods.title}</div>
        {price !== null && (
          <div className="chat-goods__price" data-testid="chat-goods-price">
            {price}
          </div>
        )}
        {goods.allowsOffers && <GoodsOperateButton {...props} state={state} />}
      </div>
    </div>
  );
});

/**
 * Typed as a Record over OfferButton, so a new kind of button does not compile until it has a look
 * here. `key` is the translation key of the label.
 */
const BUTTON_LOOKS: Record<
  OfferButton,
  { key: string; color: string; textColor: string; outlined: boolean; icon?: string }
> = {
  makeOffer: { key: 'goodsMakeOffer', color: ColorsEx.chatOfferDark, textColor: ColorsEx.white, outlined: false },
  cancelOffer: { key: 'goodsCancelOffer', color: ColorsEx.chatOfferDark, textColor: ColorsEx.white, outlined: true },
  chatWithService: {
    key: 'chatWithService',
    color: 'var(--ion-color-primary)',
    textColor: ColorsEx.white,
    outlined: false,
  },
  comment: {
    key: 'makeOffer.comment',
    color: 'var(--ion-color-primary)',
    textColor: ColorsEx.white,
    outlined: false,
    icon: createOutline,
  },
  acceptOffer: {
    key: 'goodsAcceptOffer',
    color: 'var(--ion-color-primary)',
    textColor: ColorsEx.white,
    outlined: false,
  },
  rejectOffer: { key: 'goodsRejectOffer', color: ColorsEx.chatOfferReject, textColor: ColorsEx.white, outlined: true },
};

/**
 * `loading` is read here and not in the parent, so a change of it redraws this row without the
 * cover and title.
 */
const GoodsOperateButton = observer(function GoodsOperateButton(
  props: ChatGoodsInfoProps & { state: ChatGoodsInfoState },
) {
  const t = useT();
  const { state } = props;
  const loading = state.loading;
  const buttons = operateButtons(props);
  // The four offer actions go through the state and get the props of this render, so they act on
  // the offer the user sees. Chatting with service and commenting go straight to the owner's
  // callbacks.
  const actions: Record<OfferButton, () => void> = {
    makeOffer: () => void state.onMakeOffer(props),
    cancelOffer: () => void state.onCancel(props),
    chatWithService: () => props.onChatWithService(),
    comment: () => props.onComment(),
    acceptOffer: () => void state.onAccept(props),
    rejectOffer: () => void state.onReject(props),
  };
  return (
    <div className="chat-goods__offer" data-testid="chat-goods-offer">
      <div className="chat-goods__offer-text" data-testid="chat-goods-offer-text">
        {offerLineText(props.role, props.makeOffer)}
      </div>
      {buttons.map((button) => {
        // For 'cancelOffer' this gives the test id `chat-offer-cancelOffer` and the label of
        // `goodsCancelOffer`, "Cancel offer" in en-US. The name is also the React key, so a button
        // may stand in the list only once.
        const look = BUTTON_LOOKS[button];
        return (
          <MakeOfferButton
            key={button}
            testId={`chat-offer-${button}`}
            color={look.color}
            textColor={look.textColor}
            text={t(look.key)}
            outlined={look.outlined}
            icon={look.icon}
            busy={loading}
            onTap={loading ? undefined : actions[button]}
          />
        );
      })}
    </div>
  );
});

/**
 * `busy` only dims the button and sets `aria-disabled`; it does not stop a tap. The caller has to
 * leave `onTap` out as well, as the row above does while loading. The native `disabled` is not
 * used, so a focused button can keep its focus during an action.
 */
export function MakeOfferButton({
  color,
  textColor,
  text,
  outlined,
  icon,
  onTap,
  busy = false,
  testId,
}: {
  color: string;
  textColor: string;
  text: string;
  outlined: boolean;
  icon?: string;
  onTap?: () => void;
  busy?: boolean;
  testId?: string;
}) {
  // Both looks have a 1px border, so they take the same room. An outlined button draws its text in
  // `color`; `textColor` counts for a filled one only.
  const style = outlined
    ? { border: `1px solid ${color}`, color, background: 'transparent' }
    : { border: `1px solid ${color}`, color: textColor, background: color };
  return (
    <button
      type="button"
      className="chat-offer-button"
      data-testid={testId}
      aria-disabled={busy}
      style={{ ...style, opacity: busy ? 0.5 : 1 }}
      onClick={onTap}
    >
      {icon && <IonIcon aria-hidden="true" icon={icon} />}
      {text}
    </button>
  );
}
