/*
 * Checks the picker logic without rendering anything: the index arithmetic, the model of an open
 * picker, the rows built from dictionaries and the enlarged tap areas. Models get their rows
 * either at once or through a promise the test controls, and mock callbacks record what a confirm
 * reports. Dictionary access is replaced by a small object with a mocked getAll, so no real
 * service supplies the items. Cases with pending rows must wait for settle before they look at the
 * state.
 */
import { describe, expect, it, vi } from 'vitest';
import { CountryAreaInfo } from '@/models/common/country-area-info';
import { DictItem } from '@/models/settings/dict-item';
import { CustomPickerItem, CustomPickerModel, indexAtScroll, initialIndexOf } from './custom-picker-model';
import { CANCEL_HIT, CONFIRM_HIT, hitsExpanded } from './expanded-hit';
import { countryAreaPickerRows, countryAreaRowText, dictPickerInitialId, dictPickerRows } from './picker-rows';

/**
 * The value carries the position as well as the id, so rows sharing an id still differ: rows('b',
 * 'b') holds the values b#0 and b#1.
 */
const rows = (...ids: string[]) => ids.map((id, index) => new CustomPickerItem(id, `${id}#${index}`));
/**
 * A zero timeout fires after the queued promise callbacks, so the model's handlers on `data` have
 * run once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the initial row', () => {
  it.each([
    ['no initial id', undefined, ['a', 'b'], 0],
    ['an empty id', '', ['a', 'b'], 0],
    ['an id no row has', 'z', ['a', 'b'], 0],
    ['a matching id', 'b', ['a', 'b', 'c'], 1],
    ['equal ids: the first of them', 'b', ['a', 'b', 'b'], 1],
    ['no rows', 'a', [], 0],
  ])('%s → %i', (_name, id, ids, index) => {
    expect(initialIndexOf(rows(...ids), id)).toBe(index);
  });

  // With rows 60 high, 29 / 60 rounds to 0 and 31 / 60 to 1. The last two cases test the clamping:
  // -40 rounds to -1 and is raised to 0, while 1000 rounds to 17 and is cut to the last row, 4.
  it.each([
    [0, 5, 0],
    [29, 5, 0],
    [31, 5, 1],
    [-40, 5, 0],
    [1000, 5, 4],
  ])('a wheel scrolled to %i of %i rows centres row %i', (top, count, index) => {
    expect(indexAtScroll(top, count)).toBe(index);
  });
});

describe('an open picker', () => {
  it('starts on the preselected row and confirms it without a turn', () => {
    const onConfirm = vi.fn();
    const model = new CustomPickerModel({ items: rows('a', 'b', 'c'), initialId: 'c', onConfirm });
    // Rows passed as `items` make the model ready inside its constructor, so there is nothing to
    // wait for here.
    expect(model.state).toMatchObject({ phase: 'ready', initialIndex: 2 });
    model.confirm();
    expect(onConfirm).toHaveBeenCalledWith('c#2', 2);
  });

  it('confirms the row turned to; with no match the first row', () => {
    const onConfirm = vi.fn();
    // No row has this id, so the search gives -1, which is raised to 0; the first confirm
    // therefore reports a#0.
    const model = new CustomPickerModel({ items: rows('a', 'b'), initialId: 'zz', onConfirm });
    model.confirm();
    model.select(1);
    model.confirm();
    expect(onConfirm.mock.calls).toEqual([
      ['a#0', 0],
      ['b#1', 1],
    ]);
  });

  it('calls nothing when confirmed without rows', () => {
    const onConfirm = vi.fn();
    new CustomPickerModel({ items: [], onConfirm }).confirm();
    // With neither `items` nor `data` the model is ready with an empty list, just as with an
    // explicit empty one.
    new CustomPickerModel({ onConfirm }).confirm();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('waits for pending rows, then shows them on the preselected row', async () => {
    const onConfirm = vi.fn();
    // The promise executor runs synchronously and assigns this, hence the definite assignment
    // mark; the test can then choose the moment the rows arrive.
    let deliver!: (value: CustomPickerItem<string>[] | null) => void;
    const model = new CustomPickerModel({
      data: new Promise<CustomPickerItem<string>[] | null>((resolve) => (deliver = resolve)),
      initialId: 'b',
      onConfirm,
    });
    const changed = vi.fn();
    model.subscribe(changed);
    expect(model.state.phase).toBe('loading');
    // A confirm during loading must be dropped, not kept until the rows come; the last expectation
    // of this test proves it.
    model.confirm();
    deliver(rows('a', 'b'));
    await settle();
    // Rows and selection change together under a single notification, so a listener sees no state
    // between the two.
    expect(changed).toHaveBeenCalledTimes(1);
    expect(model.state).toMatchObject({ phase: 'ready', initialIndex: 1 });
    expect(model.selectedIndex).toBe(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    ['an absent list', () => Promise.resolve(null)],
    ['a rejected load', () => Promise.reject(new Error('offline'))],
  ])('shows no rows ("noData") for %s, logging a rejection', async (name, data) => {
    const log = vi.fn();
    // The load is created by a function called here, so a rejected promise gets the model's
    // handler at once and does not count as unhandled. The mock logger takes the place of the
    // default one, which writes to the log service.
    const model = new CustomPickerModel({ data: data(), onConfirm: vi.fn() }, log);
    await settle();
    expect(model.state).toEqual({ phase: 'ready', rows: [], initialIndex: 0 });
    if (name === 'a rejected load') expect(log).toHaveBeenCalledWith('picker rows failed to load: offline');
    else expect(log).not.toHaveBeenCalled();
  });

  it('ignores rows that arrive after the sheet closed', async () => {
    let deliver!: (value: CustomPickerItem<string>[] | null) => void;
    const model = new CustomPickerModel({
      data: new Promise<CustomPickerItem<string>[] | null>((resolve) => (deliver = resolve)),
      onConfirm: vi.fn(),
    });
    const changed = vi.fn();
    model.subscribe(changed);
    // Closing before delivery makes the model put the rows aside instead of showing them; only a
    // later attach would bring them out, and none follows here.
    model.dispose();
    deliver(rows('a'));
    await settle();
    expect(model.state.phase).toBe('loading');
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('dictionary and country rows', () => {
  // The values are a number, a text and a boolean on purpose: ids are compared as text, so all
  // three must convert.
  const currencies = [new DictItem(1, 'HKD'), new DictItem('2', 'USD'), new DictItem(true, 'yes')];
  const source = (items: DictItem[] | null) => ({ getAll: vi.fn(async () => items) });

  it('makes a row per item in order, its id the value as text, its value the item', async () => {
    const rowsOf = await dictPickerRows('Currency', source(currencies));
    expect(rowsOf.map((row) => row.id)).toEqual(['1', '2', 'true']);
    // Identity, not equality: a confirm hands back the very item the dictionary supplied, not a
    // copy.
    expect(rowsOf[0].value).toBe(currencies[0]);
  });

  it.each([
    ['the number 1 finds the number value', 1, 0],
    ['the number 2 finds the text value "2"', 2, 1],
    ['no id: the first row', undefined, 0],
  ])('%s', async (_name, id, index) => {
    const rowsOf = await dictPickerRows('Currency', source(currencies));
    // Both sides pass through String, so the number 2 and the stored text "2" meet as the same id.
    expect(initialIndexOf(rowsOf, dictPickerInitialId(id))).toBe(index);
  });

  it('answers no rows for a failed load', async () => {
    expect(await dictPickerRows('Currency', source(null))).toEqual([]);
    expect(await countryAreaPickerRows(false, source(null))).toEqual([]);
  });

  it.each([
    [true, 'AvailableCountryArea'],
    [false, 'CountryArea'],
  ])('only available areas %s asks %s and builds new CountryAreaInfo records', async (only, type) => {
    // The second item has an object as its label and a number as its prefix, to show that
    // malformed entries keep their row.
    const dict = source([
      new DictItem('HK', 'Hong Kong', { phoneArea: '+852' }),
      new DictItem('XX', { odd: true }, { phoneArea: 7 }),
    ]);
    const rowsOf = await countryAreaPickerRows(only, dict);
    expect(dict.getAll).toHaveBeenCalledWith(type);
    expect(rowsOf.map((row) => row.id)).toEqual(['HK', 'XX']);
    expect(rowsOf[0].value).toEqual(new CountryAreaInfo('HK', 'Hong Kong', '+852'));
    // a label or prefix that is not text reads as "", so the row still loads
    expect(rowsOf[1].value).toEqual(new CountryAreaInfo('XX', '', ''));
    expect(initialIndexOf(rowsOf, 'ZZ')).toBe(0);
  });

  it.each([
    [false, 'Hong Kong +852'],
    [true, 'Hong Kong '],
  ])('hiding the area code %s reads %j', (hide, text) => {
    // The blank after the name stays even when the prefix is hidden, so the expected text ends
    // with a space.
    expect(countryAreaRowText(new CountryAreaInfo('HK', 'Hong Kong', '+852'), hide)).toBe(text);
  });
});

describe('the enlarged header tap areas', () => {
  // The box covers x from 100 up to 140 and y from 100 up to 120, with the right and bottom edges
  // outside.
  const text = { left: 100, top: 100, width: 40, height: 20 };
  // the 50 px header holding the text; the wheel starts at its bottom edge
  const header = { left: 0, top: 85, width: 414, height: 50 };
  // For "cancel" the right inset of 50 admits offsets below 40 + 50 = 90, so x = 189 hits and 190
  // misses. The header ends at y = 135, which overrides the insets: y = 199 is offset 99, within
  // the 20 + 80 of "confirm", yet it misses because it lies on the wheel.
  it.each([
    ['on the text', CANCEL_HIT, 110, 110, true],
    ['5 px left of "cancel"', CANCEL_HIT, 95, 110, true],
    ['6 px left of "cancel"', CANCEL_HIT, 94, 110, false],
    ['49 px right of "cancel"', CANCEL_HIT, 189, 110, true],
    ['50 px right of "cancel" (the edge is out)', CANCEL_HIT, 190, 110, false],
    ['14 px below "cancel", at the foot of the header', CANCEL_HIT, 110, 134, true],
    ['15 px below "cancel", on the wheel', CANCEL_HIT, 110, 135, false],
    ['49 px below "cancel", on the wheel', CANCEL_HIT, 110, 169, false],
    ['80 px left of "confirm"', CONFIRM_HIT, 20, 110, true],
    ['6 px right of "confirm"', CONFIRM_HIT, 146, 110, false],
    ['79 px below "confirm", on the wheel', CONFIRM_HIT, 130, 199, false],
    ['15 px above "confirm", at the top of the header', CONFIRM_HIT, 130, 85, true],
    ['17 px above "confirm"', CONFIRM_HIT, 130, 83, false],
  ])('%s: %s', (_name, insets, x, y, hit) => {
    expect(hitsExpanded(text, insets, x, y, header)).toBe(hit);
  });
});
