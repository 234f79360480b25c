/** The document's title where the page on top shows no title of its own. */
export const APP_NAME = 'Zavotrel';

/** Where a page shows its title: the toolkit's title, or an app bar's own title marked as such. */
const TITLE_SELECTOR = 'ion-title, [data-app-bar-title]';

/**
 * The title the top page of `stack` shows in its app bar (the first one
 * that is not in a hidden part of the page, such as a tab in the
 * background), blanks collapsed; null when it shows none.
 */
export function shownTitle(stack: ParentNode): string | null {
  const top = stack.querySelector('.route-layer.route-top');
  if (!top) return null;
  for (const title of top.querySelectorAll(TITLE_SELECTOR)) {
    if (title.closest('[hidden]')) continue;
    const text = (title.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (text) return text;
  }
  return null;
}

/** True inside a title, or for a title itself. */
function inTitle(node: Node | null): boolean {
  const element = node instanceof Element ? node : (node?.parentElement ?? null);
  return element?.closest(TITLE_SELECTOR) != null;
}

function holdsTitle(node: Node): boolean {
  return node instanceof Element && (node.matches(TITLE_SELECTOR) || node.querySelector(TITLE_SELECTOR) !== null);
}

/**
 * Whether a change in the stack may change the title shown: a layer coming, going or changing
 * place, a part hidden or shown, a title's text, a title added or removed. The many other changes
 * of a page (a list's rows, a picture fading in) are passed over without a look at its titles.
 */
function movesTitle(stack: HTMLElement, record: MutationRecord): boolean {
  const target = record.target;
  if (record.type === 'attributes') {
    // a layer's place is in its class; a title's own class changes nothing
    return record.attributeName === 'hidden' || (target instanceof Element && target.classList.contains('route-layer'));
  }
  if (record.type === 'characterData') return inTitle(target);
  if (target === stack || inTitle(target)) return true;
  for (const node of record.addedNodes) if (holdsTitle(node)) return true;
  for (const node of record.removedNodes) if (holdsTitle(node)) return true;
  return false;
}

/**
 * Keeps `doc.title` on the title of the top page of `stack`: it follows
 * pushes, pops and replacements (the layers change) and a new language or
 * a title that arrives later (the texts change). Returns the stop.
 */
export function followTopTitle(stack: HTMLElement, doc: Document = stack.ownerDocument): () => void {
  let pending = false;
  const update = () => {
    pending = false;
    const title = shownTitle(stack) ?? APP_NAME;
    if (doc.title !== title) doc.title = title;
  };
  const observer = new MutationObserver((records) => {
    if (pending || !records.some((record) => movesTitle(stack, record))) return;
    pending = true;
    queueMicrotask(update);
  });
  observer.observe(stack, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['class', 'hidden'],
  });
  update();
  return () => observer.disconnect();
}
