import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { ReportArticlePage, ReportGoodsPage, ReportMediaPage, ReportStorePage } from './ReportPages';
import {
  ReportArticlePageController,
  ReportGoodsPageController,
  ReportMediaPageController,
  ReportStorePageController,
} from './report-page-controllers';

export {
  ReportArticlePageController,
  ReportGoodsPageController,
  ReportMediaPageController,
  ReportStorePageController,
} from './report-page-controllers';

/** "/report-store": its page and a controller per entry. */
export const reportStoreRoute: RouteModule = Object.freeze({
  page: ReportStorePage,
  binding: (binder: RouteBinder) => void binder.put(ReportStorePageController, new ReportStorePageController()),
});

/** "/report-goods": its page and a controller per entry. */
export const reportGoodsRoute: RouteModule = Object.freeze({
  page: ReportGoodsPage,
  binding: (binder: RouteBinder) => void binder.put(ReportGoodsPageController, new ReportGoodsPageController()),
});

/** "/report-media": its page and a controller per entry. */
export const reportMediaRoute: RouteModule = Object.freeze({
  page: ReportMediaPage,
  binding: (binder: RouteBinder) => void binder.put(ReportMediaPageController, new ReportMediaPageController()),
});

/** "/report-article": its page and a controller per entry. */
export const reportArticleRoute: RouteModule = Object.freeze({
  page: ReportArticlePage,
  binding: (binder: RouteBinder) => void binder.put(ReportArticlePageController, new ReportArticlePageController()),
});
