// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import { DictItem, type DictValue } from '@/models/settings/dict-item';
import { DictService } from '@/services/dict/dict-service';
import { LogService } from '@/services/log/log-service';
import { DictPipe, type DictPipeProps } from './DictPipe';
import { UserHead } from './UserHead';

// Tells React that updates here are wrapped in act, which would otherwise log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;

/** Look-ups that answer only when the test says so, by value. */
function pendingLookups() {
  // Kept in the order asked, so lookups[0] is the first look-up and a test can answer a later one
  // before it.
  const waiting: { type: string; value: DictValue; answer: (item: DictItem | null) => void; fail: () => void }[] = [];
  vi.spyOn(DictService.instance, 'getItem').mockImplementation(
    (type, value) =>
      new Promise((resolve, reject) => {
        waiting.push({ type, value, answer: resolve, fail: () => reject(new Error('offline')) });
      }),
  );
  return waiting;
}

/**
 * Rendering again on the same root updates the mounted DictPipe instead of creating a new one; the
 * tests that change a value or type depend on that.
 */
const render = (props: DictPipeProps) => act(async () => root.render(<DictPipe {...props} />));

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(async () => {
  // Unmounted before the mocks are restored, so the component does not meet the real service on
  // its way out.
  await act(async () => root.unmount());
  container.remove();
  vi.restoreAllMocks();
});

describe('DictPipe', () => {
  it('shows nothing while the look-up runs, then the label', async () => {
    const lookups = pendingLookups();
    await render({ type: 'Country', value: 'HK' });
    // The markup is compared, not just the text, so even an empty wrapper element would fail.
    expect(container.innerHTML).toBe('');
    await act(async () => lookups[0].answer(new DictItem('HK', 'Hong Kong')));
    expect(container.textContent).toBe('Hong Kong');
  });

  // The last column is the number of log calls expected: a missing value is an ordinary answer and
  // logs nothing, a rejected look-up logs once.
  it.each([
    ['a value the dictionary lacks', (lookup: { answer: (item: null) => void }) => lookup.answer(null), 0],
    ['a look-up that fails (logged)', (lookup: { fail: () => void }) => lookup.fail(), 1],
  ])('shows nothing for %s', async (_label, settle, logs) => {
    const logged = vi.spyOn(LogService.instance, 'log').mockImplementation(() => {});
    const lookups = pendingLookups();
    await render({ type: 'Country', value: 'XX' });
    // The cast lets one call serve both settle functions, whose parameters have different types.
    await act(async () => settle(lookups[0] as never));
    expect(container.innerHTML).toBe('');
    expect(logged).toHaveBeenCalledTimes(logs);
  });

  it('looks a new value up and drops the late answer for the old one', async () => {
    const lookups = pendingLookups();
    await render({ type: 'Country', value: 'HK' });
    await render({ type: 'Country', value: 'CN' });
    expect(lookups.map((lookup) => lookup.value)).toEqual(['HK', 'CN']);
    // The answers come in reverse order. If the late one for HK were still taken, the text would
    // end as Hong Kong.
    await act(async () => lookups[1].answer(new DictItem('CN', 'China')));
    await act(async () => lookups[0].answer(new DictItem('HK', 'Hong Kong')));
    expect(container.textContent).toBe('China');
  });

  it('hides the old label while the new value is looked up, and keeps its look-up for a new type alone', async () => {
    const lookups = pendingLookups();
    await render({ type: 'Country', value: 1 });
    await act(async () => lookups[0].answer(new DictItem(1, 'One')));
    // Only the type changes here, so no second look-up is made and the old label stays.
    await render({ type: 'Other', value: 1 });
    expect([lookups.length, container.textContent]).toEqual([1, 'One']);
    // A new value does start a look-up, under the type now given, and the label One is gone before
    // any answer arrives.
    await render({ type: 'Other', value: 2 });
    expect([lookups.length, lookups[1].type, container.textContent]).toEqual([2, 'Other', '']);
  });

  it('looks the value up again in a new language', async () => {
    // No look-up is replaced in this test: the labels come from the real DictService, and only the
    // locale changes between the two checks.
    await setLocale('en-US');
    await render({ type: 'Gender', value: 2 });
    expect(container.textContent).toBe('Female');
    await act(async () => setLocale('zh-HK'));
    expect(container.textContent).toBe('女');
    // Reset inside act because the component is still mounted and reacts to the locale; afterEach
    // does not reset it.
    await act(async () => setLocale(null));
  });

  it('builds the view from the label and the item; an item without a text label reads as ""', async () => {
    const lookups = pendingLookups();
    await render({
      type: 'Colour',
      value: 3,
      builder: (label, item) => <b>{`[${label}|${String(item.value)}]`}</b>,
    });
    // The label here is a record, not text, so the builder receives "" for it while the item still
    // arrives with its value: [|3].
    await act(async () => lookups[0].answer(new DictItem(3, { name: 'record' })));
    expect(container.innerHTML).toBe('<b>[|3]</b>');
  });
});

describe('UserHead', () => {
  it.each([
    ['no URL', null],
    ['an empty URL', ''],
  ])('shows the silhouette for %s, at the radius', async (_label, url) => {
    await act(async () => root.render(<UserHead url={url} radius={20} />));
    const head = container.querySelector<HTMLElement>('.user-head');
    // A radius of 20 makes a head 40 px across, and the silhouette's icon takes half of that, 20
    // px.
    expect([head?.style.width, head?.style.height]).toEqual(['40px', '40px']);
    const icon = container.querySelector<HTMLElement>('[data-testid="user-head-silhouette"] .user-icon');
    expect([icon?.style.width, icon?.style.height]).toEqual(['20px', '20px']);
    // Without a usable URL the picture component is not rendered at all, so an empty string is
    // treated like null.
    expect(container.querySelector('.cached-image-ex')).toBeNull();
  });
});
