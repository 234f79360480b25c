import type { RouteModule } from '@/core/navigation/route-types';
import { StoreAddComment } from './StoreAddComment';
import { StoreCommentList } from './StoreCommentList';

export { CommentAddPageController } from './comment-add-page-controller';
export { CommentListPageController } from './comment-list-page-controller';

/** "/store-comment-list": the page registers its own controller (no binding). */
export const storeCommentListRoute: RouteModule = Object.freeze({ page: StoreCommentList });

/** "/store-add-comment": the page registers its own controller (no binding). */
export const storeAddCommentRoute: RouteModule = Object.freeze({ page: StoreAddComment });
