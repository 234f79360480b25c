/** Other spellings of a country code that name a flag ("UK" is the United Kingdom, "GB"). */
const FLAG_ALIASES: Readonly<Record<string, string>> = { uk: 'gb' };

/**
 * The flag picture's file name of a country code: the code in lower case
 * and ".svg" ("HK" and "hk" → "hk.svg"). Only a two-letter code names a
 * file, so no outside text can reach another path; null otherwise.
 */
export function flagFileName(code: string | null | undefined): string | null {
  const lower = (code ?? '').trim().toLowerCase();
  if (!/^[a-z]{2}$/.test(lower)) return null;
  return `${FLAG_ALIASES[lower] ?? lower}.svg`;
}
