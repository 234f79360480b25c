/*
 * Checks the pure rules behind an outlined text input: the starting text, the choice of keyboard,
 * alignment and filters, the clear button, and the text and selection after a new starting value.
 * The cases are mostly tables of input and expected result, so a new rule usually means a new row.
 * Formatters are run both through `formatInitialValue`, which chains them, and directly through
 * `formatEditUpdate`, which shows one edit alone.
 */
import { describe, expect, it } from 'vitest';
import { BytesLengthLimitingTextInputFormatter } from '@/utils/bytes-length-limiting-formatter';
import {
  effectiveFormatters,
  effectiveKeyboard,
  effectiveTextAlign,
  formatInitialValue,
  replacementOnInitialValue,
  showsClearButton,
  toggleClearFlag,
} from './outlined-input-rules';
import {
  collapsedAtEnd,
  FilteringTextInputFormatter,
  NumberTextInputFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from './text-input-formatter';

/** Records the edits it sees and upper-cases the text. */
class Upper implements TextInputFormatter {
  /**
   * One [old text, new text] pair per call, in call order, so a test can check what a formatter
   * was handed as well as what came out.
   */
  readonly seen: [string, string][] = [];
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    this.seen.push([oldValue.text, newValue.text]);
    return collapsedAtEnd(newValue.text.toUpperCase());
  }
}

describe('the starting text', () => {
  // Only values of type number lose a trailing ".0"; the strings "1.0" and "12.00" must come back
  // untouched. The integer 0 guards against a falsy check, since just null and undefined may turn
  // into an empty text.
  it.each([
    ['no value', null, ''],
    ['undefined', undefined, ''],
    ['the real 100.0', 100.0, '100'],
    ['the real 12.5', 12.5, '12.5'],
    ['the integer 0', 0, '0'],
    ['the text "1.0", not a number', '1.0', '1.0'],
    ['the text "12.00"', '12.00', '12.00'],
    ['a boolean', true, 'true'],
  ])('%s reads %j', (_name, value, text) => {
    expect(formatInitialValue(value)).toBe(text);
  });

  it('passes the text through the formatters in order as one edit of an empty input', () => {
    const first = new Upper();
    const second = new Upper();
    // The filter turns "ab1.2.3x" into "ab..x", the first `Upper` turns that into "AB..X", and the
    // second leaves it as it is.
    expect(formatInitialValue('ab1.2.3x', [new FilteringTextInputFormatter(/[a-z.]/), first, second])).toBe('AB..X');
    // the second formatter's old value is the value the first one received as new
    expect(first.seen).toEqual([['ab1.2.3x', 'ab..x']]);
    expect(second.seen).toEqual([['ab..x', 'AB..X']]);
  });

  it('cuts a long title to its weight with the landed length formatter', () => {
    // Two characters fit the limit of 5 and a third does not, so a character here cannot weigh its
    // three UTF-8 bytes: two would already make 6.
    expect(formatInitialValue('漢字漢字', [new BytesLengthLimitingTextInputFormatter(5)])).toBe('漢字');
  });
});

describe('the plain number keyboard', () => {
  // Builds a new formatter on each call and fails if the number keyboard stops supplying one of
  // its own.
  const filter = () => effectiveFormatters('number')[0];
  // Both values carry the cursor at the end of their text; the number filter reads just the new
  // one.
  const edit = (before: string, after: string) =>
    filter().formatEditUpdate(collapsedAtEnd(before), collapsedAtEnd(after));

  // In "1.2.3" the first point is kept and the second dropped, while the digits on both sides
  // stay, giving "1.23".
  it.each([
    ['a second point typed', '1.2.3', '1.23'],
    ['letters', '12ab3', '123'],
    ['a minus sign', '-5', '5'],
    ['a point first', '.5', '.5'],
    ['digits only', '2024', '2024'],
  ])('drops what it cannot take: %s (%j → %j)', (_name, typed, kept) => {
    expect(edit('', typed).text).toBe(kept);
  });

  it('keeps the cursor after the characters it kept', () => {
    // The cursor stands after "1a" in "1a2". Dropping the "a" leaves one kept character before it,
    // so offset 2 becomes 1.
    const value = filter().formatEditUpdate(collapsedAtEnd('12'), {
      text: '1a2',
      selection: { base: 2, extent: 2 },
      composing: null,
    });
    expect(value).toEqual({ text: '12', selection: { base: 1, extent: 1 }, composing: null });
  });

  it.each([
    ['number', 1, 'number', 'right', 1],
    ['decimal', 1, 'decimal', 'start', 0],
    ['text', 1, 'text', 'start', 0],
    ['text', 5, 'multiline', 'start', 0],
    ['url', 1, 'url', 'start', 0],
  ] as const)('keyboard %s with %i lines: %s, aligned %s, %i filters', (kind, lines, keyboard, align, filters) => {
    // The line count matters for the text kind alone: "text" with 5 lines becomes "multiline",
    // while "number" and "url" keep their own keyboard.
    expect(effectiveKeyboard(kind, lines)).toBe(keyboard);
    expect(effectiveTextAlign(kind)).toBe(align);
    expect(effectiveFormatters(kind)).toHaveLength(filters);
  });

  it('uses given formatters and alignment in place of its own', () => {
    const own = [new NumberTextInputFormatter(), new NumberTextInputFormatter()];
    // Checked by identity: the caller's array is handed back itself, not a copy.
    expect(effectiveFormatters('number', own)).toBe(own);
    // An empty list counts as given, so it switches the number filter off; leaving the argument
    // out brings the filter back.
    expect(effectiveFormatters('number', [])).toEqual([]);
    expect(effectiveTextAlign('number', 'center')).toBe('center');
  });
});

describe('the clear button', () => {
  it('follows the text: on at the first non-empty change, off when emptied', () => {
    // Covers both switches and both repeats: "a" to "ab" must keep the flag on, and the second
    // empty text must keep it off.
    const texts = ['', 'a', 'ab', '', '', 'c'];
    const flags: boolean[] = [];
    let flag = false;
    for (const text of texts) {
      // The flag is fed back in on each round, because the rule works from the previous flag and
      // the current text.
      flag = toggleClearFlag(flag, text);
      flags.push(flag);
    }
    expect(flags).toEqual([false, true, true, false, false, true]);
  });

  // The first row meets all the conditions; each later row breaks exactly one of them, so a
  // failing row points at the condition that was lost.
  it.each([
    [true, true, false, 1, true],
    [false, true, false, 1, false],
    [true, false, false, 1, false],
    [true, true, true, 1, false],
    [true, true, false, 5, false],
  ])('flag %s, offered %s, read-only %s, %i lines → shown %s', (flag, showClearButton, readonly, maxLines, shown) => {
    expect(showsClearButton({ flag, showClearButton, readonly, maxLines })).toBe(shown);
  });
});

describe('a new starting value from the screen', () => {
  // `end` defaults to `start`, so these rows describe a plain cursor and not a selected range.
  const replace = (previous: unknown, next: unknown, readonly: boolean, start: number, end = start) =>
    replacementOnInitialValue({ previous, next, readonly, selection: { start, end } });

  it.each([
    ['an equal value keeps the text', 'abc', 'abc', false, 1, null],
    ['a read-only input keeps its text', 'abc', 'xyz', true, 1, null],
    ['a new value keeps the selection', 'abc', 'wxyz', false, 2, { text: 'wxyz', selection: { start: 2, end: 2 } }],
    [
      'a shorter text puts the cursor at its end',
      'abcdef',
      'ab',
      false,
      5,
      { text: 'ab', selection: { start: 2, end: 2 } },
    ],
    ['none empties the text', 'abc', null, false, 3, { text: '', selection: { start: 0, end: 0 } }],
    ['a number is printed without its ".0"', 10, 12.0, false, 0, { text: '12', selection: { start: 0, end: 0 } }],
  ])('%s', (_name, previous, next, readonly, start, expected) => {
    // A null result means "change nothing". For "abcdef" replaced by "ab", the cursor at 5 lies
    // past the new length of 2 and lands at 2; in "wxyz" the cursor at 2 still fits and stays.
    expect(replace(previous, next, readonly, start)).toEqual(expected);
  });
});
