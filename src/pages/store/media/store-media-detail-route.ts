import type { RouteModule } from '@/core/navigation/route-types';
import { StoreMediaDetailPage } from './StoreMediaDetailPage';

/** The module of "/store-media-detail": the page holds its own controller (posts stack on each other). */
export const storeMediaDetailRoute: RouteModule = Object.freeze({ page: StoreMediaDetailPage });
