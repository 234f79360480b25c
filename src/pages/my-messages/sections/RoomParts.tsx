/*
 * Draws the rows of the message centre and the refreshable list that holds them. RoomListItem asks
 * roomRowModel what a room should show, and the slot views turn each described leading, title,
 * name or subtitle into markup. Names and dictionary labels may need a request, so those slots
 * render with what they have and update when the answer arrives; a name found for a room can also
 * be written back to that shared Room object. RefreshOnlyList mounts the rows only once the Ionic
 * content has handed over its scroll element.
 */
import { IonContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useT } from '@/core/i18n/use-translation';
import { AssetsIcons } from '@/icons/AssetIcons';
import type { Room } from '@/models/chat/room';
import { DictService } from '@/services/dict/dict-service';
import { CollectibleUtils } from '@/services/goods/collectible-utils';
import { HttpService } from '@/services/http/http-service';
import { logHandledFailure } from '@/services/log/handled-failure';
import { throttle } from '@/utils/async-helpers';
import { NxDateUtils } from '@/utils/date-format';
import { RedDot } from '@/widgets/common/RedDot';
import { UserHead } from '@/widgets/common/UserHead';
import { SimpleEmpty } from '@/widgets/empty/SimpleEmpty';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import { IonRefresher, IonRefresherContent } from '@/widgets/ionic/deferred-ionic';
import { type RowLeading, type RowText, roomRowModel } from './room-row-model';
import './room-parts.css';

/** A white card with an ink splash on tap. */
export function ItemContainer({
  children,
  onTap,
  testId,
}: {
  children: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className="item-container ion-activatable" onClick={onTap} data-testid={testId}>
      {children}
    </button>
  );
}

/** The room-style row: leading box, three lines, the trailing column. */
export function RoomItemContainer(props: {
  leading: ReactNode;
  title: ReactNode;
  /**
   * Only undefined removes the line's element; null, or an element that renders nothing, keeps an
   * empty line in the row.
   */
  nameLine?: ReactNode;
  subtitle: ReactNode;
  trailing: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <ItemContainer onTap={props.onTap} testId={props.testId}>
      <div className="room-item">
        <div className="room-item__leading">{props.leading}</div>
        <div className="room-item__lines">
          <div className="room-item__title">{props.title}</div>
          {props.nameLine !== undefined && <div className="room-item__name">{props.nameLine}</div>}
          <div className="room-item__subtitle">{props.subtitle}</div>
        </div>
        <div className="room-item__trailing">{props.trailing}</div>
      </div>
    </ItemContainer>
  );
}

/** "MM/dd" over "HH:mm" in local time, and a dot while unread. */
export function TimeTrailing({ time, unreadCount }: { time: Date | null | undefined; unreadCount: number }) {
  // A missing time leaves out both spans, and a count of 0 leaves out the dot, while the column
  // itself stays in place.
  return (
    <div className="time-trailing">
      {time && (
        <>
          <span>{NxDateUtils.format(time, 'MM/dd')}</span>
          <span>{NxDateUtils.format(time, 'HH:mm')}</span>
        </>
      )}
      {unreadCount > 0 && <RedDot width={7} className="time-trailing__dot" />}
    </div>
  );
}

/**
 * Shows the initial name at once and replaces it when the look-up finds one: with initial "Stored"
 * and id 7, "Stored" stays visible until a title arrives. The state and the effect both take their
 * arguments at mount, so a part that stays mounted does not pick up a later id or name.
 */
function useLookedUpName(
  initial: string | null,
  id: number | null,
  lookup: (id: number) => Promise<string | null>,
  room: Room | null,
  category: string,
): string {
  const [name, setName] = useState(initial);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the look-up runs once, when the part is created
  useEffect(() => {
    // Without an id there is nothing to ask for, so the initial name, or an empty text, stays.
    if (id === null) return;
    // Cleared on unmount, so that a late answer neither sets state nor changes the room.
    let live = true;
    lookup(id).then(
      (found) => {
        if (!live || found === null) return;
        setName(found);
        if (room) {
          // Storing the name on the room lets a chat row that is mounted later start from it
          // instead of an empty line. Saving is tried only for a room that has a box, and a failed
          // save is logged without undoing the name on screen.
          room.refName = found;
          if (room.box) room.save().catch((error: unknown) => logHandledFailure(error, category));
        }
      },
      // a failed look-up keeps the name
      (error: unknown) => logHandledFailure(error, category),
    );
    return () => {
      live = false;
    };
  }, []);
  return name ?? '';
}

/** A goods name: the given one, then the title looked up by id (saved as the room's name). */
export function ChatGoodsName({
  goodsId,
  name,
  room,
}: {
  goodsId: number | null;
  name: string | null;
  room?: Room | null;
}) {
  const shown = useLookedUpName(
    name,
    goodsId,
    (id) => CollectibleUtils.getGoodsTitle(id),
    room ?? null,
    'goods name look-up',
  );
  return <span className="one-line">{shown}</span>;
}

/**
 * Its result follows the contract of useLookedUpName: a string replaces the shown name, null keeps
 * it, and a rejection is logged there.
 */
async function storeName(id: number): Promise<string | null> {
  // The key carries the id, so that look-ups of different stores are kept apart.
  return throttle(`get-storeName-${id}`, async () => {
    const response = await HttpService.instance.get(`/api/GoodsPublic/store/other/get/${encodeURIComponent(id)}`);
    // The body is read as unknown data: a null body or a displayName that is not a string ends as
    // null instead of throwing or putting a foreign value on screen.
    const displayName = (response.data as { displayName?: unknown } | null)?.displayName;
    return typeof displayName === 'string' ? displayName : null;
  });
}

/** A store name: the given one, then the store card's name. */
export function ChatStoreName({ id, name, room }: { id: number | null; name: string | null; room?: Room | null }) {
  const shown = useLookedUpName(name, id, storeName, room ?? null, 'store name look-up');
  return <span className="one-line">{shown}</span>;
}

/**
 * Turns a numeric status into a sentence in two steps: the dictionary gives the label for type and
 * value, then the translation under textKey receives it as its status parameter. Nothing is
 * rendered until the label is there.
 */
function DictText({ type, value, textKey }: { type: string; value: number | null; textKey: string }) {
  const t = useT();
  const [label, setLabel] = useState<string | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new language looks the label up again
  useEffect(() => {
    let live = true;
    if (value === null) return;
    // An item the dictionary does not have sets the label back to null, which hides the line; a
    // failed request leaves the label as it was.
    DictService.instance.getItem(type, value).then(
      (item) => live && setLabel(item ? item.text : null),
      (error: unknown) => logHandledFailure(error, 'dictionary label'),
    );
    // Runs before the effect starts again for another value or language, so a slow answer to the
    // earlier question cannot overwrite the newer one.
    return () => {
      live = false;
    };
  }, [type, value, t]);
  // a status the dictionary has no label for shows no line rather than a bare "Status:"
  if (value === null || label === null) return null;
  return <span className="one-line">{t(textKey, { status: label })}</span>;
}

/** One text slot of a row. */
export function RowTextView({ text }: { text: RowText | undefined }) {
  const t = useT();
  // Null and undefined both mean an empty slot.
  if (!text) return null;
  switch (text.kind) {
    case 'key':
      return <span className="one-line">{t(text.key, text.params)}</span>;
    case 'text':
      return <span className="one-line">{text.text}</span>;
    case 'goodsName':
      return <ChatGoodsName goodsId={text.goodsId} name={text.name} room={text.room} />;
    case 'storeName':
      return <ChatStoreName id={text.id} name={text.name} room={text.room} />;
    // No room is passed on here, so a title found for the new goods is shown but not stored as the
    // name of the room.
    case 'newGoods':
      return (
        <span className="room-item__new-goods">
          {t('storeGoodsUpdate.title')}:&nbsp;
          <ChatGoodsName goodsId={text.goodsId} name={text.name} />
        </span>
      );
    case 'dict':
      return <DictText type={text.type} value={text.value} textKey={text.key} />;
  }
}

function LeadingView({ leading }: { leading: RowLeading }) {
  switch (leading.kind) {
    case 'asset':
      return AssetsIcons.assets(leading.name);
    case 'assetInCircle':
      return <div className="room-item__black-circle">{AssetsIcons.assets(leading.name)}</div>;
    // When the picture cannot be loaded the error widget draws nothing, which leaves the bare
    // circle and keeps the row's layout.
    case 'picture':
      return (
        <div className="room-item__black-circle">
          <CachedImageEx imageUrl={leading.url} width={50} height={50} errorWidget={() => null} />
        </div>
      );
    case 'avatar':
      return <UserHead url={leading.url} radius={25} margin={0} />;
  }
}

/** One room of the message centre, by its type; it follows the room's latest message, count and names. */
export const RoomListItem = observer(function RoomListItem({
  room,
  onTap,
  currentUserId,
  viewerId,
}: {
  room: Room;
  onTap: () => void;
  currentUserId: number;
  viewerId: number | null;
}) {
  // Built during the observed render, so that MobX tracks the observable room fields the model
  // reads; moving the call out of the render would stop the row from following them.
  const model = roomRowModel(room, currentUserId, viewerId);
  // The name line is passed as undefined, not as an empty element, because RoomItemContainer drops
  // the line only for undefined. The time and the count are read here because TimeTrailing is not
  // an observer itself.
  return (
    <RoomItemContainer
      testId={`room-${room.roomId}`}
      leading={<LeadingView leading={model.leading} />}
      title={<RowTextView text={model.title} />}
      nameLine={model.nameLine === undefined ? undefined : <RowTextView text={model.nameLine} />}
      subtitle={<RowTextView text={model.subtitle} />}
      trailing={<TimeTrailing time={room.latestMessage?.createTime} unreadCount={room.unreadCount} />}
      onTap={onTap}
    />
  );
});

/**
 * Rooms with pull-down refresh only; the indicator ends also when the reload fails. Without rooms it
 * shows a spinner while the rooms are first loaded, then the empty view.
 */
export const RefreshOnlyList = observer(function RefreshOnlyList({
  rooms,
  loading = false,
  currentUserId,
  viewerId,
  onItemClick,
  onRefresh,
  testId,
}: {
  rooms: readonly Room[];
  /** The rooms are being loaded for the first time. */
  loading?: boolean;
  currentUserId: number;
  viewerId: number | null;
  onItemClick: (room: Room) => void;
  /**
   * Without it the list has no pull-down refresher.
   */
  onRefresh?: () => Promise<void>;
  testId?: string;
}) {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  // The scroll element of the Ionic content is available only through a promise. Keeping it in
  // state causes the render that finally mounts the rows.
  useEffect(() => {
    let live = true;
    void contentRef.current?.getScrollElement().then((element) => live && setScrollParent(element));
    return () => {
      live = false;
    };
  }, []);
  const pull = (event: CustomEvent<RefresherEventDetail>) => {
    // The fallback only serves the optional type: the refresher that calls this is rendered only
    // when onRefresh is given.
    void (onRefresh ?? (async () => undefined))().finally(() => event.detail.complete());
  };
  // Virtuoso scrolls inside the element of the Ionic content instead of opening a scroller of its
  // own, so the rows wait for that element. Keying by roomId keeps a mounted row, with the name it
  // has looked up, attached to its room when the list changes order; room ids must therefore be
  // unique in the list.
  return (
    <IonContent ref={contentRef} className="refresh-only-list" data-testid={testId}>
      {onRefresh && (
        <IonRefresher slot="fixed" onIonRefresh={pull}>
          <IonRefresherContent pullingIcon="lines-small" refreshingSpinner="lines-small" />
        </IonRefresher>
      )}
      {rooms.length === 0 &&
        (loading ? (
          <div className="refresh-only-list__loading" data-testid="rooms-loading">
            <IonSpinner name="lines-small" />
          </div>
        ) : (
          <SimpleEmpty />
        ))}
      {scrollParent && rooms.length > 0 && (
        <div className="refresh-only-list__rows">
          <Virtuoso
            customScrollParent={scrollParent}
            data={rooms}
            computeItemKey={(_, room) => room.roomId}
            itemContent={(_, room) => (
              <RoomListItem
                room={room}
                currentUserId={currentUserId}
                viewerId={viewerId}
                onTap={() => onItemClick(room)}
              />
            )}
          />
        </div>
      )}
    </IonContent>
  );
});
