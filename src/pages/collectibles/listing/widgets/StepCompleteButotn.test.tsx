// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import { StepCompleteButotn } from './StepCompleteButotn';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
setupIonicReact({ mode: 'md' });

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  setLocale('en-US');
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('StepCompleteButotn', () => {
  it.each([
    { name: 'busy with an action', loading: true, tap: true, active: false, spinner: true },
    { name: 'without an action', loading: false, tap: false, active: false, spinner: false },
    { name: 'idle with an action', loading: false, tap: true, active: true, spinner: false },
  ])('$name: active $active, spinner $spinner', ({ loading, tap, active, spinner }) => {
    const onTap = vi.fn();
    act(() => root.render(<StepCompleteButotn loading={loading} onTap={tap ? onTap : null} testId="step" />));
    const button = host.querySelector('[data-testid="step"]') as HTMLElement;
    expect(button.getAttribute('data-active')).toBe(String(active));
    expect(host.querySelector('ion-spinner') !== null).toBe(spinner);
    act(() => button.click());
    expect(onTap).toHaveBeenCalledTimes(active ? 1 : 0);
  });

  it('reads "Complete" without a text, and the text given otherwise', () => {
    act(() => root.render(<StepCompleteButotn onTap={() => {}} />));
    expect(host.textContent).toBe('Complete');
    act(() => root.render(<StepCompleteButotn onTap={() => {}} text="Publish" />));
    expect(host.textContent).toBe('Publish');
  });
});
