/**
 * The one table of phone-number lengths of the app: how many digits a
 * number has (without its area code) per country and per area code. The
 * phone validators, the phone inputs and `PhoneUtil` all read it.
 */
export interface PhoneLengthRow {
  /** ISO 3166 country code, upper case ("GB" for the United Kingdom). */
  readonly countryCode: string;
  /** International dialling prefix with its "+". */
  readonly areaCode: string;
  readonly digits: number;
}

export const PHONE_LENGTHS: readonly PhoneLengthRow[] = Object.freeze([
  { countryCode: 'HK', areaCode: '+852', digits: 8 },
  { countryCode: 'MO', areaCode: '+853', digits: 8 },
  { countryCode: 'SG', areaCode: '+65', digits: 8 },
  { countryCode: 'CN', areaCode: '+86', digits: 11 },
  { countryCode: 'TW', areaCode: '+886', digits: 9 },
  { countryCode: 'US', areaCode: '+1', digits: 10 },
  { countryCode: 'GB', areaCode: '+44', digits: 10 },
  { countryCode: 'MY', areaCode: '+60', digits: 10 },
]);

/** Other spellings of a country code that mean a row of the table. */
const COUNTRY_ALIASES: Readonly<Record<string, string>> = { UK: 'GB' };

/**
 * Digits of a number of that country (letter case and blanks around it
 * ignored, "UK" read as "GB"), or null when the table has no rule for it.
 */
export function phoneLengthOfCountry(countryCode: string | null | undefined): number | null {
  if (countryCode == null) return null;
  const upper = countryCode.trim().toUpperCase();
  const code = COUNTRY_ALIASES[upper] ?? upper;
  return PHONE_LENGTHS.find((row) => row.countryCode === code)?.digits ?? null;
}

/**
 * Digits of a number of that area code, compared exactly ("852" without
 * its "+" is not "+852"), or null when the table has no rule for it.
 */
export function phoneLengthOfAreaCode(areaCode: string | null | undefined): number | null {
  if (areaCode == null) return null;
  return PHONE_LENGTHS.find((row) => row.areaCode === areaCode)?.digits ?? null;
}

/** The country's rule when it has one, else the area code's; null: no length rule. */
export function phoneLength(
  countryCode: string | null | undefined,
  areaCode: string | null | undefined,
): number | null {
  return phoneLengthOfCountry(countryCode) ?? phoneLengthOfAreaCode(areaCode);
}

export class PhoneUtil {
  /** Digits of a number of that area code, or null (no length check). */
  static phoneNoLength(areaCode: string | null | undefined): number | null {
    return phoneLengthOfAreaCode(areaCode);
  }
}
