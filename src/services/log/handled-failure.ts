import { LogDbService } from './log-db-service';

/**
 * Ends a failure that the screen has handled (a toast, an error view): a
 * failed request was already shown and logged by the gateway; anything
 * else (a reply that does not decode, a platform call) is logged here.
 * Never throws.
 */
export function logHandledFailure(error: unknown, category: string): void {
  if (typeof error === 'object' && error !== null && 'isAxiosError' in error) return;
  try {
    LogDbService.instance.error(error, null, { category });
  } catch {
    // logging never fails the caller
  }
}
