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
  const observer = new MutationObserver(() => {
    if (pending) return;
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
