// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { APP_NAME, followTopTitle, shownTitle } from './document-title';

/**
 * The stack is attached to the document, as a shown page would be, and is removed again by the
 * clean-up after each case.
 */
function stackOf(html: string): HTMLElement {
  const stack = document.createElement('div');
  stack.className = 'route-stack';
  stack.innerHTML = html;
  document.body.appendChild(stack);
  return stack;
}

/**
 * A title update may come after the change that causes it, so the checks wait for a task;
 * microtasks queued by the change have run by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => {
  document.body.innerHTML = '';
  document.title = '';
});

describe('the title the top page shows', () => {
  it.each([
    [
      'the app bar title of the top layer',
      '<div class="route-layer route-top"><ion-title> Message  centre </ion-title></div>',
      'Message centre',
    ],
    [
      'not that of the page below',
      '<div class="route-layer route-below"><ion-title>Home</ion-title></div><div class="route-layer route-top"><ion-title>Chat</ion-title></div>',
      'Chat',
    ],
    [
      'the shown tab, not a hidden one',
      '<div class="route-layer route-top"><div hidden><ion-title>Home</ion-title></div><div><div data-app-bar-title>Me</div></div></div>',
      'Me',
    ],
    ['none for a page without a title', '<div class="route-layer route-top"><ion-title> </ion-title></div>', null],
    ['none without a top layer', '<div class="route-layer route-leaving"><ion-title>Old</ion-title></div>', null],
  ])('%s', (_, html, expected) => {
    // The expected text is trimmed and its inner runs of spaces are reduced to one, and a title of
    // spaces alone counts as none.
    expect(shownTitle(stackOf(html))).toBe(expected);
  });

  it('keeps the document title on the top page through a push, a new text and a pop', async () => {
    const stack = stackOf('<div class="route-layer route-top" id="a"><ion-title>首頁</ion-title></div>');
    // The title is already set when the call returns, so the first check needs no wait.
    const stop = followTopTitle(stack);
    expect(document.title).toBe('首頁');

    // a push: the old page slides below, the new one, without a title, is on top
    stack.querySelector('#a')!.className = 'route-layer route-below';
    // Between the class change and this insertion no layer is on top, but both happen in one task
    // and only the result is checked.
    stack.insertAdjacentHTML('beforeend', '<div class="route-layer route-top" id="b"><div>detail</div></div>');
    await settle();
    expect(document.title).toBe(APP_NAME);

    // a new language: the page below's text changes, the top page's title is still none
    stack.querySelector('#a ion-title')!.textContent = 'Home';
    // The changed text belongs to a layer below, so it must not replace the app name that stands
    // in for the missing title.
    await settle();
    expect(document.title).toBe(APP_NAME);

    // a pop
    stack.querySelector('#b')!.remove();
    stack.querySelector('#a')!.className = 'route-layer route-top';
    await settle();
    expect(document.title).toBe('Home');

    // rows and pictures of the page change: the title stays; a title that comes later in a new part is taken
    stack.querySelector('#a')!.insertAdjacentHTML('beforeend', '<ul><li class="row">1</li></ul>');
    // With its only title gone, the page falls back to the app name, although it stays on top.
    stack.querySelector('#a ion-title')!.remove();
    await settle();
    expect(document.title).toBe(APP_NAME);
    stack
      .querySelector('#a ul')!
      .insertAdjacentHTML('beforeend', '<li><header><div data-app-bar-title>Later</div></header></li>');
    await settle();
    expect(document.title).toBe('Later');
    // Changes the data of the existing text node, so no node is added or removed; the follower has
    // to notice this kind of change as well.
    (stack.querySelector('#a [data-app-bar-title]')!.firstChild as Text).data = 'Text changed';
    await settle();
    expect(document.title).toBe('Text changed');
    // The new title stands before the other one in the page and is the one shown from now on.
    stack.querySelector('#a ul')!.insertAdjacentHTML('afterbegin', '<ion-title>Home</ion-title>');
    await settle();
    expect(document.title).toBe('Home');

    stop();
    // After stop the page's text becomes "After", while the document keeps the last title it was
    // given, "Home".
    stack.querySelector('#a ion-title')!.textContent = 'After';
    await settle();
    expect(document.title).toBe('Home');
  });
});
