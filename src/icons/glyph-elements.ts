import { createElement, type ReactElement, type ReactNode } from 'react';

/** One tag of a glyph's markup: an opening, a closing or a self-closing one, with its attributes. */
const TAG = /<(\/?)([A-Za-z][\w:-]*)((?:\s+[A-Za-z][\w:-]*\s*=\s*(?:'[^']*'|"[^"]*"))*)\s*(\/?)>/g;
const ATTRIBUTE = /([A-Za-z][\w:-]*)\s*=\s*(?:'([^']*)'|"([^"]*)")/g;

/** The React name of a markup attribute ("stroke-width" is `strokeWidth`, "class" is `className`). */
function propName(attribute: string): string {
  if (attribute === 'class') return 'className';
  return attribute.replace(/[-:]([a-z])/g, (_whole, letter: string) => letter.toUpperCase());
}

interface Building {
  type: string;
  props: Record<string, string>;
  children: ReactNode[];
}

/**
 * The elements of a glyph's SVG markup (the app's own glyph constants: elements and attributes, no
 * text) as React elements, so that a view draws them without handing markup to the HTML parser.
 * Throws on markup it cannot read (a tag left open or closed out of turn).
 */
export function glyphElements(markup: string): ReactElement {
  const root: Building = { type: '', props: {}, children: [] };
  const open: Building[] = [root];
  for (const [, closing, type, attributes, selfClosing] of markup.matchAll(TAG)) {
    const parent = open[open.length - 1];
    if (closing) {
      if (open.length === 1 || parent.type !== type) throw new Error(`glyph markup closes <${type}> out of turn`);
      open.pop();
      const grand = open[open.length - 1];
      grand.children.push(createElement(type, parent.props, ...parent.children));
      continue;
    }
    const props: Record<string, string> = {};
    for (const [, name, single, double] of attributes.matchAll(ATTRIBUTE)) props[propName(name)] = single ?? double;
    if (selfClosing) parent.children.push(createElement(type, props));
    else open.push({ type, props, children: [] });
  }
  if (open.length !== 1 || root.children.length !== 1) throw new Error('glyph markup is not one closed element');
  return root.children[0] as ReactElement;
}
