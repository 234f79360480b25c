import {
  collapsedAtEnd,
  EMPTY_EDITING_VALUE,
  NumberTextInputFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from './text-input-formatter';

/** The keyboard an input asks for: plain number (no sign, no point), decimal number, text, multi-line text or URL. */
export type KeyboardKind = 'text' | 'number' | 'decimal' | 'multiline' | 'url';

export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center';

/** A text keyboard on an input of two or more lines becomes the multi-line keyboard. */
export function effectiveKeyboard(keyboardType: KeyboardKind, maxLines: number): KeyboardKind {
  return keyboardType === 'text' && maxLines >= 2 ? 'multiline' : keyboardType;
}

/** Right for the plain number keyboard, start for every other kind (the decimal one included). */
export function effectiveTextAlign(keyboardType: KeyboardKind, textAlign?: TextAlign): TextAlign {
  if (textAlign) return textAlign;
  return keyboardType === 'number' ? 'right' : 'start';
}

/** The given formatters; without them, the plain number keyboard's filter, and none for other kinds. */
export function effectiveFormatters(
  keyboardType: KeyboardKind,
  inputFormatters?: readonly TextInputFormatter[],
): readonly TextInputFormatter[] {
  if (inputFormatters) return inputFormatters;
  return keyboardType === 'number' ? [new NumberTextInputFormatter()] : [];
}

/** A trailing point followed only by zeros. */
const TRAILING_ZEROS = /\.0+?$/;

/**
 * The starting text of an input: none → "", a number without a trailing
 * ".0" (100.0 → "100", 12.5 → "12.5"), anything else as its text; then
 * passed through the formatters as one edit of an empty input.
 */
export function formatInitialValue(value: unknown, inputFormatters?: readonly TextInputFormatter[]): string {
  if (value === null || value === undefined) return '';
  let text = typeof value === 'number' ? String(value).replace(TRAILING_ZEROS, '') : String(value);
  if (!inputFormatters || inputFormatters.length === 0) return text;
  let oldValue: TextEditingValue = EMPTY_EDITING_VALUE;
  let newValue: TextEditingValue = collapsedAtEnd(text);
  for (const formatter of inputFormatters) {
    const result = formatter.formatEditUpdate(oldValue, newValue);
    oldValue = newValue;
    newValue = result;
  }
  text = newValue.text;
  return text;
}

/**
 * The clear-button flag after a change of the controller: on once the text
 * is not empty, off once it is empty; otherwise unchanged.
 */
export function toggleClearFlag(flag: boolean, text: string): boolean {
  if (!flag && text !== '') return true;
  if (flag && text === '') return false;
  return flag;
}

/** Only an editable single-line input follows its text for the clear button. */
export function followsClearButton(readonly: boolean, maxLines: number): boolean {
  return !readonly && maxLines === 1;
}

/** The button shows while the flag is on and the input offers it (and follows its text). */
export function showsClearButton(options: {
  flag: boolean;
  showClearButton: boolean;
  readonly: boolean;
  maxLines: number;
}): boolean {
  return options.flag && options.showClearButton && followsClearButton(options.readonly, options.maxLines);
}

/** A selection: its start and end offsets (start may be past end when made backwards). */
export interface TextSelection {
  start: number;
  end: number;
}

/**
 * The text and selection after the screen hands in another starting value:
 * a read-only input or an equal value keeps everything (null); otherwise the
 * new text, with the old selection, or the cursor at the end when the old
 * selection starts past the new text.
 */
export function replacementOnInitialValue(options: {
  previous: unknown;
  next: unknown;
  readonly: boolean;
  selection: TextSelection;
  inputFormatters?: readonly TextInputFormatter[];
}): { text: string; selection: TextSelection } | null {
  if (options.readonly || Object.is(options.previous, options.next)) return null;
  const text = formatInitialValue(options.next, options.inputFormatters);
  const { start, end } = options.selection;
  if (Math.min(start, end) > text.length) return { text, selection: { start: text.length, end: text.length } };
  return { text, selection: { start: Math.min(start, text.length), end: Math.min(end, text.length) } };
}
