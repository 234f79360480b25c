import type { Key } from '@/core/locator';

/** A controller class that a route's binding creates without arguments. */
export type ControllerClass = Key<object> & (new () => object);

/** What a route's binding created and registered, in registration order. */
export interface BoundController {
  readonly key: Key<object>;
  readonly instance: object;
}

/**
 * Registers what a binding creates. The navigator records each object
 * before it is put into the locator, so that a binding failing half-way
 * leaves nothing of it registered.
 */
export interface RouteBinder {
  /** Registers `instance` under `type` (its `onInit` runs) and answers it. */
  put<C extends object>(type: Key<C>, instance: C): C;
}

/**
 * What a route loaded on first entry brings: its page and the binding that
 * creates its controllers.
 */
export interface RouteModule {
  /** The page component (a React component; kept opaque here). */
  readonly page: unknown;
  /** Creates the route's controllers in order and registers each through `binder`; absent when it has none. */
  readonly binding?: (binder: RouteBinder) => void;
  /** Runs before the page is created (the page factory's own preparation). */
  readonly beforePage?: () => void;
}

/**
 * One entry of the route table: the name, the class name of its page, the
 * binding (the controllers created when the route is entered) and whether
 * the page is presented as a full-screen modal. A route outside the first
 * load has `load` instead of a binding: its page and binding come in a
 * chunk of their own when it is first entered.
 */
export interface RouteDefinition {
  readonly name: string;
  /** Class name of the page the route shows. */
  readonly page: string;
  /** Class names of the controllers the binding creates, in order (empty: no binding). */
  readonly controllers: readonly string[];
  /** Creates the controllers in order and registers each through `binder`; absent when the route has no binding. */
  readonly binding?: (binder: RouteBinder) => void;
  /** Runs before the page is created (the page factory's own preparation). */
  readonly beforePage?: () => void;
  /** Loads the page and the binding of a route that is not part of the first load. */
  readonly load?: () => Promise<RouteModule>;
  readonly fullscreenDialog: boolean;
  /** Callers hand the route an arguments value; after a reload it is gone. */
  readonly takesArguments: boolean;
  /** Only a signed-in user reaches the route (its callers go through the sign-in gate). */
  readonly signInRequired: boolean;
  /** The route whose controllers this one's need (a listing step needs the listing hub's). */
  readonly parentRoute?: string;
}

/** The route table as the navigator reads it. */
export interface RouteResolver {
  /** The entry of `name`, or the root's entry for a name outside the table. */
  resolve(name: string): RouteDefinition;
  isKnown(name: string): boolean;
}

/**
 * The route a reload on `path` shows above "/": the route itself when it
 * is self-contained (takes no arguments, needs no signed-in user and no
 * parent's controller); for a route that needs a parent, that parent when
 * the parent is self-contained; otherwise none (the reload shows "/").
 */
export function reloadRoute(routes: RouteResolver, path: string): string | null {
  if (path === ROOT_ROUTE || !routes.isKnown(path)) return null;
  const definition = routes.resolve(path);
  const target = definition.parentRoute ?? path;
  if (target === ROOT_ROUTE || !routes.isKnown(target)) return null;
  const restored = routes.resolve(target);
  const selfContained = !restored.takesArguments && !restored.signInRequired && restored.parentRoute === undefined;
  return selfContained ? target : null;
}

/** The name of the root route: the main page, and the page of any name outside the table. */
export const ROOT_ROUTE = '/';

/**
 * Routes of any name, none with a binding: the navigator's table until one
 * is handed in (tests of callers that only look at the stack).
 */
export const OPEN_ROUTES: RouteResolver = {
  resolve: (name) => ({
    name,
    page: '',
    controllers: [],
    fullscreenDialog: false,
    takesArguments: true,
    signInRequired: false,
  }),
  isKnown: () => true,
};
