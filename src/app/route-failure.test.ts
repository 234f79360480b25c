/*
 * Pushes a route whose load rejects through a real `StackNavigator` and follows the failure to its
 * ends. `reportRouteFailure` is the navigator's failure hook, so the toast and the log record come
 * from the code the app uses, with only the toast display and the console silenced.
 */
import { describe, expect, it, vi } from 'vitest';
import { BoxStore } from '@/core/box/box-store';
import { loadedRouteModule } from '@/core/navigation/route-modules';
import type { RouteDefinition, RouteResolver } from '@/core/navigation/route-types';
import { StackNavigator } from '@/core/navigation/stack-navigator';
import { type LogModel, logModelAdapter } from '@/models/log/log-model';
import { LOG_BOX, LogDbService } from '@/services/log/log-db-service';
import { ToastService } from '@/services/toast/toast-service';
import { ROUTE_FAILED_TOAST_KEY, reportRouteFailure } from './route-failure';
import { appRoutes } from './route-table';

describe('a route whose chunk does not load', () => {
  it('toasts the default error once, logs it and leaves the stack as it was', async () => {
    BoxStore.instance.registerAdapter(logModelAdapter);
    const log = await BoxStore.instance.openBox<LogModel>(LOG_BOX);
    // The box is compared as a whole at the end, so records already in it would break the count.
    await log.clear();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const toast = vi.spyOn(ToastService.instance, 'error').mockImplementation(() => {});
    const broken: RouteDefinition = {
      ...appRoutes.resolve('/faq'),
      load: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/faq.js')),
    };
    const routes: RouteResolver = {
      resolve: (name) => (name === '/faq' ? broken : appRoutes.resolve(name)),
      isKnown: appRoutes.isKnown,
    };
    const navigator = new StackNavigator({ routes, onEntryFailed: reportRouteFailure, afterFrame: () => {} });
    // Both pushes start before the load has failed, yet one toast and one record are expected for
    // the pair.
    const taps = [navigator.push('/faq'), navigator.push('/faq')];
    await navigator.settled();
    // A failed push resolves with `undefined` and does not reject, so callers need no catch.
    await expect(Promise.all(taps)).resolves.toEqual([undefined, undefined]);
    expect(navigator.stack.map((route) => route.name)).toEqual(['/']);
    expect(loadedRouteModule(broken)).toBeUndefined();
    expect(toast.mock.calls).toEqual([[ROUTE_FAILED_TOAST_KEY]]);
    // The record is written asynchronously; reading the box sooner could find it empty.
    await LogDbService.instance.settled();
    expect(log.values().map((record) => [record.category, record.exception])).toEqual([
      ['route /faq', 'TypeError: Failed to fetch dynamically imported module: /assets/faq.js'],
    ]);
  });
});
