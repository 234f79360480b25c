/**
 * The navigation seam: named routes with one arguments value each, on a
 * stack whose root is "/". The app shell installs the router-backed
 * navigator; services and tests reach the stack only through this.
 */

export interface RouteEntry {
  readonly name: string;
  readonly arguments?: unknown;
}

export type RoutePredicate = (route: RouteEntry) => boolean;

export interface AppNavigator {
  readonly stack: readonly RouteEntry[];
  /** Opens a route; answers the value it is closed with. */
  push<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
  pop(result?: unknown): void;
  /** Removes routes from the top while `predicate` answers false. */
  popUntil(predicate: RoutePredicate): void;
  /** Opens a route after removing the routes beneath it while `predicate` answers false. */
  pushAndRemoveUntil<R = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<R | undefined>;
}

/** A navigator on a plain stack: the default until the shell installs its own, and in tests. */
export class MemoryNavigator implements AppNavigator {
  private readonly entries: { route: RouteEntry; resolve: (value: unknown) => void }[] = [
    { route: { name: '/' }, resolve: () => {} },
  ];

  get stack(): readonly RouteEntry[] {
    return this.entries.map((entry) => entry.route);
  }

  push<R>(name: string, args?: unknown): Promise<R | undefined> {
    return new Promise((resolve) => {
      this.entries.push({ route: { name, arguments: args }, resolve: resolve as (value: unknown) => void });
    });
  }

  pop(result?: unknown): void {
    if (this.entries.length <= 1) return;
    this.entries.pop()?.resolve(result);
  }

  popUntil(predicate: RoutePredicate): void {
    while (this.entries.length > 1 && !predicate(this.entries[this.entries.length - 1].route)) {
      this.entries.pop()?.resolve(undefined);
    }
  }

  pushAndRemoveUntil<R>(name: string, predicate: RoutePredicate, args?: unknown): Promise<R | undefined> {
    this.popUntil(predicate);
    return this.push<R>(name, args);
  }
}

let current: AppNavigator = new MemoryNavigator();

export const Navigation = {
  get navigator(): AppNavigator {
    return current;
  },
  install(navigator: AppNavigator): void {
    current = navigator;
  },
};

/**
 * The arguments of the route on top. While a route's binding runs (its
 * controllers' `onInit`), that is the route being entered.
 */
export function currentRouteArguments<T = unknown>(): T | undefined {
  return Navigation.navigator.stack.at(-1)?.arguments as T | undefined;
}
