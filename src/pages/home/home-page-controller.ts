import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Observable, Subscription } from 'rxjs';
import { localeSwitches } from '@/core/i18n/translate';
import { Locator } from '@/core/locator';
import { Navigation } from '@/core/navigation/navigator';
import { preloadRoute } from '@/core/navigation/route-preload';
import { DecodeError } from '@/models/codec';
import { HomeBannerModel } from '@/models/common/home-banner';
import { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import type { DictItem } from '@/models/settings/dict-item';
import { SysGoodsCategoryClientSearchDTO } from '@/models/settings/goods-category';
import { MainPageTabControllerBase, MainPageType } from '@/pages/main/main-page-controller';
import { type DictLookup, lazyDictService } from '@/services/dict/lazy-dict-service';
import { type BackendHttp, lazyHttp } from '@/services/http/lazy-http';
import { logListFailure } from '@/services/list/list-failure';
import { ListService } from '@/services/list/list-service';
import { LoginService } from '@/services/login/login-service';
import { lazyVersionService, type VersionCheck } from '@/services/version/lazy-version-service';
import { LanguageStore } from '@/store/language-store';
import { currentServerCode } from '@/utils/language-codes';

/** The home feed's four lists: the recommended strip and the three tabs. */
export enum HomeListType {
  choiceness = 1,
  newest = 2,
  nft = 3,
  auction = 4,
}

/** The filter keys a list's page request starts with. */
const LIST_FILTERS: Readonly<Record<HomeListType, Readonly<Record<string, unknown>>>> = {
  [HomeListType.choiceness]: { isRecommended: true },
  [HomeListType.newest]: {},
  [HomeListType.nft]: { isNFT: true },
  [HomeListType.auction]: { sellTypeId: 2 },
};

export const HOME_PAGE_SIZE = 20;
/** Where a goods card leads. */
export const DETAIL_ROUTE = '/client-collectible-detail';
export const GOODS_LIST_PATH = '/api/GoodsPublic/list';
export const BANNER_LIST_PATH = '/api/GoodsPublic/banner/list/';
/** The periodic version check runs this long after the previous one. */
export const VERSION_CHECK_INTERVAL_MS = 86_400_000;
/** How far a refresh started by program draws the pull-to-refresh indicator. */
export const PROGRAM_REFRESH_OFFSET = 80;
/** The first load of the lists and the categories waits for the page's go-ahead this long at most. */
export const FIRST_LOAD_HOLD_MAX_MS = 2000;

/** The page request of a list: its filter first, then "index", "pageSize" and "languageCode", in that order. */
export function homeListBody(
  type: HomeListType,
  index: number,
  pageSize: number,
  languageCode: string,
): Record<string, unknown> {
  return { ...LIST_FILTERS[type], index, pageSize, languageCode };
}

/** The pull-to-refresh area of the home page, as far as the controller starts it by program. */
export interface RefreshIndicatorState {
  /** Shows the indicator as if pulled down `dragOffset` px, which runs the page's refresh. */
  show(dragOffset: number): void;
}

/** Lets the controller reach the home page's pull-to-refresh area while that area is mounted. */
export class RefreshKey {
  private state: RefreshIndicatorState | null = null;

  get currentState(): RefreshIndicatorState | null {
    return this.state;
  }

  attach(state: RefreshIndicatorState): void {
    this.state = state;
  }

  detach(state: RefreshIndicatorState): void {
    if (this.state === state) this.state = null;
  }
}

/** The selected tab of the home page's three tabs. */
export class HomeTabController {
  index = 0;

  constructor(readonly length: number) {
    makeObservable(this, { index: observable, animateTo: action });
  }

  animateTo(index: number): void {
    if (index >= 0 && index < this.length) this.index = index;
  }
}

type HomeHttp = BackendHttp;
type HomeVersionCheck = VersionCheck;
type HomeDict = Pick<DictLookup, 'getAll'>;

export interface HomePageControllerOptions {
  http?: HomeHttp;
  versionService?: HomeVersionCheck;
  dictService?: HomeDict;
  /** The server code of the language in use ("ZHHK", "ZHCN", "EN"). */
  languageServer?: () => string;
  /** A new language tag at each change of the language. */
  languageSwitches?: () => Observable<string>;
}

type LoadFlag =
  'bannerLoading' | 'categoryLoading' | 'choicenessLoading' | 'newLoading' | 'nftLoading' | 'auctionLoading';

/** Logs a home load that failed; it ends there. A failed request was already shown and logged by the gateway. */
function logHomeFailure(error: unknown, category: string): void {
  console.warn(`HomePageController: ${category} failed`, error);
  logListFailure(error, `HomePageController ${category}`);
}

function defaultLanguageServer(): string {
  return Locator.tryFind(LanguageStore)?.languageServer ?? currentServerCode();
}

/** Settles in a task of its own, after what is queued. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Ends the current task where the browser can (its scheduler's yield, which goes on ahead of other
 * work), so that the page may draw a frame between two parts of a long job; null where it cannot.
 */
function yieldToPage(): Promise<void> | null {
  const scheduler = (globalThis as { scheduler?: { yield?(): Promise<void> } }).scheduler;
  return typeof scheduler?.yield === 'function' ? scheduler.yield() : null;
}

const bannerListPathOf = (languageCode: string) => `${BANNER_LIST_PATH}${encodeURIComponent(languageCode)}`;

/** A banner list asked for before the home page was built, waiting for the first load that takes it. */
let earlyBanners: { http: HomeHttp; path: string; reply: ReturnType<HomeHttp['get']> } | null = null;

/** The banners of a reply's body; an absent body has none. */
function bannersOf(body: unknown): HomeBannerModel[] {
  if (body === null || body === undefined || body === '') return [];
  if (!Array.isArray(body)) throw new DecodeError('HomeBannerModel', '(list)', 'expected a JSON array');
  return body.map((element) => HomeBannerModel.fromJson(element));
}

/**
 * Asks for the home's banner list while start-up is still making the first frame: the first banner's
 * picture is the largest thing the home paints, and it can be asked for only once the list is in.
 * The first load of a controller on the same client and language takes the answer (or the failure)
 * instead of asking again; a later one asks for itself. It goes out once `after` has settled (start-up:
 * the first frame drawn). Answers the banners as they came (none when
 * the request or its decoding failed, which the load that takes it reports); `whenIn` gets them
 * first, before the load that takes the answer (and the page it renders) sees it.
 */
export function requestHomeBannersEarly(
  http: HomeHttp = lazyHttp,
  languageServer = defaultLanguageServer,
  after: Promise<unknown> = Promise.resolve(),
  whenIn: (banners: HomeBannerModel[]) => void = () => {},
): Promise<HomeBannerModel[]> {
  const path = bannerListPathOf(languageServer());
  // the request itself goes once `after` has settled; a first load taking it meanwhile waits for it
  const reply = after.then(() => http.get(path));
  earlyBanners = { http, path, reply };
  return reply
    .then(
      (answer) => {
        const banners = bannersOf(answer.data);
        whenIn(banners);
        return banners;
      },
      () => [],
    )
    .catch(() => []);
}

function takeEarlyBanners(http: HomeHttp, path: string): ReturnType<HomeHttp['get']> | null {
  const early = earlyBanners;
  earlyBanners = null;
  return early && early.http === http && early.path === path ? early.reply : null;
}

/**
 * The home tab's data: the banners, the category strip, the recommended strip and the three goods
 * tabs (new, NFT, auction), their first-load flags, the periodic version check and the two ways off
 * the home tab (a goods detail, the search).
 */
export class HomePageController extends MainPageTabControllerBase {
  tabController!: HomeTabController;
  choicenessListService!: ListService<GoodsClientSearchPublicDTO>;
  newListService!: ListService<GoodsClientSearchPublicDTO>;
  nftListService!: ListService<GoodsClientSearchPublicDTO>;
  auctionListService!: ListService<GoodsClientSearchPublicDTO>;

  /** First-load flags: null before the first load, true while it runs, false once it has ended. */
  bannerLoading: boolean | null = null;
  categoryLoading: boolean | null = null;
  choicenessLoading: boolean | null = null;
  newLoading: boolean | null = null;
  nftLoading: boolean | null = null;
  auctionLoading: boolean | null = null;

  bannerList: HomeBannerModel[] = [];
  categoryList: SysGoodsCategoryClientSearchDTO[] = [];

  readonly refreshKey = new RefreshKey();
  readonly versionService: HomeVersionCheck;
  private readonly http: HomeHttp;
  private readonly dictService: HomeDict;
  private readonly languageServer: () => string;
  private readonly languageSwitches: () => Observable<string>;
  private languageSubscription: Subscription | null = null;
  private versionTimer: ReturnType<typeof setTimeout> | null = null;
  private firstLoadHold: Promise<unknown> = Promise.resolve();
  private firstBannersIn: () => void = () => {};
  /** Settles once the first load of the banners has ended, either way. */
  readonly firstBannersLoaded = new Promise<void>((resolve) => {
    this.firstBannersIn = resolve;
  });
  private belowBannersAsked = false;
  private closed = false;

  constructor(options: HomePageControllerOptions = {}) {
    super();
    this.http = options.http ?? lazyHttp;
    this.versionService = options.versionService ?? lazyVersionService();
    this.dictService = options.dictService ?? lazyDictService;
    this.languageServer = options.languageServer ?? defaultLanguageServer;
    this.languageSwitches = options.languageSwitches ?? localeSwitches;
    makeObservable<HomePageController, 'setFlag'>(this, {
      bannerLoading: observable,
      categoryLoading: observable,
      choicenessLoading: observable,
      newLoading: observable,
      nftLoading: observable,
      auctionLoading: observable,
      bannerList: observableRef,
      categoryList: observableRef,
      setFlag: action,
    });
  }

  override onInit(): void {
    this.tabController = new HomeTabController(3);
    const list = (type: HomeListType) =>
      new ListService<GoodsClientSearchPublicDTO>((index, pageSize) => this._getDataList(type, index, pageSize), {
        pageSize: HOME_PAGE_SIZE,
      });
    this.choicenessListService = list(HomeListType.choiceness);
    this.newListService = list(HomeListType.newest);
    this.nftListService = list(HomeListType.nft);
    this.auctionListService = list(HomeListType.auction);
    // the category strip is a dictionary of the language: a new language loads it again
    this.languageSubscription = this.languageSwitches().subscribe(() => {
      this._getCategoryList().catch((error: unknown) => logHomeFailure(error, 'category list'));
    });
    super.onInit();
  }

  /**
   * Lets the first load of the categories and the four lists wait until `ready` settles (the page: the
   * first banner's picture is on screen), `FIRST_LOAD_HOLD_MAX_MS` at most; their skeletons show
   * meanwhile. The banners go at once: their first picture is the largest thing the page paints, and
   * it comes first when it has the link to itself.
   */
  holdFirstLoadUntil(ready: Promise<unknown>): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const atMost = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, FIRST_LOAD_HOLD_MAX_MS);
    });
    this.firstLoadHold = Promise.race([ready.catch(() => undefined), atMost]).finally(() => clearTimeout(timer));
  }

  /** Settles when the first load of the lists may go (see `holdFirstLoadUntil`). */
  get firstLoadGate(): Promise<unknown> {
    return this.firstLoadHold;
  }

  onReady(): void {
    void this.firstLoad();
    // the check at ready (its code, its dialog's code) waits as the lists do: the first picture goes first
    void this.firstLoadHold.then(() => {
      if (this.closed) return;
      this.versionService.checkVersionAndShowDialog().catch((error: unknown) => logHomeFailure(error, 'version check'));
    });
    this._startVersionCheck();
  }

  override onClose(): void {
    this.closed = true;
    this.languageSubscription?.unsubscribe();
    this.languageSubscription = null;
    if (this.versionTimer !== null) clearTimeout(this.versionTimer);
    this.versionTimer = null;
    for (const list of [this.choicenessListService, this.newListService, this.nftListService, this.auctionListService])
      list?.dispose();
    super.onClose();
  }

  /** A re-tap of the home button: the pull-to-refresh area, when mounted, shows itself and refreshes. */
  override onRefreshNotify(type: MainPageType): void {
    if (type !== MainPageType.home) return;
    this.refreshKey.currentState?.show(PROGRAM_REFRESH_OFFSET);
  }

  /**
   * Reloads the banners and the categories (not waited for) and the four lists together; completes
   * when the four lists have answered, never with a failure.
   */
  async refresh(): Promise<void> {
    this._getBannerList().catch((error: unknown) => logHomeFailure(error, 'banner list'));
    await this.refreshBelowBanners();
  }

  /** The first load: the banners at once, the rest once the page lets it go (`holdFirstLoadUntil`). */
  private async firstLoad(): Promise<void> {
    this._getBannerList()
      .catch((error: unknown) => logHomeFailure(error, 'banner list'))
      .finally(this.firstBannersIn);
    const held: LoadFlag[] = ['categoryLoading', 'choicenessLoading', 'newLoading', 'nftLoading', 'auctionLoading'];
    for (const flag of held) if (this[flag] === null) this.setFlag(flag, true);
    await this.firstLoadHold;
    // a refresh meanwhile (a pull, a re-tap of the home button) has asked for them already
    if (this.closed || this.belowBannersAsked) return;
    await this.refreshBelowBanners(true);
  }

  /**
   * The categories (not waited for) and the four lists together, as `refresh` has them. `spread`
   * (the first load, while the page is still being built) asks for each in a task of its own, so
   * that making the five requests is not one long task.
   */
  private async refreshBelowBanners(spread = false): Promise<void> {
    this.belowBannersAsked = true;
    const loads: (() => Promise<void>)[] = [
      () => this._refreshChoicenessList(),
      () => this._refreshNewList(),
      () => this._refreshNftList(),
      () => this._refreshAuctionList(),
    ];
    const asked: Promise<void>[] = [];
    this._getCategoryList().catch((error: unknown) => logHomeFailure(error, 'category list'));
    for (const load of loads) {
      if (spread) await nextTask();
      asked.push(load());
    }
    const results = await Promise.allSettled(asked);
    for (const result of results) if (result.status === 'rejected') logHomeFailure(result.reason, 'list refresh');
  }

  toDetail(goods: GoodsClientSearchPublicDTO): Promise<unknown> {
    return Navigation.navigator.push(DETAIL_ROUTE, { id: goods.id });
  }

  /** Fetches the goods detail's page ahead of the first tap on a card (the page calls it once the feed is idle). */
  preloadDetail(): void {
    preloadRoute(DETAIL_ROUTE);
  }

  /** True once the banners, the categories and the four lists have each ended their first load. */
  get firstLoadEnded(): boolean {
    return [
      this.bannerLoading,
      this.categoryLoading,
      this.choicenessLoading,
      this.newLoading,
      this.nftLoading,
      this.auctionLoading,
    ].every((flag) => flag === false);
  }

  toSearch(keyword: string): Promise<unknown> {
    return Navigation.navigator.push('/search', keyword);
  }

  /** The wish list, for a signed-in user (a signed-out one signs in first). */
  toWishList(): Promise<unknown> {
    return LoginService.instance.ensureLogin(() => Navigation.navigator.push('/wish-list'));
  }

  /** A tapped banner searches its keyword; a banner without one does nothing. */
  onBannerTap(banner: HomeBannerModel): void {
    const keyword = banner.searchKeyword;
    if (keyword !== null) void this.toSearch(keyword);
  }

  async _getDataList(type: HomeListType, index: number, pageSize: number): Promise<GoodsClientSearchPublicDTO[]> {
    const reply = await this.http.post(GOODS_LIST_PATH, {
      data: homeListBody(type, index, pageSize, this.languageServer()),
    });
    const body: unknown = reply.data;
    if (body === null || body === undefined || body === '') return [];
    try {
      if (!Array.isArray(body)) throw new DecodeError('GoodsClientSearchPublicDTO', '(list)', 'expected a JSON array');
      const rows = body.map((element) => GoodsClientSearchPublicDTO.fromJson(element));
      // a later page comes in while the feed scrolls: its cards are placed in a task of their own
      const placeLater = index > 1 ? yieldToPage() : null;
      if (placeLater) await placeLater;
      return rows;
    } catch (error) {
      console.warn(`type == ${type} list`);
      throw error;
    }
  }

  _refreshChoicenessList(): Promise<void> {
    return this.refreshList(this.choicenessListService, 'choicenessLoading');
  }

  _refreshNewList(): Promise<void> {
    return this.refreshList(this.newListService, 'newLoading');
  }

  _refreshNftList(): Promise<void> {
    return this.refreshList(this.nftListService, 'nftLoading');
  }

  _refreshAuctionList(): Promise<void> {
    return this.refreshList(this.auctionListService, 'auctionLoading');
  }

  async _getBannerList(): Promise<void> {
    await this.withFlag('bannerLoading', async () => {
      const path = bannerListPathOf(this.languageServer());
      const reply = await (takeEarlyBanners(this.http, path) ?? this.http.get(path));
      const body: unknown = reply.data;
      // an absent body keeps the banners shown
      if (body === null || body === undefined || body === '') return;
      const banners = bannersOf(body);
      if (this.closed) return;
      runInAction(() => {
        this.bannerList = banners;
      });
    });
  }

  async _getCategoryList(): Promise<void> {
    await this.withFlag('categoryLoading', async () => {
      const [goods, nft] = await Promise.all([
        this.dictService.getAll('GoodsCategory'),
        this.dictService.getAll('NFTTypeCategory'),
      ]);
      const categories = [...(goods ?? []), ...(nft ?? [])].flatMap((item: DictItem) => {
        const data = item.extra?.data;
        return data instanceof SysGoodsCategoryClientSearchDTO ? [data] : [];
      });
      if (this.closed) return;
      runInAction(() => {
        this.categoryList = categories;
      });
    });
  }

  /** Arms the one-shot periodic check; only a check that succeeded arms the next one. */
  _startVersionCheck(): void {
    if (this.closed) return;
    if (this.versionTimer !== null) clearTimeout(this.versionTimer);
    this.versionTimer = setTimeout(() => {
      this.versionTimer = null;
      this.versionService.checkVersionAndShowDialog().then(
        () => this._startVersionCheck(),
        (error: unknown) => logHomeFailure(error, 'periodic version check'),
      );
    }, VERSION_CHECK_INTERVAL_MS);
  }

  private refreshList(list: ListService<GoodsClientSearchPublicDTO>, flag: LoadFlag): Promise<void> {
    return this.withFlag(flag, () => list.refresh());
  }

  /** Runs a load under its first-load flag: true only while the flag is still null, false at the end. */
  private async withFlag(flag: LoadFlag, load: () => Promise<void>): Promise<void> {
    if (this[flag] === null) this.setFlag(flag, true);
    try {
      await load();
    } finally {
      this.setFlag(flag, false);
    }
  }

  private setFlag(flag: LoadFlag, value: boolean): void {
    this[flag] = value;
  }
}
