/*
 * Checks that preloadRoute, which finds the route table through the installed navigator, makes a
 * lazily loaded route ready before anyone enters it.
 */
import { describe, expect, it, vi } from 'vitest';
import { installAppNavigator } from './app-navigation';
import { isRouteReady } from './route-modules';
import { preloadRoute } from './route-preload';
import { ROOT_ROUTE, type RouteDefinition } from './route-types';

function definition(name: string, load?: () => Promise<{ page: () => null }>): RouteDefinition {
  return {
    name,
    page: 'Page',
    controllers: [],
    fullscreenDialog: false,
    takesArguments: true,
    signInRequired: false,
    ...(load ? { load } : {}),
  } as unknown as RouteDefinition;
}

describe('preloadRoute', () => {
  it("fetches a route's module once, ahead of its entry, which then needs no wait; a route of the first load needs none", async () => {
    const load = vi.fn(async () => ({ page: () => null }));
    const detail = definition('/detail', load);
    const root = definition(ROOT_ROUTE);
    installAppNavigator({
      routes: { resolve: (name) => (name === '/detail' ? detail : root), isKnown: (name) => name === '/detail' },
    });
    expect(isRouteReady(detail)).toBe(false);
    preloadRoute('/detail');
    // Shares the load already under way, so `load` is not called again.
    preloadRoute('/detail');
    // Resolves to the root's definition, which has no `load`, so nothing is fetched.
    preloadRoute('/elsewhere');
    // The module is recorded in a later promise turn, hence the polling.
    await vi.waitFor(() => expect(isRouteReady(detail)).toBe(true));
    expect(load).toHaveBeenCalledOnce();
  });
});
