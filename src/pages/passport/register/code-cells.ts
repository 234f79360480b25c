export const CELL_COUNT = 6;

/** The digits a code entry keeps of a typed or pasted text: digits only, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, CELL_COUNT);
}
