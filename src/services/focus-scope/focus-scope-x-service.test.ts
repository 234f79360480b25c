/*
 * Checks that dropping focus blurs whatever element the focus port reports, first through a
 * hand-made port, then through the default one that reads the global document. Elements are plain
 * objects with a spied blur, so no DOM is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FocusScopeXService, UnFocusNavigatorObserver } from './focus-scope-x-service';

const element = () => ({ blur: vi.fn() });
type Focusable = ReturnType<typeof element>;

afterEach(() => vi.unstubAllGlobals());

describe('FocusScopeXService', () => {
  it('drops the focus of the focused field on a push, and later blurs nothing once no field has it', () => {
    const field = element();
    // The port reads this variable on each call, so clearing it later changes what the next call
    // finds.
    let focused: typeof field | null = field;
    const service = new FocusScopeXService({ focused: () => focused });
    new UnFocusNavigatorObserver(() => service).didPush();
    expect(field.blur).toHaveBeenCalledOnce();
    focused = null;
    service.unFocusCurrent();
    expect(field.blur).toHaveBeenCalledOnce();
  });

  describe('in the browser', () => {
    const body = element();
    const root = element();
    const field = element();
    it.each<[string, Focusable | null, Focusable[]]>([
      ['a focused field loses the focus', field, [field]],
      ['the page itself holding the focus keeps it', body, []],
      ['the document element holding the focus keeps it', root, []],
      ['nothing focused changes nothing', null, []],
    ])('%s', (_case, active, blurred) => {
      // The table rows share these three elements, so blurs counted in an earlier row are cleared
      // first.
      for (const e of [body, root, field]) e.blur.mockClear();
      vi.stubGlobal('document', { activeElement: active, body, documentElement: root });
      new FocusScopeXService().unFocusCurrent();
      for (const e of [body, root, field]) expect(e.blur).toHaveBeenCalledTimes(blurred.includes(e) ? 1 : 0);
    });
  });
});
