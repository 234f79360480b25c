import type { RouteModule } from '@/core/navigation/route-types';
import { CollectibleClientDetailPage } from './ClientDetailPage';

/** The module of "/client-collectible-detail": its page, which makes its own controller (no binding). */
export const clientDetailRoute: RouteModule = Object.freeze({ page: CollectibleClientDetailPage });
