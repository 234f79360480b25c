import type { NavigatorObserver, ObservedRoute } from './navigator-observer';

/** A page that wants to know when another page covers it or goes away above it. */
export interface RouteAware {
  /** This page's route was pushed. */
  didPush?(): void;
  /** This page's route was popped. */
  didPop?(): void;
  /** Another route was pushed over this page. */
  didPushNext?(): void;
  /** The route above was popped; this page is on top again. */
  didPopNext?(): void;
}

/** Holds, per route, the pages that subscribed to it, and tells them of the stack's changes. */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<number, Set<RouteAware>>();

  /** Subscribes `aware` to `route` (a page does so after its first frame). */
  subscribe(aware: RouteAware, route: ObservedRoute): void {
    let set = this.listeners.get(route.key);
    if (!set) {
      set = new Set();
      this.listeners.set(route.key, set);
    }
    set.add(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(key);
    }
  }

  didPush(route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    if (previousRoute) for (const aware of this.of(previousRoute)) aware.didPushNext?.();
    for (const aware of this.of(route)) aware.didPush?.();
  }

  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    for (const aware of this.of(route)) aware.didPop?.();
    this.listeners.delete(route.key);
    if (previousRoute) for (const aware of this.of(previousRoute)) aware.didPopNext?.();
  }

  didRemove(route: ObservedRoute): void {
    this.listeners.delete(route.key);
  }

  didReplace({ oldRoute }: { newRoute: ObservedRoute; oldRoute: ObservedRoute }): void {
    this.listeners.delete(oldRoute.key);
  }

  private of(route: ObservedRoute): RouteAware[] {
    return [...(this.listeners.get(route.key) ?? [])];
  }
}

/** The one shared route observer that pages (the chat room, the bidding panel) subscribe to. */
export class RouteAwareNavigatorObserver {
  private static _routeObserver: RouteObserver | undefined;
  static get routeObserver(): RouteObserver {
    RouteAwareNavigatorObserver._routeObserver ??= new RouteObserver();
    return RouteAwareNavigatorObserver._routeObserver;
  }
}
