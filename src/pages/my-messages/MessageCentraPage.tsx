/*
 * Shows the message centre as four tabs over a swiper, with the selected index held by the page's
 * controller. Tapping a tab and swiping a slide both go through `setTab`, and an effect then moves
 * the swiper if it is not there yet. The first three tabs filter the one room list of the chat
 * service, while the fourth has a controller of its own for freeze notices. A slide's content is
 * mounted when its tab or a neighbour is reached and stays mounted until the page goes.
 */
import { IonButton, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { AssetsIcons } from '@/icons/AssetIcons';
import { isSeenBy, type PushMessage } from '@/models/push/push-records';
import { LoginService } from '@/services/login/login-service';
import { PubnubService } from '@/services/pubnub/pubnub-service';
import { RedDot } from '@/widgets/common/RedDot';
import { UserHead } from '@/widgets/common/UserHead';
import { SimpleEmpty } from '@/widgets/empty/SimpleEmpty';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { SimpleRefreshList } from '@/widgets/list/SimpleRefreshList';
import { MESSAGE_TABS, MessageCentraPageController, type TabDot } from './message-centra-controller';
import { extraAt, FreezeMessagesPageController, intOrNull, isFrozen } from './notice-controllers';
import { ChatGoodsName, RefreshOnlyList, RoomItemContainer, TimeTrailing } from './sections/RoomParts';
import './message-centra-page.css';

/**
 * A tab button that is an observer itself, so a change in the observables behind `hasDot` can
 * redraw this button without the whole page. `label` is a translation key: it is translated for
 * the text but used as it stands in the test id.
 */
const TabWithStatus = observer(function TabWithStatus({
  label,
  dot,
  selected,
  onTap,
  controller,
}: {
  label: string;
  dot: TabDot;
  selected: boolean;
  onTap: () => void;
  controller: MessageCentraPageController;
}) {
  const t = useT();
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`message-tab${selected ? ' message-tab--selected' : ''}`}
      onClick={onTap}
      data-testid={`tab-${label}`}
      data-dot={controller.hasDot(dot)}
    >
      <span className="message-tab__label">
        {t(label)}
        {controller.hasDot(dot) && <RedDot width={8} className="message-tab__dot" />}
      </span>
    </button>
  );
});

/**
 * Lists the rooms of one of the first three tabs. The index type stops at 2 because the slide at
 * index 3 shows `FreezeMessagesTab` instead.
 */
const RoomsTab = observer(function RoomsTab({
  index,
  controller,
}: {
  index: 0 | 1 | 2;
  controller: MessageCentraPageController;
}) {
  const chat = PubnubService.instance;
  const filter = MESSAGE_TABS[index].rooms;
  // Filtered anew on each render from the shared list, so a room moves between tabs as soon as its
  // data meets another filter; no tab keeps a copy to bring up to date.
  const rooms = chat.boxes.rooms.filter((room) => filter(room));
  // The tab at index 1 passes no `onRefresh`, while 0 and 2 refresh through the page's controller.
  return (
    <RefreshOnlyList
      testId={`rooms-tab-${index}`}
      rooms={rooms}
      loading={chat.roomsLoading}
      currentUserId={controller.currentUserId}
      viewerId={LoginService.instance.loginState?.user?.id ?? null}
      onItemClick={(room) => controller.onItemClick(room)}
      onRefresh={index === 1 ? undefined : () => controller.refresh()}
    />
  );
});

/**
 * One freeze or unfreeze notice, about an article or about the whole store. Two flags choose the
 * texts: `goods` with `frozen` false gives 'unfreezeGoods.title', and neither flag set gives
 * 'unfreezeStore.title'.
 */
const FreezeMessageItem = observer(function FreezeMessageItem({
  message,
  viewerId,
  onTap,
}: {
  message: PushMessage;
  viewerId: number | null;
  onTap: () => void;
}) {
  const t = useT();
  const frozen = isFrozen(message.extra);
  // Every content type other than 'freezeGoods' is drawn as a store notice, so a new type would
  // get the store texts and the logo until it has a branch here.
  const goods = message.contentType === 'freezeGoods';
  // The value's type is not assured, so it is checked to be a string before it is used as a
  // picture address; anything else becomes null.
  const url = extraAt(message.extra, 'goodsUrl');
  // A notice counts as one unread message or none: the trailing part gets 1 until `isSeenBy` finds
  // the viewer in `seen`, then 0.
  return (
    <RoomItemContainer
      testId={`freeze-${message.id}`}
      leading={
        goods ? (
          <UserHead url={typeof url === 'string' ? url : null} radius={25} margin={0} />
        ) : (
          <div className="room-item__black-circle">{AssetsIcons.assets('logo_icon_gold_big.png')}</div>
        )
      }
      title={t(
        goods
          ? frozen
            ? 'freezeGoods.title'
            : 'unfreezeGoods.title'
          : frozen
            ? 'freezeStore.title'
            : 'unfreezeStore.title',
      )}
      nameLine={
        goods ? (
          <ChatGoodsName goodsId={intOrNull(extraAt(message.extra, 'goodsId'))} name={null} />
        ) : (
          t(frozen ? 'freezeStore.content' : 'unfreezeStore.content')
        )
      }
      subtitle={t('freezeStore.action')}
      trailing={<TimeTrailing time={message.createTime} unreadCount={isSeenBy(message.seen, viewerId) ? 0 : 1} />}
      onTap={onTap}
    />
  );
});

/** The "System" tab: its controller lives from its first showing until the message centre closes. */
function FreezeMessagesTab() {
  const [controller, setController] = useState<FreezeMessagesPageController | null>(null);
  // Made in the effect and not during render, so that every `onInit` is paired with an `onClose`
  // on the same instance, even if the effect is run again.
  useEffect(() => {
    const made = new FreezeMessagesPageController();
    made.onInit();
    setController(made);
    return () => made.onClose();
  }, []);
  // The first render comes before the effect has made the controller, so the tab is empty for that
  // moment.
  if (!controller) return null;
  const viewerId = LoginService.instance.loginState?.user?.id ?? null;
  return (
    <SimpleRefreshList
      className="freeze-tab"
      listService={controller.listService}
      emptyView={<SimpleEmpty />}
      padding="5px 0"
      itemKey={(message) => message.id}
      itemBuilder={(message) => (
        <FreezeMessageItem message={message} viewerId={viewerId} onTap={() => controller.toFreeze(message)} />
      )}
    />
  );
}

/** "/message-centra": every room in four swipeable tabs with unread dots, live. */
export const MessageCentraPage = observer(function MessageCentraPage() {
  const t = useT();
  // `onInit` runs inside the state initialiser, once for this page's state, so the first render
  // already reads an initialised controller.
  const [controller] = useState(() => {
    const made = new MessageCentraPageController();
    made.onInit();
    return made;
  });
  // Null until the swiper reports its instance through `onSwiper`; storing it in state makes the
  // effect below run again at that moment.
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  // Starts with the first tab and its right-hand neighbour, so the first swipe meets a slide that
  // is already filled.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0, 1]));
  const tab = controller.tabIndex;
  // The effect does nothing but return its cleanup, which closes the controller when the page is
  // unmounted.
  useEffect(() => () => controller.onClose(), [controller]);
  // Going from tab 0 to 1 finds 2 absent and adds it; a jump from 0 to 3 adds 2, 3 and 4. Index 4
  // has no slide and draws nothing, but its presence lets the check pass on the next visit to tab
  // 3. Returning the same set when nothing is new spares a render.
  useEffect(() => {
    // a tab and its neighbours are built when first reached, then kept
    setBuilt((shown) => (shown.has(tab) && shown.has(tab + 1) ? shown : new Set([...shown, tab, tab - 1, tab + 1])));
    // After a swipe the swiper already stands on `tab`, so the comparison keeps it from being
    // moved again; only a tab chosen elsewhere, such as by a tap, needs `slideTo`. A choice made
    // before the swiper existed is caught up when `swiper` is set.
    if (swiper && swiper.activeIndex !== tab) swiper.slideTo(tab);
  }, [tab, swiper]);
  // All the slides exist from the start, so swiper indexes match tab indexes even while a slide is
  // still empty. For the slide shown, `|| undefined` leaves out `aria-hidden` and `inert`
  // altogether.
  return (
    <IonPage className="message-centra" data-testid="message-centra-page" data-tab={tab}>
      <IonHeader className="message-centra__header">
        <IonToolbar className="message-centra__toolbar">
          <IonButtons slot="start">
            <IonButton className="back-button" aria-label={t('back')} onClick={() => Navigation.navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t('message-centra.title')}</IonTitle>
        </IonToolbar>
        <div className="message-centra__tabs" role="tablist">
          {MESSAGE_TABS.map((entry, index) => (
            <TabWithStatus
              key={entry.label}
              label={entry.label}
              dot={entry.dot}
              selected={index === tab}
              onTap={() => controller.setTab(index)}
              controller={controller}
            />
          ))}
        </div>
      </IonHeader>
      {/* a plain box: each tab's list is the page's one main content */}
      <div className="message-centra__body">
        <Swiper
          className="message-centra__swiper"
          onSwiper={setSwiper}
          onSlideChange={(s) => controller.setTab(s.activeIndex)}
        >
          {MESSAGE_TABS.map((entry, index) => (
            <SwiperSlide
              key={entry.label}
              className="message-centra__slide"
              // the tabs beside the one shown are off the screen
              aria-hidden={index !== controller.tabIndex || undefined}
              inert={index !== controller.tabIndex || undefined}
            >
              {built.has(index) &&
                (index === 3 ? <FreezeMessagesTab /> : <RoomsTab index={index as 0 | 1 | 2} controller={controller} />)}
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
    </IonPage>
  );
});
