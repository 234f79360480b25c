import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

/** What Virtuoso hands the box around each row. */
export interface ListItemProps {
  'data-index': number;
  'data-item-index': number;
  'data-known-size': number;
  'data-item-group-index'?: number;
  style?: CSSProperties;
  children?: ReactNode;
  /** Virtuoso's context and the row's message, which the box does not use. */
  context?: unknown;
  item?: unknown;
}

/**
 * The box around one row of the message list.
 *
 * Virtuoso lays a row it has not measured yet out at the height it guesses (a one-line row's),
 * measures it in the frame after and then moves the view by what it grew. A taller row coming in
 * above the view, or at the top of it as an older page lands, would push the rows the reader sees
 * down for a frame, and back up in the next. Such a row therefore holds the guessed height in the
 * list's flow, reaching up by the rest into the space above it, until Virtuoso measures it: the
 * measure gives it back its whole height in the same pass in which Virtuoso moves the view by it.
 * A row coming in at the bottom half of the view (scrolling down, a new message) grows downward.
 */
export function MessageListItem({ children, style, context: _context, item: _item, ...attributes }: ListItemProps) {
  const box = useRef<HTMLDivElement>(null);
  const known = attributes['data-known-size'];
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const element = box.current;
    // a row already in the list is given a new guess only while it reaches up
    if (element && (!mounted.current || element.style.marginTop !== '')) placeAfterCommit(element, known);
    mounted.current = true;
  }, [known]);
  return (
    <div {...attributes} style={style} ref={box}>
      {children}
    </div>
  );
}

/** Rows put in or given a new guess by the commit under way: placed together once it is over. */
const placing: { element: HTMLElement; known: number }[] = [];

function placeAfterCommit(element: HTMLElement, known: number) {
  if (placing.length === 0) queueMicrotask(placeRows);
  placing.push({ element, known });
}

/** Every row's box and the view first, then the rows' reaches: the list is laid out once for them all. */
function placeRows() {
  const rows = placing.splice(0);
  const reaches = rows.map(({ element, known }) => {
    const list = element.parentElement;
    const scroller = list?.closest('[data-virtuoso-scroller]');
    // while Virtuoso finds its first place in the list it shows nothing and measures on its own
    if (!element.isConnected || !list || !scroller || list.style.visibility === 'hidden') return null;
    const row = element.getBoundingClientRect();
    if (row.height === known) return '';
    if (element.style.marginTop !== '') return `${known - row.height}px`;
    const view = scroller.getBoundingClientRect();
    return row.top > (view.top + view.bottom) / 2 ? null : `${known - row.height}px`;
  });
  rows.forEach(({ element }, i) => {
    const reach = reaches[i];
    if (reach !== null && element.style.marginTop !== reach) element.style.marginTop = reach;
  });
}

/** What each message list (by its scroller) holds at present: its messages, oldest first. */
const listOrders = new WeakMap<Element, readonly { id: string }[]>();

/** Tells the row boxes of the list in `scroller` what it holds now (after every commit of the list). */
export function setListOrder(scroller: Element, data: readonly { id: string }[]): void {
  listOrders.set(scroller, data);
}

/**
 * Whether the row box still carries the index it had before an older page was put above. Virtuoso
 * takes in the new page and moves the view by it, then measures the rows it shows once more before
 * it has drawn them again: a measure that gave such a row its height back would have Virtuoso book
 * it under the index of a message of the new page, and the row would grow in the flow while
 * Virtuoso still counts it at its guessed height, until its next measure moved the view by it again.
 */
function carriesOldIndex(scroller: Element, element: HTMLElement): boolean {
  const data = listOrders.get(scroller);
  const id = element.querySelector('[data-message-id]')?.getAttribute('data-message-id');
  // the box's data-index is its message's place in the list's data
  return data !== undefined && id != null && data[Number(element.dataset.index)]?.id !== id;
}

/** The growth given back to the flow in the measuring pass under way, and the list's scroll before it. */
let released: { scroller: Element; grown: number; scrollTop: number } | null = null;

/**
 * Virtuoso's measure of a row box: its height (which its reach does not change), the box given back
 * its whole height in the flow. In the same pass Virtuoso moves the view by what the rows grew,
 * except where it holds its place (the top of what is loaded, a page just put above, a scroll
 * downward): once the pass is over and the view has not moved, it is moved here by what the rows
 * given back their height grew.
 */
export function measureListItem(element: HTMLElement): number {
  const height = Math.round(element.getBoundingClientRect().height);
  const reaching = element.style.marginTop;
  if (reaching !== '') {
    const scroller = element.closest('[data-virtuoso-scroller]');
    // it keeps its reach, and counts at the height it holds in the flow, until it is drawn in its new place
    if (scroller && carriesOldIndex(scroller, element)) return height + Number.parseFloat(reaching);
    element.style.marginTop = '';
    if (scroller) {
      if (!released) {
        released = { scroller, grown: 0, scrollTop: scroller.scrollTop };
        queueMicrotask(settleReleased);
      }
      released.grown -= Number.parseFloat(reaching);
    }
  }
  return height;
}

function settleReleased() {
  const pass = released;
  released = null;
  if (pass && pass.grown !== 0 && pass.scroller.scrollTop === pass.scrollTop) pass.scroller.scrollTop += pass.grown;
}
