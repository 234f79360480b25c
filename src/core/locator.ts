/**
 * Type-keyed service locator: global stores and the controllers of the
 * current routes are registered here and found by their class.
 */

export type Key<T> = abstract new (...args: any[]) => T;

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

const entries = new Map<Key<unknown>, Map<string, unknown>>();

function slot(key: Key<unknown>): Map<string, unknown> {
  let tagged = entries.get(key);
  if (!tagged) {
    tagged = new Map();
    entries.set(key, tagged);
  }
  return tagged;
}

export const Locator = {
  /** Registers `instance` under its class (and tag) and runs its `onInit`. */
  put<T>(key: Key<T>, instance: T, tag = ''): T {
    slot(key).set(tag, instance);
    (instance as Lifecycle).onInit?.();
    return instance;
  },

  /**
   * Registers `instance` again without running its lifecycle: a controller
   * that was registered before and is still alive (a lower route's, once
   * the route above that shadowed it has gone).
   */
  reinstate<T>(key: Key<T>, instance: T, tag = ''): T {
    slot(key).set(tag, instance);
    return instance;
  },

  find<T>(key: Key<T>, tag = ''): T {
    const found = entries.get(key)?.get(tag);
    if (found === undefined) throw new Error(`${key.name}${tag ? `(${tag})` : ''} is not registered`);
    return found as T;
  },

  tryFind<T>(key: Key<T>, tag = ''): T | undefined {
    return entries.get(key)?.get(tag) as T | undefined;
  },

  isRegistered(key: Key<unknown>, tag = ''): boolean {
    return entries.get(key)?.has(tag) ?? false;
  },

  /** Runs `onClose`, then removes the entry (also when `onClose` throws). */
  delete(key: Key<unknown>, tag = ''): boolean {
    const tagged = entries.get(key);
    if (!tagged?.has(tag)) return false;
    const instance = tagged.get(tag) as Lifecycle;
    try {
      // still registered while it closes, so its onClose can find what it shares
      instance.onClose?.();
    } finally {
      tagged.delete(tag);
    }
    return true;
  },

  reset(): void {
    entries.clear();
  },
};
