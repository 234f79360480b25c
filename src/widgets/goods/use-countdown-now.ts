import { useSyncExternalStore } from 'react';
import { CountdownClock } from '@/services/clock/countdown-clock';

const onClock = (onTick: () => void) => CountdownClock.instance.subscribe(onTick);
const idle = () => () => {};
const snapshot = () => CountdownClock.instance.now;

/** The shared countdown clock's time, re-rendering on each of its ticks while `active`. */
export function useCountdownNow(active = true): Date {
  return useSyncExternalStore(active ? onClock : idle, snapshot, snapshot);
}
