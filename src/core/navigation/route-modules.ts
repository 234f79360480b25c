import type { RouteDefinition, RouteModule } from './route-types';

const loaded = new WeakMap<RouteDefinition, RouteModule>();
const loading = new WeakMap<RouteDefinition, Promise<RouteModule>>();

/** The module of a route that loads on first entry, once it is in. */
export function loadedRouteModule(definition: RouteDefinition): RouteModule | undefined {
  return loaded.get(definition);
}

/** True when the route can be entered at once: it is part of the first load, or its module is in. */
export function isRouteReady(definition: RouteDefinition): boolean {
  return !definition.load || loaded.has(definition);
}

/**
 * Loads the module of a route that is not part of the first load, once:
 * calls while it is on its way share the load. A failed load is forgotten,
 * so that the next entry tries again. Answers undefined for a route of the
 * first load.
 */
export function loadRouteModule(definition: RouteDefinition): Promise<RouteModule | undefined> {
  const load = definition.load;
  if (!load) return Promise.resolve(undefined);
  const module = loaded.get(definition);
  if (module) return Promise.resolve(module);
  let pending = loading.get(definition);
  if (!pending) {
    let started: Promise<RouteModule>;
    try {
      started = Promise.resolve(load());
    } catch (error) {
      started = Promise.reject(error);
    }
    pending = started.then(
      (arrived) => {
        loading.delete(definition);
        if (!arrived || typeof arrived !== 'object' || !arrived.page) {
          throw new Error(`route "${definition.name}": its module has no page`);
        }
        loaded.set(definition, arrived);
        return arrived;
      },
      (error: unknown) => {
        loading.delete(definition);
        throw error;
      },
    );
    loading.set(definition, pending);
  }
  return pending;
}
