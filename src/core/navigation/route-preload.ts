import { appNavigatorInstance } from './app-navigation';
import { loadRouteModule } from './route-modules';

/**
 * Fetches the module of a route that is not part of the first load ahead of
 * its first entry (a page asks for the route it most likely leads to while
 * it is idle), so that the entry shows the page at once. A failure is left
 * for the entry, which loads the module again.
 */
export function preloadRoute(name: string): void {
  const definition = appNavigatorInstance()?.routes.resolve(name);
  if (definition) loadRouteModule(definition).catch(() => undefined);
}
