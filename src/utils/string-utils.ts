/** True for null, undefined, "" and text of white space only. */
export function isNullOrWhiteSpace(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

export function isWhiteSpace(text: string): boolean {
  return text.trim() === '';
}

export function isNumber(text: string | null | undefined): boolean {
  return !isNullOrWhiteSpace(text) && /^[0-9]+$/.test(text as string);
}

const LOCAL_RUN = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const EMAIL = new RegExp(
  `^(?=.{1,254}$)(?=[^@]{1,64}@)${LOCAL_RUN}(?:\\.${LOCAL_RUN})*@` +
    '(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(?:\\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$',
);

export function isEmail(text: string | null | undefined): boolean {
  return !isNullOrWhiteSpace(text) && EMAIL.test(text as string);
}

/** None for absent or blank text; otherwise the text, trimmed when asked. */
export function emptyToNull(text: string | null | undefined, options: { trim?: boolean } = {}): string | null {
  if (isNullOrWhiteSpace(text)) return null;
  return options.trim ? (text as string).trim() : (text as string);
}

/** Whether two lists hold the same keys the same number of times, in any order. */
export function identical<T>(
  first: readonly T[] | null | undefined,
  second: readonly T[] | null | undefined,
  key: (item: T) => string | number,
): boolean {
  if (first == null && second == null) return true;
  if (first == null || second == null) return false;
  if (first.length !== second.length) return false;
  const joined = (list: readonly T[]) =>
    list
      .map(key)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      .join(',|');
  return joined(first) === joined(second);
}
