/*
 * The listing hub ("/edit-collectible" {"typeId", "category", "brands",
 * "id", "from"}): owns the listing's data controller while the route is
 * open, shows what remains, changes category and brand, previews and
 * publishes. Every action handles its own failures (logged; the gateway
 * has toasted a failed request) and never rejects, except `initData`,
 * whose callers are told of a failed load.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { t } from '@/core/i18n/translate';
import { Locator } from '@/core/locator';
import { offNamedUntilBefore, untilBefore } from '@/core/navigation/navigation-helpers';
import { type AppNavigator, currentRouteArguments, Navigation } from '@/core/navigation/navigator';
import { GoodsStatus, stepRoute } from '@/models/goods/goods-codes';
import { GoodsSimpleBrand, GoodsSimpleCategory } from '@/models/goods/goods-wizard-state';
import { HttpService } from '@/services/http/http-service';
import { LoadingHud } from '@/services/loadings/loading-hud';
import { ToastService } from '@/services/toast/toast-service';
import { MyStoreStatisticsStore } from '@/store/my-store-statistics-store';
import { GoodsDataController, logListingFailure } from '../goods-data-controller';

export const TYPE_SELECT_ROUTE = '/type-select';
export const CATEGORY_SELECT_ROUTE = '/category-select';
export const BRAND_SELECT_ROUTE = '/brand-select';
export const PREVIEW_ROUTE = '/preview-goods';
export const MY_STORE_GOODS_ROUTE = '/my-store-goods';
export const MY_GOODS_DETAIL_ROUTE = '/my-goods-detail';
/** The "from" of a listing started from the own store's goods list. */
export const FROM_GOODS = 'goods';

/** Statuses in which a finished listing offers its detail page. */
const DETAIL_STATUSES: readonly number[] = [
  GoodsStatus.forSale,
  GoodsStatus.hidden,
  GoodsStatus.soldOut,
  GoodsStatus.auctionComplete,
  GoodsStatus.toBeConsigned,
];

export interface HubDeps {
  navigator: () => Pick<AppNavigator, 'push' | 'pop'>;
  untilBefore: (routeName: string) => void;
  offNamedUntilBefore: (page: string, routeName: string) => Promise<unknown>;
  post: (url: string) => Promise<unknown>;
  get: (url: string) => Promise<unknown>;
  toastSuccess: (key: string) => void;
  hud: Pick<LoadingHud, 'show' | 'hide'>;
  refreshStatistics: () => Promise<void> | undefined;
  goodsManager: () => unknown;
  routeArguments: () => unknown;
  createDataController: () => GoodsDataController;
  log: (where: string, error: unknown) => void;
}

let goodsManagerLookup: () => unknown = () => null;

/** The composition root tells how the open goods manager is found. */
export function setHubGoodsManagerLookup(lookup: () => unknown): void {
  goodsManagerLookup = lookup;
}

export const defaultHubDeps = (): HubDeps => ({
  navigator: () => Navigation.navigator,
  untilBefore,
  offNamedUntilBefore: (page, routeName) => offNamedUntilBefore(page, routeName),
  post: (url) => HttpService.instance.post(url),
  get: (url) => HttpService.instance.get(url),
  toastSuccess: (key) => ToastService.instance.success(key),
  hud: LoadingHud.instance,
  refreshStatistics: () => Locator.tryFind(MyStoreStatisticsStore)?.refreshStatistics(),
  goodsManager: () => goodsManagerLookup(),
  routeArguments: () => currentRouteArguments(),
  createDataController: () => new GoodsDataController(),
  log: logListingFailure,
});

/** The route arguments of the hub, each checked for its type (anything else counts as none). */
export interface HubArguments {
  typeId: number | null;
  category: GoodsSimpleCategory | null;
  brands: GoodsSimpleBrand | null;
  id: number | null;
  from: string | null;
}

export function hubArgumentsOf(args: unknown): HubArguments {
  const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  const int = (value: unknown) => (typeof value === 'number' && Number.isSafeInteger(value) ? value : null);
  return {
    typeId: int(map.typeId),
    category: map.category instanceof GoodsSimpleCategory ? map.category : null,
    brands: map.brands instanceof GoodsSimpleBrand ? map.brands : null,
    id: int(map.id),
    from: typeof map.from === 'string' ? map.from : null,
  };
}

export class SellingCollectiblesPageController {
  initTypeId: number | null = null;
  initCategory: GoodsSimpleCategory | null = null;
  initBrands: GoodsSimpleBrand | null = null;
  id: number | null = null;
  from: string | null = null;

  loading = false;
  loadFailed = false;
  publishing = false;
  /** A brand or category update, or a status change, is on its way: the controls wait. */
  updating = false;

  private readonly deps: HubDeps;
  private data: GoodsDataController | null = null;
  /** The data controller of a hub further down the stack, registered again when this one closes. */
  private below: GoodsDataController | null = null;

  constructor(deps: Partial<HubDeps> = {}) {
    this.deps = { ...defaultHubDeps(), ...deps };
    makeObservable(this, {
      loading: observable,
      loadFailed: observable,
      publishing: observable,
      updating: observable,
      isNotDraft: computed,
      allDone: computed,
      title: computed,
      showPublish: computed,
      canPublish: computed,
      showPreview: computed,
      showDetail: computed,
      busy: computed,
      setUpdating: action,
    });
  }

  /** The registered data controller of this hub. */
  get dataController(): GoodsDataController {
    const data = this.data ?? Locator.tryFind(GoodsDataController);
    if (!data) throw new Error('the listing hub has no data controller');
    return data;
  }

  onInit(): void {
    this.data = this.deps.createDataController();
    this.below = Locator.tryFind(GoodsDataController) ?? null;
    Locator.put(GoodsDataController, this.data);
    const args = hubArgumentsOf(this.deps.routeArguments());
    this.initTypeId = args.typeId;
    this.initCategory = args.category;
    this.initBrands = args.brands;
    this.id = args.id;
    this.from = args.from;
    this.initData().catch((error: unknown) => this.deps.log('initData', error));
    this.data.getStoreFreeze();
  }

  onClose(): void {
    if (Locator.tryFind(GoodsDataController) === this.data) Locator.delete(GoodsDataController);
    else this.data?.onClose();
    // the step pages of a hub still open below find its own draft again
    if (this.below && !Locator.isRegistered(GoodsDataController)) Locator.reinstate(GoodsDataController, this.below);
    this.below = null;
  }

  /** False only for a loaded draft (status 0). */
  get isNotDraft(): boolean {
    const detail = this.dataController.detail;
    return !(detail && detail.status === GoodsStatus.draft);
  }

  /** Every required step done (optional ones do not count); false without steps. */
  get allDone(): boolean {
    const steps = this.dataController.steps;
    return steps.length > 0 && steps.every((step) => !step.isRequired || step.isDone);
  }

  get title(): string {
    if (this.loading) return '';
    if (this.id === null) return t('rest3Step', { step: this.dataController.neesSteps });
    return t('editCollectible');
  }

  /** The controls wait while a publish or an update runs. */
  get busy(): boolean {
    return this.publishing || this.updating;
  }

  get showPublish(): boolean {
    return !this.loading && !this.isNotDraft;
  }

  get canPublish(): boolean {
    const data = this.dataController;
    return this.allDone && !data.goodsFreeze && !data.storeFreeze;
  }

  get showPreview(): boolean {
    return this.id === null && this.allDone && !this.isNotDraft && !this.loading;
  }

  get showDetail(): boolean {
    const status = this.dataController.detail?.status;
    return this.id !== null && this.allDone && status !== undefined && DETAIL_STATUSES.includes(status);
  }

  setUpdating(value: boolean): void {
    this.updating = value;
  }

  /** Loads the draft: the saved one by id, else the new one from the choices made. Fails when the load fails. */
  async initData(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.loadFailed = false;
    });
    try {
      const data = this.dataController;
      if (this.id === null) {
        if (this.initCategory === null || this.initTypeId === null) {
          throw new Error('a new listing needs its category and goods type');
        }
        await data.getByPage(this.initBrands, this.initCategory, this.initTypeId);
      } else {
        await data.getDetail(this.id);
      }
    } catch (error) {
      runInAction(() => (this.loadFailed = true));
      throw error;
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** Initial load from the page's retry: a failure shows the error view. */
  retry(): void {
    this.initData().catch((error: unknown) => this.deps.log('initData', error));
  }

  toStep(typeId: number): void {
    if (this.publishing) return;
    this.go(stepRoute(typeId));
  }

  preview(): void {
    this.go(PREVIEW_ROUTE, { isCreate: this.id === null, detail: this.dataController.detail });
  }

  toDetail(): void {
    if (this.id !== null) this.go(MY_GOODS_DETAIL_ROUTE, { id: this.id });
  }

  /** Opens the brand choice; a different brand (compared as an object) is kept, and sent for a saved draft. */
  async selectBrand(): Promise<void> {
    if (this.busy) return;
    const data = this.dataController;
    let result: unknown;
    try {
      result = await this.deps.navigator().push(BRAND_SELECT_ROUTE, {
        brand: data.brand?.brandCode ?? null,
        category: data.category,
        isSelect: true,
      });
    } catch (error) {
      this.deps.log(`open ${BRAND_SELECT_ROUTE}`, error);
      return;
    }
    if (typeof result !== 'object' || result === null || !('data' in result)) return;
    const chosen = (result as { data: unknown }).data;
    const brand = chosen instanceof GoodsSimpleBrand ? chosen : null;
    if (brand === data.brand) return;
    data.setBrand(brand);
    if (data.id !== null) void this.whileUpdating('updateBrand', () => data.updateBrand());
  }

  /** Opens the category choice; a new code clears the brand and rebuilds the new draft or tells the server. */
  async selectCategory(): Promise<void> {
    if (this.busy) return;
    const data = this.dataController;
    let result: unknown;
    try {
      result = await this.deps
        .navigator()
        .push(
          CATEGORY_SELECT_ROUTE,
          { category: data.category?.code ?? null, typeId: data.typeId },
          { allowDuplicate: true },
        );
    } catch (error) {
      this.deps.log(`open ${CATEGORY_SELECT_ROUTE}`, error);
      return;
    }
    if (!(result instanceof GoodsSimpleCategory) || result.code === data.category?.code) return;
    const before = { category: data.category, brand: data.brand };
    data.setCategory(result);
    data.setBrand(null);
    if (data.id === null) {
      const typeId = data.typeId;
      if (typeId === null) return;
      data.getByPage(null, result, typeId).catch((error: unknown) => this.deps.log('getByPage', error));
    } else {
      void this.whileUpdating('updateCategory', async () => {
        try {
          await data.updateCategory();
        } catch (error) {
          // the server kept the old category: so does the draft, or the next save would send the refused one
          if (data.category === result) {
            data.setCategory(before.category);
            data.setBrand(before.brand);
          }
          throw error;
        }
      });
    }
  }

  /** Submits the finished draft once; then lands where the listing began. */
  async publish(): Promise<void> {
    if (!this.allDone || this.publishing || this.updating) return;
    const goodsId = this.id ?? this.dataController.detail?.id ?? null;
    if (goodsId === null) return;
    runInAction(() => (this.publishing = true));
    try {
      await this.deps.post(`/api/GoodsMy/submit?id=${encodeURIComponent(String(goodsId))}`);
    } catch (error) {
      this.deps.log('publish', error);
      return;
    } finally {
      runInAction(() => (this.publishing = false));
    }
    this.deps.toastSuccess('publish.success');
    try {
      if (this.id !== null) this.deps.navigator().pop(true);
      else if (this.from === FROM_GOODS) this.deps.untilBefore(TYPE_SELECT_ROUTE);
      else {
        this.deps
          .offNamedUntilBefore(MY_STORE_GOODS_ROUTE, TYPE_SELECT_ROUTE)
          .catch((error: unknown) => this.deps.log(`open ${MY_STORE_GOODS_ROUTE}`, error));
      }
    } catch (error) {
      this.deps.log('leave after publishing', error);
    }
  }

  /** Sets the goods' status under the loading indicator; then reloads the draft, the statistics and the goods list. */
  async changeStatus(status: number): Promise<void> {
    if (this.busy) return;
    const goodsId = this.id ?? this.dataController.detail?.id ?? null;
    if (goodsId === null) return;
    this.setUpdating(true);
    this.deps.hud.show();
    try {
      await this.deps.get(`/api/GoodsMy/updatestatus/${goodsId}/${encodeURIComponent(String(status))}`);
    } catch (error) {
      this.deps.log('changeStatus', error);
      return;
    } finally {
      this.deps.hud.hide();
      this.setUpdating(false);
    }
    this.initData().catch((error: unknown) => this.deps.log('initData', error));
    try {
      this.deps.refreshStatistics()?.catch((error: unknown) => this.deps.log('statistics', error));
    } catch (error) {
      this.deps.log('statistics', error);
    }
    try {
      const manager = this.deps.goodsManager() as { refreshAllTab?: () => unknown } | null | undefined;
      if (typeof manager?.refreshAllTab === 'function') manager.refreshAllTab();
    } catch (error) {
      this.deps.log('refreshAllTab', error);
    }
  }

  private async whileUpdating(where: string, run: () => Promise<void>): Promise<void> {
    this.setUpdating(true);
    try {
      await run();
    } catch (error) {
      this.deps.log(where, error);
    } finally {
      this.setUpdating(false);
    }
  }

  private go(name: string, args?: unknown): void {
    try {
      this.deps
        .navigator()
        .push(name, args)
        .catch((error: unknown) => this.deps.log(`open ${name}`, error));
    } catch (error) {
      this.deps.log(`open ${name}`, error);
    }
  }
}
