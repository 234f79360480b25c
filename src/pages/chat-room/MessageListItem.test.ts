// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { measureListItem, setListOrder } from './MessageListItem';

/** A scroller holding one row box of `height` px at `index`, for the message `id`, reaching up by `reach`. */
function listWithRow(index: number, id: string, height: number, reach: string) {
  const scroller = document.createElement('div');
  scroller.setAttribute('data-virtuoso-scroller', 'true');
  const box = document.createElement('div');
  box.dataset.index = String(index);
  box.style.marginTop = reach;
  box.getBoundingClientRect = () => ({ height }) as DOMRect;
  const row = document.createElement('div');
  row.setAttribute('data-message-id', id);
  box.append(row);
  scroller.append(box);
  document.body.append(scroller);
  return { scroller, box };
}

const settled = () => new Promise<void>((resolve) => queueMicrotask(resolve));

afterEach(() => {
  document.body.replaceChildren();
});

describe('a taller row measured while it reaches up into the space above it', () => {
  it('in its place: it is given back its whole height, and a view Virtuoso did not move moves by what it grew', async () => {
    const { scroller, box } = listWithRow(1, 'b', 97, '-41px');
    setListOrder(scroller, [{ id: 'a' }, { id: 'b' }]);
    scroller.scrollTop = 500;
    expect(measureListItem(box)).toBe(97);
    expect(box.style.marginTop).toBe('');
    await settled();
    expect(scroller.scrollTop).toBe(541);
  });

  it('still at the index it had before an older page was put above: it keeps its reach until it is in its new place', async () => {
    const { scroller, box } = listWithRow(1, 'b', 97, '-41px');
    // two older messages came in above: the row's message is third now
    setListOrder(scroller, [{ id: 'y' }, { id: 'z' }, { id: 'a' }, { id: 'b' }]);
    scroller.scrollTop = 500;
    expect(measureListItem(box)).toBe(56);
    expect(box.style.marginTop).toBe('-41px');
    await settled();
    expect(scroller.scrollTop).toBe(500);
    // drawn again in its new place, it is measured whole
    box.dataset.index = '3';
    expect(measureListItem(box)).toBe(97);
    expect(box.style.marginTop).toBe('');
  });
});
