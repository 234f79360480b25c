import { action, makeObservable, observable } from 'mobx';
import { Locator } from '@/core/locator';
import { currentRouteArguments, Navigation } from '@/core/navigation/navigator';
import { GoodsClientSearchDTO } from '@/models/goods/goods-list-rows';
import { DialogService } from '@/services/dialog/dialog-service';
import { HttpService } from '@/services/http/http-service';
import { ListService } from '@/services/list/list-service';
import { LoadingHud } from '@/services/loadings/loading-hud';
import { logHandledFailure } from '@/services/log/handled-failure';
import { ToastService } from '@/services/toast/toast-service';
import { LoginStore } from '@/store/login-store';

/** The tabs' status codes in tab order: all, draft, for sale, sold out, not for sale (-1 and -2 are the client's own). */
export const GOODS_TAB_STATUSES = [-1, 0, 3, 6, -2] as const;
/** The sell type of goods that are not for sale. */
const NOT_FOR_SALE_SELL_TYPE = 3;
export const GOODS_PAGE_SIZE = 10;

/** The body of one page of a tab. */
export function goodsTabQuery(status: number, index: number, pageSize: number): Record<string, unknown> {
  return {
    status: status < 0 ? null : status,
    index,
    pageSize,
    sellTypeId: status === -2 ? NOT_FOR_SALE_SELL_TYPE : null,
  };
}

/** The route argument as a tab index: 0 to 4, anything else the first tab. */
export function initialTabOf(argument: unknown): number {
  return typeof argument === 'number' &&
    Number.isInteger(argument) &&
    argument >= 0 &&
    argument < GOODS_TAB_STATUSES.length
    ? argument
    : 0;
}

export interface MyStoreGoodsDeps {
  post: (url: string, data: unknown) => Promise<{ data: unknown }>;
  get: (url: string) => Promise<{ data: unknown }>;
  push: (name: string, args?: unknown) => Promise<unknown>;
  /** Whether the own store is suspended. */
  storeFrozen: () => boolean;
  confirm: (message: string, onConfirm: () => void) => void;
  showLoading: (message: string) => void;
  hideLoading: () => void;
  info: (message: string) => void;
}

const defaults: MyStoreGoodsDeps = {
  post: (url, data) => HttpService.instance.post(url, { data }),
  get: (url) => HttpService.instance.get(url),
  push: (name, args) => Navigation.navigator.push(name, args),
  storeFrozen: () => Locator.tryFind(LoginStore)?.user?.storeInfo?.isFreeze === true,
  confirm: (message, onConfirm) => DialogService.instance.confirm(message, onConfirm),
  showLoading: (message) => LoadingHud.instance.show({ msg: message }),
  hideLoading: () => LoadingHud.instance.hide(),
  info: (message) => ToastService.instance.info(message),
};

/**
 * "/my-store-goods": the own store's goods in five status tabs, each a
 * paged list that loads when its tab is first shown. The listing editor and
 * the owner's goods detail reload the visited tabs through
 * `refreshAllTabIfOpen` after a change.
 */
export class MyStoreGoodsPageController {
  /** Reloads the tabs of the goods manager when it is open; nothing otherwise. */
  static refreshAllTabIfOpen(): void {
    Locator.tryFind(MyStoreGoodsPageController)?.refreshAllTab();
  }

  readonly statuses = GOODS_TAB_STATUSES;
  initialTabIndex = 0;
  tabIndex = 0;
  /** The tabs shown so far: exactly those whose lists have loaded. */
  readonly visited = new Set<number>();
  readonly lists: ListService<GoodsClientSearchDTO>[];
  /** The goods whose deletion runs. */
  private deleting: number | null = null;
  private readonly deps: MyStoreGoodsDeps;

  constructor(deps: Partial<MyStoreGoodsDeps> = {}) {
    this.deps = { ...defaults, ...deps };
    this.lists = GOODS_TAB_STATUSES.map(
      (status) =>
        new ListService<GoodsClientSearchDTO>(async (index, pageSize) => {
          const response = await this.deps.post('/api/GoodsMy/list', goodsTabQuery(status, index, pageSize));
          if (!Array.isArray(response.data)) throw new Error('/api/GoodsMy/list: the reply is not a list');
          return GoodsClientSearchDTO.fromJsonList(response.data);
        }),
    );
    makeObservable(this, { tabIndex: observable, selectTab: action });
  }

  onInit(): void {
    this.initialTabIndex = initialTabOf(currentRouteArguments());
    this.tabIndex = this.initialTabIndex;
    this.visited.add(this.initialTabIndex);
  }

  /** The tab bar's tap; a tab shown for the first time loads. */
  selectTab(index: number): void {
    if (index < 0 || index >= this.lists.length) return;
    this.tabIndex = index;
    this.visited.add(index);
  }

  /** The first showing of a tab loads its first page. */
  loadTab(index: number): void {
    this.refreshList(index);
  }

  /** Reloads the tabs shown so far, without waiting; the others load when first shown. */
  refreshAllTab(): void {
    for (let index = 0; index < this.lists.length; index++) {
      if (this.visited.has(index)) this.refreshList(index);
    }
  }

  navigateToItem(goods: GoodsClientSearchDTO): Promise<unknown> {
    return this.deps.push('/edit-collectible', { id: goods.id });
  }

  addGoods(): void {
    if (this.deps.storeFrozen()) {
      this.deps.info('store.suspend.forbid.post');
      return;
    }
    this.deps
      .push('/type-select', { from: 'goods' })
      .catch((error: unknown) => logHandledFailure(error, 'goods manager add'));
  }

  /** The swipe action: after the confirmation, deletes the goods (one deletion at a time). */
  confirmDelete(goods: GoodsClientSearchDTO): void {
    this.deps.confirm('delete.sure', () => {
      this.deleteItem(goods).catch((error: unknown) => logHandledFailure(error, 'goods manager delete'));
    });
  }

  async deleteItem(goods: GoodsClientSearchDTO): Promise<void> {
    if (this.deleting !== null) return;
    this.deleting = goods.id;
    this.deps.showLoading('deleting.ellipsis');
    try {
      await this.deps.get(`/api/GoodsMy/delete/${encodeURIComponent(String(goods.id))}`);
      this.refreshAllTab();
    } finally {
      this.deleting = null;
      this.deps.hideLoading();
    }
  }

  onClose(): void {
    for (const list of this.lists) list.dispose();
  }

  private refreshList(index: number): void {
    this.lists[index]?.refresh().catch((error: unknown) => logHandledFailure(error, 'goods manager list'));
  }
}
