import { IonIcon } from '@ionic/react';
import { alertCircle, lockClosed } from 'ionicons/icons';
import { useT } from '@/core/i18n/use-translation';
import { StoreStatus } from '@/models/store/store-detail';
import { DialogService } from '@/services/dialog/dialog-service';
import './store-form-widgets.css';

/** What the tag of a status says: nothing for a new, submitted or approved store. */
export function statusTagOf(
  status: number | null | undefined,
  failedMessage: string | null | undefined,
): { tone: 'review' | 'failed'; text: string; translate: boolean } | null {
  if (status === null || status === undefined || status === StoreStatus.submitted || status === StoreStatus.approved) {
    return null;
  }
  if (status === StoreStatus.inReview) return { tone: 'review', text: 'store.in.review.desc', translate: true };
  return failedMessage
    ? { tone: 'failed', text: failedMessage, translate: false }
    : { tone: 'failed', text: 'store.resubmit.desc', translate: true };
}

/** The title bar's status icon of the store form; a tap tells why the form looks as it does. */
export function StoreTopStatusTag({ status, failedMessage }: { status: number | null; failedMessage: string | null }) {
  const t = useT();
  const tag = statusTagOf(status, failedMessage);
  if (!tag) return null;
  const text = tag.translate ? t(tag.text) : tag.text;
  return (
    <button
      type="button"
      className={`store-top-status-tag store-top-status-tag--${tag.tone}`}
      data-testid="store-top-status-tag"
      data-tone={tag.tone}
      aria-label={text}
      onClick={() => DialogService.instance.alert(text)}
    >
      <IonIcon icon={tag.tone === 'review' ? lockClosed : alertCircle} aria-hidden="true" />
    </button>
  );
}
