/** A text field's value: its text, selection and the range an input method is composing. */
export interface TextEditingValue {
  readonly text: string;
  /** UTF-16 offsets; base where the selection began, extent where it ends. */
  readonly selection: { readonly base: number; readonly extent: number };
  /** Null when no input method is composing. */
  readonly composing: { readonly start: number; readonly end: number } | null;
}

export const GOODS_TITLE_MAX_WEIGHT = 60;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const encoder = new TextEncoder();

/** User-perceived characters (grapheme clusters) of a text. */
export function characters(text: string): string[] {
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** 1 for a character of one UTF-8 byte, 2 for any other (Chinese, accented, emoji, combined). */
export function characterWeight(character: string): number {
  return encoder.encode(character).length === 1 ? 1 : 2;
}

export function weightedLength(text: string): number {
  let total = 0;
  for (const character of characters(text)) total += characterWeight(character);
  return total;
}

/** The text with whole characters dropped from its end until it weighs at most `max`. */
export function truncateToWeight(text: string, max: number): string {
  let total = 0;
  let out = '';
  for (const character of characters(text)) {
    total += characterWeight(character);
    if (total > max) break;
    out += character;
  }
  return out;
}

const isComposing = (value: TextEditingValue) =>
  value.composing !== null && value.composing.start !== value.composing.end;

/** Limits a field by weighted length; while an input method composes, the text may run over until it ends. */
export class BytesLengthLimitingTextInputFormatter {
  constructor(readonly maxLength: number = GOODS_TITLE_MAX_WEIGHT) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const max = this.maxLength;
    if (weightedLength(newValue.text) <= max) return newValue;
    if (weightedLength(oldValue.text) === max && !isComposing(oldValue)) return oldValue;
    if (isComposing(newValue)) return newValue;
    const text = truncateToWeight(newValue.text, max);
    const start = Math.min(newValue.selection.base, newValue.selection.extent);
    const end = Math.max(newValue.selection.base, newValue.selection.extent);
    return {
      text,
      selection: { base: Math.min(start, text.length), extent: Math.min(end, text.length) },
      composing: null,
    };
  }
}
