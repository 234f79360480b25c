// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import { domRootPerTest } from '@/test/dom-root';
import { StepCompleteButotn } from './StepCompleteButotn';

setupIonicReact({ mode: 'md' });

/**
 * The root is made once for the file, and the tests draw through its render and read the result
 * from its host.
 */
const dom = domRootPerTest();

beforeEach(() => {
  // The default label comes from the translations, so the "Complete" expected further down depends
  // on this locale.
  setLocale('en-US');
});

describe('StepCompleteButotn', () => {
  // The first row has a handler and still expects no tap, which shows that loading wins over
  // onTap. With loading true and a handler, active is false, so the click must leave onTap at 0
  // calls.
  it.each([
    { name: 'busy with an action', loading: true, tap: true, active: false, spinner: true },
    { name: 'without an action', loading: false, tap: false, active: false, spinner: false },
    { name: 'idle with an action', loading: false, tap: true, active: true, spinner: false },
  ])('$name: active $active, spinner $spinner', ({ loading, tap, active, spinner }) => {
    const onTap = vi.fn();
    // A null handler stands for "no action": its typeof is "object", not "function", so the button
    // turns inactive.
    dom.render(<StepCompleteButotn loading={loading} onTap={tap ? onTap : null} testId="step" />);
    const button = dom.host.querySelector('[data-testid="step"]') as HTMLElement;
    expect(button.getAttribute('data-active')).toBe(String(active));
    expect(dom.host.querySelector('ion-spinner') !== null).toBe(spinner);
    act(() => button.click());
    expect(onTap).toHaveBeenCalledTimes(active ? 1 : 0);
  });

  it('reads "Complete" without a text, and the text given otherwise', () => {
    dom.render(<StepCompleteButotn onTap={() => {}} />);
    expect(dom.host.textContent).toBe('Complete');
    dom.render(<StepCompleteButotn onTap={() => {}} text="Publish" />);
    expect(dom.host.textContent).toBe('Publish');
  });
});
