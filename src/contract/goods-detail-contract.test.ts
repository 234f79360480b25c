// The buyer's goods detail against the stand-in backend through the gateway: the public detail, store
// card, offer margin and fee decode with the client's records, the toggles and the watch record land,
// and the trading look-ups read what the backend answers.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '@/core/box/box-store';
import type { TradeSheets } from '@/models/goods/trade-results';
import { UserProfile } from '@/models/users/user-profile';
import { ClientDetailPageController } from '@/pages/collectibles/detail/client-detail-page-controller';
import { getBidding } from '@/services/goods/auction-utils';
import { CollectibleUtils } from '@/services/goods/collectible-utils';
import { CACHE_GOODS_TITLE_TYPE_ID, cacheGoodsTitleAdapter } from '@/services/goods/goods-title-cache';
import { HttpService } from '@/services/http/http-service';
import { MemorySecureStorage } from '@/services/token/secure-storage';
import { TokenService } from '@/services/token/token-service';
import { UserService } from '@/services/user/user-service';
import { startStandInBackend } from '@/test/stand-in-backend';
import type { ControlledBackend } from '../../backend/server';

vi.mock('@/core/i18n/translate', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/i18n/translate')>()),
  t: (key: string) => key,
}));

const BUYER = 10003;
let backend: ControlledBackend;
const http = () => HttpService.instance;

beforeAll(async () => {
  backend = await startStandInBackend();
  TokenService.use(new MemorySecureStorage());
  const pair = backend.control.issueTokens(BUYER);
  await TokenService.instance.setAccessToken(pair.token);
  await TokenService.instance.setRefreshToken(pair.refreshToken);
  UserService.instance.set(UserProfile.fromJson((await http().get('/api/ClientUser/profile')).data));
  if (!BoxStore.instance.isAdapterRegistered(CACHE_GOODS_TITLE_TYPE_ID)) {
    BoxStore.instance.registerAdapter(cacheGoodsTitleAdapter);
  }
});
afterAll(() => backend.close());

const noSheets = {} as TradeSheets;

function controllerOf(id: number): ClientDetailPageController {
  return new ClientDetailPageController(id, {
    session: {
      ensureLogin: async (run) => {
        await run();
      },
      refreshCurrentUser: async () => UserProfile.fromJson((await http().get('/api/ClientUser/profile')).data),
      currentUserId: () => BUYER,
    },
    favorites: () => null,
    languageServer: () => 'EN',
  });
}

describe('goods detail over the gateway', () => {
  it('loads an auction: detail, store card, offer margin, fee, top bid and countdown', async () => {
    const controller = controllerOf(1001);
    await controller.onInit({ sheets: noSheets });
    try {
      expect(controller.loadError).toBe(false);
      expect([controller.detail?.id, controller.detail?.sellTypeId, controller.store?.id]).toEqual([1001, 2, 501]);
      expect(controller.makeOfferPercentMin).toBeGreaterThan(0);
      expect(controller.isAuctionCompleted).toBe(false);
      expect(controller.countdownText).toMatch(/^timerComplete/);
      await vi.waitFor(() => expect(controller.maxBiddingPrice).not.toBeNull());
      expect(controller.bottomBar.kind).toBe('auction');
    } finally {
      controller.dispose();
    }
  });

  it('toggles the favourite and counts the watch record', async () => {
    const before = await CollectibleUtils.getSimpleGoods(1005);
    expect(before?.id).toBe(1005);
    const controller = controllerOf(1005);
    await controller.load();
    const liked = controller.isLikeGoods;
    await controller.likeGoods();
    await controller.load();
    expect(controller.isLikeGoods).toBe(!liked);
    await controller.likeGoods();
    await http().post('/api/GoodsPublic/watch/log', { data: { typeId: 2, goodsId: 1005 } });
    const watched = (await http().get('/api/GoodsPublic/detail/1005/EN')).data as { watchCount: number };
    expect(watched.watchCount).toBe((controller.detail?.watchCount ?? 0) + 1);
    controller.dispose();
  });

  it('reads the look-ups the trade sheets and the chat rows use', async () => {
    expect(await CollectibleUtils.getGoodsTitle(1001)).toBe((await controllerTitle(1001)) ?? '');
    expect(await getBidding(1004)).toBeNull();
    expect((await getBidding(1001))?.count).toBeGreaterThan(0);
    expect(await CollectibleUtils.getFee(1, 'WATCH')).not.toBeNull();
    expect(await CollectibleUtils.getMyGoodsMakeOffer(1005)).not.toBeNull();
    expect((await CollectibleUtils.getPublicGoodsMakeOffer(1005))?.goodsId).toBe(1005);
  });
});

async function controllerTitle(id: number): Promise<string | null> {
  const controller = controllerOf(id);
  await controller.load();
  controller.dispose();
  return controller.detail?.title ?? null;
}
