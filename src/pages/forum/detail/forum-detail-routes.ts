import type { RouteModule } from '@/core/navigation/route-types';
import { ForumArticleDetailCommentsPage } from './ForumArticleDetailCommentsPage';
import { ForumArticleDetailPage } from './ForumArticleDetailPage';

/** "/forum-articles-detail": its page makes its own controller (no binding). */
export const forumArticleDetailRoute: RouteModule = Object.freeze({ page: ForumArticleDetailPage });

/** "/forum-comment-detail": its page makes its own controller (no binding). */
export const forumCommentDetailRoute: RouteModule = Object.freeze({ page: ForumArticleDetailCommentsPage });
