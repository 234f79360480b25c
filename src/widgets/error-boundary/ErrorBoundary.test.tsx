// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import { FireService } from '@/services/firebase/fire-service';
import { ErrorBoundary } from './ErrorBoundary';

// Tells React that this environment supports `act`; without it React warns about updates made in
// the test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Read by `Child` at render time, so the test can mend the child between two renders without new
 * props.
 */
let renderFails = true;

function Child() {
  if (renderFails) throw new Error('render failed');
  return <span>fine</span>;
}

describe('ErrorBoundary', () => {
  it('reports a rendering error to the crash reporter and offers a retry that renders again', async () => {
    setLocale('en-US');
    const report = vi.spyOn(FireService.instance, 'recordFrameworkError').mockImplementation(() => {});
    // React logs caught rendering errors to the console, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderFails = true;
    const container = document.createElement('div');
    const root = createRoot(container);
    await act(async () =>
      root.render(
        <ErrorBoundary>
          <Child />
        </ErrorBoundary>,
      ),
    );
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'render failed' }), expect.any(String));
    expect(container.textContent).toContain('Click to retry');
    // Must come before the click: the retry renders `Child` again at once, and another throw would
    // bring the fallback back.
    renderFails = false;
    await act(async () => container.querySelector('button')?.click());
    expect(container.textContent).toBe('fine');
    await act(async () => root.unmount());
  });
});
