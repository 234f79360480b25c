interface DecimalPattern {
  grouping: boolean;
  minInteger: number;
  minFraction: number;
  maxFraction: number;
}

const patterns = new Map<string, DecimalPattern>();
const formatters = new Map<string, Intl.NumberFormat>();

/** Reads a decimal pattern: "#,###.##", "#,###", "####", "0.0". */
function parsePattern(pattern: string): DecimalPattern {
  const [integer, fraction = ''] = pattern.split('.');
  return {
    grouping: integer.includes(','),
    minInteger: Math.max(1, (integer.match(/0/g) ?? []).length),
    minFraction: (fraction.match(/0/g) ?? []).length,
    maxFraction: (fraction.match(/[0#]/g) ?? []).length,
  };
}

function patternOf(format: string): DecimalPattern {
  let pattern = patterns.get(format);
  if (!pattern) {
    pattern = parsePattern(format);
    patterns.set(format, pattern);
  }
  return pattern;
}

/** The platform's formatter, for the numbers JavaScript writes with an exponent. */
function formatterOf(format: string): Intl.NumberFormat {
  let formatter = formatters.get(format);
  if (!formatter) {
    const p = patternOf(format);
    // English (United States) symbols in every language: "," groups, "." separates decimals
    formatter = new Intl.NumberFormat('en-US', {
      useGrouping: p.grouping,
      minimumIntegerDigits: p.minInteger,
      minimumFractionDigits: p.minFraction,
      maximumFractionDigits: p.maxFraction,
    });
    formatters.set(format, formatter);
  }
  return formatter;
}

/** The digits of `digits` plus one in the last place ("199" gives "200", "99" gives "100"). */
function plusOne(digits: string): string {
  const chars = digits.split('');
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] !== '9') {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join('');
    }
    chars[i] = '0';
  }
  return `1${chars.join('')}`;
}

/**
 * `value` written as the platform's en-US formatter writes it (the shortest decimal that reads back
 * as the number, rounded half away from zero, "-0" for a negative that rounds to nothing), without
 * building one: the first one costs a long moment of locale data. Null for a number JavaScript
 * writes with an exponent.
 */
function formatPlain(value: number, p: DecimalPattern): string | null {
  const text = String(Math.abs(value));
  if (text.includes('e')) return null;
  let [integer, fraction = ''] = text.split('.');
  if (fraction.length > p.maxFraction) {
    let digits = integer + fraction.slice(0, p.maxFraction);
    if (fraction.charCodeAt(p.maxFraction) >= 53 /* "5" */) digits = plusOne(digits);
    integer = digits.slice(0, digits.length - p.maxFraction) || '0';
    fraction = digits.slice(digits.length - p.maxFraction);
  }
  let end = fraction.length;
  while (end > p.minFraction && fraction[end - 1] === '0') end--;
  fraction = fraction.slice(0, end).padEnd(p.minFraction, '0');
  integer = integer.padStart(p.minInteger, '0');
  if (p.grouping) integer = integer.replace(/\B(?=(\d{3})+$)/g, ',');
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  return `${sign}${integer}${fraction ? `.${fraction}` : ''}`;
}

export class NumberUtil {
  /**
   * A number with a decimal pattern and en-US symbols; `defaultVal` for
   * nothing, a text (even one of digits), or a number that is not finite.
   */
  static formatDecimal(value: unknown, options: { defaultVal?: string; format?: string } = {}): string {
    const { defaultVal = '--', format = '#,###.##' } = options;
    if (typeof value !== 'number' || !Number.isFinite(value)) return defaultVal;
    return formatPlain(value, patternOf(format)) ?? formatterOf(format).format(value);
  }
}
