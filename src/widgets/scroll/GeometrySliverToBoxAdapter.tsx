import type { ReactNode } from 'react';
import './geometry-sliver-to-box-adapter.css';

export interface GeometrySliverToBoxAdapterProps {
  /** 0: an ordinary box; negative: the box is drawn that much higher, under what comes before it. */
  paintOrigin: number;
  children?: ReactNode;
}

/**
 * A box in a scrolling page that can start under the preceding pinned bar: with a paint origin of
 * minus the bar's height a banner begins at the very top of the screen, and the page scrolls that
 * much less.
 */
export function GeometrySliverToBoxAdapter({ paintOrigin, children }: GeometrySliverToBoxAdapterProps) {
  if (children === undefined || children === null) return null;
  return (
    <div className="geometry-sliver-to-box-adapter" style={{ marginTop: Math.min(0, paintOrigin) }}>
      {children}
    </div>
  );
}
