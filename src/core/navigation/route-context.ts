import { createContext, useContext, useEffect, useRef } from 'react';
import { Locator } from '@/core/locator';
import { type RouteAware, RouteAwareNavigatorObserver } from './route-aware-observer';
import type { StackEntry } from './stack-navigator';

/** The stack entry of the page being rendered. */
export const RouteContext = createContext<StackEntry | null>(null);

export function useRouteEntry(): StackEntry | null {
  return useContext(RouteContext);
}

/** The arguments the page's route was pushed with. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.arguments as T | undefined;
}

/**
 * The page's controller of `type`: the one its own route's binding created
 * (each stacked instance of a route has its own), else the registered one.
 */
export function useRouteController<T extends object>(type: abstract new (...args: any[]) => T): T {
  const entry = useContext(RouteContext);
  return entry?.controller(type) ?? Locator.find(type);
}

/**
 * Subscribes `aware` to the page's own route after its first frame, so it
 * hears when another page covers it or goes away above it; unsubscribes
 * when the page goes.
 */
export function useRouteAware(aware: RouteAware): void {
  const entry = useContext(RouteContext);
  const latest = useRef(aware);
  latest.current = aware;
  useEffect(() => {
    if (!entry) return;
    const forward: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    const observer = RouteAwareNavigatorObserver.routeObserver;
    const frame = requestAnimationFrame(() => observer.subscribe(forward, entry));
    return () => {
      cancelAnimationFrame(frame);
      observer.unsubscribe(forward);
    };
  }, [entry]);
}
