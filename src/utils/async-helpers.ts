const futureMap = new Map<string, Promise<unknown>>();
const timerFutureMap = new Map<string, ReturnType<typeof setTimeout>>();

export const THROTTLE_TIMER_MS = 3_600_000;

/**
 * One shared run of `action` per key while it is running. The key is
 * released when the run settles, whether the action failed synchronously,
 * rejected or succeeded.
 */
export function throttle<T>(key: string, action: () => Promise<T>): Promise<T> {
  const pending = futureMap.get(key);
  if (pending) return pending as Promise<T>;
  let started: Promise<T>;
  try {
    started = Promise.resolve(action());
  } catch (error) {
    started = Promise.reject(error);
  }
  const run = started.finally(() => {
    if (futureMap.get(key) === run) futureMap.delete(key);
  });
  futureMap.set(key, run);
  return run;
}

/**
 * Runs `action` at most once per key per hour; answers undefined while the
 * key is blocked. A failed action releases the key at once, so a retry is
 * not locked out for the hour.
 */
export async function throttleTimer<T>(key: string, action: () => Promise<T>): Promise<T | undefined> {
  if (timerFutureMap.has(key)) return undefined;
  timerFutureMap.set(
    key,
    setTimeout(() => timerFutureMap.delete(key), THROTTLE_TIMER_MS),
  );
  try {
    return await action();
  } catch (error) {
    clearTimeout(timerFutureMap.get(key));
    timerFutureMap.delete(key);
    throw error;
  }
}
