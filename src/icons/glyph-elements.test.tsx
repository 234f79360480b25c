// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { FrameVqIcon } from './FrameVqIcon';
import { glyphElements } from './glyph-elements';
import { InlineGlyph } from './InlineGlyph';
import { FRAME_GLYPHS, type FrameGlyphCode } from './vq-frame-glyphs';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** An element tree as the page holds it: names, namespaces and attributes, in document order. */
function describeTree(element: Element): string[] {
  // Sorted, so that two trees differing only in the order of their attributes compare as equal.
  const attributes = [...element.attributes].map((attribute) => `${attribute.name}=${attribute.value}`).sort();
  // The element's own line comes before those of its children, so nesting order shows in the flat
  // list.
  return [
    `${element.namespaceURI} ${element.localName} ${attributes.join(' ')}`,
    ...[...element.children].flatMap(describeTree),
  ];
}

/**
 * Renders a view into a container of its own and describes its first element. The tree is copied
 * into strings before unmounting, because unmounting empties the container.
 */
async function drawn(view: ReactNode): Promise<string[]> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () => root.render(view));
  const tree = describeTree(container.firstElementChild as Element);
  await act(async () => root.unmount());
  container.remove();
  return tree;
}

const codes = Object.keys(FRAME_GLYPHS).map(Number) as FrameGlyphCode[];

describe('a first-frame glyph built as elements', () => {
  it.each(codes)('draws glyph %i as the same elements as its markup parsed into the page', async (code) => {
    const props = { size: 24, color: 'red', className: 'bar-glyph' };
    const built = await drawn(<FrameVqIcon code={code} {...props} />);
    expect(built).toEqual(await drawn(<InlineGlyph icon={FRAME_GLYPHS[code]} {...props} />));
    // Equal lists alone would also pass if neither view drew a picture; a line holding " svg "
    // proves that one is there.
    expect(built.some((line) => line.includes(' svg '))).toBe(true);
  });

  // The first leaves `svg` and `path` on the stack of open tags at the end; in the second `</svg>`
  // arrives while `g` is the innermost open tag; the third closes properly but gives the root two
  // children.
  it.each([
    ['a tag left open', "<svg viewBox='0 0 1 1'><path d='M0 0'>"],
    ['a tag closed out of turn', "<svg viewBox='0 0 1 1'><g></svg></g>"],
    ['two elements side by side', "<svg viewBox='0 0 1 1'></svg><svg viewBox='0 0 1 1'></svg>"],
  ])('refuses %s', (_what, markup) => {
    // The pattern fits both error texts of `glyphElements`, the one for a wrong closing tag and
    // the one for the final check.
    expect(() => glyphElements(markup)).toThrow(/glyph markup/);
  });
});
