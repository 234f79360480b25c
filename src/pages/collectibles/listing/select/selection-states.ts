/*
 * The first screens of a new listing, each a plain page keeping its own
 * state: the goods type ("/type-select"), the category ("/category-select")
 * and the brand ("/brand-select"), with the new-brand form ("/add-brands").
 * What they choose travels on in the route arguments; "from" is carried
 * unchanged to the hub.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Observable, Subscription } from 'rxjs';
import { localeSwitches } from '@/core/i18n/translate';
import { type AppNavigator, Navigation } from '@/core/navigation/navigator';
import { VQ } from '@/icons/vq-icons';
import { GoodsType } from '@/models/goods/goods-codes';
import { GoodsSimpleBrand, GoodsSimpleCategory } from '@/models/goods/goods-wizard-state';
import type { DictItem } from '@/models/settings/dict-item';
import { type SysGoodsBrandClientSearchDTO, SysGoodsCategoryClientSearchDTO } from '@/models/settings/goods-category';
import { BrandsUtil } from '@/services/brands/brands-util';
import { DictService } from '@/services/dict/dict-service';
import { HttpService } from '@/services/http/http-service';
import { ListService } from '@/services/list/list-service';
import { ToastService } from '@/services/toast/toast-service';
import { currentServerCode } from '@/utils/language-codes';
import { logListingFailure } from '../goods-data-controller';

export const CATEGORY_SELECT_ROUTE = '/category-select';
export const BRAND_SELECT_ROUTE = '/brand-select';
export const ADD_BRANDS_ROUTE = '/add-brands';
export const EDIT_COLLECTIBLE_ROUTE = '/edit-collectible';
export const ADD_BRAND_PATH = '/api/ClientStore/sysgoodsbrand/Add';
export const BRAND_PAGE_SIZE = 10;

/** The goods types offered, in this order: text key and glyph code point. */
export const COLLECTIBLE_TYPES = [
  { id: GoodsType.physical, textKey: 'collectionType.entity', glyph: VQ.collection },
  { id: GoodsType.nft, textKey: 'collectionType.nft', glyph: VQ.nft },
] as const;

export interface SelectionDeps {
  navigator: () => Pick<AppNavigator, 'push' | 'pop'>;
  getAll: (type: string) => Promise<readonly DictItem[] | null>;
  searchBrands: typeof BrandsUtil.searchBrands;
  languageServer: () => string;
  post: (url: string, data: unknown) => Promise<unknown>;
  toastError: (key: string) => void;
  log: (where: string, error: unknown) => void;
  /** A new language tag at each change of the language. */
  languageSwitches: () => Observable<string>;
}

export const defaultSelectionDeps = (): SelectionDeps => ({
  navigator: () => Navigation.navigator,
  getAll: (type) => DictService.instance.getAll(type),
  searchBrands: (...args) => BrandsUtil.searchBrands(...args),
  languageServer: currentServerCode,
  post: (url, data) => HttpService.instance.post(url, { data }),
  toastError: (key) => ToastService.instance.error(key),
  log: logListingFailure,
  languageSwitches: localeSwitches,
});

type Args = Record<string, unknown>;
const mapOf = (args: unknown): Args | null => (typeof args === 'object' && args !== null ? (args as Args) : null);
const intOf = (value: unknown) => (typeof value === 'number' && Number.isSafeInteger(value) ? value : null);
const textOf = (value: unknown) => (typeof value === 'string' ? value : null);

function go(deps: SelectionDeps, name: string, args: unknown): void {
  try {
    deps
      .navigator()
      .push(name, args)
      .catch((error: unknown) => deps.log(`open ${name}`, error));
  } catch (error) {
    deps.log(`open ${name}`, error);
  }
}

/** "/type-select" {"typeId", "from"}: entity goods or NFT. */
export class TypeSelectState {
  readonly initTypeId: number | null;
  readonly from: string | null;
  selectedTypeId: number | null;
  private readonly deps: SelectionDeps;

  constructor(args: unknown, deps: Partial<SelectionDeps> = {}) {
    this.deps = { ...defaultSelectionDeps(), ...deps };
    const map = mapOf(args);
    this.initTypeId = intOf(map?.typeId);
    this.selectedTypeId = this.initTypeId;
    this.from = textOf(map?.from);
    makeObservable(this, { selectedTypeId: observable, onSelect: action });
  }

  /** On to the categories of the type; or, opened with a type, back with the one chosen. */
  onSelect(typeId: number): void {
    this.selectedTypeId = typeId;
    if (this.initTypeId === null) go(this.deps, CATEGORY_SELECT_ROUTE, { typeId, from: this.from });
    else this.deps.navigator().pop(typeId);
  }
}

/** "/category-select" {"typeId", "category", "from"}: the categories of a goods type. */
export class CategorySelectState {
  readonly typeId: number;
  readonly initCategory: string | null;
  readonly from: string | null;
  selectedCode: string | null;
  categories: SysGoodsCategoryClientSearchDTO[] = [];
  loading = false;
  loadFailed = false;
  private readonly deps: SelectionDeps;
  private languageSubscription: Subscription | null = null;

  constructor(args: unknown, deps: Partial<SelectionDeps> = {}) {
    this.deps = { ...defaultSelectionDeps(), ...deps };
    const map = mapOf(args);
    this.typeId = intOf(map?.typeId) ?? GoodsType.physical;
    this.initCategory = textOf(map?.category);
    this.from = textOf(map?.from);
    this.selectedCode = this.initCategory;
    makeObservable(this, {
      selectedCode: observable,
      categories: observableRef,
      loading: observable,
      loadFailed: observable,
      onSelect: action,
    });
  }

  get dictionary(): string {
    return this.typeId === GoodsType.physical ? 'GoodsCategory' : 'NFTGoodsCategory';
  }

  /** Loads the categories, and again in each new language (their names are the language's). */
  start(): void {
    void this._getList();
    this.languageSubscription = this.deps.languageSwitches().subscribe(() => void this._getList());
  }

  close(): void {
    this.languageSubscription?.unsubscribe();
    this.languageSubscription = null;
  }

  /**
   * Loads the dictionary; no list at all counts as a failure (the error view with its retry). The rows
   * shown stay while a new language's load runs.
   */
  async _getList(): Promise<void> {
    runInAction(() => {
      this.loading = this.categories.length === 0;
      this.loadFailed = false;
    });
    try {
      const items = await this.deps.getAll(this.dictionary);
      if (items === null) throw new Error(`no "${this.dictionary}" categories`);
      const categories = items
        .map((item) => item.extra?.data)
        .filter((data): data is SysGoodsCategoryClientSearchDTO => data instanceof SysGoodsCategoryClientSearchDTO);
      runInAction(() => (this.categories = categories));
    } catch (error) {
      // a failed load in a new language keeps the rows of the old one
      runInAction(() => (this.loadFailed = this.categories.length === 0));
      this.deps.log('categories', error);
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  onSelect(category: SysGoodsCategoryClientSearchDTO): void {
    this.selectedCode = category.code;
    const chosen = GoodsSimpleCategory.fromCategory(category);
    if (this.initCategory !== null) {
      this.deps.navigator().pop(chosen);
      return;
    }
    if (this.typeId === GoodsType.physical) {
      go(this.deps, BRAND_SELECT_ROUTE, { typeId: GoodsType.physical, category: chosen, from: this.from });
    } else if (this.typeId === GoodsType.nft) {
      go(this.deps, EDIT_COLLECTIBLE_ROUTE, { typeId: GoodsType.nft, category: chosen, from: this.from });
    }
  }
}

/** "/brand-select" {"typeId", "category", "brand", "isSelect", "from"}: the brands of a category. */
export class BrandsSelectState {
  readonly typeId: number | null;
  readonly category: GoodsSimpleCategory | null;
  readonly initBrand: string | null;
  readonly isSelect: boolean;
  readonly from: string | null;
  readonly listService: ListService<SysGoodsBrandClientSearchDTO>;
  /** The name the add-brand bar offers: a name searched for and not found. */
  newBrandName: string | null = null;
  private readonly deps: SelectionDeps;

  constructor(args: unknown, deps: Partial<SelectionDeps> = {}) {
    this.deps = { ...defaultSelectionDeps(), ...deps };
    const map = mapOf(args);
    this.typeId = intOf(map?.typeId);
    this.category = map?.category instanceof GoodsSimpleCategory ? map.category : null;
    this.initBrand = textOf(map?.brand);
    this.isSelect = map?.isSelect === true;
    this.from = textOf(map?.from);
    makeObservable(this, { newBrandName: observable });
    this.listService = new ListService((index, size, text) => this._getList(index, size, text), {
      enableSearch: true,
      initialRefresh: true,
      pageSize: BRAND_PAGE_SIZE,
    });
  }

  /**
   * One page of the category's brands. After each first page, the bar
   * offers the searched text when that page came back empty, else nothing.
   */
  async _getList(
    pageIndex: number,
    pageSize: number,
    searchText: string | null,
  ): Promise<SysGoodsBrandClientSearchDTO[]> {
    const rows = await this.deps.searchBrands(pageIndex, pageSize, this.category?.code ?? null, searchText);
    if (pageIndex === 1) runInAction(() => (this.newBrandName = rows.length === 0 ? (searchText ?? '') : ''));
    return rows;
  }

  /** The text after the bar's parameter: a space, then the offered name. */
  get barName(): string {
    return ` ${this.newBrandName ?? ''}`;
  }

  onSelect(brand: SysGoodsBrandClientSearchDTO | null): void {
    const chosen = brand
      ? GoodsSimpleBrand.fromBrand(
          brand,
          BrandsUtil.getBrandsName(brand.name_ZHCN, brand.name, brand.name_ZHHK, this.deps.languageServer()),
        )
      : null;
    if (this.isSelect) {
      this.deps.navigator().pop({ data: chosen });
      return;
    }
    go(this.deps, EDIT_COLLECTIBLE_ROUTE, {
      typeId: this.typeId,
      category: this.category,
      brands: chosen,
      from: this.from,
    });
  }

  /** The new-brand form; a submitted brand reloads the list (the user then picks it). */
  async addNewBrand(): Promise<void> {
    let result: unknown;
    try {
      result = await this.deps
        .navigator()
        .push(ADD_BRANDS_ROUTE, { category: this.category?.code ?? null, brand: this.newBrandName });
    } catch (error) {
      this.deps.log(`open ${ADD_BRANDS_ROUTE}`, error);
      return;
    }
    if (result !== true) return;
    this.listService.refreshController.requestRefresh();
    this.listService.refresh().catch((error: unknown) => this.deps.log('brands', error));
  }

  dispose(): void {
    this.listService.dispose();
  }
}

/** "/add-brands" {"brand", "category"}: submits a brand name for a category. */
export class AddBrandsState {
  readonly brandName: string | null;
  readonly category: string | null;
  enteredName: string | null;
  saving = false;
  private readonly deps: SelectionDeps;

  constructor(args: unknown, deps: Partial<SelectionDeps> = {}) {
    this.deps = { ...defaultSelectionDeps(), ...deps };
    const map = mapOf(args);
    this.brandName = textOf(map?.brand);
    this.category = textOf(map?.category);
    this.enteredName = this.brandName;
    makeObservable(this, { enteredName: observable, saving: observable, setEnteredName: action });
  }

  setEnteredName(text: string | null): void {
    this.enteredName = text;
  }

  /** Submits the name as typed (blank refused); taps while it is sent are ignored. */
  async onSave(name: string | null): Promise<void> {
    if (this.saving) return;
    if (name === null || name.trim() === '') {
      this.deps.toastError('addBrands.required');
      return;
    }
    runInAction(() => (this.saving = true));
    try {
      await this.deps.post(ADD_BRAND_PATH, {
        name,
        languageCode: this.deps.languageServer(),
        sysGoodsCategoryCode: this.category,
      });
    } catch (error) {
      this.deps.log('add brand', error);
      return;
    } finally {
      runInAction(() => (this.saving = false));
    }
    this.deps.navigator().pop(true);
  }
}
