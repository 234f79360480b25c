// @vitest-environment happy-dom
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useOwned } from './use-owned';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Owned {
  readonly n: number;
}

let host: HTMLDivElement;
let root: Root;
const log: string[] = [];
let made = 0;

function Section() {
  const owned = useOwned<Owned>(
    () => ({ n: ++made }),
    (o) => log.push(`start ${o.n}`),
    (o) => log.push(`close ${o.n}`),
  );
  return <span>{owned.n}</span>;
}

beforeEach(() => {
  vi.useFakeTimers();
  log.length = 0;
  made = 0;
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  vi.useRealTimers();
  host.remove();
});

describe('an object a section owns', () => {
  it.each([
    ['plainly', false],
    ['under the development checks that run effects twice', true],
  ])('is started once and closed once when the section goes, %s', (_label, strict) => {
    act(() =>
      root.render(
        strict ? (
          <StrictMode>
            <Section />
          </StrictMode>
        ) : (
          <Section />
        ),
      ),
    );
    act(() => vi.runAllTimers());
    const shown = host.textContent;
    act(() =>
      root.render(
        strict ? (
          <StrictMode>
            <Section />
          </StrictMode>
        ) : (
          <Section />
        ),
      ),
    );
    act(() => vi.runAllTimers());
    expect(host.textContent).toBe(shown);
    expect(log).toEqual([`start ${shown}`]);
    act(() => root.unmount());
    act(() => vi.runAllTimers());
    expect(log).toEqual([`start ${shown}`, `close ${shown}`]);
  });
});
