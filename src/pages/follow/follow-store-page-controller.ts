import { ClientUserLikeStoreClientSearchDTO } from '@/models/store/store-card';
import { LikeListController, type LikeListDeps } from '@/pages/favorite/like-list-controller';

export const FOLLOW_LIST_PATH = '/api/ClientUserLike/store/list';
export const FOLLOW_UNLIKE_PATH = '/api/ClientUserLike/store/unlike/';

/** The stores the signed-in user follows, made by the list when it is first shown. */
export class FollowStorePageController extends LikeListController<ClientUserLikeStoreClientSearchDTO> {
  constructor(deps: Partial<LikeListDeps> = {}) {
    super(
      {
        listPath: FOLLOW_LIST_PATH,
        unlikePath: FOLLOW_UNLIKE_PATH,
        confirmKey: 'unfollow.sure',
        decode: (json) => ClientUserLikeStoreClientSearchDTO.fromJson(json as Record<string, unknown>),
        idOf: (row) => row.storeId,
        changes: (store) => store.followChanges,
        notify: (store) => store.notifyFollow(),
      },
      deps,
    );
  }

  unfollow(storeId: number): void {
    this.remove(storeId);
  }
}

/**
 * The route's controller. It only keeps the list's controller, made when the
 * list is first shown, so that the list's state outlives a rebuild of the
 * page; leaving the route disposes it.
 */
export class FollowPageController {
  private list: FollowStorePageController | null = null;

  constructor(private readonly make: () => FollowStorePageController = () => new FollowStorePageController()) {}

  get listController(): FollowStorePageController {
    this.list ??= this.make();
    return this.list;
  }

  onClose(): void {
    this.list?.dispose();
  }
}
