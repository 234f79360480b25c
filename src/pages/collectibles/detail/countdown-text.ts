/** The remaining time of an auction as the goods details write it. */
import { t } from '@/core/i18n/translate';

/**
 * The remaining time, bare: the units from the first one that is not 0
 * (days only when there are any), joined by blanks; under a second it
 * names the end ("auctionCompleted").
 */
export function joinTimeUnits(durationMs: number): string {
  const totalSeconds = Math.max(0, Math.floor(durationMs / 1000));
  const days = Math.floor(totalSeconds / 86_400);
  const units: [string, number][] = [
    ['countdown.hours', Math.floor(totalSeconds / 3600) % 24],
    ['countdown.minutes', Math.floor(totalSeconds / 60) % 60],
    ['countdown.seconds', totalSeconds % 60],
  ];
  const parts: string[] = [];
  if (days > 0) parts.push(t('countdown.days', { data: days }));
  for (const [key, value] of units) {
    if (value === 0 && parts.length === 0) continue;
    parts.push(t(key, { data: value }));
  }
  if (parts.length === 0) parts.push(t('auctionCompleted'));
  return parts.join(' ');
}

/** The buyer's countdown line: the remaining time inside "timerComplete". */
export function joinTimeString(durationMs: number): string {
  return t('timerComplete', { time: joinTimeUnits(durationMs) });
}
