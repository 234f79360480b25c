import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { VqIcon } from '@/icons/VqIcon';
import { VQ } from '@/icons/vq-icons';
import { PubnubService } from '@/services/pubnub/pubnub-service';
import { badgeText } from './main-page-controller';

/** The bar's five items: icon, the key of its accessible name. */
const ITEMS = [
  { code: VQ.home, labelKey: 'home.title', badge: false },
  { code: VQ.messages, labelKey: 'message-centra.title', badge: true },
  { code: VQ.publish, labelKey: 'goods.post', badge: false },
  { code: VQ.forum, labelKey: 'forum.title', badge: false },
  { code: VQ.my, labelKey: 'my.title', badge: false },
] as const;

/** The red badge over an icon; nothing for a count of 0. */
export function Notification({ count }: { count: number }) {
  const text = badgeText(count);
  if (text === null) return null;
  return (
    <span className="main-bar-badge" data-count={count}>
      {text}
    </span>
  );
}

const MessagesBadge = observer(function MessagesBadge() {
  return <Notification count={PubnubService.instance.newCountAll} />;
});

/** One button of the bar; the messages button's name carries the unread count its badge shows. */
const BarButton = observer(function BarButton({
  item,
  position,
  selected,
  onTap,
}: {
  item: (typeof ITEMS)[number];
  position: number;
  selected: boolean;
  onTap: (position: number) => void;
}) {
  const t = useT();
  const count = item.badge ? badgeText(PubnubService.instance.newCountAll) : null;
  const name = count === null ? t(item.labelKey) : t('a11y.unread', { name: t(item.labelKey), count });
  return (
    <button
      className={selected ? 'selected' : ''}
      aria-label={name}
      aria-current={selected ? 'page' : undefined}
      data-position={position}
      onClick={() => onTap(position)}
    >
      <span className="main-bar-item">
        <VqIcon code={item.code} size={20} />
        {item.badge && <MessagesBadge />}
      </span>
    </button>
  );
});

/** The black bottom bar: five icon buttons without labels, the selected one in the theme's colour. */
export function MainNavigationBar({
  selectedPosition,
  onTap,
}: {
  selectedPosition: number;
  onTap: (position: number) => void;
}) {
  return (
    <nav className="main-bar">
      {ITEMS.map((item, position) => (
        <BarButton
          key={item.code}
          item={item}
          position={position}
          selected={position === selectedPosition}
          onTap={onTap}
        />
      ))}
    </nav>
  );
}
