/*
 * Ties the base information page to a new controller for each run of the binding, so edited values
 * are not carried over.
 */
import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { MyBaseInfoPageController } from './base-info-controller';
import { MyBaseInfoPage } from './MyBaseInfoPage';

/** "/my-base-info": its page and a controller per entry. */
export const myBaseInfoRoute: RouteModule = Object.freeze({
  page: MyBaseInfoPage,
  binding: (binder: RouteBinder) => {
    binder.put(MyBaseInfoPageController, new MyBaseInfoPageController());
  },
});
