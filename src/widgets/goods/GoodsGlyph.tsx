import { useCallback } from 'react';
import './goods-glyph.css';

const SVG_DATA = 'data:image/svg+xml;utf8,';

/** Each glyph's drawing, read once from its address; null for an address that holds none. */
const drawings = new Map<string, SVGSVGElement | null>();

function drawingOf(icon: string): SVGSVGElement | null {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    drawing = null;
    if (icon.startsWith(SVG_DATA) && typeof DOMParser === 'function') {
      const root = new DOMParser().parseFromString(icon.slice(SVG_DATA.length), 'image/svg+xml').documentElement;
      if (root.localName === 'svg' && root.namespaceURI === 'http://www.w3.org/2000/svg')
        drawing = root as unknown as SVGSVGElement;
    }
    drawings.set(icon, drawing);
  }
  return drawing;
}

export interface GoodsGlyphProps {
  /** A glyph of the app's icon set (an SVG data address). */
  icon: string | undefined;
  size: number;
  color?: string;
}

/**
 * A glyph of the app's icon set drawn as the icon element draws it (a square `size` wide in the text's
 * colour), for the marks every goods card may carry: a copy of the drawing read once, with none of the
 * icon element's own set-up, which a list scrolled fast would run for every card it builds.
 */
export function GoodsGlyph({ icon, size, color }: GoodsGlyphProps) {
  const attach = useCallback(
    (host: HTMLSpanElement | null) => {
      if (!host) return;
      const drawing = icon ? drawingOf(icon) : null;
      if (drawing) host.replaceChildren(host.ownerDocument.importNode(drawing, true));
      else host.replaceChildren();
    },
    [icon],
  );
  return <span className="goods-glyph" aria-hidden="true" style={{ fontSize: size, color }} ref={attach} />;
}
