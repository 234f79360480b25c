import { type Key, Locator } from '@/core/locator';
import { useOwned } from '@/widgets/goods-detail/use-owned';

/**
 * A page controller that the page registers in the locator when it is
 * created (registering runs its `onInit`) and that goes with the page: the
 * page keeps its own instance, so a second page of the kind above it does
 * not take it away.
 */
export function useRegisteredController<T extends { onClose(): void }>(type: Key<T>, make: () => T): T {
  return useOwned(
    () => Locator.put(type, make()),
    () => undefined,
    (owned) => {
      if (Locator.tryFind(type) === owned) Locator.delete(type);
      else owned.onClose();
    },
  );
}
