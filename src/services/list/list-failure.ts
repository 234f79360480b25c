import { logHandledFailure } from '@/services/log/handled-failure';

/**
 * Logs a page load of a list control that failed and ends it there. A failed request was already
 * shown and logged by the gateway; anything else (a reply that does not decode) is logged here.
 */
export function logListFailure(error: unknown, category: string): void {
  logHandledFailure(error, category);
}
