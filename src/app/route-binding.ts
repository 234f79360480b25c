import type { RouteBinder } from '@/core/navigation/route-types';

/** A binding step: creates a controller (prepared by `prepare`) and registers it under its class, without a tag. */
export function bind<C extends object>(type: new () => C, prepare?: (controller: C) => void) {
  return (binder: RouteBinder): void => {
    const instance = new type();
    prepare?.(instance);
    binder.put(type, instance);
  };
}

/** A binding of the steps in order. */
export function binds(...steps: ((binder: RouteBinder) => void)[]) {
  return (binder: RouteBinder): void => {
    for (const step of steps) step(binder);
  };
}
