import { type Json, type Kind, parseDateTime } from '../codec';

const ZONE = /(Z|[+-]\d{2}(?::?\d{2})?)\s*$/i;
const HAS_TIME = /\d[T ]\d{2}:\d{2}/;

function pad(value: number, width = 2): string {
  return String(Math.abs(value)).padStart(width, '0');
}

/**
 * A point in time read from the forum's replies that remembers how its text
 * gave the zone: none (a local time), "Z", or an offset such as "+08:00".
 * Written back, it keeps that form, so a local time stays local.
 */
export class ForumDate extends Date {
  /** The zone designator of the text it was read from; null for a local time. */
  readonly zone: string | null;

  constructor(time: number, zone: string | null) {
    super(time);
    this.zone = zone;
  }

  /** ISO-8601 text in the date's own zone form, with milliseconds. */
  toZonedIso(): string {
    if (this.zone === null) {
      return (
        `${pad(this.getFullYear(), 4)}-${pad(this.getMonth() + 1)}-${pad(this.getDate())}` +
        `T${pad(this.getHours())}:${pad(this.getMinutes())}:${pad(this.getSeconds())}.${pad(this.getMilliseconds(), 3)}`
      );
    }
    if (this.zone.toUpperCase() === 'Z') return this.toISOString();
    const sign = this.zone.startsWith('-') ? -1 : 1;
    const digits = this.zone.slice(1).replace(':', '');
    const offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    const shifted = new Date(this.getTime() + offset * 60_000);
    const text = shifted.toISOString().replace(/Z$/, '');
    const hours = Math.floor(Math.abs(offset) / 60);
    return `${text}${offset < 0 ? '-' : '+'}${pad(hours)}:${pad(Math.abs(offset) % 60)}`;
  }
}

/** The forum's date kind: ISO-8601 text in, the same zone form out. */
export const forumDate: Kind<Date> = {
  label: 'date-time',
  decode(value: unknown): Date {
    if (typeof value !== 'string')
      throw new Error(`expected date-time text, got ${value === null ? 'null' : typeof value}`);
    const parsed = parseDateTime(value);
    if (parsed === null) throw new Error(`not a date-time: "${value}"`);
    const zone = HAS_TIME.test(value) ? (ZONE.exec(value.trim())?.[1] ?? null) : null;
    return new ForumDate(parsed.getTime(), zone);
  },
  encode(value: Date): Json {
    return value instanceof ForumDate ? value.toZonedIso() : value.toISOString();
  },
};
