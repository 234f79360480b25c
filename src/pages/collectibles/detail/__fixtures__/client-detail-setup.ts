/**
 * The buyer's goods detail under test: its controller over a fake HTTP
 * with an auction ending in an hour, fake sheets, navigator, dialogs,
 * session and favourites, and a countdown clock of its own. A test file
 * calls `installDetailTestBed()` once; it runs on fake timers from `NOW`.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import details from '@/models/goods/__fixtures__/goods-details.json';
import type { TradeSheets } from '@/models/goods/trade-results';
import storeFixtures from '@/models/store/__fixtures__/store.json';
import { profileJson } from '@/models/users/__fixtures__/user-profile';
import { UserProfile } from '@/models/users/user-profile';
import { CountdownClock } from '@/services/clock/countdown-clock';
import { FakeHttp } from '@/services/goods/__fixtures__/fake-http';
import { pollFailureNotice, setAuctionHttp } from '@/services/goods/auction-utils';
import { CollectibleUtils } from '@/services/goods/collectible-utils';
import { HttpService } from '@/services/http/http-service';
import type { DetailPageDeps } from '../client-detail-deps';
import { ClientDetailPageController } from '../client-detail-page-controller';

export const GOODS_ID = 1042;
export const OWNER_ID = 5120;
export const ME = 6031;
export const NOW = new Date('2026-03-01T10:00:00Z');
export const HOUR = 3_600_000;

export const detailPath = `/api/GoodsPublic/detail/${GOODS_ID}/EN`;
export const storePath = '/api/GoodsPublic/store/other/get/88';
export const percentPath = '/api/Public/parametervalue/10';
export const feePath = '/api/GoodsPublic/goodsCategoryFees';
export const bidPath = `/api/GoodsPublic/auctionQuotePrice/max/${GOODS_ID}`;
export const offerPath = `/api/GoodsPublic/makeoffer/getlatest/${GOODS_ID}`;
export const myOfferPath = `/api/GoodsMy/makeoffer/getlatest/${GOODS_ID}`;
export const likePath = `/api/ClientUserLike/goods/like/${GOODS_ID}`;

export type Json = Record<string, unknown>;

/** The public detail: an auction ending in an hour unless told otherwise. */
export function detailJson(overrides: Json = {}, sell: Json = {}): Json {
  const base = details.GoodsClientDetailSearchPublicDTO as Json;
  return {
    ...base,
    isFreeze: false,
    storeIsFreeze: false,
    isManaged: false,
    transTypeList: [{ id: 61, goodsId: GOODS_ID, transTypeId: 1, countryCode: 'HK', sysmanagedAddressMainId: null }],
    sellInfo: {
      ...(base.sellInfo as Json),
      endTime: new Date(NOW.getTime() + HOUR).toISOString(),
      ...sell,
    },
    ...overrides,
  };
}

const profile = (kycStatus: number | null) => UserProfile.fromJson({ ...profileJson, id: ME, kycStatus });

export interface Setup {
  controller: ClientDetailPageController;
  http: FakeHttp;
  sheets: { [K in keyof TradeSheets]: ReturnType<typeof vi.fn> };
  pushes: { name: string; args: unknown }[];
  pop: ReturnType<typeof vi.fn>;
  alert: ReturnType<typeof vi.fn>;
  confirm: ReturnType<typeof vi.fn>;
  hud: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };
  session: { signedIn: boolean; logins: number; refresh: ReturnType<typeof vi.fn> };
  favorites: {
    notifyFavorite: ReturnType<typeof vi.fn>;
    notifyFollow: ReturnType<typeof vi.fn>;
    refreshCount: ReturnType<typeof vi.fn>;
  };
  shared: string[];
}

export function setup(
  options: { detail?: Json | Error; signedIn?: boolean; kycStatus?: number | null; bid?: unknown } = {},
): Setup {
  const http = new FakeHttp()
    .on('GET', detailPath, options.detail ?? detailJson())
    .on('GET', storePath, storeFixtures.ClientStoreClientDetailSearchOtherDTO)
    .on('GET', percentPath, { parameterValue: '0.2' })
    .on('POST', feePath, [{ id: 1, sysgoodsCategoryCode: 'WATCH', typeId: 1, fixed: null, percent: 0.05 }])
    .on('GET', bidPath, options.bid ?? '')
    .on('GET', offerPath, '')
    .on('GET', myOfferPath, '')
    .on('GET', likePath, null)
    .on('POST', '/api/GoodsPublic/watch/log', null);
  CollectibleUtils.http = () => http.asService();
  setAuctionHttp(() => http.asService());
  const pushes: Setup['pushes'] = [];
  const session = { signedIn: options.signedIn ?? true, logins: 0, refresh: vi.fn() };
  session.refresh.mockResolvedValue(profile('kycStatus' in options ? (options.kycStatus ?? null) : 2));
  const sheets = {
    openBid: vi.fn().mockResolvedValue(null),
    openBuyNow: vi.fn().mockResolvedValue(null),
    openMakeOffer: vi.fn().mockResolvedValue(null),
  };
  const alert = vi.fn();
  const confirm = vi.fn();
  const pop = vi.fn();
  const hud = { show: vi.fn(), hide: vi.fn() };
  const favorites = {
    notifyFavorite: vi.fn(),
    notifyFollow: vi.fn(),
    refreshCount: vi.fn().mockResolvedValue(undefined),
  };
  const shared: string[] = [];
  const deps: Partial<DetailPageDeps> = {
    http: () => http.asService(),
    navigator: () =>
      ({
        push: async (name: string, args?: unknown) => {
          pushes.push({ name, args });
          if (name === failingRoute) throw new Error(`route ${name} failed to load`);
          return undefined;
        },
        pop,
      }) as never,
    session: {
      ensureLogin: async (run) => {
        if (!session.signedIn) {
          // the login page: the user signs in
          session.logins += 1;
          session.signedIn = true;
        }
        await run();
      },
      refreshCurrentUser: session.refresh,
      currentUserId: () => (session.signedIn ? ME : null),
    },
    dialogs: { alert, confirm } as never,
    hud,
    favorites: () => favorites,
    share: async (text) => {
      shared.push(text);
    },
    clock: () => clock,
    languageServer: () => 'EN',
    defer: (task) => queueMicrotask(task),
  };
  const controller = new ClientDetailPageController(GOODS_ID, deps);
  return { controller, http, sheets, pushes, pop, alert, confirm, hud, session, favorites, shared };
}

let clock: CountdownClock;
/** A route whose page fails to load. */
let failingRoute: string | null = null;

/** The countdown clock of the running test. */
export function testClock(): CountdownClock {
  return clock;
}

/** The page of route `name` fails to load in the running test. */
export function failRoute(name: string): void {
  failingRoute = name;
}

/** Lets every pending reply and continuation run (no time passes). */
export const settle = () => vi.advanceTimersByTimeAsync(0);

/** Fake timers from `NOW`, a fresh clock and poll notice before each test; the real services after it. */
export function installDetailTestBed(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    clock = new CountdownClock();
    pollFailureNotice.reset();
    failingRoute = null;
  });

  afterEach(() => {
    vi.useRealTimers();
    CollectibleUtils.http = () => HttpService.instance;
    setAuctionHttp(() => HttpService.instance);
  });
}

/** A controller whose page has started (`onInit`) and whose first load has settled. */
export async function started(options: Parameters<typeof setup>[0] = {}): Promise<Setup> {
  const s = setup(options);
  void s.controller.onInit({ sheets: s.sheets as unknown as TradeSheets });
  await settle();
  return s;
}
