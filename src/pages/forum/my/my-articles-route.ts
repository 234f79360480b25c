/*
 * Ties the page to a fresh MyArticlePageController, created whenever binding runs; freezing the
 * object keeps its two entries from being reassigned.
 */
import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { MyArticlePage } from './MyArticlePage';
import { MyArticlePageController } from './my-article-controllers';

export { MyArticlePageController } from './my-article-controllers';

/** "/forum-my-articles": the three tabs and their controller. */
export const myArticlesRoute: RouteModule = Object.freeze({
  page: MyArticlePage,
  binding: (binder: RouteBinder) => {
    binder.put(MyArticlePageController, new MyArticlePageController());
  },
});
