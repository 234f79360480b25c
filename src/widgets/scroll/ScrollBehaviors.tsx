import { useEffect, useRef } from 'react';
import { noTopBoundary } from './scroll-geometry';
import { useEnclosingScrollElement } from './use-content-scroll';

/**
 * Placed inside an IonContent: the page cannot be pulled down beyond its top; at the end of the list
 * the platform's bounce stays.
 */
export function NoTopScrollBehavior() {
  const marker = useRef<HTMLSpanElement>(null);
  const scroll = useEnclosingScrollElement(marker);
  useEffect(() => {
    if (!scroll) return;
    let lastY: number | null = null;
    const onTouchStart = (event: TouchEvent) => {
      lastY = event.touches[0]?.clientY ?? null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (y === undefined || lastY === null) return;
      // a finger moving down asks the content to move up: the new offset is the old one minus the move
      const pixels = scroll.scrollTop;
      const refused = noTopBoundary(pixels, pixels - (y - lastY), 0);
      lastY = y;
      if (refused !== 0 && pixels <= 0 && event.cancelable) event.preventDefault();
    };
    // a quick step back toward the top stops exactly at it (the rubber band of iOS goes below 0)
    const onScroll = () => {
      if (scroll.scrollTop < 0) scroll.scrollTop = 0;
    };
    const previous = scroll.style.overscrollBehaviorY;
    scroll.style.overscrollBehaviorY = 'contain';
    scroll.addEventListener('touchstart', onTouchStart, { passive: true });
    scroll.addEventListener('touchmove', onTouchMove, { passive: false });
    scroll.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroll.style.overscrollBehaviorY = previous;
      scroll.removeEventListener('touchstart', onTouchStart);
      scroll.removeEventListener('touchmove', onTouchMove);
      scroll.removeEventListener('scroll', onScroll);
    };
  }, [scroll]);
  return <span ref={marker} hidden />;
}

/** Placed inside an IonContent: no overscroll effect at either end. */
export function NoEffectScrollBehavior() {
  const marker = useRef<HTMLSpanElement>(null);
  const scroll = useEnclosingScrollElement(marker);
  useEffect(() => {
    if (!scroll) return;
    const previous = scroll.style.overscrollBehavior;
    scroll.style.overscrollBehavior = 'none';
    return () => {
      scroll.style.overscrollBehavior = previous;
    };
  }, [scroll]);
  return <span ref={marker} hidden />;
}
