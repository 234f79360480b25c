import { IonIcon } from '@ionic/react';
import { alertCircleOutline, checkmark, closeCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type OverlayItem, OverlayQueue } from '@/services/toast/overlay-queue';
import type { ToastCategory, ToastContent } from '@/services/toast/toast-service';
import './overlay.css';

const ICONS: Record<ToastCategory, string> = {
  error: closeCircleOutline,
  warning: alertCircleOutline,
  success: checkmark,
  info: informationCircleOutline,
};

function Toast({ item, leaving }: { item: OverlayItem; leaving: boolean }) {
  const content = item.content as ToastContent;
  return (
    <div className={`app-toast${leaving ? ' leaving' : ''}`} role="status" data-category={content.category}>
      {content.useIcon && <IonIcon className="app-toast-icon" icon={ICONS[content.category]} aria-hidden="true" />}
      <div className="app-toast-text">{content.text}</div>
    </div>
  );
}

/** Renders the item the shared overlay queue is showing. */
export const OverlayHost = observer(function OverlayHost({ queue = OverlayQueue.instance }: { queue?: OverlayQueue }) {
  const shown = queue.current ?? queue.leaving;
  if (!shown || shown.kind !== 'toast') return null;
  return (
    <div className="app-overlay" aria-live="polite">
      <Toast key={shown.id} item={shown} leaving={shown !== queue.current} />
    </div>
  );
});
