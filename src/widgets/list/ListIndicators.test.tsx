// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cartOutline } from 'ionicons/icons';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import type { LoadMoreState } from '@/services/list/refresh-controller';
import { IconMsgButtonEmpty } from '@/widgets/empty/IconMsgButtonEmpty';
import { ListIndicators } from './ListIndicators';
import { ListItemInkWell } from './ListItemInkWell';

// React reads this global to learn that updates are flushed through `act`; without it, each `act`
// call here would log a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Runs once, before any test renders, so the Ionic components drawn here take the `md` mode
// instead of one detected from the platform.
setupIonicReact({ mode: 'md' });

let container: HTMLElement;
let root: Root;

// The locale is fixed before each render because the tests compare literal English texts such as
// "THE END". A new container and root per test keep one test's DOM out of the next one's queries.
beforeEach(() => {
  setLocale('en-US');
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
// Unmounting comes first and inside `act`, so effect cleanups have run before the container leaves
// the document and the locale is reset.
afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
  setLocale(null);
});

/**
 * A second call within a test renders into the same root, so the same component type is updated
 * with new props instead of mounted afresh.
 */
const render = (view: ReactNode) => act(async () => root.render(view));
const wrapped = (content: ReactNode) => <section className="wrapped">{content}</section>;

describe('the built footer', () => {
  // The columns are the case name, the state, `showNoMoreText`, `noDataText`, `showLines`, then
  // the expected text and whether lines are expected. In the third row "That is all" replaces the
  // translated end text and `showLines` leaves the lines visible. The last three rows ask for
  // lines too but expect none, since a footer without content draws no divider.
  it.each<[string, LoadMoreState, boolean, string | undefined, boolean, string, boolean]>([
    ['loading', 'loading', false, undefined, false, 'Loading...', false],
    ['the end with the end text', 'noMoreData', true, undefined, false, 'THE END', false],
    ['the end with its own text and lines', 'noMoreData', true, 'That is all', true, 'That is all', true],
    ['the end without the end text', 'noMoreData', false, undefined, true, '', false],
    ['a failed page', 'failed', true, undefined, true, '', false],
    ['idle', 'idle', true, undefined, true, '', false],
  ])(
    '%s: %s with showNoMoreText %s shows %j',
    async (_what, state, showNoMoreText, noDataText, showLines, text, lines) => {
      // The builder creates a new component type on every call, so it is called once, outside the
      // rendered tree; calling it during a render would remount the footer each time.
      const footer = ListIndicators.simpleFooterBuilder(60, showLines, undefined, showNoMoreText, { noDataText });
      await render(<footer.Content state={state} />);
      expect(container.textContent).toBe(text);
      expect(container.querySelectorAll('.divider-lined-text__line').length).toBe(lines ? 2 : 0);
    },
  );

  // `failed` is rendered without `onRetry`, so the content is "none" and the footer returns its
  // bare box before it reaches the wrapper: zero sections.
  it.each<[LoadMoreState, number]>([
    ['loading', 1],
    ['noMoreData', 1],
    ['failed', 0],
  ])('passes the %s content through a given wrapper (%i times), never an empty one', async (state, times) => {
    const footer = ListIndicators.simpleFooterBuilder(60, false, wrapped, true);
    await render(<footer.Content state={state} />);
    expect(container.querySelectorAll('section.wrapped').length).toBe(times);
  });
});

describe('a footer after a failed page, when the list offers a retry', () => {
  // The components are picked while the tests are being collected, before any locale is set. That
  // works because the texts are translated at render time.
  it.each([
    ['built', ListIndicators.simpleFooterBuilder(60, false, undefined, true).Content],
    ['classic', ListIndicators.simpleFooter.Content],
  ])('the %s footer shows "clickToRetry", which asks the page again', async (_what, Footer) => {
    const onRetry = vi.fn();
    await render(<Footer state="failed" onRetry={onRetry} />);
    const retry = container.querySelector<HTMLButtonElement>('[data-testid="list-footer-retry"]');
    expect(retry?.textContent).toBe('Click to retry');
    await act(async () => retry?.click());
    expect(onRetry).toHaveBeenCalledTimes(1);
    // `onRetry` is still passed here, so the button has to disappear because of the state alone.
    await render(<Footer state="loading" onRetry={onRetry} />);
    expect(container.querySelector('[data-testid="list-footer-retry"]')).toBeNull();
  });
});

describe('the shared classic footer', () => {
  it('shows the grey error icon without text for a failed page, the loading text while loading', async () => {
    const Footer = ListIndicators.simpleFooter.Content;
    // With no `onRetry` the classic footer still draws its icon, where the built footer draws
    // nothing for the same state.
    await render(<Footer state="failed" />);
    expect([container.querySelector('.list-indicators__error') !== null, container.textContent]).toEqual([true, '']);
    await render(<Footer state="loading" />);
    expect([container.querySelector('.list-indicators__error'), container.textContent]).toEqual([null, 'Loading...']);
  });
});

describe('rows and empty blocks', () => {
  it.each([
    ['with a tap action', true],
    ['without one', false],
  ])('a list row %s ripples: %s', async (_what, tappable) => {
    const onTap = vi.fn();
    await render(<ListItemInkWell onTap={tappable ? onTap : undefined}>row</ListItemInkWell>);
    expect(container.querySelector('ion-ripple-effect') !== null).toBe(tappable);
    (container.firstElementChild as HTMLElement).click();
    expect(onTap).toHaveBeenCalledTimes(tappable ? 1 : 0);
  });

  // Both rows pass the button text "Go", so the second one shows that the text alone brings no
  // button.
  it.each([
    ['a press action and a second line', true, 'More to come', 1, 1],
    ['button text but no press action, no second line', false, undefined, 0, 0],
  ])('the icon-message block with %s', async (_what, pressable, subMessage, buttons, subs) => {
    const onPressed = vi.fn();
    await render(
      <IconMsgButtonEmpty
        icon={cartOutline}
        message="Nothing here"
        subMessage={subMessage}
        buttonText="Go"
        onPressed={pressable ? onPressed : undefined}
      />,
    );
    expect(container.querySelectorAll('button').length).toBe(buttons);
    expect(container.querySelectorAll('.icon-msg-button-empty__sub').length).toBe(subs);
    // In the second row there is no button and the optional call does nothing, so the expected
    // number of presses equals the number of buttons, 0 or 1.
    container.querySelector('button')?.click();
    expect(onPressed).toHaveBeenCalledTimes(buttons);
  });
});
