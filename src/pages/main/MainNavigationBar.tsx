import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useState } from 'react';
import { useFirstFrameDrawn } from '@/core/first-frame';
import { useT } from '@/core/i18n/use-translation';
import { Locator } from '@/core/locator';
import { FrameVqIcon } from '@/icons/FrameVqIcon';
import { VQ } from '@/icons/vq-frame-glyphs';
import { LoginStore } from '@/store/login-store';

/** The bar's five items: icon, the key of its accessible name. */
const ITEMS = [
  { code: VQ.home, labelKey: 'home.title', badge: false },
  { code: VQ.messages, labelKey: 'message-centra.title', badge: true },
  { code: VQ.publish, labelKey: 'goods.post', badge: false },
  { code: VQ.forum, labelKey: 'forum.title', badge: false },
  { code: VQ.my, labelKey: 'my.title', badge: false },
] as const;

/**
 * The unread count comes from the chat, whose code is not part of the first
 * load: the badge is asked for once the first frame has been drawn, and
 * shows a moment after the bar. Signed out there is no chat and no count:
 * nothing is asked for.
 */
const MessagesBadge = lazy(() => import('./MessagesBadge').then((module) => ({ default: module.MessagesBadge })));

const LaterMessagesBadge = observer(function LaterMessagesBadge({ onText }: { onText: (text: string | null) => void }) {
  const drawn = useFirstFrameDrawn();
  if (!drawn || !Locator.tryFind(LoginStore)?.isLogin) return null;
  return (
    <Suspense fallback={null}>
      <MessagesBadge onText={onText} />
    </Suspense>
  );
});

/** One button of the bar; the messages button's name carries the unread count its badge shows. */
function BarButton({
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
  const [count, setCount] = useState<string | null>(null);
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
        <FrameVqIcon code={item.code} size={20} />
        {item.badge && <LaterMessagesBadge onText={setCount} />}
      </span>
    </button>
  );
}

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
