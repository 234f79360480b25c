import { action, makeObservable, observable } from 'mobx';
import { currentRouteArguments, Navigation } from '@/core/navigation/navigator';
import { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import { HttpService } from '@/services/http/http-service';
import { ListService } from '@/services/list/list-service';

export const GOODS_SEARCH_PATH = '/api/GoodsPublic/list/search';

/** The guide's category tabs: entity goods, then NFT goods. */
export const SEARCH_GUIDE_TABS = ['collectionType.entity', 'collectionType.nft'] as const;

const isBlank = (text: string | null | undefined) => text === null || text === undefined || text.trim() === '';

/**
 * The market search ("/search"): the keyword (absent or blank: the guide
 * shows), the paged result list and the guide's two category tabs. The
 * route's argument is an optional keyword.
 */
export class SearchPageController {
  keyword: string | null = null;
  listService!: ListService<GoodsClientSearchPublicDTO>;
  /** The guide tab shown (0 entity, 1 NFT). */
  tabIndex = 0;
  readonly tabCount = SEARCH_GUIDE_TABS.length;

  constructor(private readonly http: Pick<HttpService, 'post'> = HttpService.instance) {
    makeObservable(this, {
      keyword: observable,
      tabIndex: observable,
      search: action,
      clear: action,
      selectTab: action,
    });
  }

  onInit(): void {
    const argument = currentRouteArguments<unknown>();
    this.keyword = typeof argument === 'string' ? argument : null;
    this.listService = new ListService<GoodsClientSearchPublicDTO>(this._getList, {
      enableSearch: true,
      initialRefresh: false,
    });
  }

  /** A route opened with a keyword searches it. */
  onReady(): void {
    if (!isBlank(this.keyword)) this.search(this.keyword);
  }

  onClose(): void {
    this.listService?.dispose();
  }

  /** True while a keyword is set: the page shows the results, else the guide. */
  get onSearchMode(): boolean {
    return !isBlank(this.keyword);
  }

  /**
   * Starts a search of `text` (trimmed; the list waits 500 ms for a further
   * one), or returns to the guide for an absent or empty text. A text of
   * blanks shows the guide too, while the list still reloads without keyword.
   */
  search(text: string | null | undefined): void {
    if (text === null || text === undefined || text === '') {
      this.keyword = '';
      return;
    }
    const list = this.listService;
    list.isEmpty = false;
    list.searching = true;
    this.keyword = text.trim();
    list.onSearch(this.keyword);
  }

  /** Back to the guide; the result list keeps its rows until the next search. */
  clear(): void {
    this.keyword = null;
  }

  selectTab(index: number): void {
    if (index >= 0 && index < this.tabCount) this.tabIndex = index;
  }

  toDetail(goods: GoodsClientSearchPublicDTO): Promise<unknown> {
    return Navigation.navigator.push('/client-collectible-detail', { id: goods.id });
  }

  /** One page of results; the body carries no language code. */
  readonly _getList = async (
    index: number,
    pageSize: number,
    keyword: string | null,
  ): Promise<GoodsClientSearchPublicDTO[]> => {
    const body = { keyword: isBlank(keyword) ? null : keyword, index, pageSize };
    const response = await this.http.post(GOODS_SEARCH_PATH, { data: body });
    return GoodsClientSearchPublicDTO.fromJsonList(response.data);
  };
}
