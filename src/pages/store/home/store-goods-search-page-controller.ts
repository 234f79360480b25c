/*
 * The in-store goods search ("/store-goods-search", argument the store id),
 * bound to its route. The page reads listService (items, searching, isEmpty,
 * hasMore) and calls search(text), clear(), refresh(), loadMore(), toDetail(goods).
 */
import { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import { ListService } from '@/services/list/list-service';
import { logHandledFailure } from '@/services/log/handled-failure';
import { defaultStorePageDeps, idArgument, type StorePageDeps } from '../store-deps';
import { STORE_GOODS_PATH } from './store-home-page-controller';

export const GOODS_DETAIL_ROUTE = '/client-collectible-detail';
const AREA = 'StoreGoodsSearchPageController';

export class StoreGoodsSearchPageController {
  private _storeId: number | null = null;
  private _listService: ListService<GoodsClientSearchPublicDTO> | null = null;
  private readonly deps: StorePageDeps;

  constructor(deps: Partial<StorePageDeps> = {}) {
    this.deps = { ...defaultStorePageDeps(), ...deps };
  }

  get storeId(): number {
    if (this._storeId === null) throw new Error('StoreGoodsSearchPageController.storeId read before onInit');
    return this._storeId;
  }

  get listService(): ListService<GoodsClientSearchPublicDTO> {
    if (!this._listService) throw new Error('StoreGoodsSearchPageController.listService read before onInit');
    return this._listService;
  }

  onInit(): void {
    if (this._storeId !== null) return;
    const id = idArgument(this.deps.routeArguments());
    if (id === null) throw new TypeError('"/store-goods-search" needs the store id');
    this._storeId = id;
    this._listService = new ListService((index, size, text) => this._getRequest(index, size, text), {
      enableSearch: true,
    });
  }

  onClose(): void {
    this._listService?.dispose();
  }

  async _getRequest(index: number, pageSize: number, keyword: string | null): Promise<GoodsClientSearchPublicDTO[]> {
    const body = await this.deps.post(STORE_GOODS_PATH, { storeId: this.storeId, keyword, index, pageSize });
    return GoodsClientSearchPublicDTO.fromJsonList(body);
  }

  /** The keyboard's search action: the text after the list's pause. */
  search(text: string): void {
    this.listService.onSearch(text);
  }

  /** The clear button: back to every goods of the store, when a search had narrowed them. */
  clear(): void {
    this.listService.clearSearchText();
  }

  refresh(): Promise<void> {
    return this.listService.refresh().catch((error: unknown) => logHandledFailure(error, `${AREA} the search`));
  }

  loadMore(): Promise<void> {
    return this.listService.append().catch((error: unknown) => logHandledFailure(error, `${AREA} the next page`));
  }

  toDetail(goods: GoodsClientSearchPublicDTO): void {
    this.deps
      .push(GOODS_DETAIL_ROUTE, { id: goods.id })
      .catch((error: unknown) => logHandledFailure(error, `${AREA} open ${GOODS_DETAIL_ROUTE}`));
  }
}
