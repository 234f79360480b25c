/*
 * Ties the editor page to its controller and hands that controller the success page. Passing the
 * page in from here keeps the controllers' module free of imports from the pages, which themselves
 * import it.
 */
import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { PurchaseWishAddPage } from './PurchaseWishAddPage';
import { PurchaseWishApplySuccessPage } from './PurchaseWishApplySuccessPage';
import { PurchaseWishAddPageController } from './wish-list-controllers';

export { PurchaseWishAddPageController } from './wish-list-controllers';

/** The module of "/purchase-wish-add": the editor, whose submission replaces it by the success page. */
export const purchaseWishAddRoute: RouteModule = Object.freeze({
  page: PurchaseWishAddPage,
  // The empty first argument leaves every dependency at its default.
  binding: (binder: RouteBinder) => {
    binder.put(
      PurchaseWishAddPageController,
      new PurchaseWishAddPageController(
        {},
        { component: PurchaseWishApplySuccessPage, label: 'PurchaseWishApplySuccessPage' },
      ),
    );
  },
});
