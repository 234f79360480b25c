/*
 * Ties the video list page to its controller: binding registers a new YoutubeListPageController,
 * which the page obtains through useRouteController.
 */
import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { YoutubeListPage } from './YoutubeListPage';
import { YoutubeListPageController } from './youtube-list-page-controller';

/** The module of "/youtube-list". */
export const youtubeListRoute: RouteModule = Object.freeze({
  page: YoutubeListPage,
  binding: (binder: RouteBinder) => {
    binder.put(YoutubeListPageController, new YoutubeListPageController());
  },
});
