import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A React root in a host element of its own for each test of the file (a
 * DOM environment such as happy-dom): `render` draws into it inside `act`,
 * and the root is unmounted and the host removed after each test.
 */
export function domRootPerTest() {
  let host: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });
  return {
    get host(): HTMLDivElement {
      return host;
    },
    render(node: ReactNode): void {
      act(() => root.render(node));
    },
    /** Takes the drawn tree away before the test ends (the root is then left alone). */
    unmount(): void {
      act(() => root.unmount());
    },
    /** The element of that test id, or null. */
    byTestId(id: string): HTMLElement | null {
      return host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    },
  };
}
