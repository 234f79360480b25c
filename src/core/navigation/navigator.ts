import type { RouteBinder } from './route-types';

/** The name of a page opened without a route name. */
export const UNNAMED_ROUTE = '';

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

export interface PushOptions {
  /** Opens the route even when it is already on top (a second goods detail above the first). */
  readonly allowDuplicate?: boolean;
}

/**
 * A page opened without a route name: only one screen opens it, so it is
 * not in the route table. It shares the stack, the back behaviour and the
 * result of a named route; its binding runs like a route's.
 */
export interface PageRoute {
  /** The page component (a React component; kept opaque here). */
  readonly component: unknown;
  /** A label for diagnostics (the page's class name). */
  readonly label?: string;
  readonly binding?: (binder: RouteBinder) => void;
  readonly fullscreenDialog?: boolean;
}

export interface AppNavigator {
  readonly stack: readonly RouteEntry[];
  /**
   * Opens a route; answers the value it is closed with. A push of the route
   * already on top is ignored (answering undefined) unless `options` allow it.
   */
  push<R = unknown>(name: string, args?: unknown, options?: PushOptions): Promise<R | undefined>;
  /** Opens a route in place of the top one, whose controllers close; answers the new route's result. */
  replace<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
  /** Opens a page that has no route name; answers the value it is closed with. */
  pushPage<R = unknown>(page: PageRoute, args?: unknown): Promise<R | undefined>;
  /** Opens a page that has no route name in place of the top route. */
  replaceWithPage<R = unknown>(page: PageRoute, args?: unknown): Promise<R | undefined>;
  pop(result?: unknown): void;
  /** Removes routes from the top while `predicate` answers false. */
  popUntil(predicate: RoutePredicate): void;
  /** Opens a route after removing the routes beneath it while `predicate` answers false. */
  pushAndRemoveUntil<R = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<R | undefined>;
}

/**
 * A navigator on a plain stack, with the app navigator's rules for
 * duplicates and replacing but no bindings: the default until the shell
 * installs its own, and in tests. Pages without a name show as "".
 */
export class MemoryNavigator implements AppNavigator {
  private entries: { route: RouteEntry; page?: PageRoute; resolve: (value: unknown) => void }[] = [
    { route: { name: '/' }, resolve: () => {} },
  ];

  get stack(): readonly RouteEntry[] {
    return this.entries.map((entry) => entry.route);
  }

  push<R>(name: string, args?: unknown, options: PushOptions = {}): Promise<R | undefined> {
    if (this.entries.at(-1)?.route.name === name && !options.allowDuplicate) return Promise.resolve(undefined);
    return this.open(name, args);
  }

  replace<R>(name: string, args?: unknown): Promise<R | undefined> {
    if (this.entries.length > 1) this.entries.pop()?.resolve(undefined);
    return this.open(name, args);
  }

  pushPage<R>(page: PageRoute, args?: unknown): Promise<R | undefined> {
    return this.open(UNNAMED_ROUTE, args, page);
  }

  replaceWithPage<R>(page: PageRoute, args?: unknown): Promise<R | undefined> {
    if (this.entries.length > 1) this.entries.pop()?.resolve(undefined);
    return this.pushPage(page, args);
  }

  private open<R>(name: string, args: unknown, page?: PageRoute): Promise<R | undefined> {
    return new Promise((resolve) => {
      this.entries.push({ route: { name, arguments: args }, page, resolve: resolve as (value: unknown) => void });
    });
  }

  /**
   * Opens the routes above "/" on `navigator`, bottom first, and leaves only "/" here: each caller
   * that opened one gets the value it is closed with there.
   */
  handOver(navigator: AppNavigator): void {
    const opened = this.entries.slice(1);
    this.entries = this.entries.slice(0, 1);
    for (const { route, page, resolve } of opened) {
      const result = page
        ? navigator.pushPage(page, route.arguments)
        : navigator.push(route.name, route.arguments, { allowDuplicate: true });
      void result.then(resolve, () => resolve(undefined));
    }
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
    return this.open<R>(name, args);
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
