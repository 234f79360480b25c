import { formatPattern, NxDateUtils } from '@/utils/date-format';

/** How far ahead a date can be picked: five years of 365 days. */
export const DATE_PICKER_SPAN_MS = 157_680_000 * 1000;

/** A time of day, hour 0 to 23 and minute 0 to 59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/**
 * The days the date picker offers: from now, or from the value when it lies
 * before now, to now plus five years; a value beyond that end moves the end
 * to the value, so that the field's own date stays selectable.
 */
export function datePickerRange(now: Date, value: Date | null | undefined): { min: Date; max: Date } {
  const end = new Date(now.getTime() + DATE_PICKER_SPAN_MS);
  if (!value) return { min: now, max: end };
  return {
    min: value.getTime() < now.getTime() ? value : now,
    max: value.getTime() > end.getTime() ? value : end,
  };
}

/** A moment as the local text IonDatetime reads ("yyyy-MM-ddTHH:mm:ss"), without a zone. */
export function localIso(date: Date): string {
  return formatPattern(date, "yyyy-MM-dd'T'HH:mm:ss");
}

/** The day a date picker answered, as local midnight of that day; null for no answer. */
export function pickedDay(answer: unknown): Date | null {
  const text = Array.isArray(answer) ? answer[0] : answer;
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** The time a time picker answered ("…THH:mm…" or "HH:mm"); null for no answer. */
export function pickedTime(answer: unknown): TimeOfDay | null {
  const text = Array.isArray(answer) ? answer[0] : answer;
  if (typeof text !== 'string') return null;
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/** The date field's text: "yyyy-MM-dd" in local time, empty for none. */
export function dateText(value: Date | null | undefined): string {
  return value ? (NxDateUtils.format(value, 'yyyy-MM-dd') ?? '') : '';
}

/** The time field's text: "HH:mm", empty for none. */
export function timeText(value: TimeOfDay | null | undefined): string {
  if (!value) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(value.hour)}:${pad(value.minute)}`;
}

/** The moment the time picker opens on: today at the value, or now. */
export function timePickerStart(now: Date, value: TimeOfDay | null | undefined): Date {
  if (!value) return now;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), value.hour, value.minute);
}

/** Two times of day are equal when their hour and minute are (a screen may hand in a new object each time). */
export function sameTime(a: TimeOfDay | null | undefined, b: TimeOfDay | null | undefined): boolean {
  if (!a || !b) return (a ?? null) === (b ?? null);
  return a.hour === b.hour && a.minute === b.minute;
}

/** Two dates are equal when they are the same instant. */
export function sameDate(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (!a || !b) return (a ?? null) === (b ?? null);
  return a.getTime() === b.getTime();
}
