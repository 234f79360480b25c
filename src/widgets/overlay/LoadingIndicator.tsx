import { useT } from '@/core/i18n/use-translation';
import { DEFAULT_LOADING_KEY, type LoadingContent } from '@/services/loadings/loading-hud';

/**
 * The busy indicator: a dark box in the middle of a transparent layer that
 * takes every touch, from 56 px below the top safe area (the app bar and
 * its back button stay usable) down to the bottom safe area.
 */
export function LoadingIndicator({ content }: { content: LoadingContent }) {
  const t = useT();
  const message = <div className="app-loading-message">{t(content.messageKey ?? DEFAULT_LOADING_KEY)}</div>;
  return (
    <div className="app-loading-layer" role="progressbar" aria-busy="true">
      {content.useIcon ? (
        <div className="app-loading-box with-icon">
          <span className="app-loading-spinner" aria-hidden="true" />
          {message}
        </div>
      ) : (
        <div className="app-loading-box without-icon">{message}</div>
      )}
    </div>
  );
}
