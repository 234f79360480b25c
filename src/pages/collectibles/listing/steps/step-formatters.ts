import { BytesLengthLimitingTextInputFormatter } from '@/utils/bytes-length-limiting-formatter';
import type { TextEditingValue, TextInputFormatter } from '@/widgets/form/text-input-formatter';
import { ThousandsInputFormatter } from '@/widgets/trading/thousands-input-formatter';

/** Keeps at most `maxLength` UTF-16 units (the counter's unit); a longer edit is refused. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length <= this.maxLength) return newValue;
    if (newValue.composing !== null && newValue.composing.start !== newValue.composing.end) return newValue;
    if (oldValue.text.length <= this.maxLength && oldValue.text.length === this.maxLength) return oldValue;
    const text = newValue.text.slice(0, this.maxLength);
    return { text, selection: { base: text.length, extent: text.length }, composing: null };
  }
}

/** Grouped decimals with at most `decimals` digits after the point; a trailing point stays while typing. */
export class GroupedDecimalFormatter implements TextInputFormatter {
  private readonly grouping = new ThousandsInputFormatter(true);

  constructor(readonly decimals = 3) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const grouped = this.grouping.formatEditUpdate(oldValue, newValue);
    const point = grouped.text.indexOf('.');
    if (point < 0 || grouped.text.length - point - 1 <= this.decimals) return grouped;
    return oldValue;
  }
}

/** Applies formatters in order, as the input does. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}

export const TITLE_MAX_LENGTH = 30;
export const REMARK_MAX_LENGTH = 2000;

/** The title: 30 characters and a weight of 60. */
export const titleFormatters: readonly TextInputFormatter[] = [
  new LengthLimitingTextInputFormatter(TITLE_MAX_LENGTH),
  new BytesLengthLimitingTextInputFormatter(),
];

export const remarkFormatters: readonly TextInputFormatter[] = [
  new LengthLimitingTextInputFormatter(REMARK_MAX_LENGTH),
];

/** A price text as the inputs show it ("1,234") read as a number; none when empty or unreadable. */
export function parsePriceText(text: string | null | undefined): number | null {
  const plain = (text ?? '').replaceAll(',', '').trim();
  if (plain === '') return null;
  const value = Number(plain);
  return Number.isFinite(value) ? value : null;
}

/** A size part as sent: the grouping commas dropped ("1,234.5" → "1234.5"). */
export function plainNumberText(text: string): string {
  return text.replaceAll(',', '');
}
