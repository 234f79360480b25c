// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { FrameVqIcon } from './FrameVqIcon';
import { FRAME_GLYPHS, type FrameGlyphCode } from './vq-frame-glyphs';

// Tells React that this environment supports `act`; without the flag it logs a warning on updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Object keys are strings, so they are turned back into the numeric codes that the `code` prop
 * takes.
 */
const codes = Object.keys(FRAME_GLYPHS).map(Number) as FrameGlyphCode[];

describe('FrameVqIcon', () => {
  it.each(codes)(
    'draws glyph %i as its own SVG, sized and coloured as asked and hidden from assistive technology',
    async (code) => {
      const container = document.createElement('div');
      document.body.append(container);
      const root = createRoot(container);
      // Awaiting `act` flushes the render, so the glyph is in the container before it is read.
      await act(async () => root.render(<FrameVqIcon code={code} size={35} color="red" />));
      const glyph = container.firstElementChild as HTMLElement;
      expect(glyph.getAttribute('aria-hidden')).toBe('true');
      expect([glyph.style.fontSize, glyph.style.color]).toEqual(['35px', 'red']);
      const svg = glyph.querySelector('svg');
      expect(svg?.getAttribute('viewBox')).toMatch(/^0 0 \d+ \d+$/);
      // the same shapes as the glyph's data URL holds
      const shapes = FRAME_GLYPHS[code].match(/<(path|circle|rect|line|polyline|polygon|ellipse)\b/g) ?? [];
      // Without this, a pattern that matched nothing would let the next check pass by comparing 0
      // with 0.
      expect(shapes.length).toBeGreaterThan(0);
      expect(svg?.querySelectorAll('path, circle, rect, line, polyline, polygon, ellipse').length).toBe(shapes.length);
      // Unmounting before the container goes leaves no live root behind for the next code.
      await act(async () => root.unmount());
      container.remove();
    },
  );
});
