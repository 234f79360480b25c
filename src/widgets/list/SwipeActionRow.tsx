import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import './swipe-action-row.css';

export interface SwipeActionRowProps {
  children: ReactNode;
  /** The label behind the row; the action takes at most half the row. */
  actionLabel: ReactNode;
  onAction: () => void;
  /** A tap on the row that was not a swipe. */
  onTap?: () => void;
  /** The action's width in px. */
  actionWidth?: number;
  testId?: string;
}

/** Moved this far, a press is a swipe, not a tap. */
const SLOP_PX = 8;

/**
 * A row that a swipe to the left pushes aside to show one action (white on
 * red) behind it; a tap on the action closes the row and runs it, a tap on
 * an open row closes it.
 */
export function SwipeActionRow({
  children,
  actionLabel,
  onAction,
  onTap,
  actionWidth = 90,
  testId,
}: SwipeActionRowProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ x: number; y: number; offset: number; moved: boolean; id: number } | null>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const maxOffset = () => Math.min(actionWidth, (rowRef.current?.clientWidth ?? actionWidth * 2) / 2);
  const open = offset < 0;

  const down = (event: PointerEvent<HTMLDivElement>) => {
    start.current = { x: event.clientX, y: event.clientY, offset, moved: false, id: event.pointerId };
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (!from || from.id !== event.pointerId) return;
    const dx = event.clientX - from.x;
    if (!from.moved) {
      if (Math.abs(dx) < SLOP_PX || Math.abs(dx) < Math.abs(event.clientY - from.y)) return;
      from.moved = true;
      setDragging(true);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setOffset(Math.max(-maxOffset(), Math.min(0, from.offset + dx)));
  };
  const up = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    start.current = null;
    if (!from || from.id !== event.pointerId) return;
    setDragging(false);
    if (from.moved) {
      setOffset((current) => (current < -maxOffset() / 3 ? -maxOffset() : 0));
      return;
    }
    if (open) setOffset(0);
    else onTap?.();
  };
  const cancel = () => {
    start.current = null;
    setDragging(false);
    setOffset((current) => (current < -maxOffset() / 3 ? -maxOffset() : 0));
  };

  return (
    <div ref={rowRef} className="swipe-action-row" data-testid={testId} data-open={open || undefined}>
      <button
        type="button"
        className="swipe-action-row__action"
        style={{ width: actionWidth }}
        tabIndex={open ? 0 : -1}
        onClick={() => {
          setOffset(0);
          onAction();
        }}
      >
        {actionLabel}
      </button>
      {/* biome-ignore lint/a11y/useSemanticElements: the row holds its own buttons and links */}
      <div
        className={`swipe-action-row__content${dragging ? ' swipe-action-row__content--dragging' : ''}`}
        style={{ transform: `translateX(${offset}px)` }}
        role="button"
        tabIndex={0}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onTap?.();
        }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
      >
        {children}
      </div>
    </div>
  );
}
