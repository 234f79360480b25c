/** The longest the start-up helpers of Ionic's app element wait for the first screen's largest picture. */
export const ION_APP_START_HOLD_MAX_MS = 2000;

/** A user's press or key: the helpers that answer it (tap feedback, focus ring) are wanted from then on. */
const FIRST_INPUT = ['pointerdown', 'keydown'] as const;

let hold: Promise<unknown> = Promise.resolve();

/**
 * Lets Ionic's app element ask for its idle start-up helpers (tap feedback, focus ring, keyboard and
 * input assists; not the back button, which it waits for) only once `ready` settles, `atMostMs` at
 * most: every request started before the first screen's largest picture shares the link with it.
 * The first press or key on `input` (the window) lets them go at once: from then on the user is
 * pressing. Never held, they go as the element asks for them.
 */
export function holdIonAppStartUntil(
  ready: Promise<unknown>,
  atMostMs = ION_APP_START_HOLD_MAX_MS,
  input: EventTarget | undefined = globalThis.window,
): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let letGo = () => {};
  const early = new Promise<void>((resolve) => {
    letGo = resolve;
    timer = setTimeout(resolve, atMostMs);
  });
  for (const type of FIRST_INPUT) input?.addEventListener(type, letGo, { capture: true, passive: true });
  hold = Promise.race([ready.catch(() => undefined), early]).finally(() => {
    clearTimeout(timer);
    for (const type of FIRST_INPUT) input?.removeEventListener(type, letGo, { capture: true });
  });
}

/** Settles when the app element's start-up helpers may be asked for (see `holdIonAppStartUntil`). */
export function whenIonAppStartMayLoad(): Promise<unknown> {
  return hold;
}
