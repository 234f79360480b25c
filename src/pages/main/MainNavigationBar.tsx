import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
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

const LaterMessagesBadge = observer(function LaterMessagesBadge() {
  const drawn = useFirstFrameDrawn();
  if (!drawn || !Locator.tryFind(LoginStore)?.isLogin) return null;
  return (
    <Suspense fallback={null}>
      <MessagesBadge />
    </Suspense>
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
  const t = useT();
  return (
    <nav className="main-bar" aria-label="main">
      {ITEMS.map((item, position) => (
        <button
          key={item.code}
          className={position === selectedPosition ? 'selected' : ''}
          aria-label={t(item.labelKey)}
          aria-current={position === selectedPosition ? 'page' : undefined}
          data-position={position}
          onClick={() => onTap(position)}
        >
          <span className="main-bar-item">
            <FrameVqIcon code={item.code} size={20} />
            {item.badge && <LaterMessagesBadge />}
          </span>
        </button>
      ))}
    </nav>
  );
}
