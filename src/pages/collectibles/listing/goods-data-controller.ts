/*
 * The state of one listing draft while the listing editor is open. The hub
 * ("/edit-collectible") creates one and registers it in the locator; the
 * step pages find it there by its class, read it and save through it.
 */
import { isAxiosError } from 'axios';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { VideoModel } from '@/models/file/video-items';
import { GoodsStatus, GoodsType, TransType } from '@/models/goods/goods-codes';
import type { GoodsClientDetailSearchDTO } from '@/models/goods/goods-details';
import type { GoodsStep } from '@/models/goods/goods-parts';
import { GoodsSimpleBrand, GoodsSimpleCategory } from '@/models/goods/goods-wizard-state';
import {
  GoodsClientUpdateDTO,
  type GoodsStep1,
  type GoodsStep2,
  type GoodsStep3,
  type GoodsStep4,
  type GoodsStep5,
  type GoodsStep6,
  type GoodsStep7,
  type GoodsStepBody,
} from '@/models/goods/goods-write';
import type { SysGoodsCategoryFee } from '@/models/settings/goods-category';
import {
  GoodsPropertyQuery,
  SysGoodsPropertyClientSearchDTO,
  SysGoodsPropertyContentClientSearchDTO,
} from '@/models/settings/goods-property-setting';
import { GoodsStepQuery, SysGoodsStep, wizardSteps } from '@/models/settings/goods-step-setting';
import type { UserProfile } from '@/models/users/user-profile';
import { CollectibleUtils } from '@/services/goods/collectible-utils';
import { HttpService } from '@/services/http/http-service';
import { LogDbService } from '@/services/log/log-db-service';
import { LoginService } from '@/services/login/login-service';
import { ToastService } from '@/services/toast/toast-service';
import { currentServerCode } from '@/utils/language-codes';

export const GOODS_ADD_PATH = '/api/GoodsMy/add';
export const GOODS_UPDATE_PATH = '/api/GoodsMy/update';
export const GOODS_NFT_ADD_PATH = '/api/GoodsMy/nft/add';
export const GOODS_STEPS_PATH = '/api/Setting/goodsSteps';
export const GOODS_PROPERTIES_PATH = '/api/Setting/goodsProperties';
export const GOODS_PROPERTY_CONTENTS_PATH = '/api/Setting/goodsPropertyContents';
export const BRAND_UPDATE_PATH = '/api/GoodsMy/sysgoodsBrandCode/update';
export const CATEGORY_UPDATE_PATH = '/api/GoodsMy/sysgoodsCategoryCode/update';

/** The NFT poll's first period, and the longest one it grows to. */
export const NFT_POLL_FIRST_MS = 10_000;
export const NFT_POLL_MAX_MS = 30_000;

/** Statuses in which a consigned entity goods can no longer be edited. */
const LOCKED_WHEN_CONSIGNED: readonly number[] = [
  GoodsStatus.forSale,
  GoodsStatus.hidden,
  GoodsStatus.soldOut,
  GoodsStatus.auctionComplete,
];

/** The step bodies a save may carry (only the one of the saved step is given). */
export interface StepBodies {
  step1?: GoodsStep1 | null;
  step2?: GoodsStep2 | null;
  step3?: GoodsStep3 | null;
  step4?: GoodsStep4 | null;
  step5?: GoodsStep5 | null;
  step6?: GoodsStep6 | null;
  step7?: GoodsStep7 | null;
}

export interface SaveOptions extends StepBodies {
  /** Where the body goes instead of add or update ("/api/GoodsMy/nft/add" for the NFT step). */
  url?: string | null;
}

type Http = Pick<HttpService, 'get' | 'post'>;

export interface GoodsDataDeps {
  http: () => Http;
  languageServer: () => string;
  loadDetail: (id: number) => Promise<GoodsClientDetailSearchDTO>;
  loadFee: (typeId: number, categoryCode: string) => Promise<SysGoodsCategoryFee | null>;
  /** The own store's goods manager while it is open. */
  goodsManager: () => unknown;
  /** Refreshes the signed-in user's profile, then runs the action (also after a failed refresh, which it then rethrows). */
  ensureCurrentUserRefreshed: (then: () => unknown) => Promise<void>;
  currentUser: () => Pick<UserProfile, 'isStore' | 'storeInfo'> | null;
  toastError: (key: string) => void;
  log: (where: string, error: unknown) => void;
}

let goodsManagerLookup: () => unknown = () => null;

/** The composition root tells how the open goods manager is found. */
export function setListingGoodsManagerLookup(lookup: () => unknown): void {
  goodsManagerLookup = lookup;
}

let currentUserLookup: () => Pick<UserProfile, 'isStore' | 'storeInfo'> | null = () => null;

/** The composition root tells where the signed-in user is read. */
export function setListingCurrentUserLookup(lookup: () => Pick<UserProfile, 'isStore' | 'storeInfo'> | null): void {
  currentUserLookup = lookup;
}

/** A handled failure: a failed request was toasted and logged by the gateway; anything else is logged here. */
export function logListingFailure(where: string, error: unknown): void {
  if (isAxiosError(error)) {
    console.debug(`Listing.${where}: request failed`, error.message);
    return;
  }
  console.warn(`Listing.${where}`, error);
  try {
    LogDbService.instance.error(error, null, { category: `Listing.${where}` });
  } catch {
    // logging never fails the editor
  }
}

export const defaultGoodsDataDeps = (): GoodsDataDeps => ({
  http: () => HttpService.instance,
  languageServer: currentServerCode,
  loadDetail: (id) => CollectibleUtils.getMyGoodsInfo(id),
  loadFee: (typeId, code) => CollectibleUtils.getFee(typeId, code),
  goodsManager: () => goodsManagerLookup(),
  ensureCurrentUserRefreshed: (then) => LoginService.instance.ensureCurrentUserRefreshed(then),
  currentUser: () => currentUserLookup(),
  toastError: (key) => ToastService.instance.error(key),
  log: logListingFailure,
});

/** True when the goods is handed to consignment (a transport type 2); false without a list. */
export function hasConsignment(detail: Pick<GoodsClientDetailSearchDTO, 'transTypeList'> | null): boolean {
  return (detail?.transTypeList ?? []).some((entry) => entry.transTypeId === TransType.consignment);
}

/** One poll of the NFT step's processing. */
interface PollTimer {
  handle: ReturnType<typeof setTimeout> | null;
  period: number;
  /** Cancelled: a running reload arms nothing when it ends. */
  cancelled: boolean;
}

export class GoodsDataController {
  category: GoodsSimpleCategory | null = null;
  brand: GoodsSimpleBrand | null = null;
  typeId: number | null = null;
  steps: GoodsStep[] = [];
  detail: GoodsClientDetailSearchDTO | null = null;
  properties: SysGoodsPropertyClientSearchDTO[] = [];
  contents: SysGoodsPropertyContentClientSearchDTO[] = [];
  videos: VideoModel[] = [];
  fee: SysGoodsCategoryFee | null = null;
  storeFreeze = false;
  goodsFreeze = false;
  id: number | null = null;

  /** The NFT poll of each step type. */
  readonly timers = new Map<number, PollTimer>();
  /** The running load of the property definitions and their choices, shared by every caller. */
  propertiesLoad: Promise<void> | null = null;

  /**
   * A first save was answered without a goods id: the backend may hold a
   * goods this editor cannot address, so no further save creates another.
   */
  private lostFirstSave = false;
  private closed = false;
  private readonly deps: GoodsDataDeps;

  constructor(deps: Partial<GoodsDataDeps> = {}) {
    this.deps = { ...defaultGoodsDataDeps(), ...deps };
    makeObservable(this, {
      category: observableRef,
      brand: observableRef,
      typeId: observable,
      steps: observableRef,
      detail: observableRef,
      properties: observableRef,
      contents: observableRef,
      videos: observableRef,
      fee: observableRef,
      storeFreeze: observable,
      goodsFreeze: observable,
      id: observable,
      readonly: computed,
      neesSteps: computed,
      setCategory: action,
      setBrand: action,
    });
  }

  /** Where a save goes when no path is given. */
  get postUrl(): string {
    return this.id === null ? GOODS_ADD_PATH : GOODS_UPDATE_PATH;
  }

  /** Nothing may be saved: NFT goods once loaded, and consigned entity goods on sale or sold. */
  get readonly(): boolean {
    const detail = this.detail;
    if (!detail) return false;
    if (detail.typeId === GoodsType.nft) return true;
    return hasConsignment(detail) && LOCKED_WHEN_CONSIGNED.includes(detail.status);
  }

  /** Steps still needed: the required ones of a new draft, else the server's count. */
  get neesSteps(): number {
    if (!this.detail) return this.steps.filter((step) => step.isRequired).length;
    return this.detail.unDoneStep;
  }

  setCategory(category: GoodsSimpleCategory | null): void {
    this.category = category;
  }

  setBrand(brand: GoodsSimpleBrand | null): void {
    this.brand = brand;
  }

  /** A new draft from the type, category and brand chosen; properties and fee load on in the background. */
  async getByPage(brand: GoodsSimpleBrand | null, category: GoodsSimpleCategory, typeId: number): Promise<void> {
    await this.initWithNew(brand, category, typeId);
    this.startSideLoads();
  }

  async initWithNew(brand: GoodsSimpleBrand | null, category: GoodsSimpleCategory, typeId: number): Promise<void> {
    runInAction(() => {
      this.category = category;
      this.brand = brand;
      this.typeId = typeId;
    });
    await this.initStepList();
  }

  /** The saved draft; properties and fee load on in the background. */
  async getDetail(id: number): Promise<void> {
    const detail = await this.deps.loadDetail(id);
    runInAction(() => (this.goodsFreeze = detail.isFreeze));
    await this.initWithDetail(detail);
    this.startSideLoads();
  }

  async initWithDetail(detail: GoodsClientDetailSearchDTO): Promise<void> {
    runInAction(() => {
      this.detail = detail;
      this.category = GoodsSimpleCategory.fromGoods(detail);
      this.brand = GoodsSimpleBrand.fromGoods(detail);
      // a detail without a video list leaves the videos as they are
      if (detail.videoList) this.videos = detail.videoList.map((video) => video.toVideoModel());
      this.typeId = detail.typeId;
      this.id = detail.id;
    });
    await this.initStepList();
  }

  async initStepList(): Promise<void> {
    const typeId = this.required(this.typeId, 'typeId');
    const definitions = await this._getStepList(typeId);
    const steps = wizardSteps(definitions, this.detail?.stepList ?? null);
    runInAction(() => (this.steps = steps));
  }

  async _getStepList(typeId: number): Promise<SysGoodsStep[]> {
    const query = new GoodsStepQuery({ goodsTypeId: typeId, sellTypeId: this.detail?.sellTypeId ?? null });
    const reply = await this.deps.http().post(GOODS_STEPS_PATH, { data: query.toJson() });
    return SysGoodsStep.fromJsonList(reply.data);
  }

  /**
   * The category's property definitions and value choices. Without
   * `reload`, lists already in count; callers while a load runs share it.
   */
  getCompProperties(reload = false): Promise<void> {
    if (!reload && this.properties.length > 0) return Promise.resolve();
    if (this.propertiesLoad) return this.propertiesLoad;
    const load: Promise<void> = this.loadProperties().finally(() => {
      if (this.propertiesLoad === load) this.propertiesLoad = null;
    });
    this.propertiesLoad = load;
    return load;
  }

  private async loadProperties(): Promise<void> {
    const category = this.required(this.category, 'category');
    const body = new GoodsPropertyQuery({
      sysGoodsCategoryCode: category.code,
      languageCode: this.deps.languageServer(),
    }).toJson();
    const results = await Promise.allSettled([
      this._getSettingsProperties(body).then((list) => runInAction(() => (this.properties = list))),
      this._getSettingsPropertyContents(body).then((list) => runInAction(() => (this.contents = list))),
    ]);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
  }

  async _getSettingsProperties(body: unknown): Promise<SysGoodsPropertyClientSearchDTO[]> {
    const reply = await this.deps.http().post(GOODS_PROPERTIES_PATH, { data: body });
    return SysGoodsPropertyClientSearchDTO.fromJsonList(reply.data);
  }

  async _getSettingsPropertyContents(body: unknown): Promise<SysGoodsPropertyContentClientSearchDTO[]> {
    const reply = await this.deps.http().post(GOODS_PROPERTY_CONTENTS_PATH, { data: body });
    return SysGoodsPropertyContentClientSearchDTO.fromJsonList(reply.data);
  }

  async _getFee(): Promise<void> {
    const typeId = this.required(this.typeId, 'typeId');
    const category = this.required(this.category, 'category');
    const fee = await this.deps.loadFee(typeId, category.code);
    runInAction(() => (this.fee = fee));
  }

  /** Tells the server the brand of the saved draft; no brand is sent as null (the brand was skipped). */
  async updateBrand(): Promise<void> {
    const id = this.required(this.id, 'id');
    await this.deps.http().post(BRAND_UPDATE_PATH, {
      data: { id, sysgoodsBrandCode: this.brand?.brandCode ?? null },
    });
  }

  /** Tells the server the category of the saved draft, then reloads the draft and the fee. */
  async updateCategory(): Promise<void> {
    const id = this.required(this.id, 'id');
    const category = this.required(this.category, 'category');
    await this.deps.http().post(CATEGORY_UPDATE_PATH, { data: { id, sysgoodsCategoryCode: category.code } });
    this.onCategoryChange();
  }

  onCategoryChange(): void {
    const id = this.required(this.id, 'id');
    this.getDetail(id).catch((error: unknown) => this.deps.log('reload after the category change', error));
    this._getFee().catch((error: unknown) => this.deps.log('fee', error));
  }

  createAddOrUpdateModel(stepTypeId: number, bodies: StepBodies): GoodsClientUpdateDTO {
    const typeId = this.required(this.typeId, 'typeId');
    const category = this.required(this.category, 'category');
    const body = (bodies as Record<string, GoodsStepBody | null | undefined>)[`step${stepTypeId}`];
    if (!body) throw new Error(`GoodsDataController: no body for step ${stepTypeId}`);
    const dto = GoodsClientUpdateDTO.forStep(
      { id: this.id, typeId, categoryCode: category.code, brandCode: this.brand?.brandCode ?? null },
      body,
    );
    if (dto.stepTypeId !== stepTypeId) throw new Error(`GoodsDataController: step ${stepTypeId} given another body`);
    return dto;
  }

  /**
   * Saves one step and reloads the draft. The first save of a new listing
   * creates the goods and takes its id from the reply; a reply without one
   * is a contract error (toasted and logged), after which this listing
   * sends no further save, so that no second goods is created.
   */
  async save(stepTypeId: number, options: SaveOptions): Promise<void> {
    const isNew = this.id === null;
    if (isNew && this.lostFirstSave) {
      this.deps.toastError('httpRequest.error.unknown');
      throw new Error('GoodsDataController.save: the first save of this listing gave no goods id');
    }
    const dto = this.createAddOrUpdateModel(stepTypeId, options);
    const path = options.url ?? dto.savePath;
    const reply = await this.deps.http().post(path, { data: dto.toJson() });
    if (this.id === null) {
      const data = reply.data;
      if (typeof data !== 'number' || !Number.isSafeInteger(data)) {
        this.lostFirstSave = true;
        const error = new Error(`GoodsDataController.save: ${path} answered no goods id (${JSON.stringify(data)})`);
        this.deps.toastError('httpRequest.error.unknown');
        this.deps.log('save', error);
        throw error;
      }
      runInAction(() => (this.id = data));
    }
    this.refreshGoodsManager();
    await this.getDetail(this.required(this.id, 'id'));
    if (this.detail?.typeId === GoodsType.nft && this.detail.status === GoodsStatus.draft) {
      this._startTimer(stepTypeId);
    }
  }

  /**
   * Polls the draft until the server reports the step done: first after
   * 10 s, then twice as long after each tick that finds it not done, up
   * to 30 s. A tick never starts while the previous reload still runs.
   * A later save of the same step type starts the poll again.
   */
  _startTimer(stepTypeId: number): void {
    queueMicrotask(() => {
      if (this.closed) return;
      const previous = this.timers.get(stepTypeId);
      if (previous) {
        previous.cancelled = true;
        if (previous.handle !== null) clearTimeout(previous.handle);
        this.timers.delete(stepTypeId);
      }
      const timer: PollTimer = { handle: null, period: NFT_POLL_FIRST_MS, cancelled: false };
      this.timers.set(stepTypeId, timer);
      this.arm(stepTypeId, timer);
    });
  }

  private arm(stepTypeId: number, timer: PollTimer): void {
    timer.handle = setTimeout(() => {
      timer.handle = null;
      void this.tick(stepTypeId, timer);
    }, timer.period);
  }

  private async tick(stepTypeId: number, timer: PollTimer): Promise<void> {
    if (this.closed || timer.cancelled) return;
    try {
      await this.getDetail(this.required(this.id, 'id'));
    } catch (error) {
      this.deps.log('poll', error);
    }
    if (this.closed || timer.cancelled) return;
    const step = this.steps.find((entry) => entry.typeId === stepTypeId);
    if (step?.isDone) {
      timer.cancelled = true;
      if (this.timers.get(stepTypeId) === timer) this.timers.delete(stepTypeId);
      return;
    }
    timer.period = Math.min(timer.period * 2, NFT_POLL_MAX_MS);
    this.arm(stepTypeId, timer);
  }

  /** Reads whether the signed-in user's store is frozen, after a profile refresh; a failed refresh is logged. */
  getStoreFreeze(): void {
    let refresh: Promise<void>;
    try {
      refresh = this.deps.ensureCurrentUserRefreshed(() => {
        const user = this.deps.currentUser();
        if (user?.isStore) runInAction(() => (this.storeFreeze = user.storeInfo?.isFreeze === true));
      });
    } catch (error) {
      this.deps.log('storeFreeze', error);
      return;
    }
    refresh.catch((error: unknown) => this.deps.log('storeFreeze', error));
  }

  /** Stops every poll; loads still running finish and set their fields. */
  onClose(): void {
    this.closed = true;
    for (const timer of this.timers.values()) {
      timer.cancelled = true;
      if (timer.handle !== null) clearTimeout(timer.handle);
      timer.handle = null;
    }
  }

  private startSideLoads(): void {
    this.getCompProperties(true).catch((error: unknown) => this.deps.log('properties', error));
    this._getFee().catch((error: unknown) => this.deps.log('fee', error));
  }

  private refreshGoodsManager(): void {
    try {
      const manager = this.deps.goodsManager() as { refreshAllTab?: () => unknown } | null | undefined;
      if (typeof manager?.refreshAllTab === 'function') manager.refreshAllTab();
    } catch (error) {
      this.deps.log('refreshAllTab', error);
    }
  }

  private required<T>(value: T | null, name: string): T {
    if (value === null || value === undefined) throw new Error(`GoodsDataController: no ${name}`);
    return value;
  }
}
