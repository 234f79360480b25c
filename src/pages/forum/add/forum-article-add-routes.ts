/*
 * Ties the editor page and the preview page to their controllers for the router. The two
 * controllers share no instance: the draft reaches the preview only through route arguments.
 */
import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { ForumArticleAddPage } from './ForumArticleAddPage';
import { ForumArticlePreviewPage } from './ForumArticlePreviewPage';
import { ForumArticleAddPageController, ForumArticlePreviewPageController } from './forum-article-add-controllers';

export { ForumArticleAddPageController, ForumArticlePreviewPageController } from './forum-article-add-controllers';

/** "/forum-articles-add": the editor and its controller. */
export const forumArticleAddRoute: RouteModule = Object.freeze({
  page: ForumArticleAddPage,
  // Each run of the binding makes a new controller, so an editor starts without the text of an
  // earlier one.
  binding: (binder: RouteBinder) => {
    binder.put(ForumArticleAddPageController, new ForumArticleAddPageController());
  },
});

/** "/forum-article-preview": the preview and its controller. */
export const forumArticlePreviewRoute: RouteModule = Object.freeze({
  page: ForumArticlePreviewPage,
  binding: (binder: RouteBinder) => {
    binder.put(ForumArticlePreviewPageController, new ForumArticlePreviewPageController());
  },
});
