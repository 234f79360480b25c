/** The retries of the chat's start: each phase runs until it succeeds, with growing pauses, unless the start stops. */

export const START_INTERRUPTED = '初始化被中断';

/** One start of the chat; a sign-out stops it. */
export interface ChatStartRun {
  stopped: boolean;
}

/** The pause before retry `attempt` (from 0) of a start phase: 0, 5, 10 … 30 s, then 30 s for ever. */
export function retryDelayMs(attempt: number): number {
  return Math.min(attempt * 5, 30) * 1000;
}

/**
 * Runs `phase` until it succeeds, pausing 0, 5, 10 … 30 s between attempts;
 * a stopped run fails. `onFailure` hears of each failed attempt before its pause.
 */
export async function retryPhase(
  run: ChatStartRun,
  what: string,
  phase: () => Promise<void>,
  options: { sleep: (ms: number) => Promise<void>; onFailure: () => void },
): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    if (run.stopped) throw new Error(START_INTERRUPTED);
    try {
      await phase();
      return;
    } catch (error) {
      if (run.stopped) throw error;
      options.onFailure();
      console.warn(`chat: ${what} failed, trying again in ${retryDelayMs(attempt) / 1000} s`, error);
      await options.sleep(retryDelayMs(attempt));
    }
  }
}
