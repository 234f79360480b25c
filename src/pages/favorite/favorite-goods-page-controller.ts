import { ClientUserLikeGoodsClientSearchDTO } from '@/models/goods/goods-list-rows';
import { LikeListController, type LikeListDeps } from './like-list-controller';

export const FAVORITE_LIST_PATH = '/api/ClientUserLike/goods/list';
export const FAVORITE_UNLIKE_PATH = '/api/ClientUserLike/goods/unlike/';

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

/**
 * The route's controller. It only keeps the list's controller, made when the
 * list is first shown, so that the list's state outlives a rebuild of the
 * page; leaving the route disposes it.
 */
export class FavoritePageController {
  private list: FavoriteGoodsPageController | null = null;

  constructor(private readonly make: () => FavoriteGoodsPageController = () => new FavoriteGoodsPageController()) {}

  get listController(): FavoriteGoodsPageController {
    this.list ??= this.make();
    return this.list;
  }

  onClose(): void {
    this.list?.dispose();
  }
}
