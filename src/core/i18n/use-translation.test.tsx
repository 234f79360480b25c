// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { loadTranslations, setLocale, setTableLoaders, type TableLoader } from './translate';
import { useT } from './use-translation';

// React expects this flag before act is used; without it, updates made inside act log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;

function Label() {
  const t = useT();
  return <span>{t('cancel')}</span>;
}

beforeEach(() => {
  container = document.createElement('div');
  root = createRoot(container);
});
afterEach(async () => {
  // Unmounted first, so resetting the locale and loaders below no longer reaches a mounted
  // component outside act.
  await act(async () => root.unmount());
  await setLocale(null);
  setTableLoaders();
  await Promise.all([loadTranslations('zh-CN'), loadTranslations('en-US')]);
});

it('renders again when the table of the current locale comes in after the locale was set', async () => {
  // Holds the resolve function of the pending table, so the test decides when the table arrives.
  let finish: (table: Record<string, string>) => void = () => {};
  setTableLoaders({ en_US: vi.fn<TableLoader>(() => new Promise((resolve) => (finish = resolve))) });
  await act(async () => root.render(<Label />));
  expect(container.textContent).toBe('cancel');
  let set: Promise<void> = Promise.resolve();
  await act(async () => {
    // The promise is kept, not awaited: the loader settles only once finish runs in the next act.
    set = setLocale('en-US');
  });
  // The locale is already en-US but its table is still pending, so the lookup yields the Chinese
  // text.
  expect(container.textContent).toBe('取消');
  await act(async () => {
    finish({ cancel: 'Cancel' });
    await set;
  });
  expect(container.textContent).toBe('Cancel');
});
