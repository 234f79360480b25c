import { setLocale } from '@/core/i18n/translate';
import { HttpService } from '@/services/http/http-service';
import { ToastService } from '@/services/toast/toast-service';
import { TokenService } from '@/services/token/token-service';
import { startupTrace } from './startup/startup';

/**
 * Hooks for the browser tests, present only in builds made with
 * VITE_TEST_HOOKS=1 (never in a production release).
 */
export function installTestHooks(): void {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  (window as unknown as { __appTest: unknown }).__appTest = {
    setLocale,
    startupTrace,
    http: HttpService.instance,
    toast: ToastService.instance,
    tokens: TokenService.instance,
  };
}
