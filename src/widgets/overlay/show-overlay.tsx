import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Shows what `render` makes over the whole app (a sheet, a dialog) in a host
 * element of its own, until it calls the `close` it is given; settles with
 * the value `close` got. The host goes once the overlay's own dismissal
 * handler has returned; later calls of `close` change nothing.
 */
export function showOverlay<T>(hostClass: string, render: (close: (result: T) => void) => ReactNode): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = hostClass;
    (document.querySelector('ion-app') ?? document.body).append(host);
    const root = createRoot(host);
    let closing = false;
    const close = (result: T) => {
      if (closing) return;
      closing = true;
      // leave the dismiss handler before the overlay's tree goes away
      setTimeout(() => {
        root.unmount();
        host.remove();
        resolve(result);
      }, 0);
    };
    root.render(<StrictMode>{render(close)}</StrictMode>);
  });
}
