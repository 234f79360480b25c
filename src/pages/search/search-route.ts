import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { SearchPage } from './SearchPage';
import { SearchPageController } from './search-page-controller';

/** The module of "/search": its page and the binding that creates its controller per entry. */
export const searchRoute: RouteModule = Object.freeze({
  page: SearchPage,
  binding: (binder: RouteBinder) => {
    binder.put(SearchPageController, new SearchPageController());
  },
});
