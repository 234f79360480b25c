import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import { type TapInsets, TapTracker } from './expand-tap';
import './expand-tap.css';

export interface ExpandTapProps {
  children: ReactNode;
  onTap: () => void;
  /** How far the tap area reaches beyond the child, per side. */
  insets: TapInsets;
  className?: string;
  style?: CSSProperties;
  /**
   * Makes the box a button of this name for screen readers and the keyboard. Without it the box
   * stays a plain part of the control around it (which may not hold another button).
   */
  label?: string;
}

/**
 * Makes a small control easier to hit: the box takes exactly the child's
 * size and draws only the child, but a tap anywhere up to `insets` beyond
 * it runs `onTap` on release. A pointer that turns into a drag or a scroll
 * runs nothing; the child's own controls still receive their pointers.
 */
/** A box that is a button of `label` for screen readers and the keyboard. */
function buttonSemantics(label: string, tap: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    'aria-label': label,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      tap();
    },
  };
}

export function ExpandTap({ children, onTap, insets, className, style, label }: ExpandTapProps) {
  const [tracker] = useState(() => new TapTracker());
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;
  const stopFollowing = useRef<(() => void) | null>(null);
  useEffect(() => () => stopFollowing.current?.(), []);

  // a pressed pointer is followed on the window, so that a drag that leaves the box is seen as one
  const onPointerDown = (event: ReactPointerEvent) => {
    const id = event.pointerId;
    tracker.pointerDown(id, event.clientX, event.clientY);
    const move = (e: PointerEvent) => e.pointerId === id && tracker.pointerMove(id, e.clientX, e.clientY);
    const up = (e: PointerEvent) => {
      if (e.pointerId !== id) return;
      stop();
      if (tracker.pointerUp(id, e.clientX, e.clientY)) onTapRef.current();
    };
    const cancel = (e: PointerEvent) => {
      if (e.pointerId !== id) return;
      stop();
      tracker.pointerCancel(id);
    };
    const stop = () => {
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', cancel, true);
      if (stopFollowing.current === stop) stopFollowing.current = null;
    };
    stopFollowing.current?.();
    stopFollowing.current = stop;
    window.addEventListener('pointermove', move, true);
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', cancel, true);
  };

  return (
    <span
      className={['expand-tap', className].filter(Boolean).join(' ')}
      style={style}
      data-testid="expand-tap"
      onPointerDown={onPointerDown}
      {...(label === undefined ? {} : buttonSemantics(label, () => onTapRef.current()))}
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
