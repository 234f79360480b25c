import type { TextEditingValue, TextInputFormatter } from '@/widgets/form/text-input-formatter';

/** "1234567.5" → "1,234,567.5": the integer part grouped by three, the point and fraction kept as typed. */
export function groupThousands(plain: string): string {
  const point = plain.indexOf('.');
  const integer = point < 0 ? plain : plain.slice(0, point);
  const rest = point < 0 ? '' : plain.slice(point);
  return integer.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + rest;
}

/**
 * The amount fields' formatter: digits (and, with `allowFraction`, one
 * point) only, the integer part grouped by "," as the user types; "12."
 * keeps its point. The cursor keeps its place among the digits.
 */
export class ThousandsInputFormatter implements TextInputFormatter {
  constructor(private readonly allowFraction = true) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text } = newValue;
    const cursor = Math.min(newValue.selection.extent, text.length);
    let plain = '';
    let kept = 0;
    let pointSeen = false;
    for (let index = 0; index < text.length; index++) {
      const character = text[index];
      let keep = character >= '0' && character <= '9';
      if (character === '.' && this.allowFraction && !pointSeen) {
        pointSeen = true;
        keep = true;
      }
      if (!keep) continue;
      plain += character;
      if (index < cursor) kept++;
    }
    const grouped = groupThousands(plain);
    if (grouped === text) return newValue;
    // the place after the `kept`-th kept character
    let position = 0;
    for (let seen = 0; position < grouped.length && seen < kept; position++) {
      if (grouped[position] !== ',') seen++;
    }
    return { text: grouped, selection: { base: position, extent: position }, composing: null };
  }
}
