import type { RouteEntry } from './navigator';

/** A route as the navigator's observers see it: its name, arguments and stack key. */
export interface ObservedRoute extends RouteEntry {
  readonly key: number;
}

/** Told of every change of the route stack, in the order the observers were given. */
export interface NavigatorObserver {
  didPush?(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
  didPop?(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
  didRemove?(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
  /** `newRoute` took the place of `oldRoute` on top of the stack. */
  didReplace?(event: { newRoute: ObservedRoute; oldRoute: ObservedRoute }): void;
}
