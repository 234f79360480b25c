import type { TextEditingValue } from '@/utils/bytes-length-limiting-formatter';

export type { TextEditingValue };

/** Maps one edit of a text field (the value before and the value typed) to the value the field accepts. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** A value holding `text` with the cursor at its end and nothing being composed. */
export function collapsedAtEnd(text: string): TextEditingValue {
  return { text, selection: { base: text.length, extent: text.length }, composing: null };
}

export const EMPTY_EDITING_VALUE: TextEditingValue = collapsedAtEnd('');

/**
 * Keeps the characters `allowed` matches and drops the others; the cursor
 * moves left by the characters dropped before it.
 */
export class FilteringTextInputFormatter implements TextInputFormatter {
  constructor(private readonly allowed: RegExp) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const keep = (character: string) => this.test(character);
    return rebuild(newValue, keep);
  }

  private test(character: string): boolean {
    // a global or sticky expression keeps its position between tests: use a fresh copy's rule
    const expression = new RegExp(this.allowed.source, this.allowed.flags.replace(/[gy]/g, ''));
    return expression.test(character);
  }
}

/**
 * The plain number keyboard's filter: digits and a decimal point, at most
 * one point (the first one typed stays, later ones are dropped).
 */
export class NumberTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let pointSeen = false;
    return rebuild(newValue, (character) => {
      if (character === '.') {
        if (pointSeen) return false;
        pointSeen = true;
        return true;
      }
      return character >= '0' && character <= '9';
    });
  }
}

/** The value's text with the characters `keep` refuses dropped, the selection moved to match. */
function rebuild(value: TextEditingValue, keep: (character: string, index: number) => boolean): TextEditingValue {
  let text = '';
  const mapped: number[] = [];
  const units = [...value.text];
  for (let index = 0; index < units.length; index++) {
    mapped.push(text.length);
    const character = units[index];
    if (keep(character, index)) text += character;
  }
  // offset → position in the new text (offsets inside a pair count as its start)
  const at = (position: number) => {
    let seen = 0;
    for (let index = 0; index < units.length; index++) {
      if (seen >= position) return mapped[index];
      seen += units[index].length;
    }
    return text.length;
  };
  if (text === value.text) return value;
  return {
    text,
    selection: { base: at(value.selection.base), extent: at(value.selection.extent) },
    composing: null,
  };
}
