/*
 * Ties the page to a controller that its binding makes and registers under the class the page
 * looks up.
 */
import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { FAQPageController } from '@/pages/terms/static-pages';
import { FAQPage } from './FAQPage';

/** The module of "/faq". */
export const faqRoute: RouteModule = Object.freeze({
  page: FAQPage,
  binding: (binder: RouteBinder) => {
    binder.put(FAQPageController, new FAQPageController());
  },
});
