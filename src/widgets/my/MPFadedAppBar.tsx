import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import { cssColor, fadedAppBarColors } from './faded-colors';
import './mp-faded-app-bar.css';
import { useT } from '@/core/i18n/use-translation';

export interface MPFadedAppBarProps {
  /** How far the list under the bar is scrolled. */
  offset: number;
  title: string;
  height?: number;
  showMore?: boolean;
  onMore?: () => void;
  /** Top inset (the status bar) above the toolbar. */
  topInset?: number;
}

/**
 * The app bar over the "my" pages: transparent with white icons at the top,
 * white with black icons over the first 66 pixels of scroll, its title
 * fading in between 96 and 106.
 */
export function MPFadedAppBar({
  offset,
  title,
  height = 56,
  showMore = false,
  onMore,
  topInset = 0,
}: MPFadedAppBarProps) {
  const t = useT();
  const colors = fadedAppBarColors(offset);
  return (
    <div
      className="mp-faded-app-bar"
      data-testid="mp-faded-app-bar"
      style={{ background: cssColor(colors.background), paddingTop: topInset }}
    >
      <div className="mp-faded-app-bar__bar" style={{ height, color: cssColor(colors.icon) }}>
        <div className="mp-faded-app-bar__title" data-app-bar-title style={{ color: cssColor(colors.title) }}>
          {title}
        </div>
        {showMore && (
          <button
            type="button"
            className="mp-faded-app-bar__more"
            data-testid="mp-faded-app-bar-more"
            aria-label={t('more')}
            onClick={onMore}
          >
            <IonIcon aria-hidden="true" icon={ellipsisHorizontal} />
          </button>
        )}
      </div>
    </div>
  );
}
