/*
 * Draws four pages of notices in one common frame: auction messages, a followed store's new goods,
 * purchasing-agent requests and follower changes. The first two take their controller from the
 * route, and their rows show whether the viewer has seen them and hand taps back to it. The other
 * two make a controller for each appearance through `useOwnController`, which starts the marking
 * as seen, so their rows have neither a dot nor a tap. In each case the controller supplies a list
 * service, and the shared refresh list turns its records into rows.
 */
import { IonButton, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteController } from '@/core/navigation/route-context';
import { AssetsIcons } from '@/icons/AssetIcons';
import {
  type AgentBuy,
  type AttentionActionItem,
  type AuctionBidding,
  isSeenBy,
  type PushMessage,
} from '@/models/push/push-records';
import { ChatUtil } from '@/services/chat/chat-util';
import { logHandledFailure } from '@/services/log/handled-failure';
import { LoginService } from '@/services/login/login-service';
import { NxDateUtils } from '@/utils/date-format';
import { NumberUtil } from '@/utils/number-util';
import { DictPipe } from '@/widgets/common/DictPipe';
import { RedDot } from '@/widgets/common/RedDot';
import { UserHead } from '@/widgets/common/UserHead';
import { SimpleEmpty } from '@/widgets/empty/SimpleEmpty';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { SimpleRefreshList } from '@/widgets/list/SimpleRefreshList';
import {
  AgentBuyListController,
  AttentionActionListController,
  BiddingMessagesPageController,
  biddingAvatarUser,
  completeNoticeLine,
  extraAt,
  FollowUpdateListController,
  intOrNull,
} from './notice-controllers';
import { ChatGoodsName, ChatStoreName, ItemContainer, RoomItemContainer, TimeTrailing } from './sections/RoomParts';
import './notice-list-pages.css';

/** The signed-in user's id, read when the page is built. */
function signedInUserId(): number | null {
  // Null when there is no login state or no user in it. The pages pass that null down to their
  // rows, so `isSeenBy` and `biddingAvatarUser` must be able to take it.
  return LoginService.instance.loginState?.user?.id ?? null;
}

/**
 * The common frame: a header with a back button that pops the current route, then the page's
 * content. The title and content are built by the calling pages, which are observers, so what they
 * read while building them is tracked there and not here.
 */
function NoticePage({ title, testId, children }: { title: ReactNode; testId: string; children: ReactNode }) {
  const t = useT();
  return (
    <IonPage className="notice-page" data-testid={testId}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="back-button" aria-label={t('back')} onClick={() => Navigation.navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {children}
    </IonPage>
  );
}

// ---- auction messages ----

const BiddingListGoodsItem = observer(function BiddingListGoodsItem({
  record,
  viewerId,
  onTap,
}: {
  record: AuctionBidding;
  viewerId: number | null;
  onTap: () => void;
}) {
  const t = useT();
  // Null until the picture's address is known, and for good if no user is chosen or the lookup
  // fails.
  const [avatar, setAvatar] = useState<string | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the avatar is chosen once, when the row is created
  useEffect(() => {
    // The record and the viewer decide whose picture the row shows. The choice is not repeated
    // when the props change, which relies on the list keying its rows by record id: another record
    // gets a new row and so a new lookup.
    const chosen = biddingAvatarUser(record, viewerId);
    if (!chosen) return;
    // The lookup cannot be cancelled, so the flag makes a late answer do nothing once the row has
    // been unmounted.
    let live = true;
    // The client is looked up by the id as a string, and the chosen role then takes part in
    // picking the logo. A failed lookup is logged and costs only the picture; the row's texts do
    // not wait for it.
    ChatUtil.getClientUser(String(chosen.userId)).then(
      (user) => live && setAvatar(ChatUtil.getLogoUrl(user, chosen.role)),
      (error: unknown) => logHandledFailure(error, 'bidding row avatar'),
    );
    return () => {
      live = false;
    };
  }, []);
  // Decides both the `data-seen` mark and the red dot, so the two cannot disagree.
  const seen = isSeenBy(record.seen, viewerId);
  // Holds a translation key with its parameters, or nothing when there is no such line to show.
  // The bid line below has its own condition: a finished auction never shows it, and a running one
  // shows it only when the bidder is known. Without either line the row still has the goods name
  // and the time.
  const complete = completeNoticeLine(record);
  const bidder = record.biddingUser;
  return (
    <ItemContainer onTap={onTap} testId={`bidding-${record.id}`}>
      <div className="bidding-item" data-seen={seen}>
        <UserHead url={avatar} radius={25} margin={0} />
        <div className="bidding-item__lines">
          <div className="bidding-item__goods one-line">{record.commodity.name}</div>
          {complete && <div className="bidding-item__line one-line">{t(complete.key, complete.params)}</div>}
          {!record.isComplete && bidder && (
            <div className="bidding-item__line one-line">
              {`${ChatUtil.getDefaultName(String(bidder.userId), bidder.userName)} ${t('bidding.action')} ${record.currency} ${NumberUtil.formatDecimal(record.price)}`}
            </div>
          )}
          <div className="bidding-item__line">{NxDateUtils.format(record.createTime, 'yyyy/MM/dd HH:mm')}</div>
        </div>
        {!seen && <RedDot width={8} className="bidding-item__dot" />}
      </div>
    </ItemContainer>
  );
});

/** "/auction-list": bids and finished auctions; a tap marks the notice seen and opens the bid list. */
export const BiddingMessagesPage = observer(function BiddingMessagesPage() {
  const t = useT();
  // The controller comes from the route and is not made or closed here, unlike in the pages that
  // use `useOwnController`.
  const controller = useRouteController(BiddingMessagesPageController);
  const viewerId = signedInUserId();
  // Keying by `record.id` does more than help React: each row keeps the avatar it chose at
  // creation, so a key shared between records would show the wrong person's picture.
  return (
    <NoticePage title={t('auction.bidding.title')} testId="bidding-messages-page">
      <SimpleRefreshList
        listService={controller.listService}
        emptyView={<SimpleEmpty />}
        padding="5px 0"
        itemKey={(record) => record.id}
        itemBuilder={(record) => (
          <BiddingListGoodsItem record={record} viewerId={viewerId} onTap={() => controller.toBiddingList(record)} />
        )}
      />
    </NoticePage>
  );
});

// ---- follow updates ----

const FollowUpdateMessageItem = observer(function FollowUpdateMessageItem({
  message,
  viewerId,
  onTap,
}: {
  message: PushMessage;
  viewerId: number | null;
  onTap: () => void;
}) {
  const t = useT();
  const extra = message.extra;
  // Follows a path of keys into the notice's extra data and lets only a string through. With
  // ['store', 'name'] it gives the store's name, or null if what is found there is missing or of
  // another type.
  const name = (path: string[]) => {
    const value = extraAt(extra, ...path);
    return typeof value === 'string' ? value : null;
  };
  // The store and goods parts get both an id and a name, each of which may be null. The unread
  // count is 0 or 1, since a row stands for a single notice.
  return (
    <RoomItemContainer
      testId={`update-${message.id}`}
      leading={AssetsIcons.assets('logo_icon_gold_big.png')}
      title={<ChatStoreName id={intOrNull(extraAt(extra, 'store', 'id'))} name={name(['store', 'name'])} />}
      nameLine={
        <ChatGoodsName goodsId={intOrNull(extraAt(extra, 'commodity', 'id'))} name={name(['commodity', 'name'])} />
      }
      subtitle={t('storeGoodsUpdate.title')}
      trailing={<TimeTrailing time={message.createTime} unreadCount={isSeenBy(message.seen, viewerId) ? 0 : 1} />}
      onTap={onTap}
    />
  );
});

/** "/follow-update-list" {"storeId", "storeName"}: the goods one followed store added. */
export const FollowUpdateListPage = observer(function FollowUpdateListPage() {
  // This controller may have no list service, and then only the frame is drawn; a missing store
  // name leaves the title empty.
  const controller = useRouteController(FollowUpdateListController);
  const viewerId = signedInUserId();
  return (
    <NoticePage title={controller.storeName ?? ''} testId="follow-update-list-page">
      {controller.listService && (
        <SimpleRefreshList
          listService={controller.listService}
          emptyView={<SimpleEmpty />}
          padding="5px 0"
          itemKey={(message) => message.id}
          itemBuilder={(message) => (
            <FollowUpdateMessageItem message={message} viewerId={viewerId} onTap={() => controller.toGoods(message)} />
          )}
        />
      )}
    </NoticePage>
  );
});

// ---- lists marked seen on opening ----

/**
 * Creates the page's own controller when the page appears, marks on opening
 * and disposes it when the page goes (a page shown again makes a new one).
 */
function useOwnController<C extends { _fetchAllUnread(): Promise<void>; onClose(): void }>(make: () => C): C | null {
  // Stays null until the timer below has fired, so callers must draw their page without a list at
  // first.
  const [controller, setController] = useState<C | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one controller per appearance of the page
  useEffect(() => {
    // `make` is called once for each mount, and the later renders' new arrow functions are
    // ignored; it must not depend on values that change while the page is open.
    const made = make();
    // started behind the mount, so that a mount undone at once sends nothing
    const start = setTimeout(() => {
      // The controller is handed to the page before the marking starts, and the marking is not
      // awaited, so the list can appear while the notices are still being marked.
      setController(made);
      void made._fetchAllUnread();
    }, 0);
    // If the page goes before the timer fires, the timer is cleared and nothing is marked, yet the
    // controller is closed all the same. `onClose` must therefore cope with a controller that was
    // never shown and never fetched.
    return () => {
      clearTimeout(start);
      made.onClose();
    };
  }, []);
  return controller;
}

/**
 * One status change: the agent's name, the time and the status, whose value is turned into text by
 * `DictPipe` under the 'BuyAgentStatus' type. The row gets no viewer id, as it does not show
 * whether it was seen.
 */
function BuyAgentListItem({ item }: { item: AgentBuy }) {
  return (
    <ItemContainer testId={`agent-${item.id}`}>
      <div className="agent-item">
        <div className="agent-item__lines">
          <div className="agent-item__name one-line">{item.agent.name}</div>
          <div className="agent-item__time">{NxDateUtils.format(item.createTime, 'yyyy/MM/dd HH:mm')}</div>
        </div>
        <DictPipe type="BuyAgentStatus" value={item.status} className="agent-item__status" />
      </div>
    </ItemContainer>
  );
}

/** "/agent-buy-list": the status changes of the user's purchasing-agent requests, marked seen on opening. */
export const AgentBuyListPage = observer(function AgentBuyListPage() {
  const t = useT();
  // The arrow is new on each render, but only the one from the mounting render is called, so a
  // redraw of this page makes no second controller.
  const controller = useOwnController(() => new AgentBuyListController());
  return (
    <NoticePage title={t('agent.buy.roomName')} testId="agent-buy-list-page">
      {controller && (
        <SimpleRefreshList
          listService={controller.listService}
          emptyView={<SimpleEmpty />}
          padding="5px 0"
          itemKey={(item) => item.id}
          itemBuilder={(item) => <BuyAgentListItem item={item} />}
        />
      )}
    </NoticePage>
  );
});

function AttentionActionListItem({ item }: { item: AttentionActionItem }) {
  const t = useT();
  // The id is passed along with the user name, as in the auction rows, so that the helper has
  // something to build a name from.
  const name = ChatUtil.getDefaultName(String(item.follower.userId), item.follower.userName);
  // Only 'add' reads as a new follower; any other value is shown as an unfollow.
  const action = t(item.attentionAction === 'add' ? 'attention.action.add' : 'attention.action.remove');
  // The picture is drawn without an address, so no client lookup is made for these rows. The time
  // includes seconds, unlike on the other pages of this file that format it themselves.
  return (
    <ItemContainer testId={`action-${item.id}`}>
      <div className="action-item">
        <UserHead radius={25} margin={0} />
        <div className="action-item__lines">
          <div className="action-item__text">{`[${name}] ${action}`}</div>
          <div className="action-item__time">{NxDateUtils.format(item.createTime, 'yyyy/MM/dd HH:mm:ss')}</div>
        </div>
      </div>
    </ItemContainer>
  );
}

/** "/attention-action-list": who followed or unfollowed the user's store, marked seen on opening. */
export const AttentionActionListPage = observer(function AttentionActionListPage() {
  const t = useT();
  // Opening the page is what marks these notices, through the controller's `_fetchAllUnread`;
  // showing the page again makes a new controller and marks again.
  const controller = useOwnController(() => new AttentionActionListController());
  return (
    <NoticePage title={t('attention.action.roomName')} testId="attention-action-list-page">
      {controller && (
        <SimpleRefreshList
          listService={controller.listService}
          emptyView={<SimpleEmpty />}
          padding="2.5px 0"
          itemKey={(item) => item.id}
          itemBuilder={(item) => <AttentionActionListItem item={item} />}
        />
      )}
    </NoticePage>
  );
});
