/*
 * Pairs the three account pages with their controllers as frozen route modules. Running a binding
 * creates a controller and puts it into the binder under its class, the key with which a page
 * looks it up through useRouteController.
 */
import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import {
  DeleteAccountPageController,
  MyAccountPageController,
  MyAccountSecurityPageController,
} from './account-controllers';
import { DeleteAccountPage } from './DeleteAccountPage';
import { MyAccountPage } from './MyAccountPage';
import { MyAccountSecurityPage } from './MyAccountSecurityPage';

/** "/my-account": its page and a controller per entry. */
export const myAccountRoute: RouteModule = Object.freeze({
  page: MyAccountPage,
  binding: (binder: RouteBinder) => {
    binder.put(MyAccountPageController, new MyAccountPageController());
  },
});

export const myAccountSecurityRoute: RouteModule = Object.freeze({
  page: MyAccountSecurityPage,
  binding: (binder: RouteBinder) => {
    binder.put(MyAccountSecurityPageController, new MyAccountSecurityPageController());
  },
});

export const deleteAccountRoute: RouteModule = Object.freeze({
  page: DeleteAccountPage,
  // A new controller brings its own SingleFlight, so the busy state of an earlier entry does not
  // block this one.
  binding: (binder: RouteBinder) => {
    binder.put(DeleteAccountPageController, new DeleteAccountPageController());
  },
});
