/*
 * Shows a translated error title, a hint and a retry button, the outer element giving the box and
 * the inner one its content. It neither loads nor keeps state: the caller starts the new load and
 * decides when this view gives way to the list.
 */
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import './network-error-widget.css';

export interface NetworkErrorWidgetProps {
  /**
   * Used directly as the click handler, so it runs on every click.
   */
  onRetry: () => void;
}

function DefaultErrorRetry({ onRetry }: NetworkErrorWidgetProps) {
  const t = useT();
  return (
    <div className="network-error-widget__column">
      <div className="network-error-widget__title">{t('network-error')}</div>
      <div className="network-error-widget__hint" style={{ color: ColorsEx.networkErrorGrey }}>
        {t('network-error2')}
      </div>
      <button
        type="button"
        className="network-error-widget__retry"
        style={{ borderColor: ColorsEx.networkErrorGrey }}
        onClick={onRetry}
      >
        {t('network-retry')}
      </button>
    </div>
  );
}

/** What a screen shows in place of its list while its last load has failed, with a retry. */
export function NetworkErrorWidget({ onRetry }: NetworkErrorWidgetProps) {
  return (
    <div className="network-error-widget" data-testid="network-error">
      <DefaultErrorRetry onRetry={onRetry} />
    </div>
  );
}
