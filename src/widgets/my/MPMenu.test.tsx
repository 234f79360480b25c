// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MPMenu, type MPMenuProps } from './MPMenu';

// React reads this global flag to know that act is in use; without it, updates inside act log a
// warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Fixes the Ionic mode, so rendering does not depend on the platform detected.
setupIonicReact({ mode: 'md' });

let container: HTMLElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  // Unmounting inside act runs the effect cleanups before the container leaves the document.
  act(() => root.unmount());
  container.remove();
});

/**
 * The fields are read once, right after the render, so they don't follow later changes. A second
 * call within a test renders into the same root and updates the row already there.
 */
async function row(props: Partial<MPMenuProps>) {
  const onTap = vi.fn();
  await act(async () => root.render(<MPMenu title="Mobile" onTap={onTap} testId="row" {...props} />));
  const element = container.querySelector('[data-testid="row"]') as HTMLElement;
  return {
    onTap,
    right: element.querySelector('.mp-menu__right')?.textContent ?? '',
    chevron: element.querySelector('.mp-menu__chevron') !== null,
    check: element.querySelector('[data-testid="mp-menu-check"]') !== null,
    ruled: element.classList.contains('mp-menu__row--ruled'),
    tap: () => act(async () => (container.querySelector('.list-item-ink-well') as HTMLElement).click()),
  };
}

describe('a menu row', () => {
  it('a done row with its check shows the value, no chevron, and cannot be tapped', async () => {
    // The tap goes to an element that is present, so zero calls means the click was ignored, not
    // that there was nothing to click.
    const shown = await row({ subtitle: '+852 61234567', placeholder: 'Bind', done: true, check: true });
    await shown.tap();
    expect([shown.right, shown.chevron, shown.check, shown.onTap.mock.calls.length]).toEqual([
      '+852 61234567',
      false,
      true,
      0,
    ]);
  });

  it('a blank value shows the placeholder, a chevron and opens on a tap', async () => {
    // The subtitle is a single space, so a value of whitespace alone has to count as missing.
    const shown = await row({ subtitle: ' ', placeholder: 'Bind' });
    await shown.tap();
    expect([shown.right, shown.chevron, shown.check, shown.onTap.mock.calls.length]).toEqual(['Bind', true, false, 1]);
  });

  it('a trailing component wins over the subtitle; the last row has no rule', async () => {
    // The exact match on 'English' also shows that the subtitle is not drawn beside the trailing
    // component.
    const shown = await row({ subtitle: 'Version 1.0.0', trailing: <b>English</b>, last: true });
    expect([shown.right, shown.ruled]).toEqual(['English', false]);
    expect((await row({})).ruled).toBe(true);
  });
});
