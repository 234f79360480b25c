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

/** How long the module of a route may take to arrive before its entry fails as if it had not loaded. */
export const ROUTE_MODULE_TIMEOUT_MS = 10_000;

function checked(definition: RouteDefinition, arrived: RouteModule): RouteModule {
  if (!arrived || typeof arrived !== 'object' || !arrived.page) {
    throw new Error(`route "${definition.name}": its module has no page`);
  }
  return arrived;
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
    const current: Promise<RouteModule> = started.then(
      (arrived) => {
        if (loading.get(definition) === current) loading.delete(definition);
        // kept even when an entry gave up on it meanwhile: the next entry takes it at once
        const usable = checked(definition, arrived);
        loaded.set(definition, usable);
        return usable;
      },
      (error: unknown) => {
        if (loading.get(definition) === current) loading.delete(definition);
        throw error;
      },
    );
    pending = current;
    loading.set(definition, pending);
  }
  return pending;
}

/** The bounded wait of each load under way, shared by every entry that waits for it. */
const boundedWaits = new WeakMap<Promise<RouteModule>, Promise<RouteModule>>();

/**
 * The module of a route for an entry: as `loadRouteModule`, but a module
 * that has not arrived within `ROUTE_MODULE_TIMEOUT_MS` fails the entry as
 * one that did not load, and the load is forgotten, so that the next entry
 * asks for it again.
 */
export function loadRouteModuleForEntry(definition: RouteDefinition): Promise<RouteModule | undefined> {
  const module = loadRouteModule(definition);
  const pending = definition.load ? loading.get(definition) : undefined;
  if (!pending) return module;
  let bounded = boundedWaits.get(pending);
  if (!bounded) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const overdue = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        if (loading.get(definition) === pending) loading.delete(definition);
        reject(new Error(`route "${definition.name}": its module did not arrive within ${ROUTE_MODULE_TIMEOUT_MS} ms`));
      }, ROUTE_MODULE_TIMEOUT_MS);
    });
    // a late failure of a load the entry gave up on is nobody's concern
    pending.catch(() => undefined);
    bounded = Promise.race([pending, overdue]).finally(() => clearTimeout(timer));
    boundedWaits.set(pending, bounded);
  }
  return bounded;
}
