import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { chevronBack, ellipsisVertical } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteArguments, useRouteAware } from '@/core/navigation/route-context';
import { ColorsEx } from '@/core/theme/colors';
import type { ChatMessage } from '@/models/chat/chat-message';
import type { Room } from '@/models/chat/room';
import { ChatUtil } from '@/services/chat/chat-util';
import { UnFocusScope } from '@/widgets/form/UnFocusScope';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { ChatGoodsInfo } from './ChatGoodsInfo';
import type { ChatRoomArgs } from './chat-room-deps';
import { ChatRoomPageState } from './chat-room-page-state';
import { MessageInput, MessageInputExtra } from './MessageInput';
import { MESSAGE_ROW_STYLE, MessageItemLayout } from './MessageItems';
import { MessageListItem, measureListItem, setListOrder } from './MessageListItem';
import './chat-room.css';

/** Virtuoso's index of the first message ever shown; older pages count down from it. */
const FIRST_INDEX = 1_000_000;

/**
 * The rows above the view that are built before they scroll in (scrolling up reads the older ones):
 * a row's height is measured, and its avatar mostly in, while nobody sees it, so the avatar shows
 * without its fade (as any picture that comes in out of view does) and the view is not moved under
 * the reader's eyes. About five short rows, which keeps the page well under its element budget.
 */
const ROWS_BUILT_AHEAD = { top: 300, bottom: 0 };

/**
 * The height of a message of one line of text, the commonest row: the avatar's 40 px and the row's
 * padding of 8 px above and below it (the bubble's one line is lower than the avatar). Virtuoso takes
 * it for every row it has not drawn yet, those of an older page put above included; without it, it
 * takes the height of a row it drew first, and when that is a taller one, every one-line row coming
 * in above the view is drawn first too high and put right a frame later: what is in view jumps.
 */
const ONE_LINE_ROW_HEIGHT = 56;

const GoodsBand = observer(function GoodsBand({ state }: { state: ChatRoomPageState }) {
  const service = state.goodsService;
  const goods = service.goods;
  if (!goods) return null;
  return (
    <ChatGoodsInfo
      goods={goods}
      role={service.role}
      targetRole={service.targetRole}
      makeOfferState={service.makeOfferState}
      makeOffer={service.makeOffer}
      isManaged={service.isManaged}
      minPercent={service.minPercent}
      onChange={() => state.onChange()}
      onMakeOffer={(result) => state.onMakeOffer(result)}
      onAccept={(result) => state.onAccept(result)}
      onReject={() => state.onReject()}
      onCancel={() => state.onCancel()}
      onChatWithService={() => state.onChatWithService()}
      onComment={() => void state.onComment()}
    />
  );
});

/**
 * The head above the oldest message: the load spinner, or the retry after a failed pull. While older
 * messages are left to load it keeps its height at rest, empty: a pull then starts and ends without
 * the list above the view growing and shrinking by the spinner's height (every rise and fall of the
 * head moves the rows below it and sends the list through its measures again).
 */
const RefreshHead = observer(function RefreshHead({ state }: { state: ChatRoomPageState }) {
  const t = useT();
  if (state.pulling) {
    return (
      <div className="chat-room__head">
        <IonSpinner aria-hidden="true" name="crescent" />
      </div>
    );
  }
  if (state.pullFailed) {
    return (
      <button
        type="button"
        className="chat-room__head chat-room__retry"
        data-testid="chat-pull-retry"
        style={{ color: ColorsEx.chatUploadError }}
        onClick={() => void state.pull()}
      >
        {t('clickToRetry')}
      </button>
    );
  }
  if (!state.noMore) return <div className="chat-room__head" aria-hidden="true" />;
  return null;
});

/** The card of the chosen transaction type with its tip. */
const TransTypeCard = observer(function TransTypeCard({ state }: { state: ChatRoomPageState }) {
  const t = useT();
  const type = state.transTypeId;
  if (type !== 1 && type !== 2) return null;
  const name = t(type === 1 ? 'goodsTransType.c2c' : 'detail.managedCentra');
  const tip = t(type === 1 ? 'goodsTransType.c2c.tip' : 'goodsTransType.managed.tip');
  const [before, after = ''] = t('chat.youChooseTranstype', { transtype: '\u0000' }).split('\u0000');
  return (
    <div className="chat-room__card" data-testid="chat-trans-type" style={{ background: ColorsEx.white }}>
      <div className="chat-room__card-title">
        {before}
        <b>{name}</b>
        {after}
      </div>
      <div className="chat-room__card-tip" style={{ color: ColorsEx.storeNameGrey }}>
        {tip}
      </div>
    </div>
  );
});

const ListHeader = observer(function ListHeader({ state }: { state: ChatRoomPageState }) {
  const t = useT();
  return (
    <div className="chat-room__list-head">
      <RefreshHead state={state} />
      <TransTypeCard state={state} />
      {state.noMore && (
        <div
          className="chat-room__start"
          data-testid="chat-conversation-start"
          style={{ color: ColorsEx.storeNameGrey }}
        >
          {t('chat.conversation.start')}
        </div>
      )}
    </div>
  );
});

const RetryBanner = observer(function RetryBanner({ state }: { state: ChatRoomPageState }) {
  const t = useT();
  if (!state.initFailed) return <div className="chat-room__list-foot" />;
  return (
    <button type="button" className="chat-room__banner" data-testid="chat-init-retry" onClick={() => void state.init()}>
      {t('initChatInfoFailed')} <span style={{ color: ColorsEx.chatUploadError }}>{t('clickToRetry')}</span>
    </button>
  );
});

interface ListContext {
  state: ChatRoomPageState;
}

/** The list's head and foot, given the page state as Virtuoso's context. */
const LIST_PARTS = {
  Header: ({ context }: { context: ListContext }) => <ListHeader state={context.state} />,
  Footer: ({ context }: { context: ListContext }) => <RetryBanner state={context.state} />,
  Item: MessageListItem,
};

/**
 * One message of the list. The list renders its rows again on every scroll; a row whose message,
 * side and room are the same is not built again (its item follows its own message's changes).
 */
const MessageRow = memo(function MessageRow({
  message,
  mine,
  room,
  state,
}: {
  message: ChatMessage;
  mine: boolean;
  room: Room;
  state: ChatRoomPageState;
}) {
  const onReply = useCallback((target: ChatMessage) => state.setReplyTarget(target), [state]);
  const onFileCancel = useCallback(() => state.onFileCancel(message), [state, message]);
  return <MessageItemLayout message={message} mine={mine} room={room} onReply={onReply} onFileCancel={onFileCancel} />;
});

const messageKey = (_index: number, message: ChatMessage) => message.id;

/**
 * The conversation, oldest at the top, opening at its newest message.
 *
 * Virtuoso places its view (`initialTopMostItemIndex`) only when it mounts,
 * and the list is empty until the first page of history has landed: the
 * list is mounted afresh whenever it goes from empty to holding messages,
 * so that the first page shows its newest message at the bottom, and the
 * older pages that follow are put above it without moving the view.
 */
export const MessageList = observer(function MessageList({ state }: { state: ChatRoomPageState }) {
  const messages = state.messages;
  const room = state.room;
  const me = state.me;
  const chronological = useMemo(() => [...messages].reverse(), [messages]);
  // the first message shown stays at FIRST_INDEX; older pages count down from it
  const anchor = useRef<string | null>(null);
  if (chronological.length === 0) anchor.current = null;
  else if (anchor.current === null || !chronological.some((m) => m.id === anchor.current)) {
    anchor.current = chronological[0].id;
  }
  const anchorAt = chronological.findIndex((m) => m.id === anchor.current);
  const firstItemIndex = FIRST_INDEX - Math.max(0, anchorAt);
  const context = useMemo(() => ({ state }), [state]);
  // the same functions from render to render: a new page of history gives the list new data only
  const itemContent = useCallback(
    (_index: number, message: ChatMessage) =>
      room ? <MessageRow message={message} mine={message.senderId === me} room={room} state={state} /> : null,
    [room, me, state],
  );
  const scroller = useRef<HTMLElement | null>(null);
  const scrollerRef = useCallback((element: HTMLElement | Window | null) => {
    scroller.current = element instanceof HTMLElement ? element : null;
  }, []);
  // after every commit: the row boxes tell a measure Virtuoso takes before it has drawn them in their new
  // places (an older page just put above) from one taken in them
  useLayoutEffect(() => {
    if (scroller.current) setListOrder(scroller.current, chronological);
  });
  const isScrolling = useCallback((scrolling: boolean) => state.setListScrolling(scrolling), [state]);
  // a list that goes while it scrolls (the room left mid-fling) sends the marks it held
  useEffect(() => () => state.setListScrolling(false), [state]);
  const startReached = useCallback(() => {
    if (!state.noMore && !state.pulling && state.messages.length > 0) void state.pull();
  }, [state]);
  return (
    <Virtuoso<ChatMessage, ListContext>
      key={chronological.length === 0 ? 'empty' : 'filled'}
      context={context}
      className="chat-room__list"
      data-testid="chat-list"
      data={chronological}
      firstItemIndex={firstItemIndex}
      initialTopMostItemIndex={Math.max(0, chronological.length - 1)}
      alignToBottom
      increaseViewportBy={ROWS_BUILT_AHEAD}
      followOutput="auto"
      defaultItemHeight={ONE_LINE_ROW_HEIGHT}
      components={LIST_PARTS}
      computeItemKey={messageKey}
      itemSize={measureListItem}
      startReached={startReached}
      isScrolling={isScrolling}
      scrollerRef={scrollerRef}
      itemContent={itemContent}
    />
  );
});

const MoreMenu = observer(function MoreMenu({ state }: { state: ChatRoomPageState }) {
  const t = useT();
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonButton aria-label={t('more')} data-testid="chat-more" disabled={!state.isOpen} onClick={() => setOpen(!open)}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={ellipsisVertical} />
      </IonButton>
      {open && (
        <>
          <div className="chat-room__menu-backdrop" onClick={() => setOpen(false)} aria-hidden="true" />
          <div className="chat-room__menu" data-testid="chat-more-menu">
            <button
              type="button"
              data-testid="chat-black-list"
              onClick={() => {
                setOpen(false);
                state.addToBlackList();
              }}
            >
              {t('chat.addToBlackList')}
            </button>
          </div>
        </>
      )}
    </>
  );
});

const ChatRoomBody = observer(function ChatRoomBody({ state }: { state: ChatRoomPageState }) {
  const t = useT();
  const room = state.room;
  const title = room ? (ChatUtil.getRoomName(room, state.me) ?? t('chat.title')) : t('chat.title');
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="back-button" aria-label={t('back')} onClick={() => Navigation.navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle data-testid="chat-title">{title}</IonTitle>
          <IonButtons slot="end">
            <MoreMenu state={state} />
          </IonButtons>
        </IonToolbar>
        <GoodsBand state={state} />
      </IonHeader>
      <IonContent scrollY={false} className="chat-room__content">
        <UnFocusScope tapOnly className="chat-room__scope" onUnfocus={() => state.closeExtra()}>
          <MessageList state={state} />
        </UnFocusScope>
      </IonContent>
      <IonFooter className="chat-room__footer">
        <MessageInput
          room={room}
          me={state.me}
          enabled={state.isOpen}
          replyTarget={state.replyTarget}
          onSend={(content) => state.sendText(content)}
          onCloseQuote={() => state.setReplyTarget(null)}
          onAdd={() => state.toggleExtra()}
        />
        {state.extraOpen && <MessageInputExtra onFile={(file) => void state.sendPicture(file)} />}
      </IonFooter>
    </>
  );
});

/**
 * "/chat": one conversation between the signed-in user and a store, a
 * buyer or customer service. The page makes its own state from the route
 * arguments, marks its room as the open room while on top, and ends the
 * state when it goes.
 */
export const ChatRoomPage = observer(function ChatRoomPage() {
  const args = useRouteArguments<ChatRoomArgs>();
  const [state, setState] = useState<ChatRoomPageState | null>(null);
  useEffect(() => {
    const created = new ChatRoomPageState(args ?? null);
    setState(created);
    // started after the mount has settled, so that a mount undone at once sends nothing
    const starting = setTimeout(() => void created.init(), 0);
    return () => {
      clearTimeout(starting);
      created.dispose();
    };
  }, [args]);
  useRouteAware({ didPushNext: () => state?.didPushNext(), didPopNext: () => state?.didPopNext() });
  return (
    <IonPage className="chat-room" data-testid="chat-room-page" style={MESSAGE_ROW_STYLE}>
      {state && <ChatRoomBody state={state} />}
    </IonPage>
  );
});
