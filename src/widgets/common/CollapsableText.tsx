import { chevronDown, chevronUp } from 'ionicons/icons';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { collapsableLayout } from './collapsable-text';
import { ExpandTap } from './ExpandTap';
import { tapInsetsAll } from './expand-tap';
import './collapsable-text.css';
import { IonIcon } from '@/widgets/ionic/frame-ionic';

export interface CollapsableTextProps {
  text: string;
  /** The widths (logical pixels) between which the text is laid out; its one use gives the screen width less 20 for both. */
  maxWidth: number;
  minWidth?: number;
  /** Lines shown while collapsed. */
  maxLines?: number;
  /** The box of a text that fits the line limit (at least 75 high). */
  shortStyle?: CSSProperties;
  className?: string;
}

const DEFAULT_SHORT_STYLE: CSSProperties = { minHeight: 75 };

/**
 * A text shown to `maxLines` lines with an arrow below to show it whole and
 * cut it again; a text that fits is shown whole, without the arrow. The box
 * changes height over 100 ms, anchored at its top.
 */
export function CollapsableText({
  text,
  maxWidth,
  minWidth = maxWidth,
  maxLines = 4,
  shortStyle = DEFAULT_SHORT_STYLE,
  className,
}: CollapsableTextProps) {
  const t = useT();
  const [collapsed, setCollapsed] = useState(true);
  const [heights, setHeights] = useState({ full: 0, clamped: 0 });
  const fullRef = useRef<HTMLDivElement>(null);
  const clampedRef = useRef<HTMLDivElement>(null);

  // both layouts are measured off screen at the text's width, again whenever their size changes
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text or width is measured at once, before the observer reports
  useLayoutEffect(() => {
    const full = fullRef.current;
    const clamped = clampedRef.current;
    if (!full || !clamped) return;
    const measure = () => {
      const next = { full: full.getBoundingClientRect().height, clamped: clamped.getBoundingClientRect().height };
      setHeights((previous) => (previous.full === next.full && previous.clamped === next.clamped ? previous : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(full);
    observer.observe(clamped);
    return () => observer.disconnect();
  }, [text, maxWidth, minWidth, maxLines]);

  const layout = collapsableLayout(heights.full, heights.clamped, collapsed);
  const width: CSSProperties = { minWidth, maxWidth };
  const clamp = { WebkitLineClamp: maxLines } as CSSProperties;
  return (
    <div
      className={['collapsable-text', className].filter(Boolean).join(' ')}
      data-testid="collapsable-text"
      data-state={layout.long ? (collapsed ? 'collapsed' : 'expanded') : 'short'}
    >
      <div className="collapsable-text__measure" aria-hidden="true" style={width}>
        <div ref={fullRef} className="collapsable-text__text">
          {text}
        </div>
        <div ref={clampedRef} className="collapsable-text__text collapsable-text__text--clamped" style={clamp}>
          {text}
        </div>
      </div>
      <div
        className="collapsable-text__box"
        style={layout.long ? { ...width, height: layout.height ?? undefined } : { ...width, ...shortStyle }}
      >
        {/* a collapsed text is cut by its box, at the height of its first lines */}
        <div className="collapsable-text__text">{text}</div>
      </div>
      {layout.arrow && (
        <div className="collapsable-text__arrow">
          <ExpandTap
            onTap={() => setCollapsed((value) => !value)}
            insets={tapInsetsAll(15)}
            label={t(layout.arrow === 'down' ? 'a11y.showMore' : 'a11y.showLess')}
          >
            <IonIcon
              icon={layout.arrow === 'down' ? chevronDown : chevronUp}
              className="collapsable-text__arrow-icon"
              data-arrow={layout.arrow}
              aria-hidden="true"
            />
          </ExpandTap>
        </div>
      )}
    </div>
  );
}
