import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { ManagedSubmittedPage } from './ManagedSubmittedPage';
import { type ManagedDeps, ManagedSubmittedPageController } from './managed-controllers';

export { ManagedSubmittedPageController } from './managed-controllers';

let listingEditor: ManagedDeps['listingEditor'] = () => undefined;

/** How the result page finds a listing editor open below it (set by the app). */
export function setListingEditorLookup(lookup: ManagedDeps['listingEditor']): void {
  listingEditor = lookup;
}

/** The module of "/managed-submitted": its page and a controller per entry. */
export const managedSubmittedRoute: RouteModule = Object.freeze({
  page: ManagedSubmittedPage,
  binding: (binder: RouteBinder) => {
    binder.put(
      ManagedSubmittedPageController,
      new ManagedSubmittedPageController({ listingEditor: () => listingEditor() }),
    );
  },
});
