import { describe, expect, it, vi } from 'vitest';
import { FocusScopeXService, UnFocusNavigatorObserver } from './focus-scope-x-service';

describe('FocusScopeXService', () => {
  it('drops the focus of the focused field, and does nothing without one', () => {
    const field = { blur: vi.fn() };
    let focused: typeof field | null = field;
    const service = new FocusScopeXService({ focused: () => focused });
    new UnFocusNavigatorObserver(() => service).didPush();
    expect(field.blur).toHaveBeenCalledOnce();
    focused = null;
    expect(() => service.unFocusCurrent()).not.toThrow();
  });
});
