/*
 * Checks the rules behind the phone, country, select, check-box, date and consignment-centre
 * fields without rendering a component. Pure functions run against tables of inputs and expected
 * results. Models and controllers are driven through their methods, with loads, callbacks and logs
 * handed in as plain functions, so a test sees what was reported and how often. Where timing
 * matters, a promise is held back or a timer turn awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckboxGroupItem } from '@/models/common/checkbox-group-item';
import { CountryAreaInfo } from '@/models/common/country-area-info';
import { DictItem } from '@/models/settings/dict-item';
import { SysGoodsManagedAddress } from '@/models/settings/managed-address';
import { CustomPickerItem, CustomPickerModel } from '@/widgets/pickers/custom-picker-model';
import { countryAreaInitialId } from '@/widgets/pickers/picker-rows';
import { areaChanges } from './country-rules';
import {
  DATE_PICKER_SPAN_MS,
  datePickerRange,
  dateText,
  pickedDay,
  pickedTime,
  sameDate,
  sameTime,
  timePickerStart,
  timeText,
} from './date-time-rules';
import { loadCheckboxItems } from './dict-checkbox-items';
import {
  CENTRE_PAGE_SIZE,
  type CentreFieldSettings,
  loadManagedCentres,
  MANAGED_ADDRESSES_PATH,
  ManagedCentraController,
  ManagedCentraPageController,
} from './managed-centra';
import { editedPhoneDigits, NxPhoneInputValue, PhoneInputModel, phoneDigits, phoneEditOf } from './phone-input-model';
import {
  checkboxBoxes,
  checkboxSelect,
  choiceChanges,
  customSelectInitialId,
  customSelectText,
  listContains,
  selectEndIcon,
} from './select-rules';

/**
 * The country code doubles as the name, since the rules tested with these areas look at the code
 * and the prefix.
 */
const area = (countryCode: string, phoneArea: string) => new CountryAreaInfo(countryCode, countryCode, phoneArea);
/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets a
 * resolved load reach its model.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the phone field', () => {
  // A null limit marks a prefix for which no number length is known.
  it.each([
    ['+852', 8],
    ['+86', 11],
    ['+886', 9],
    ['+44', 10],
    ['+60', 10],
    ['+999', null],
  ])('a picked area on %s limits the number to %s digits', (prefix, limit) => {
    const model = new PhoneInputModel(new NxPhoneInputValue(undefined, '+852', '1234'));
    model.areaPicked(area('XX', prefix));
    expect(model.maxLength).toBe(limit);
    // Fourteen digits are longer than each limit in the table: on +852 they are cut to 8, on +999
    // all 14 stay.
    expect(phoneDigits('1'.repeat(14), prefix)).toHaveLength(limit ?? 14);
  });

  // The prefix is removed only when it is the field's own. "+852 1234-5678" gives 12345678 on
  // +852, but on +999 the 852 stays as ordinary digits and the result is 85212345678.
  it.each([
    ['+852 1234-5678', '+852', '12345678'],
    ['1234 5678', '+852', '12345678'],
    ['(138) 0013-8000', '+86', '13800138000'],
    ['+852 1234-5678', '+999', '85212345678'],
    ['tel: 12ab34', null, '1234'],
  ])('keeps the digits of %j on %s: %s', (pasted, prefix, kept) => {
    expect(phoneDigits(pasted, prefix)).toBe(kept);
  });

  // On +852 a number is full at 8 digits. Typing a ninth is refused as a whole, even at the front,
  // where cutting would silently drop the last digit; the same text pasted is cut to 59123456. A
  // deletion is not refused for excess length: 11 digits become 10, which are then cut to 8.
  it.each([
    ['a digit typed at the front of a full number is refused', '91234567', '591234567', '+852', 'typed', '91234567'],
    ['a digit typed at the end of a full number is refused', '91234567', '912345675', '+852', 'typed', '91234567'],
    ['a digit typed into a number not yet full is kept', '9123456', '59123456', '+852', 'typed', '59123456'],
    ['a blank typed is dropped', '9123', '91 23', '+852', 'typed', '9123'],
    ['a paste over a full number is cut to the length', '91234567', '591234567', '+852', 'inserted', '59123456'],
    ['a prefix without a length takes any digit', '91234567', '591234567', '+999', 'typed', '591234567'],
    [
      'a deletion from a number longer than a new prefix allows cuts it',
      '91234567123',
      '9123456712',
      '+852',
      'typed',
      '91234567',
    ],
  ] as const)('%s', (_what, previous, raw, prefix, edit, shown) => {
    expect(editedPhoneDigits(previous, raw, prefix, edit)).toBe(shown);
  });

  // Deletions and composed text count as typed, while paste, drop and replacement count as
  // inserted; the kind decides between refusing and cutting an overlong number.
  it.each([
    ['insertText', 'typed'],
    ['insertCompositionText', 'typed'],
    ['deleteContentBackward', 'typed'],
    ['insertFromPaste', 'inserted'],
    ['insertFromDrop', 'inserted'],
    ['insertReplacementText', 'inserted'],
  ])('an input of type %s is %s', (inputType, edit) => {
    expect(phoneEditOf({ inputType } as unknown as Event)).toBe(edit);
  });

  it('changes the very object handed in and reports only a new number', () => {
    const value = new NxPhoneInputValue(undefined, '+852', '');
    const model = new PhoneInputModel(value);
    expect(model.typed('9123')).toBe(true);
    expect(value.phoneNumber).toBe('9123');
    // Identity, not equality: the model writes into the caller's object, so whoever holds that
    // object sees the new number without a report.
    expect(model.value).toBe(value);
    expect(model.typed('9123')).toBe(false);
    // no value yet: a new one holding the number alone
    const empty = new PhoneInputModel(null);
    // Typing without a value creates one, with country and prefix left undefined.
    expect(empty.typed('1')).toBe(true);
    expect(empty.value).toEqual(new NxPhoneInputValue(undefined, undefined, '1'));
  });

  it('compares picked areas by country: the same country changes nothing, another sharing "+1" updates it', () => {
    const value = new NxPhoneInputValue('HK', '+852', '91234567');
    const model = new PhoneInputModel(value);
    // Same country as the value holds, so the pick returns false and the number stays.
    expect(model.areaPicked(area('HK', '+852'))).toBe(false);
    expect(value).toEqual(new NxPhoneInputValue('HK', '+852', '91234567'));
    const reports: string[] = [];
    // The value goes from HK to US, then to CA, then to CA again. The prefix is +1 throughout, so
    // comparing prefixes would miss the second change; comparing codes reports two of the three
    // picks.
    for (const [code, prefix] of [
      ['US', '+1'],
      ['CA', '+1'],
      ['CA', '+1'],
    ]) {
      if (model.areaPicked(area(code, prefix))) reports.push(`${value.countryCode} ${value.phoneArea}`);
    }
    expect(reports).toEqual(['US +1', 'CA +1']);
    expect(model.maxLength).toBe(10);
  });

  it('a value without a country takes the picked one, also on its own prefix', () => {
    const value = new NxPhoneInputValue(undefined, '+852');
    // The prefix is equal, yet the undefined country differs from HK, so the pick counts as a
    // change and fills in the code.
    expect(new PhoneInputModel(value).areaPicked(area('HK', '+852'))).toBe(true);
    expect(value.countryCode).toBe('HK');
  });

  it('clear drops the number and keeps the area', () => {
    const value = new NxPhoneInputValue('CN', '+86', '13800138000');
    const model = new PhoneInputModel(value);
    model.cleared();
    // The number becomes null, not an empty string, while country and prefix are kept.
    expect(value).toEqual(new NxPhoneInputValue('CN', '+86', null));
    // Clearing without a value does not fail; it leaves an empty value object behind.
    const none = new PhoneInputModel(undefined);
    none.cleared();
    expect(none.value).toEqual(new NxPhoneInputValue());
  });

  // The last column is the text the field must now show, or null when the shown text stays as it
  // is.
  it.each([
    ['editable, another number', false, '555', '555'],
    ['editable, the same number', false, '123', null],
    ['read-only keeps the number it shows', true, '555', null],
  ])('a new value object handed in (%s)', (_name, readonly, number, shown) => {
    const model = new PhoneInputModel(new NxPhoneInputValue('HK', '+852', '123'));
    const next = new NxPhoneInputValue('CN', '+86', number);
    expect(model.handedIn(next, readonly)).toBe(shown);
    // the area follows at once either way
    expect(model.value).toBe(next);
    // The limit of 11 belongs to +86, so the new prefix is in force even where the read-only field
    // keeps showing the old number.
    expect(model.maxLength).toBe(11);
  });

  // Order matters here: US stands before CA, which decides the row found for the shared prefix +1.
  const rows = [area('US', '+1'), area('CA', '+1'), area('HK', '+852'), area('CN', '+86')].map(
    (info) => new CustomPickerItem(info.countryCode, info),
  );
  // The country is tried first, then the prefix. MO is not among the rows, so +86 finds CN; with
  // neither found the id is undefined and the picker starts on its first row.
  it.each([
    ['by the country', 'CA', '+1', 'CA'],
    ['by the prefix when no country is set', null, '+852', 'HK'],
    ['the first row of a shared prefix', null, '+1', 'US'],
    ['by the prefix when the country is not listed', 'MO', '+86', 'CN'],
    ['none: the first row', null, '+999', undefined],
  ])('the picker opens %s', (_name, countryCode, phoneArea, id) => {
    expect(countryAreaInitialId(rows, countryCode, phoneArea)).toBe(id);
  });

  it('the picker finds its preselected row once the rows are in', async () => {
    const onConfirm = vi.fn();
    const model = new CustomPickerModel<CountryAreaInfo>({
      data: Promise.resolve(rows),
      // Passed as a function because the row cannot be looked up until the promised rows have
      // arrived.
      initialId: (loaded) => countryAreaInitialId(loaded, null, '+86'),
      onConfirm,
    });
    // Lets the promised rows reach the model; the confirmation below depends on them.
    await settle();
    model.confirm();
    // Row 3, counted from 0, is CN, the one row with +86.
    expect(onConfirm).toHaveBeenCalledWith(rows[3].value, 3);
  });
});

describe('the country select', () => {
  // Only the code decides: another name under HK is no change, while US to CA is one despite the
  // shared +1.
  it.each([
    ['the same code', area('HK', '+852'), new CountryAreaInfo('HK', 'other name', '+852'), false],
    ['another code on the same prefix', area('US', '+1'), area('CA', '+1'), true],
    ['a first choice', null, area('HK', '+852'), true],
  ])('%s reports: %s', (_name, current, picked, reports) => {
    expect(areaChanges(current, picked)).toBe(reports);
  });
});

describe('the custom and dictionary selects', () => {
  const items = [new CustomPickerItem('a', 'apple'), new CustomPickerItem('b', 'banana')];
  const label = (value: string) => value.toUpperCase();

  // A value that matches no item is treated like no value: the hint is shown and no row is
  // preselected.
  it.each([
    ['no value', null, { kind: 'hint' }, undefined],
    ['a value', 'banana', { kind: 'label', text: 'BANANA' }, 'b'],
    ['a value that is no item', 'cherry', { kind: 'hint' }, undefined],
  ])('%s: shows %j and opens on row %s', (_name, value, shown, id) => {
    expect(customSelectText(items, value, label)).toEqual(shown);
    expect(customSelectInitialId(items, value)).toBe(id);
  });

  // Read-only is decided first, and the x also needs a value to clear; the remaining cases get the
  // arrow.
  it.each([
    ['read-only', { readonly: true, clearable: true, hasValue: true }, 'none'],
    ['clearable with a value', { readonly: false, clearable: true, hasValue: true }, 'clear'],
    ['clearable without a value', { readonly: false, clearable: true, hasValue: false }, 'arrow'],
    ['not clearable', { readonly: false, clearable: false, hasValue: true }, 'arrow'],
  ])('the end icon when %s: %s', (_name, options, icon) => {
    expect(selectEndIcon(options)).toBe(icon);
  });

  it('confirming the chosen row reports nothing; the first row without a value reports it', () => {
    const confirmed: [string, number][] = [];
    // With 'banana' the picker opens on row b, and confirming returns the same value, so nothing
    // is recorded. With null it opens on the first row, and 'apple' at index 0 differs from null,
    // so that is recorded.
    for (const value of ['banana', null]) {
      new CustomPickerModel({
        items,
        initialId: customSelectInitialId(items, value),
        onConfirm: (choice, index) => {
          if (choiceChanges(value, choice)) confirmed.push([choice, index]);
        },
      }).confirm();
    }
    expect(confirmed).toEqual([['apple', 0]]);
  });

  it('a dictionary value compares by value, as the picker reports it', () => {
    expect(choiceChanges(2, new DictItem(2, 'Female').value)).toBe(false);
    // No conversion takes place: the text '2' and the number 2 are different values, so the type
    // must match the dictionary's.
    expect(choiceChanges('2', new DictItem(2, 'Female').value)).toBe(true);
  });
});

describe('the check boxes', () => {
  // A null result means that nothing changed, which differs from an empty list. Unchecking removes
  // every copy of a doubled value.
  it.each([
    ['check a new value', ['faceToFace'], true, 'mailing', ['faceToFace', 'mailing']],
    ['uncheck a value', ['faceToFace', 'mailing'], false, 'faceToFace', ['mailing']],
    ['uncheck a doubled value', ['mailing', 'faceToFace', 'mailing'], false, 'mailing', ['faceToFace']],
    ['check a value already in', ['mailing'], true, 'mailing', null],
    ['uncheck a value not in', ['mailing'], false, 'faceToFace', null],
    ['check on no list', null, true, 'mailing', ['mailing']],
  ])('%s', (_name, list, checked, value, next) => {
    // The frozen copy makes a write into the given list throw, so the function has to build a new
    // one.
    const before = list ? Object.freeze([...list]) : null;
    const result = checkboxSelect(before, checked, value);
    expect(result).toEqual(next);
    if (result) expect(result).not.toBe(before);
  });

  it('a disabled group disables every box; contains looks for equal values', () => {
    const items = [new CheckboxGroupItem('faceToFace', 'logistics.faceToFace'), new CheckboxGroupItem('mailing', 'x')];
    // The last argument is the group's enabled flag. Disabling leaves the check marks alone:
    // 'mailing' is still checked.
    expect(checkboxBoxes(items, ['mailing'], false).map(({ checked, disabled }) => [checked, disabled])).toEqual([
      [false, true],
      [true, true],
    ]);
    // A null list is read as an empty one.
    expect(listContains(null, 'mailing')).toBe(false);
  });

  it('loads the delivery ways, and a failed load shows no boxes (logged)', async () => {
    const items = await loadCheckboxItems<string>({
      getAll: async () => [new DictItem('faceToFace', 'Face to face'), new DictItem('mailing', 'Mailing')],
    });
    expect(items).toEqual([
      new CheckboxGroupItem('faceToFace', 'Face to face'),
      new CheckboxGroupItem('mailing', 'Mailing'),
    ]);
    const log = vi.fn();
    // The rejection does not reach the caller: the promise resolves to null and the error goes to
    // the log once.
    expect(await loadCheckboxItems({ getAll: () => Promise.reject(new Error('offline')) }, log)).toBeNull();
    expect(log).toHaveBeenCalledOnce();
  });
});

describe('the date and time fields', () => {
  // Months count from 0 in this constructor, so 11 is December: 26 December 2026, 15:30 local
  // time.
  const now = new Date(2026, 11, 26, 15, 30);
  const end = new Date(now.getTime() + DATE_PICKER_SPAN_MS);

  // Each row names a value and the two ends expected for it. A value outside the usual span moves
  // just the end it lies beyond; a value inside it moves neither.
  it.each([
    ['no value', null, now, end],
    ['a future value', new Date(2027, 0, 1), now, end],
    ['a past value opens the range at it', new Date(2026, 0, 1), new Date(2026, 0, 1), end],
    ['a value beyond five years ends the range at it', new Date(2040, 5, 1), now, new Date(2040, 5, 1)],
  ])('%s', (_name, value, min, max) => {
    expect(datePickerRange(now, value)).toEqual({ min, max });
  });

  it('the range ends 157 680 000 s (1 825 days) from now', () => {
    // 1825 × 86 400 000 is 157 680 000 000 ms. The span counts days of fixed length, not calendar
    // years: with the leap day of 2028 in between, the range from 26 December 2026 ends on 25
    // December 2031.
    expect(DATE_PICKER_SPAN_MS).toBe(1825 * 86_400_000);
  });

  // A time after the day is ignored, and a list answers with its first entry. The expected dates
  // are built from local parts, since parsing "2027-03-09" as a Date would mean midnight in UTC.
  it.each([
    ['2027-03-09', new Date(2027, 2, 9)],
    ['2027-03-09T15:42:00', new Date(2027, 2, 9)],
    [['2027-03-09'], new Date(2027, 2, 9)],
    [undefined, null],
  ])('a picked day %j is its local midnight', (answer, day) => {
    expect(pickedDay(answer)).toEqual(day);
  });

  it.each([
    [{ hour: 0, minute: 5 }, '00:05'],
    [{ hour: 23, minute: 59 }, '23:59'],
    [{ hour: 9, minute: 5 }, '09:05'],
    [null, ''],
  ])('the time %j shows as %j', (time, text) => {
    expect(timeText(time)).toBe(text);
  });

  // The time is read after a "T" or at the very start of the text; seconds may follow or be
  // absent.
  it.each([
    ['2026-12-26T00:05:00', { hour: 0, minute: 5 }],
    ['2026-12-26T23:59', { hour: 23, minute: 59 }],
    ['23:59', { hour: 23, minute: 59 }],
    [null, null],
  ])('a picked time %j', (answer, time) => {
    expect(pickedTime(answer)).toEqual(time);
  });

  // a screen that builds its starting value anew on each render must not undo the user's pick
  it.each([
    ['equal times as new objects', sameTime({ hour: 0, minute: 5 }, { hour: 0, minute: 5 }), true],
    ['other times', sameTime({ hour: 0, minute: 5 }, { hour: 23, minute: 59 }), false],
    ['no time and a time', sameTime(null, { hour: 0, minute: 5 }), false],
    ['no time twice', sameTime(undefined, null), true],
    ['one instant as two dates', sameDate(new Date(2027, 2, 9), new Date(2027, 2, 9)), true],
    ['two instants', sameDate(new Date(2027, 2, 9), new Date(2027, 2, 10)), false],
  ])('a starting value handed in again: %s are the same: %s', (_name, same, expected) => {
    expect(same).toBe(expected);
  });

  it('shows the date as yyyy-MM-dd and opens the time picker at the value', () => {
    expect(dateText(new Date(2027, 2, 9))).toBe('2027-03-09');
    expect(dateText(null)).toBe('');
    // The day comes from now and the time from the value; without a value the very same now object
    // is returned.
    expect(timePickerStart(now, { hour: 0, minute: 5 })).toEqual(new Date(2026, 11, 26, 0, 5));
    expect(timePickerStart(now, null)).toBe(now);
  });
});

/**
 * A centre as the service sends it. The id is of type unknown so that tests can also build records
 * with a fractional or text id.
 */
const centre = (id: unknown, countryCode = 'HK', companyName = `Centre ${id}`) => ({
  id,
  countryCode,
  address: null,
  openHours: null,
  phoneNumber: null,
  companyName,
});
const records = (...ids: number[]) => ids.map((id) => SysGoodsManagedAddress.fromJson(centre(id)));

describe('the consignment-centre field', () => {
  const settings = (overrides: Partial<CentreFieldSettings> = {}): CentreFieldSettings => ({
    countryCode: 'HK',
    selectFirst: false,
    enabled: true,
    initialValue: null,
    ...overrides,
  });
  // Builds a controller with spies around it; a test chooses the settings that differ and what the
  // load answers.
  const field = (options: Partial<CentreFieldSettings>, load: (code: string) => Promise<SysGoodsManagedAddress[]>) => {
    const changed = vi.fn();
    const onChanged = vi.fn();
    const log = vi.fn();
    const controller = new ManagedCentraController(settings(options), { load, changed, onChanged, log });
    return { controller, changed, onChanged, log };
  };

  // The columns are the settings, the listed ids, the id chosen afterwards and the expected
  // onChanged calls. Finding the given value in the list is not reported, since the parent already
  // knows it; an automatic choice or a cleared value is.
  it.each([
    ['selectFirst with a list', { selectFirst: true }, [1, 2], 1, [[1, records(1)[0]]]],
    ['selectFirst with no centres', { selectFirst: true }, [], null, []],
    ['no selectFirst', {}, [1, 2], null, []],
    ['a value it lists', { initialValue: 2 }, [1, 2], 2, []],
    ['an unmatched value is cleared and reported', { initialValue: 9 }, [1, 2], null, [[null, null]]],
  ])('%s', async (_name, options, ids, chosen, reports) => {
    const { controller, onChanged } = field(options, async () => records(...ids));
    await controller.initValue();
    expect(controller.chosen?.id ?? null).toBe(chosen);
    expect(controller.value).toBe(chosen);
    expect(onChanged.mock.calls).toEqual(reports);
    expect(controller.loading).toBe(false);
  });

  it('a failed load is logged and changes nothing', async () => {
    const { controller, onChanged, log } = field({ initialValue: 9 }, () => Promise.reject(new Error('offline')));
    await controller.initValue();
    // The value 9 stays, unlike after a successful load that lacks it: a failure says nothing
    // about which centres exist.
    expect(controller.value).toBe(9);
    expect(onChanged).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledOnce();
    expect(controller.loading).toBe(false);
  });

  it('a load that answers after the field went changes nothing', async () => {
    let answer: (list: SysGoodsManagedAddress[]) => void = () => {};
    const { controller, onChanged } = field({ selectFirst: true }, () => new Promise((resolve) => (answer = resolve)));
    const loading = controller.initValue();
    // Disposed while the load is still pending. The late answer must not choose a centre, although
    // selectFirst is set and the list has one.
    controller.dispose();
    answer(records(1));
    await loading;
    expect(controller.chosen).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a centre of another country from the page: the field follows its country and reports the record', async () => {
    const loaded: string[] = [];
    const { controller, onChanged } = field({ initialValue: 1 }, async (code) => {
      loaded.push(code);
      return records(1);
    });
    await controller.initValue();
    const singapore = SysGoodsManagedAddress.fromJson(centre(5, 'SG'));
    // Takes the place of the selection page: it receives the arguments of the opening and resolves
    // with the picked record.
    const push = vi.fn(async () => singapore);
    await controller.openSelect(push);
    expect(push).toHaveBeenCalledWith({ countryCode: 'HK', currentId: 1 });
    expect(controller.value).toBe(5);
    expect(controller.countryCode).toBe('SG');
    expect(onChanged).toHaveBeenCalledWith(5, singapore);
    await controller.openSelect(push);
    // The second opening starts from the first pick, SG and 5, not from the settings the field was
    // created with.
    expect(push).toHaveBeenLastCalledWith({ countryCode: 'SG', currentId: 5 });
    // nothing picked: nothing changes
    onChanged.mockClear();
    await controller.openSelect(async () => undefined);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // Each row is compared with a field that was created with value 1 and where centre 2 was then
  // picked. Repeating the old initial value 1 does not undo the pick, and handing back 2 agrees
  // with it, so neither loads again.
  it.each([
    ['nothing new', {}, false],
    ['another country', { countryCode: 'CN' }, true],
    ['another enabled flag', { enabled: false }, true],
    ['an initial value that is the chosen centre', { initialValue: 2 }, false],
    ['another initial value', { initialValue: 3 }, true],
  ])('built again with %s: loads again %s', async (_name, next, reloads) => {
    const { controller } = field({ initialValue: 1 }, async () => records(1, 2, 3));
    await controller.initValue();
    controller.select(records(2)[0]);
    expect(controller.update(settings({ initialValue: 1, ...next }))).toBe(reloads);
  });
});

describe('the centre page and its load', () => {
  it('skips (index − 1) × size records: page 1 is the whole list, page 2 of 1000 is empty', async () => {
    const list = records(...Array.from({ length: 1003 }, (_, i) => i + 1));
    const page = new ManagedCentraPageController(
      { countryCode: 'HK', currentId: null },
      { load: async () => list, close: vi.fn() },
    );
    expect(page.listService.pageSize).toBe(CENTRE_PAGE_SIZE);
    // (1 − 1) × 1000 skips nothing, and the rest is not cut to the page size, so all 1003 records
    // come back.
    expect(await page.getList(1, 1000)).toHaveLength(1003);
    // (2 − 1) × 1000 skips the first thousand and leaves the last three.
    expect((await page.getList(2, 1000)).map((c) => c.id)).toEqual([1001, 1002, 1003]);
    // Skipping 2000 goes past the end of the 1003 records and gives an empty list, not an error.
    expect(await page.getList(2, 2000)).toEqual([]);
    page.dispose();
  });

  it('picking the current centre closes with nothing, another closes with its record', () => {
    const close = vi.fn();
    const page = new ManagedCentraPageController({ countryCode: 'HK', currentId: 2 }, { load: async () => [], close });
    const [one, two] = records(1, 2);
    page.onSelect(two);
    page.onSelect(one);
    // The first call has no argument at all, which the opener reads as nothing picked; the second
    // carries the record.
    expect(close.mock.calls).toEqual([[], [one]]);
    page.dispose();
  });

  it('another country loads its centres', async () => {
    // The answer depends on the code, so finding id 5 in the list proves that the load ran for SG.
    const load = vi.fn(async (code: string) => records(code === 'SG' ? 5 : 1));
    const page = new ManagedCentraPageController({ countryCode: 'HK', currentId: null }, { load, close: vi.fn() });
    await page.setCountry('SG');
    expect(page.countryCode).toBe('SG');
    expect(page.listService.items.map((c) => c.id)).toEqual([5]);
    // A country that is not text is ignored, and SG stays.
    await page.setCountry(7);
    expect(page.countryCode).toBe('SG');
    page.dispose();
  });

  describe('the request', () => {
    let post: ReturnType<typeof vi.fn>;
    // A fresh mock for each test keeps calls and prepared answers from carrying over.
    beforeEach(() => {
      post = vi.fn();
    });
    afterEach(() => vi.restoreAllMocks());

    it('posts the country and the language and reads the centres', async () => {
      post.mockResolvedValue({ data: [centre(1), centre(2)] });
      // The cast to never lets an object with nothing but post serve as the whole HTTP client.
      const list = await loadManagedCentres('HK', { http: { post } as never, languageCode: 'EN' });
      expect(post).toHaveBeenCalledWith(MANAGED_ADDRESSES_PATH, { data: { countryCode: 'HK', languageCode: 'EN' } });
      expect(list.map((c) => c.id)).toEqual([1, 2]);
    });

    // One bad record rejects the load even beside a good one, so a caller does not get a shortened
    // list that looks complete.
    it.each([
      ['a non-integer "id"', [centre(1), centre(1.5)]],
      ['an "id" as text', [centre('1')]],
      ['no "countryCode"', [{ id: 1 }]],
      ['a body that is no list', { records: [centre(1)] }],
    ])('%s fails the whole load', async (_name, body) => {
      post.mockResolvedValue({ data: body });
      await expect(loadManagedCentres('HK', { http: { post } as never, languageCode: 'EN' })).rejects.toThrow();
    });
  });
});
