/*
 * Ties the consignment request page to its controller in one frozen route module, which also
 * re-exports the controller class for importers.
 */
import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { ManagedRequestPage } from './ManagedRequestPage';
import { type ManagedDeps, ManagedRequestPageController } from './managed-controllers';

export { ManagedRequestPageController } from './managed-controllers';

/** The module of "/request-managed": its page and a controller per entry. */
export const managedRequestRoute: RouteModule = Object.freeze({
  page: ManagedRequestPage,
  binding: (binder: RouteBinder) => {
    // Built inside the function, so each binding call gets a new controller.
    binder.put(ManagedRequestPageController, new ManagedRequestPageController());
  },
});

export type { ManagedDeps };
