import { chevronBack } from 'ionicons/icons';
import { type ReactNode, useRef } from 'react';
import { ColorsEx } from '@/core/theme/colors';
import { gradientColor } from './scroll-geometry';
import { useEnclosingScrollTop } from './use-content-scroll';
import './scroll-gradient-app-bar.css';
import { useT } from '@/core/i18n/use-translation';
import { IonIcon } from '@/widgets/ionic/frame-ionic';

export type ColorPair = readonly [start: string, end: string];

export interface ScrollGradientAppBarProps {
  /** The bar's height: it stays this high at every offset. */
  extent: number;
  title?: string;
  actions?: ReactNode[];
  /** A back button in the icon colour, left of the title. */
  onBack?: () => void;
  backgroundColors?: ColorPair;
  titleColors?: ColorPair;
  iconColors?: ColorPair;
  /** A dark gradient under the bar, for a bar over a picture. */
  shade: boolean;
}

const CLEAR_TO_WHITE: ColorPair = ['transparent', ColorsEx.white];
const CLEAR_TO_BLACK: ColorPair = ['transparent', ColorsEx.black];
const WHITE_TO_BLACK: ColorPair = [ColorsEx.white, ColorsEx.black];

/**
 * A bar pinned at the top of an IonContent that fades in as the page scrolls: over the first `extent`
 * pixels its background, title and icons move from their start colours to their end colours.
 */
export function ScrollGradientAppBar({
  extent,
  title,
  actions = [],
  onBack,
  backgroundColors = CLEAR_TO_WHITE,
  titleColors = CLEAR_TO_BLACK,
  iconColors = WHITE_TO_BLACK,
  shade,
}: ScrollGradientAppBarProps) {
  const t = useT();
  const ref = useRef<HTMLDivElement>(null);
  const x = Math.min(useEnclosingScrollTop(ref), extent);
  const iconColor = gradientColor(iconColors, x, extent);
  return (
    <div
      ref={ref}
      className="scroll-gradient-app-bar"
      style={{
        height: extent,
        background: shade ? `linear-gradient(${ColorsEx.appBarShade}, transparent)` : undefined,
      }}
      data-testid="scroll-gradient-app-bar"
    >
      <div
        className="scroll-gradient-app-bar__bar"
        style={{ background: gradientColor(backgroundColors, x, extent), color: iconColor }}
      >
        <div className="scroll-gradient-app-bar__leading">
          {onBack && (
            <button
              type="button"
              className="scroll-gradient-app-bar__icon back-button"
              onClick={onBack}
              aria-label={t('back')}
            >
              <IonIcon aria-hidden="true" icon={chevronBack} />
            </button>
          )}
        </div>
        <div
          className="scroll-gradient-app-bar__title"
          data-app-bar-title
          style={{ color: gradientColor(titleColors, x, extent) }}
        >
          {title ?? ''}
        </div>
        <div className="scroll-gradient-app-bar__actions">{actions}</div>
      </div>
    </div>
  );
}
