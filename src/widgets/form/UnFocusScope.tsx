import { type ReactNode, useEffect, useRef } from 'react';
import { FocusScopeXService } from '@/services/focus-scope/focus-scope-x-service';
import { UnFocusGestureTracker } from './unfocus-gesture';

/** Controls that take their own taps: a tap on one of them is its own, not a tap beside the fields. */
const OWN_TAPS =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], ion-input, ion-textarea, ion-searchbar, button, a[href], [role="button"], [data-own-taps]';

function isOwnTarget(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(OWN_TAPS) !== null;
}

function focusedInside(root: HTMLElement): boolean {
  const active = document.activeElement;
  return active !== null && active !== document.body && root.contains(active);
}

/**
 * Closes the keyboard by dropping the focus on a tap beside the fields and,
 * unless `tapOnly`, at the end of a vertical drag and on every scroll step a
 * finger drives; the content keeps its own taps and drags, and scrolling
 * that goes on after the finger has left changes nothing.
 */
export function UnFocusScope({
  children,
  tapOnly = false,
  onUnfocus,
  focus = FocusScopeXService.instance,
  className,
}: {
  children?: ReactNode;
  tapOnly?: boolean;
  onUnfocus?: () => void;
  focus?: Pick<FocusScopeXService, 'unFocusCurrent'>;
  className?: string;
}) {
  const hostRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ tapOnly, onUnfocus, focus });
  latest.current = { tapOnly, onUnfocus, focus };

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const tracker = new UnFocusGestureTracker();
    const release = () => {
      latest.current.focus.unFocusCurrent();
      latest.current.onUnfocus?.();
    };
    const releaseIfFocused = () => {
      if (!latest.current.tapOnly && focusedInside(host)) release();
    };
    const down = (event: PointerEvent) =>
      tracker.down(event.pointerId, event.clientX, event.clientY, isOwnTarget(event.target));
    const move = (event: PointerEvent) => tracker.move(event.pointerId, event.clientX, event.clientY);
    const up = (event: PointerEvent) => {
      const end = tracker.up(event.pointerId, event.clientX, event.clientY);
      if (end === 'tap' || (end === 'verticalDrag' && !latest.current.tapOnly)) release();
    };
    // a touch the browser takes over for scrolling: the first dragged scroll step
    const cancel = (event: PointerEvent) => {
      if (tracker.cancel(event.pointerId)) releaseIfFocused();
    };
    const scroll = () => {
      if (tracker.scrollIsDragged()) releaseIfFocused();
    };
    host.addEventListener('pointerdown', down);
    host.addEventListener('pointermove', move);
    host.addEventListener('pointerup', up);
    host.addEventListener('pointercancel', cancel);
    // scroll events do not bubble; the capture phase sees those of every list inside
    host.addEventListener('scroll', scroll, { capture: true, passive: true });
    return () => {
      host.removeEventListener('pointerdown', down);
      host.removeEventListener('pointermove', move);
      host.removeEventListener('pointerup', up);
      host.removeEventListener('pointercancel', cancel);
      host.removeEventListener('scroll', scroll, { capture: true });
    };
  }, []);

  return (
    <div ref={hostRef} className={className ?? 'unfocus-scope'} data-testid="unfocus-scope">
      {children}
    </div>
  );
}
