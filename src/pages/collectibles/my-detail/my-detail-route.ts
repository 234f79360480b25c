import type { RouteModule } from '@/core/navigation/route-types';
import { MyCollectibleDetail } from './MyCollectibleDetail';

export { setGoodsManagerLookup } from './my-detail-controller';

/** The module of "/my-goods-detail": its page, which makes its own controller (no binding). */
export const myDetailRoute: RouteModule = Object.freeze({ page: MyCollectibleDetail });
