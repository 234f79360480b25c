/*
 * The owner's goods detail ("/my-goods-detail" {"id", "toEdit"}): the page
 * makes one controller and disposes it when it goes (the route has no
 * binding).
 *
 * The page reads (MobX observables): loading, loadError, detail, canEdit,
 * maxBiddingPrice, maxBiddingClientId, countdownText, isAuctionCompleted,
 * menuEntries, statusChanging.
 * The page calls: start() once, _getDetail() from the network-error view,
 * changeStatus(status), toBiddingList(), onMenu(value), dispose().
 * Every action handles its own failures (logged; the gateway has toasted a
 * failed request) and never rejects.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Locator } from '@/core/locator';
import { offNamedUntilBefore } from '@/core/navigation/navigation-helpers';
import { type AppNavigator, Navigation } from '@/core/navigation/navigator';
import type { GoodsAuctionPrice } from '@/models/goods/goods-auction';
import { GoodsType, SellType, TransType } from '@/models/goods/goods-codes';
import { GoodsClientDetailSearchDTO } from '@/models/goods/goods-details';
import { CountdownClock } from '@/services/clock/countdown-clock';
import { isOlderBid, pollBidding } from '@/services/goods/auction-utils';
import { HttpService } from '@/services/http/http-service';
import { LoadingHud } from '@/services/loadings/loading-hud';
import { logHandledFailure } from '@/services/log/handled-failure';
import { MyStoreStatisticsStore } from '@/store/my-store-statistics-store';
import { currentServerCode } from '@/utils/language-codes';
import { joinTimeUnits } from '../detail/countdown-text';
import { AuctionCountdown } from '../detail/detail-auction-countdown';

export const MY_DETAIL_ROUTE = '/my-goods-detail';
export const BIDDING_LIST_ROUTE = '/bidding-list';
export const EDIT_COLLECTIBLE_ROUTE = '/edit-collectible';
export const REQUEST_MANAGED_ROUTE = '/request-managed';
export const MANAGED_SUBMITTED_ROUTE = '/managed-submitted';
export const BID_POLL_MS = 5000;

/** The entries of the owner's menu, by their selection value. */
export const MenuEntry = {
  requestManaged: 0,
  viewManagedResult: 1,
  editCollectible: 2,
} as const;
export type MenuEntryValue = (typeof MenuEntry)[keyof typeof MenuEntry];

/** The translation key of each menu entry. */
export const MENU_ENTRY_KEYS: Readonly<Record<MenuEntryValue, string>> = {
  [MenuEntry.requestManaged]: 'requestGoodsManaged',
  [MenuEntry.viewManagedResult]: 'viewManagedResult',
  [MenuEntry.editCollectible]: 'editCollectible',
};

/** What the consignment request page is given about the goods. */
export interface RequestManagedDetail {
  goodsId: number;
  goodsNum: string;
  categoryCode: string;
  goodsName: string;
}

/** True when the goods offers consignment (transaction type 2); false without a list. */
export function isConsigned(detail: Pick<GoodsClientDetailSearchDTO, 'transTypeList'>): boolean {
  return (detail.transTypeList ?? []).some((entry) => entry.transTypeId === TransType.consignment);
}

/**
 * The owner's menu: the consignment request for a consignment goods that
 * was neither submitted nor accepted, its result once it was, and the edit
 * entry while the goods may be edited. Nothing while loading, before a
 * goods is in, or for an NFT goods (neither edited nor consigned from here).
 */
export function menuEntriesOf(input: {
  loading: boolean;
  canEdit: boolean;
  detail: Pick<GoodsClientDetailSearchDTO, 'typeId' | 'transTypeList' | 'isManaged' | 'isAlreadySubmitManaged'> | null;
}): MenuEntryValue[] {
  const { detail } = input;
  if (input.loading || !detail || detail.typeId === GoodsType.nft) return [];
  const entries: MenuEntryValue[] = [];
  if (isConsigned(detail)) {
    entries.push(
      detail.isManaged || detail.isAlreadySubmitManaged ? MenuEntry.viewManagedResult : MenuEntry.requestManaged,
    );
  }
  if (input.canEdit) entries.push(MenuEntry.editCollectible);
  return entries;
}

/** The own store's goods manager, when it is open and can reload its tabs. */
export interface GoodsManagerLike {
  refreshAllTab?: () => unknown;
}

let goodsManagerLookup: () => unknown = () => null;

/** The composition root tells how the open goods manager is found. */
export function setGoodsManagerLookup(lookup: () => unknown): void {
  goodsManagerLookup = lookup;
}

export interface MyDetailDeps {
  http: () => HttpService;
  navigator: () => AppNavigator;
  /** Opens `name` in place of the routes down to the first one below this page's run. */
  replaceFromHere: (name: string, args: unknown) => Promise<unknown>;
  hud: Pick<LoadingHud, 'show' | 'hide'>;
  clock: () => CountdownClock;
  now: () => Date;
  languageServer: () => string;
  refreshStatistics: () => Promise<void> | undefined;
  /** The own store's goods manager while it is open (it may lack `refreshAllTab`). */
  goodsManager: () => unknown;
}

export const defaultMyDetailDeps = (): MyDetailDeps => ({
  http: () => HttpService.instance,
  navigator: () => Navigation.navigator,
  replaceFromHere: (name, args) => offNamedUntilBefore(name, MY_DETAIL_ROUTE, args),
  hud: LoadingHud.instance,
  clock: () => CountdownClock.instance,
  now: () => new Date(),
  languageServer: currentServerCode,
  refreshStatistics: () => Locator.tryFind(MyStoreStatisticsStore)?.refreshStatistics(),
  goodsManager: () => goodsManagerLookup(),
});

export class MyCollectibleDetailController {
  detail: GoodsClientDetailSearchDTO | null = null;
  canEdit: boolean;
  loading = false;
  loadError = false;
  maxBiddingPrice: number | null = null;
  maxBiddingClientId: number | null = null;
  /** A status change is on its way: further choices are ignored. */
  statusChanging = false;
  disposed = false;

  private readonly deps: MyDetailDeps;
  private biddingTimer: ReturnType<typeof setTimeout> | null = null;
  /** The bare remaining time; the auction counts as running until a tick finds it ended. */
  private readonly countdown: AuctionCountdown;
  /** The poll and the countdown start once, with the first load that brings a goods. */
  private timersStarted = false;

  constructor(
    /** The goods id, the route argument "id". */
    readonly id: number,
    toEdit = false,
    deps: Partial<MyDetailDeps> = {},
  ) {
    this.canEdit = toEdit;
    this.deps = { ...defaultMyDetailDeps(), ...deps };
    this.countdown = new AuctionCountdown(this, this.deps, { format: joinTimeUnits, completedAtStart: false });
    makeObservable<this, 'applyBidding'>(this, {
      detail: observableRef,
      canEdit: observable,
      loading: observable,
      loadError: observable,
      maxBiddingPrice: observable,
      maxBiddingClientId: observable,
      statusChanging: observable,
      menuEntries: computed,
      applyBidding: action,
    });
  }

  get countdownText(): string {
    return this.countdown.countdownText;
  }

  get isAuctionCompleted(): boolean {
    return this.countdown.isAuctionCompleted;
  }

  get menuEntries(): MenuEntryValue[] {
    return menuEntriesOf({ loading: this.loading, canEdit: this.canEdit, detail: this.detail });
  }

  /** The page's start: the load, then (once a goods is in) the bid poll of an auction and the countdown. */
  start(): Promise<void> {
    return this._getDetail();
  }

  /**
   * Loads the goods; never fails (`loadError` tells). The first load that
   * brings a goods, the first one or a retry after it failed, starts the
   * bid poll of an auction and the countdown; later loads start neither.
   */
  async _getDetail(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.loadError = false;
    });
    try {
      const reply = await this.deps.http().get(`/api/GoodsMy/detail/${this.id}/${this.deps.languageServer()}`);
      const detail = GoodsClientDetailSearchDTO.fromJson(reply.data);
      runInAction(() => {
        this.detail = detail;
        this.canEdit = detail.typeId !== GoodsType.nft;
      });
    } catch (error) {
      runInAction(() => (this.loadError = true));
      logHandledFailure(error, 'MyDetail.detail');
    } finally {
      runInAction(() => (this.loading = false));
    }
    if (this.disposed || this.timersStarted || !this.detail || this.loadError) return;
    this.timersStarted = true;
    if (this.detail.sellTypeId === SellType.auction) void this._getBidding();
    this.countdown.start();
  }

  /** One poll of the top bid, then the next one 5 s later, until the auction has ended or the page has gone. */
  async _getBidding(): Promise<void> {
    try {
      const record = await pollBidding(this.id);
      // a top bid never goes down: a lower answer is an older one
      if (record && !this.disposed && !isOlderBid(this.maxBiddingPrice, record)) this.applyBidding(record);
    } catch (error) {
      logHandledFailure(error, 'MyDetail.bidding');
    }
    if (this.disposed || this.isAuctionCompleted) return;
    if (this.biddingTimer !== null) clearTimeout(this.biddingTimer);
    this.biddingTimer = setTimeout(() => {
      this.biddingTimer = null;
      void this._getBidding();
    }, BID_POLL_MS);
  }

  private applyBidding(record: GoodsAuctionPrice): void {
    this.maxBiddingClientId = record.clientId;
    this.maxBiddingPrice = Math.trunc(record.quotePrice);
  }

  /**
   * Sets the goods' status; then, not awaited, the goods again, the own
   * store's statistics and the open goods manager's tabs. Choices while a
   * change is on its way are ignored; a failure leaves the goods as shown.
   */
  async changeStatus(status: number): Promise<void> {
    if (this.statusChanging || this.disposed) return;
    runInAction(() => (this.statusChanging = true));
    const { hud } = this.deps;
    hud.show();
    try {
      await this.deps.http().get(`/api/GoodsMy/updatestatus/${this.id}/${status}`);
    } catch (error) {
      logHandledFailure(error, 'MyDetail.changeStatus');
      return;
    } finally {
      hud.hide();
      runInAction(() => (this.statusChanging = false));
    }
    void this._getDetail();
    try {
      this.deps.refreshStatistics()?.catch((error: unknown) => logHandledFailure(error, 'MyDetail.statistics'));
    } catch (error) {
      logHandledFailure(error, 'MyDetail.statistics');
    }
    try {
      const manager = this.deps.goodsManager() as GoodsManagerLike | null | undefined;
      if (typeof manager?.refreshAllTab === 'function') manager.refreshAllTab();
    } catch (error) {
      logHandledFailure(error, 'MyDetail.refreshAllTab');
    }
  }

  /** The menu's choice. */
  onMenu(value: MenuEntryValue): void {
    if (value === MenuEntry.requestManaged) void this.requestManaged();
    else if (value === MenuEntry.viewManagedResult) this.toManageSubmitted();
    else if (value === MenuEntry.editCollectible) this.toEditCollectible();
  }

  toBiddingList(): void {
    this.go(BIDDING_LIST_ROUTE, { id: this.id });
  }

  /** The listing editor in place of this page, so that leaving it returns below. */
  toEditCollectible(): void {
    const detail = this.detail;
    if (!detail) return;
    try {
      this.deps
        .replaceFromHere(EDIT_COLLECTIBLE_ROUTE, { id: detail.id })
        .catch((error: unknown) => logHandledFailure(error, `MyDetail.open ${EDIT_COLLECTIBLE_ROUTE}`));
    } catch (error) {
      logHandledFailure(error, `MyDetail.open ${EDIT_COLLECTIBLE_ROUTE}`);
    }
  }

  /** The consignment request; the goods is loaded again once that page has gone. */
  async requestManaged(): Promise<void> {
    const detail = this.detail;
    if (!detail) return;
    const args: { detail: RequestManagedDetail } = {
      detail: {
        goodsId: detail.id,
        goodsNum: detail.num,
        categoryCode: detail.sysGoodsCategoryCode,
        goodsName: detail.title ?? '',
      },
    };
    try {
      await this.deps.navigator().push(REQUEST_MANAGED_ROUTE, args);
    } catch (error) {
      logHandledFailure(error, `MyDetail.open ${REQUEST_MANAGED_ROUTE}`);
      return;
    }
    if (!this.disposed) await this._getDetail();
  }

  toManageSubmitted(): void {
    const detail = this.detail;
    if (detail) this.go(MANAGED_SUBMITTED_ROUTE, { id: detail.id });
  }

  /** Marks the page gone: both timers stop, and answers still on their way arm nothing. */
  dispose(): void {
    this.disposed = true;
    this.countdown.stop();
    if (this.biddingTimer !== null) clearTimeout(this.biddingTimer);
    this.biddingTimer = null;
  }

  private go(name: string, args: unknown): void {
    try {
      this.deps
        .navigator()
        .push(name, args)
        .catch((error: unknown) => logHandledFailure(error, `MyDetail.open ${name}`));
    } catch (error) {
      logHandledFailure(error, `MyDetail.open ${name}`);
    }
  }
}
