import { type RefObject, useEffect, useState } from 'react';

/** The scroll element of the IonContent that holds `ref`'s element, once Ionic has made it. */
export function useEnclosingScrollElement(ref: RefObject<HTMLElement | null>): HTMLElement | null {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const content = ref.current?.closest('ion-content') as HTMLIonContentElement | null | undefined;
    if (!content) return;
    let live = true;
    void content.getScrollElement().then((scroll) => live && setElement(scroll));
    return () => {
      live = false;
    };
  }, [ref]);
  return element;
}

/** The scroll offset of the enclosing IonContent, updated once per frame while it scrolls. */
export function useEnclosingScrollTop(ref: RefObject<HTMLElement | null>): number {
  const scroll = useEnclosingScrollElement(ref);
  const [top, setTop] = useState(0);
  useEffect(() => {
    if (!scroll) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setTop(scroll.scrollTop);
      });
    };
    setTop(scroll.scrollTop);
    scroll.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      scroll.removeEventListener('scroll', onScroll);
    };
  }, [scroll]);
  return top;
}
