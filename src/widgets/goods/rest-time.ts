import { type TranslateParams, t as translate } from '@/core/i18n/translate';

export type Translator = (key: string, params?: TranslateParams) => string;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const SECOND_MS = 1000;

/** The remainder of `value` in [0, range). */
function within(value: number, range: number): number {
  const rest = value % range;
  return rest < 0 ? rest + range : rest;
}

/**
 * The remaining time to `end` by its largest non-zero unit: "diffTime.day",
 * "diffTime.hour", "diffTime.minutes" or "diffTime.seconds" with "t" = the
 * count; the empty text under one second.
 */
export function getDiff(end: Date, now: Date, t: Translator = translate): string {
  const diff = end.getTime() - now.getTime();
  const days = Math.trunc(diff / DAY_MS);
  if (days > 0) return t('diffTime.day', { t: days });
  const hours = within(Math.trunc(diff / HOUR_MS), 24);
  if (hours > 0 && diff > 0) return t('diffTime.hour', { t: hours });
  const minutes = within(Math.trunc(diff / MINUTE_MS), 60);
  if (minutes > 0 && diff > 0) return t('diffTime.minutes', { t: minutes });
  const seconds = within(Math.trunc(diff / SECOND_MS), 60);
  if (seconds >= 1 && diff > 0) return t('diffTime.seconds', { t: seconds });
  return '';
}

/** The capsule's text: "auction.complete" once `now` is past the end, else the remaining time. */
export function restTimeText(end: Date, now: Date, t: Translator = translate): string {
  return now.getTime() > end.getTime() ? t('auction.complete') : getDiff(end, now, t);
}
