// @vitest-environment happy-dom
import { act, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { domRootPerTest } from '@/test/dom-root';
import { useOwned } from './use-owned';

interface Owned {
  readonly n: number;
}

const dom = domRootPerTest();
const log: string[] = [];
/**
 * StrictMode calls the state initialiser twice, so the kept object's number may differ between the
 * two cases; the test therefore reads it from the page.
 */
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
});
afterEach(() => {
  vi.useRealTimers();
});

describe('an object a section owns', () => {
  it.each([
    ['plainly', false],
    ['under the development checks that run effects twice', true],
  ])('is started once and closed once when the section goes, %s', (_label, strict) => {
    dom.render(
      strict ? (
        <StrictMode>
          <Section />
        </StrictMode>
      ) : (
        <Section />
      ),
    );
    // Runs the 0 ms close that a doubled effect's cleanup schedules, which would appear in the log
    // unless the second effect run had cancelled it.
    act(() => vi.runAllTimers());
    const shown = dom.host.textContent;
    dom.render(
      strict ? (
        <StrictMode>
          <Section />
        </StrictMode>
      ) : (
        <Section />
      ),
    );
    // The same component renders again with the same owned object, so its effect must add neither
    // a start nor a close.
    act(() => vi.runAllTimers());
    expect(dom.host.textContent).toBe(shown);
    expect(log).toEqual([`start ${shown}`]);
    dom.unmount();
    // The close waits in a timeout, so it is logged only after the timers run.
    act(() => vi.runAllTimers());
    expect(log).toEqual([`start ${shown}`, `close ${shown}`]);
  });
});
