/*
 * The listing preview ("/preview-goods" {"isCreate", "detail", "id"}): the
 * draft as buyers will see it. Given an id, it loads the owner's detail itself.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { currentRouteArguments } from '@/core/navigation/navigator';
import { GoodsClientDetailSearchDTO } from '@/models/goods/goods-details';
import { CollectibleUtils } from '@/services/goods/collectible-utils';
import { logListingFailure } from '../goods-data-controller';

export interface PreviewDeps {
  routeArguments: () => unknown;
  loadDetail: (id: number) => Promise<GoodsClientDetailSearchDTO>;
  log: (where: string, error: unknown) => void;
}

const defaults = (): PreviewDeps => ({
  routeArguments: () => currentRouteArguments(),
  loadDetail: (id) => CollectibleUtils.getMyGoodsInfo(id),
  log: logListingFailure,
});

/**
 * The route arguments are read once, in onInit. A detail passed in shows at once, and a valid id
 * then starts a load that replaces it.
 */
export class CollectiblePreviewPageController {
  isCreate = false;
  id: number | null = null;
  detail: GoodsClientDetailSearchDTO | null = null;
  loading = false;
  private readonly deps: PreviewDeps;

  constructor(deps: Partial<PreviewDeps> = {}) {
    // Given deps override the defaults one by one; a key passed as undefined overrides too.
    this.deps = { ...defaults(), ...deps };
    // Detail is tracked by reference: assigning a new object notifies observers, a change inside
    // it does not.
    makeObservable(this, { detail: observableRef, loading: observable });
  }

  onInit(): void {
    const args = (this.deps.routeArguments() ?? {}) as Record<string, unknown>;
    this.isCreate = args.isCreate === true;
    runInAction(() => (this.detail = args.detail instanceof GoodsClientDetailSearchDTO ? args.detail : null));
    // Other values mean no load: 12 is kept, while "12" and 1.5 become null.
    this.id = typeof args.id === 'number' && Number.isSafeInteger(args.id) ? args.id : null;
    // The load is not awaited, so onInit returns while it runs; _getDetailById catches and logs a
    // load failure itself, so the promise can be dropped here.
    if (this.id !== null) void this._getDetailById(this.id);
  }

  /** Loads the owner's detail; a failure keeps what was shown. */
  async _getDetailById(id: number): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const detail = await this.deps.loadDetail(id);
      runInAction(() => (this.detail = detail));
    } catch (error) {
      this.deps.log('preview', error);
    } finally {
      runInAction(() => (this.loading = false));
    }
  }
}
