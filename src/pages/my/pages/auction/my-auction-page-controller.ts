import { action, makeObservable, observable } from 'mobx';
import { Navigation } from '@/core/navigation/navigator';
import { AuctionQuotePriceClientSearchMyGoodsDTO } from '@/models/goods/goods-auction';
import { HttpService } from '@/services/http/http-service';
import { ListService, pageRecords } from '@/services/list/list-service';

export const MY_AUCTION_LIST_PATH = '/api/ClientUser/auctionQuotePrice/goodslist';
/** Rows are 128 high with a 12 gap. */
export const MY_AUCTION_ROW_EXTENT = 140;

export interface MyAuctionDeps {
  post: (url: string, body: unknown) => Promise<{ data: unknown }>;
  push: (name: string, args?: unknown) => unknown;
}

const defaults = (): MyAuctionDeps => ({
  post: (url, body) => HttpService.instance.post(url, { data: body }),
  push: (name, args) => Navigation.navigator.push(name, args),
});

/** "/my-auction": the goods the user has bid on, with a keyword search. */
export class MyAuctionPageController {
  listService!: ListService<AuctionQuotePriceClientSearchMyGoodsDTO>;
  private searchMode = false;
  /** A search was submitted since the last cancel. */
  private submitted = false;
  private readonly deps: MyAuctionDeps;

  constructor(deps: Partial<MyAuctionDeps> = {}) {
    this.deps = { ...defaults(), ...deps };
    makeObservable<MyAuctionPageController, 'searchMode'>(this, {
      searchMode: observable,
      changeSearchMode: action,
    });
  }

  get onSearchMode(): boolean {
    return this.searchMode;
  }

  onInit(): void {
    this.listService = new ListService((index, pageSize, keyword) => this._getRequest(index, pageSize, keyword), {
      initialRefresh: true,
      enableSearch: true,
    });
  }

  onClose(): void {
    this.listService?.dispose();
  }

  async _getRequest(
    index: number,
    pageSize: number,
    keyword: string | null,
  ): Promise<AuctionQuotePriceClientSearchMyGoodsDTO[]> {
    const reply = await this.deps.post(MY_AUCTION_LIST_PATH, { keyword, index, pageSize });
    return pageRecords(reply.data, (json) =>
      AuctionQuotePriceClientSearchMyGoodsDTO.fromJson(json as Record<string, unknown>),
    );
  }

  /** A submitted search text: the list reloads with it 500 ms after the last one; an empty text changes nothing. */
  search(text: string): void {
    if (text.trim() === '') return;
    this.submitted = true;
    this.listService.onSearch(text);
  }

  changeSearchMode(value: boolean): void {
    this.searchMode = value;
  }

  /** Leaves the search: the keyword goes and the whole list comes back. */
  cancelSearch(): void {
    this.changeSearchMode(false);
    const hadText = this.listService.searchText !== null && this.listService.searchText !== '';
    this.listService.clearSearchText();
    // a search submitted just before may still wait out its 500 ms: it is overtaken
    if (!hadText && this.submitted) this.listService.onSearch(null);
    this.submitted = false;
  }

  toBiddingList(goodsId: number): void {
    void this.deps.push('/bidding-list', { id: goodsId });
  }
}
