import { phoneLength } from '@/utils/phone-length';
import { isEmail, isNullOrWhiteSpace, isNumber } from '@/utils/string-utils';

/** A field check: the error text (a translation key) for a value, or null when it is valid. */
export type Validator<T = unknown> = (value: T | null | undefined) => string | null;

function isBlank(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && isNullOrWhiteSpace(value));
}

/** A decimal or integer number written as text ("100", "-2.5", ".5", "1e3"), blanks around it allowed. */
const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!NUMBER_TEXT.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/** The validators of the app's forms. */
export class ValidatorsEx {
  /** The first error of `validators` in list order, or null when all pass. */
  static combine<T>(value: T | null | undefined, validators: readonly Validator<T>[]): string | null {
    for (const validator of validators) {
      const error = validator(value);
      if (error !== null && error !== undefined) return error;
    }
    return null;
  }

  /** Fails for no value, blank text and an empty list; any other value (0, false…) passes. */
  static required<T = unknown>(message: string): Validator<T> {
    return (value) => {
      if (isBlank(value)) return message;
      if (Array.isArray(value) && value.length === 0) return message;
      return null;
    };
  }

  /**
   * Fails for blank text and for text in which `regex` finds no match (the
   * forms anchor their expressions, so the whole text must match).
   */
  static pattern(regex: RegExp, message: string): Validator<string> {
    // A global or sticky expression keeps its position between tests; check with a fresh copy.
    const expression = new RegExp(regex.source, regex.flags.replace(/[gy]/g, ''));
    return (value) => (isBlank(value) || !expression.test(String(value)) ? message : null);
  }

  static email(): Validator<string> {
    return (value) => (typeof value === 'string' && isEmail(value) ? null : 'emailAddress.invalid');
  }

  /** Fails with "pwd.notMatch" unless the value equals `other` (two absent values are equal). */
  static equal<T>(other: T | null | undefined): Validator<T> {
    return (value) => {
      const absent = (v: unknown) => v === null || v === undefined;
      if (absent(value) && absent(other)) return null;
      return value === other ? null : 'pwd.notMatch';
    };
  }

  /** Fails with "pwd.minLength.6" for blank text and text of fewer than 6 characters. */
  static minLength(): Validator<string> {
    return (value) => (isBlank(value) || String(value).length < 6 ? 'pwd.minLength.6' : null);
  }

  /** Fails unless the value is a number (or the text of one) of at least `min`. */
  static numberCompare(min: number, message: string): Validator<string | number> {
    return (value) => {
      const number = readNumber(value);
      return number !== null && number >= min ? null : message;
    };
  }

  /**
   * A phone number given without its area code: digits only, as many as the
   * app's phone-length table asks for the country (or, without a rule for
   * it, the area code); without any rule, any digits pass.
   */
  static phoneEx(countryCode: string | null | undefined, message: string, areaCode?: string | null): Validator<string> {
    return (value) => {
      if (typeof value !== 'string' || !isNumber(value)) return message;
      const digits = phoneLength(countryCode, areaCode);
      return digits === null || value.length === digits ? null : message;
    };
  }
}

/** The checks of an e-mail address field: given, then well formed. */
export function emailFieldValidators(): Validator<string>[] {
  return [ValidatorsEx.required<string>('emailAddress.plsInput'), ValidatorsEx.email()];
}

/** The checks of a mobile number field: given, then of the length of the chosen country. */
export function phoneFieldValidators(countryCode: string | null | undefined): Validator<string>[] {
  return [
    ValidatorsEx.required<string>('mobilNoIsRequired'),
    ValidatorsEx.phoneEx(countryCode, 'mobilNoInvalidFormat.area'),
  ];
}
