interface DecimalPattern {
  grouping: boolean;
  minInteger: number;
  minFraction: number;
  maxFraction: number;
}

const patterns = new Map<string, Intl.NumberFormat>();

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

function formatterOf(pattern: string): Intl.NumberFormat {
  let formatter = patterns.get(pattern);
  if (!formatter) {
    const p = parsePattern(pattern);
    // English (United States) symbols in every language: "," groups, "." separates decimals
    formatter = new Intl.NumberFormat('en-US', {
      useGrouping: p.grouping,
      minimumIntegerDigits: p.minInteger,
      minimumFractionDigits: p.minFraction,
      maximumFractionDigits: p.maxFraction,
    });
    patterns.set(pattern, formatter);
  }
  return formatter;
}

export class NumberUtil {
  /**
   * A number with a decimal pattern and en-US symbols; `defaultVal` for
   * nothing, a text (even one of digits), or a number that is not finite.
   */
  static formatDecimal(value: unknown, options: { defaultVal?: string; format?: string } = {}): string {
    const { defaultVal = '--', format = '#,###.##' } = options;
    if (typeof value !== 'number' || !Number.isFinite(value)) return defaultVal;
    return formatterOf(format).format(value);
  }
}
