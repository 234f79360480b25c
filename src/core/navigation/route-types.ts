import type { Key } from '@/core/locator';

/** A controller class that a route's binding creates without arguments. */
export type ControllerClass = Key<object> & (new () => object);

/** What a route's binding created and registered, in registration order. */
export interface BoundController {
  readonly key: Key<object>;
  readonly instance: object;
}

/**
 * One entry of the route table: the name, the class name of its page, the
 * binding (the controllers created when the route is entered) and whether
 * the page is presented as a full-screen modal.
 */
export interface RouteDefinition {
  readonly name: string;
  /** Class name of the page the route shows. */
  readonly page: string;
  /** Class names of the controllers the binding creates, in order (empty: no binding). */
  readonly controllers: readonly string[];
  /** Creates the controllers in order; absent when the route has no binding. */
  readonly binding?: () => BoundController[];
  /** Runs before the page is created (the page factory's own preparation). */
  readonly beforePage?: () => void;
  readonly fullscreenDialog: boolean;
}
