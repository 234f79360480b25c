/** The longest the start-up helpers of Ionic's app element wait for the first screen's largest picture. */
export const ION_APP_START_HOLD_MAX_MS = 2000;

let hold: Promise<unknown> = Promise.resolve();

/**
 * Lets Ionic's app element ask for its idle start-up helpers (tap feedback, focus ring, keyboard and
 * input assists; not the back button, which it waits for) only once `ready` settles, `atMostMs` at
 * most: every request started before the first screen's largest picture shares the link with it.
 * Never held, they go as the element asks for them.
 */
export function holdIonAppStartUntil(ready: Promise<unknown>, atMostMs = ION_APP_START_HOLD_MAX_MS): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, atMostMs);
  });
  hold = Promise.race([ready.catch(() => undefined), bound]).finally(() => clearTimeout(timer));
}

/** Settles when the app element's start-up helpers may be asked for (see `holdIonAppStartUntil`). */
export function whenIonAppStartMayLoad(): Promise<unknown> {
  return hold;
}
