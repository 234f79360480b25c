/*
 * Draws the three tab buttons and marks the one whose index equals the tab controller's. The
 * selection lives in the home controller, read through context, so the bar keeps none of its own:
 * a tap only calls `onSelect`, and the mark moves when the controller's index changes. `observer`
 * wraps `forwardRef`, which lets the page hold the root element while the bar still follows that
 * index.
 */
import { observer } from 'mobx-react-lite';
import { forwardRef } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import { useHomeController } from './home-context';

/** The three tabs' title keys, in tab order. */
export const HOME_TAB_KEYS = ['home.tabs.newRecommend', 'NFT', 'home.tabs.auction'] as const;
export const HOME_TAB_BAR_HEIGHT = 48;

/** The pinned tab bar over the three goods tabs; white while it lies over the content. */
export const HomeTabBar = observer(
  forwardRef<HTMLDivElement, { pinned: boolean; onSelect: (index: number) => void }>(function HomeTabBar(
    { pinned, onSelect },
    ref,
  ) {
    const t = useT();
    const tabs = useHomeController().tabController;
    return (
      <div
        ref={ref}
        className={`home-tab-bar${pinned ? ' home-tab-bar--pinned' : ''}`}
        style={{ height: HOME_TAB_BAR_HEIGHT, background: pinned ? ColorsEx.white : 'transparent' }}
        role="tablist"
        data-testid="home-tab-bar"
      >
        {HOME_TAB_KEYS.map((key, index) => {
          // Reading `index` during render is what subscribes the bar to it; a change then draws
          // all three buttons again.
          const selected = tabs.index === index;
          return (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={selected}
              data-tab-index={index}
              className={`home-tab-bar__tab${selected ? ' home-tab-bar__tab--selected' : ''}`}
              style={{ color: selected ? 'var(--ion-text-color, #2c2c2d)' : ColorsEx.homeTabUnselected }}
              onClick={() => onSelect(index)}
            >
              <span className="home-tab-bar__label">
                {t(key)}
                {selected && <span className="home-tab-bar__indicator" />}
              </span>
            </button>
          );
        })}
      </div>
    );
  }),
);
