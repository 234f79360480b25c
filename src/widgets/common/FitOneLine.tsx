import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import './fit-one-line.css';

/** The scale at which text `natural` px wide fits `room` px: 1 when it fits, never below `minScale`. */
export function fitScale(natural: number, room: number, minScale: number): number {
  if (natural <= room || natural <= 0 || room <= 0) return 1;
  return Math.max(minScale, Math.floor((room / natural) * 1000) / 1000);
}

/**
 * A text kept on one line in the room its box gives it: the font shrinks until the text fits (down to
 * `minScale` of its size), and only a text still too long ends with an ellipsis. It fits again when
 * the text or the room changes.
 */
export function FitOneLine({
  text,
  minScale = 0.6,
  className,
  style,
  testId,
}: {
  text: string;
  minScale?: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured anew
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const shrinkToFit = () => {
      element.style.fontSize = '';
      const size = Number.parseFloat(getComputedStyle(element).fontSize);
      const scale = fitScale(element.scrollWidth, element.clientWidth, minScale);
      if (scale < 1 && Number.isFinite(size)) element.style.fontSize = `${size * scale}px`;
      element.dataset.scale = String(scale);
    };
    shrinkToFit();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(shrinkToFit);
    observer?.observe(element.parentElement ?? element);
    return () => observer?.disconnect();
  }, [text, minScale]);
  return (
    <span
      ref={ref}
      className={['fit-one-line', className].filter(Boolean).join(' ')}
      style={style}
      data-testid={testId}
    >
      {text}
    </span>
  );
}
