import { type CSSProperties, type PointerEvent, type ReactNode, useState } from 'react';
import { type TapInsets, TapTracker } from './expand-tap';
import './expand-tap.css';

export interface ExpandTapProps {
  children: ReactNode;
  onTap: () => void;
  /** How far the tap area reaches beyond the child, per side. */
  insets: TapInsets;
  className?: string;
  style?: CSSProperties;
}

/**
 * Makes a small control easier to hit: the box takes exactly the child's
 * size and draws only the child, but a tap anywhere up to `insets` beyond
 * it runs `onTap` on release. A pointer that turns into a drag or a scroll
 * runs nothing; the child's own controls still receive their pointers.
 */
export function ExpandTap({ children, onTap, insets, className, style }: ExpandTapProps) {
  const [tracker] = useState(() => new TapTracker());
  const at = (event: PointerEvent) => [event.pointerId, event.clientX, event.clientY] as const;
  return (
    <span
      className={['expand-tap', className].filter(Boolean).join(' ')}
      style={style}
      data-testid="expand-tap"
      onPointerDown={(event) => tracker.pointerDown(...at(event))}
      onPointerMove={(event) => tracker.pointerMove(...at(event))}
      onPointerCancel={(event) => tracker.pointerCancel(event.pointerId)}
      onPointerUp={(event) => {
        if (tracker.pointerUp(...at(event))) onTap();
      }}
    >
      <span
        className="expand-tap__area"
        aria-hidden="true"
        style={{ left: -insets.left, top: -insets.top, right: -insets.right, bottom: -insets.bottom }}
      />
      <span className="expand-tap__child">{children}</span>
    </span>
  );
}
