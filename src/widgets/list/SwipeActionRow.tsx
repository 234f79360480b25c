import { type ReactNode, useRef, useState } from 'react';
import './swipe-action-row.css';

export interface SwipeActionRowProps {
  /** Swiping is possible; otherwise the row is plain. */
  enabled: boolean;
  /** The revealed action's share of the row's width. */
  actionRatio?: number;
  /** The revealed action's width in px, at most half the row; in place of the share. */
  actionWidth?: number;
  /** The action's face (icon and label). */
  action: ReactNode;
  actionColor?: string;
  onAction: () => void;
  /** A tap on the row that was no swipe (while the row is closed). */
  onTap?: () => void;
  children: ReactNode;
  /** The row's height; its content's when absent. */
  height?: number;
  testId?: string;
}

/** Past this share of the action's width a released swipe stays open. */
const OPEN_THRESHOLD = 0.4;

/**
 * A row that a swipe towards the start slides aside to reveal one action
 * at its end. A tap on the action runs it and closes the row; a tap on the
 * open row closes it without passing the tap on.
 */
export function SwipeActionRow({
  enabled,
  actionRatio = 0.5,
  actionWidth,
  action,
  actionColor = '#f8364a',
  onAction,
  onTap,
  children,
  height,
  testId,
}: SwipeActionRowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; from: number; moved: boolean } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  /** The click that the end of a drag produces is swallowed. */
  const dragEnded = useRef(false);
  const rowWidth = () => rowRef.current?.clientWidth ?? 0;
  const width = () => (actionWidth === undefined ? rowWidth() * actionRatio : Math.min(actionWidth, rowWidth() / 2));

  if (!enabled) {
    return (
      <div style={{ height }} data-testid={testId} onClick={onTap}>
        {children}
      </div>
    );
  }

  const end = () => {
    dragEnded.current = drag.current?.moved === true;
    const open = drag.current?.moved === true ? -offset > width() * OPEN_THRESHOLD : offset !== 0;
    drag.current = null;
    setDragging(false);
    setOffset(open ? -width() : 0);
  };

  return (
    <div
      ref={rowRef}
      className="swipe-action-row"
      style={{ height }}
      data-testid={testId}
      data-open={offset !== 0 ? 'true' : 'false'}
      onPointerDown={(event) => {
        dragEnded.current = false;
        drag.current = { x: event.clientX, y: event.clientY, from: offset, moved: false };
      }}
      onPointerMove={(event) => {
        const start = drag.current;
        if (!start) return;
        const dx = event.clientX - start.x;
        if (!start.moved) {
          // a mostly vertical move is the list's scroll
          if (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(event.clientY - start.y)) return;
          start.moved = true;
          setDragging(true);
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        setOffset(Math.max(-width(), Math.min(0, start.from + dx)));
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onClickCapture={(event) => {
        // the click that ends a swipe goes nowhere; a tap on an open row only closes it
        const onAction = (event.target as HTMLElement).closest('.swipe-action-row__action') !== null;
        if (dragEnded.current || (offset !== 0 && !onAction)) {
          event.stopPropagation();
          event.preventDefault();
          if (!dragEnded.current) setOffset(0);
          dragEnded.current = false;
        }
      }}
    >
      <button
        type="button"
        className="swipe-action-row__action"
        style={{
          width: actionWidth === undefined ? `${actionRatio * 100}%` : actionWidth,
          maxWidth: '50%',
          background: actionColor,
        }}
        tabIndex={offset !== 0 ? 0 : -1}
        onClick={() => {
          setOffset(0);
          onAction();
        }}
      >
        {action}
      </button>
      <div
        className={`swipe-action-row__content${dragging ? '' : ' swipe-action-row__content--settle'}`}
        style={{ transform: `translateX(${offset}px)` }}
        onClick={onTap}
      >
        {children}
      </div>
    </div>
  );
}
