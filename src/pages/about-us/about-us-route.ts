/*
 * Gives the "/about-us" page its frozen route module, whose binding puts a newly made
 * AboutUsPageController in the binder it is handed.
 */
import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { AboutUsPageController } from '@/pages/terms/static-pages';
import { AboutUsPage } from './AboutUsPage';

/** The module of "/about-us". */
export const aboutUsRoute: RouteModule = Object.freeze({
  page: AboutUsPage,
  binding: (binder: RouteBinder) => {
    binder.put(AboutUsPageController, new AboutUsPageController());
  },
});
