import { LogDbService } from '@/services/log/log-db-service';

/**
 * Logs a page load of a list control that failed and ends it there. A failed request was already
 * shown and logged by the gateway; anything else (a reply that does not decode) is logged here.
 */
export function logListFailure(error: unknown, category: string): void {
  if (typeof error === 'object' && error !== null && 'isAxiosError' in error) return;
  try {
    LogDbService.instance.error(error, null, { category });
  } catch {
    // logging never fails the list
  }
}
