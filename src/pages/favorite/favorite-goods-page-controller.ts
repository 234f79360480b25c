import { ClientUserLikeGoodsClientSearchDTO } from '@/models/goods/goods-list-rows';
import { LikeListController, type LikeListDeps } from './like-list-controller';

export const FAVORITE_LIST_PATH = '/api/ClientUserLike/goods/list';
export const FAVORITE_UNLIKE_PATH = '/api/ClientUserLike/goods/unlike/';

/** The route's own controller; the list below it holds the state. */
export class FavoritePageController {}

/** The favourite goods of the signed-in user, made by the list when it is first shown. */
export class FavoriteGoodsPageController extends LikeListController<ClientUserLikeGoodsClientSearchDTO> {
  constructor(deps: Partial<LikeListDeps> = {}) {
    super(
      {
        listPath: FAVORITE_LIST_PATH,
        unlikePath: FAVORITE_UNLIKE_PATH,
        confirmKey: 'delete.sure',
        decode: (json) => ClientUserLikeGoodsClientSearchDTO.fromJson(json as Record<string, unknown>),
        idOf: (row) => row.goodsId,
        changes: (store) => store.favoriteChanges,
        notify: (store) => store.notifyFavorite(),
      },
      deps,
    );
  }

  delete(goodsId: number): void {
    this.remove(goodsId);
  }
}
