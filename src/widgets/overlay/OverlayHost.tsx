/*
 * Draws one item of the overlay queue, the current one or else the one on its way out, as a toast
 * or as the loading indicator. The component keeps no state: the queue decides what is up, and the
 * observer wrapper renders again when observable values read here change.
 */
import { alertCircleOutline, checkmark, closeCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { LoadingContent } from '@/services/loadings/loading-hud';
import { type OverlayItem, OverlayQueue } from '@/services/toast/overlay-queue';
import type { ToastCategory, ToastContent } from '@/services/toast/toast-service';
import { LoadingIndicator } from './LoadingIndicator';
import './overlay.css';
import { IonIcon } from '@/widgets/ionic/frame-ionic';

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

/** Loading items handed in by older callers carry only a message key. */
function loadingContent(content: unknown): LoadingContent {
  // Null content ends up as a null message key with the icon on, and LoadingIndicator then falls
  // back to its default key. A given false for the icon survives, since ?? replaces only null and
  // undefined.
  const given = (content ?? {}) as Partial<LoadingContent>;
  return { messageKey: given.messageKey ?? null, useIcon: given.useIcon ?? true };
}

/** Renders the item the shared overlay queue is showing. */
export const OverlayHost = observer(function OverlayHost({ queue = OverlayQueue.instance }: { queue?: OverlayQueue }) {
  // The current item comes first, so a toast still leaving gives way at once when another item
  // becomes current.
  const shown = queue.current ?? queue.leaving;
  if (!shown) return null;
  if (shown.kind === 'loading') {
    // Loading has no leaving phase; its touch-blocking layer goes as soon as the item stops being
    // current.
    return shown === queue.current ? <LoadingIndicator content={loadingContent(shown.content)} /> : null;
  }
  // The id as key gives each new toast a fresh element, while the same toast keeps its element as
  // it starts to leave and only gains the class.
  return (
    <div className="app-overlay" aria-live="polite">
      <Toast key={shown.id} item={shown} leaving={shown !== queue.current} />
    </div>
  );
});
