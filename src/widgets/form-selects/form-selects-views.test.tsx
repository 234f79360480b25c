// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import { DictItem } from '@/models/settings/dict-item';
import { DictService } from '@/services/dict/dict-service';
import { CustomPickerItem } from '@/widgets/pickers/custom-picker-model';

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, where an ordinary
 * constant of this module would not be initialised yet.
 */
const opened = vi.hoisted(() => ({ count: 0 }));
// Replaces the real picker with a counter, so a test can tell whether a tap tried to open one; the
// promise resolves with no choice.
vi.mock('@/widgets/pickers/show-custom-picker', () => ({
  showCustomPicker: () => {
    opened.count += 1;
    return Promise.resolve();
  },
}));

/**
 * The widgets are loaded after the mock is registered, so the picker they import is the counting
 * one.
 */
const { OutlinedCustomSelect } = await import('./OutlinedCustomSelect');
const { OutlinedDictSelect } = await import('./OutlinedDictSelect');
const { DictCheckboxGroup } = await import('./DictCheckboxGroup');

// Tells React that updates here are wrapped in act; without the flag it warns about an environment
// not set up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
setupIonicReact({ mode: 'md' });

let container: HTMLElement;
let root: Root;
beforeEach(() => {
  setLocale('en-US');
  opened.count = 0;
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(async () => {
  // Unmounting inside act lets effect clean-ups finish before the container is taken out of the
  // document.
  await act(async () => root.unmount());
  container.remove();
  vi.restoreAllMocks();
  setLocale(null);
});

const render = (view: ReactNode) => act(async () => root.render(view));
/**
 * Searches inside the test's own container, so content rendered elsewhere in the document is not
 * found.
 */
const $ = (selector: string) => container.querySelector<HTMLElement>(selector);
const items = [new CustomPickerItem('a', 'apple'), new CustomPickerItem('b', 'banana')];

describe('the custom select', () => {
  it('clears with its x: the hint and the arrow come back, onChanged gets none and none, no picker opens', async () => {
    const onChanged = vi.fn();
    await render(
      <OutlinedCustomSelect<string>
        items={items}
        initialValue="banana"
        clearable
        hintText="Pick"
        labelBuilder={(v) => v}
        onChanged={onChanged}
      />,
    );
    expect($('[data-testid="select-value"]')?.textContent).toBe('banana');
    expect($('[data-testid="select-arrow"]')).toBeNull();
    const clear = $('[data-testid="expand-tap"]') as HTMLElement;
    // Plays a whole press for ExpandTap: pointer down on the element, pointer up on the window,
    // then the click that follows in a browser.
    await act(async () => {
      clear.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, clientX: 5, clientY: 5 }));
      window.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, clientX: 5, clientY: 5 }));
      clear.click();
    });
    // Exactly one report, with null for both the value and its item.
    expect(onChanged.mock.calls).toEqual([[null, null]]);
    expect(container.textContent).toBe('Pick');
    expect($('[data-testid="select-arrow"]')).not.toBeNull();
    // The x lies inside the frame, whose own click handler opens the picker. A count of 0 shows
    // that the click was stopped before it got there.
    expect(opened.count).toBe(0);
  });

  // Each row gives the flags, the expected number of openings, and whether the arrow and the x are
  // shown. Read-only wins over clearable: the first row has neither icon.
  it.each([
    ['read-only', { readonly: true, clearable: true }, 0, false, false],
    ['editable, not clearable', { readonly: false, clearable: false }, 1, true, false],
  ])('%s: opens %i pickers, arrow %s, x %s', async (_name, flags, opens, arrow, x) => {
    await render(
      <OutlinedCustomSelect<string>
        items={items}
        initialValue="apple"
        hintText="Pick"
        labelBuilder={(v) => v}
        onChanged={vi.fn()}
        {...flags}
      />,
    );
    ($('.outlined-select-frame') as HTMLElement).click();
    expect(opened.count).toBe(opens);
    expect($('[data-testid="select-arrow"]') !== null).toBe(arrow);
    expect($('[data-testid="select-clear"]') !== null).toBe(x);
    expect($('[data-testid="select-value"]')?.textContent).toBe('apple');
  });
});

describe('the dictionary select', () => {
  it.each([
    ['a known value shows its label', 'HKD', new DictItem('HKD', 'Hong Kong Dollar'), 'Hong Kong Dollar'],
    ['a value the dictionary lacks shows an empty frame, no hint', 'XXX', null, ''],
  ])('%s', async (_name, value, item, text) => {
    vi.spyOn(DictService.instance, 'getItem').mockResolvedValue(item);
    await render(<OutlinedDictSelect<string> dictType="Currency" initialValue={value} hintText="Currency" />);
    // Gives the mocked lookup another turn to resolve and the resulting label to be rendered
    // before the text is read.
    await act(async () => {});
    expect($('.outlined-select-frame__content')?.textContent).toBe(text);
  });
});

describe('the dictionary check boxes', () => {
  it('show nothing until the items are in, also with a value; then one box per item, the value checked', async () => {
    // Receives the promise's resolver once getAll is called, so the test decides when the load
    // ends and can look at the group before that.
    let answer: (items: DictItem[]) => void = () => {};
    const dict = { getAll: () => new Promise<DictItem[]>((resolve) => (answer = resolve)) };
    await render(<DictCheckboxGroup<string> enabled initialValue={['mailing']} onChanged={vi.fn()} dict={dict} />);
    expect($('[data-testid="checkbox-widget"]')).toBeNull();
    await act(async () => answer([new DictItem('faceToFace', 'Face to face'), new DictItem('mailing', 'Mailing')]));
    const boxes = [...container.querySelectorAll<HTMLElement>('[data-testid="checkbox-widget"]')];
    // Data attributes hold text, hence 'false' and 'true' rather than booleans.
    expect(boxes.map((box) => [box.textContent, box.dataset.checked])).toEqual([
      ['Face to face', 'false'],
      ['Mailing', 'true'],
    ]);
  });
});
