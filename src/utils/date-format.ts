import { parseDateTime } from '@/models/codec';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "yyyy-MM-dd HH:mm:ss" in the device's local time, without a zone. */
export function formatLocalDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Pattern letters in the usual notation; a run of one letter is one field, text in '…' is literal. */
const PATTERN_TOKEN = /'([^']*)'|y+|M+|d+|E+|H+|h+|m+|s+|S+|a/g;

function field(token: string, date: Date): string {
  const n = token.length;
  switch (token[0]) {
    case 'y':
      return n === 2 ? pad(date.getFullYear() % 100) : pad(date.getFullYear(), n);
    case 'M':
      if (n >= 4) return MONTHS[date.getMonth()];
      if (n === 3) return MONTHS[date.getMonth()].slice(0, 3);
      return pad(date.getMonth() + 1, n);
    case 'd':
      return pad(date.getDate(), n);
    case 'E':
      return n >= 4 ? WEEKDAYS[date.getDay()] : WEEKDAYS[date.getDay()].slice(0, 3);
    case 'H':
      return pad(date.getHours(), n);
    case 'h':
      return pad(date.getHours() % 12 || 12, n);
    case 'm':
      return pad(date.getMinutes(), n);
    case 's':
      return pad(date.getSeconds(), n);
    case 'S':
      return pad(date.getMilliseconds(), 3).slice(0, n);
    default:
      return date.getHours() < 12 ? 'AM' : 'PM';
  }
}

/** Formats the instant in the device's local time with a pattern such as "yyyy-MM-dd HH:mm". */
export function formatPattern(date: Date, pattern: string): string {
  return pattern.replace(PATTERN_TOKEN, (token, literal: string | undefined) =>
    literal !== undefined ? (literal === '' ? "'" : literal) : field(token, date),
  );
}

/** The parts of a span of time, for countdowns ("@data day(s)") and remaining times. */
export interface TimeSpan {
  readonly days: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
  /** The whole span in milliseconds; 0 when `to` is not after `from`. */
  readonly totalMs: number;
}

export class NxDateUtils {
  /**
   * A date-time or an ISO-8601 text in local time with the pattern; null for
   * nothing, a blank text, a text that is no date-time, or any other value.
   * A text with "Z" or an offset is that instant; without one it is local time.
   */
  static format(value: unknown, pattern: string): string | null {
    const date = NxDateUtils.parse(value);
    return date === null ? null : formatPattern(NxDateUtils.utcToLocal(date), pattern);
  }

  /** A date-time, or an ISO-8601 text read as one; null otherwise. */
  static parse(value: unknown): Date | null {
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
    if (typeof value !== 'string' || value.trim() === '') return null;
    return parseDateTime(value);
  }

  /**
   * The same instant, to be read in the device's local time zone. A `Date`
   * is an instant and always shows in local time, so this is a copy.
   */
  static utcToLocal(date: Date): Date {
    return new Date(date.getTime());
  }

  /** What lies between two instants, in whole days, hours, minutes and seconds. */
  static span(from: Date, to: Date): TimeSpan {
    const totalMs = Math.max(0, to.getTime() - from.getTime());
    const totalSeconds = Math.floor(totalMs / 1000);
    return {
      days: Math.floor(totalSeconds / 86_400),
      hours: Math.floor((totalSeconds % 86_400) / 3600),
      minutes: Math.floor((totalSeconds % 3600) / 60),
      seconds: totalSeconds % 60,
      totalMs,
    };
  }

  /** Local calendar days from `date` to `now`: 0 the same day, 1 yesterday, -1 tomorrow. */
  static daysAgo(date: Date, now: Date = new Date()): number {
    const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
    return Math.round((day(now) - day(date)) / 86_400_000);
  }
}
