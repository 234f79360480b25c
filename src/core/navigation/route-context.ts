import { createContext, useContext } from 'react';
import { Locator } from '@/core/locator';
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
