import { Navigation, type RouteEntry, type RoutePredicate } from './navigator';

/**
 * Keeps "/" and stops at the first route below the topmost run of routes
 * named `routeName`; that run and everything above it go.
 */
export function untilBeforePredicate(routeName: string): RoutePredicate {
  let found = false;
  return (route: RouteEntry) => {
    if (route.name === '/') return true;
    if (!found) {
      found = route.name === routeName;
      return false;
    }
    return route.name !== routeName;
  };
}

export function untilBefore(routeName: string): void {
  Navigation.navigator.popUntil(untilBeforePredicate(routeName));
}

export function offNamedUntilBefore<R = unknown>(
  page: string,
  routeName: string,
  args?: unknown,
): Promise<R | undefined> {
  return Navigation.navigator.pushAndRemoveUntil<R>(page, untilBeforePredicate(routeName), args);
}
