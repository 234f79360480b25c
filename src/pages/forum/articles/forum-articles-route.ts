import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { ForumArticlesPage } from './ForumArticlesPage';
import { ForumArticlesPageController } from './forum-articles-page-controller';

export { ForumArticlesPageController } from './forum-articles-page-controller';

/** The module of "/forum-articles": its page and a controller per entry. */
export const forumArticlesRoute: RouteModule = Object.freeze({
  page: ForumArticlesPage,
  binding: (binder: RouteBinder) => {
    binder.put(ForumArticlesPageController, new ForumArticlesPageController());
  },
});
