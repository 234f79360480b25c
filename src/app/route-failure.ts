import { LogDbService } from '@/services/log/log-db-service';
import { ToastService } from '@/services/toast/toast-service';

/** The toast shown when a page cannot be opened. */
export const ROUTE_FAILED_TOAST_KEY = 'httpRequest.error.default';

/**
 * A route that could not be opened (its chunk did not load, or its binding
 * failed): the default error toast, and a record in the application log.
 */
export function reportRouteFailure(error: unknown, name: string): void {
  console.warn(`route "${name}" could not be opened`, error);
  ToastService.instance.error(ROUTE_FAILED_TOAST_KEY);
  LogDbService.instance.error(error, (error as Error | null)?.stack ?? null, { category: `route ${name || 'page'}` });
}
