import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { Locator } from '@/core/locator';
import { GoodsSimpleBrand, GoodsSimpleCategory } from '@/models/goods/goods-wizard-state';
import { GoodsStep1 } from '@/models/goods/goods-write';
import { FakeHttp, requestFailure } from '@/services/goods/__fixtures__/fake-http';
import {
  dataController,
  detailPath,
  draftJson,
  GOODS_ID,
  type Json,
  ownStep,
  withSettings,
} from '../__fixtures__/listing-fixtures';
import { GoodsDataController } from '../goods-data-controller';
import { type HubDeps, SellingCollectiblesPageController } from './selling-collectibles-page-controller';

vi.mock('@/core/i18n/translate', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/i18n/translate')>()),
  t: (key: string, params?: Record<string, unknown>) => (params ? `${key}:${Object.values(params).join(',')}` : key),
}));

const WATCH = new GoodsSimpleCategory('WATCH', 'Watches');
const ROLEX = new GoodsSimpleBrand('ROLEX', 'Rolex');
const SUBMIT = `/api/GoodsMy/submit?id=${GOODS_ID}`;
const settle = () => vi.advanceTimersByTimeAsync(0);
const ALL_DONE = [1, 2, 3, 4, 5, 6].map((kind) => ownStep(kind, kind !== 4, kind !== 4));

interface Setup {
  hub: SellingCollectiblesPageController;
  http: FakeHttp;
  pushes: { name: string; args: unknown; options?: unknown }[];
  pops: unknown[];
  untilBefore: Mock<(routeName: string) => void>;
  offNamed: Mock<(page: string, routeName: string) => Promise<unknown>>;
  toasts: string[];
  hud: { show: Mock<() => void>; hide: Mock<() => void> };
  manager: { refreshAllTab: Mock<() => void> };
  statistics: Mock<() => Promise<void>>;
}

function setup(args: unknown, options: { detail?: Json; pushResult?: unknown; storeFrozen?: boolean } = {}): Setup {
  const http = withSettings(new FakeHttp())
    .on('GET', detailPath(), draftJson(options.detail))
    .on('POST', SUBMIT, true)
    .on('POST', '/api/GoodsMy/sysgoodsBrandCode/update', true)
    .on('POST', '/api/GoodsMy/sysgoodsCategoryCode/update', true)
    .on('GET', `/api/GoodsMy/updatestatus/${GOODS_ID}/5`, true);
  const s: Setup = {
    http,
    hub: undefined as never,
    pushes: [],
    pops: [],
    untilBefore: vi.fn<(routeName: string) => void>(),
    offNamed: vi.fn<(page: string, routeName: string) => Promise<unknown>>().mockResolvedValue(undefined),
    toasts: [],
    hud: { show: vi.fn<() => void>(), hide: vi.fn<() => void>() },
    manager: { refreshAllTab: vi.fn<() => void>() },
    statistics: vi.fn<() => Promise<void>>().mockResolvedValue(undefined),
  };
  const deps: Partial<HubDeps> = {
    navigator: () => ({
      push: (async (name: string, pushed?: unknown, pushOptions?: unknown) => {
        s.pushes.push({ name, args: pushed, options: pushOptions });
        return options.pushResult;
      }) as never,
      pop: (result?: unknown) => void s.pops.push(result),
    }),
    untilBefore: s.untilBefore,
    offNamedUntilBefore: s.offNamed,
    post: (url) => http.post(url),
    get: (url) => http.get(url),
    toastSuccess: (key) => void s.toasts.push(key),
    hud: s.hud,
    refreshStatistics: s.statistics,
    goodsManager: () => s.manager,
    routeArguments: () => args,
    createDataController: () =>
      dataController(http, {
        currentUser: () => ({ isStore: true, storeInfo: { isFreeze: options.storeFrozen ?? false } }) as never,
      }),
  };
  s.hub = new SellingCollectiblesPageController(deps);
  return s;
}

async function opened(args: unknown, options: Parameters<typeof setup>[1] = {}): Promise<Setup> {
  const s = setup(args, options);
  s.hub.onInit();
  await settle();
  return s;
}

const buttons = (hub: SellingCollectiblesPageController) => ({
  publish: hub.showPublish ? (hub.canPublish ? 'active' : 'inactive') : 'hidden',
  preview: hub.showPreview,
  detail: hub.showDetail,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  Locator.reset();
  vi.useRealTimers();
});

describe('the listing hub', () => {
  it('registers its data controller while open and removes it, stopping its polls, when it closes', async () => {
    const { hub } = await opened({ id: GOODS_ID });
    const data = Locator.find(GoodsDataController);
    expect(hub.dataController).toBe(data);
    const close = vi.spyOn(data, 'onClose');
    hub.onClose();
    expect(close).toHaveBeenCalledTimes(1);
    expect(Locator.isRegistered(GoodsDataController)).toBe(false);
  });

  it.each([
    {
      name: 'a new listing before its first save',
      args: { typeId: 1, category: WATCH },
      detail: null,
      title: 'rest3Step:5',
      bar: { publish: 'hidden', preview: false, detail: false },
    },
    {
      name: 'a saved new draft with steps left',
      args: { typeId: 1, category: WATCH },
      detail: {},
      title: 'rest3Step:2',
      bar: { publish: 'inactive', preview: false, detail: false },
    },
    {
      name: 'a saved new draft, all done',
      args: { typeId: 1, category: WATCH },
      detail: { stepList: ALL_DONE, unDoneStep: 0 },
      title: 'rest3Step:0',
      bar: { publish: 'active', preview: true, detail: false },
    },
    {
      name: 'a frozen draft opened by id, all done',
      args: { id: GOODS_ID },
      detail: { stepList: ALL_DONE, isFreeze: true },
      title: 'editCollectible',
      bar: { publish: 'inactive', preview: false, detail: false },
    },
    {
      name: 'a draft opened by id, all done',
      args: { id: GOODS_ID },
      detail: { stepList: ALL_DONE },
      title: 'editCollectible',
      bar: { publish: 'active', preview: false, detail: false },
    },
    ...[3, 5, 6, 7, 8].map((status) => ({
      name: `status ${status} by id`,
      args: { id: GOODS_ID },
      detail: { stepList: ALL_DONE, status },
      title: 'editCollectible',
      bar: { publish: 'hidden', preview: false, detail: true },
    })),
    ...[1, 2, 4].map((status) => ({
      name: `status ${status} by id`,
      args: { id: GOODS_ID },
      detail: { stepList: ALL_DONE, status },
      title: 'editCollectible',
      bar: { publish: 'hidden', preview: false, detail: false },
    })),
  ])('title and bottom bar: $name', async ({ args, detail, title, bar }) => {
    const { hub, http } = await opened(args);
    if (detail && !('id' in args)) {
      http.on('GET', detailPath(), draftJson(detail));
      await hub.dataController.getDetail(GOODS_ID);
    } else if (detail) {
      http.on('GET', detailPath(), draftJson(detail));
      await hub.initData();
    }
    expect(hub.title).toBe(title);
    expect(buttons(hub)).toEqual(bar);
  });

  it('gives a hub further down the stack its own data controller back when a hub above it closes', async () => {
    const lower = await opened({ id: GOODS_ID });
    const upper = await opened({ typeId: 1, category: WATCH });
    expect(Locator.find(GoodsDataController)).toBe(upper.hub.dataController);
    upper.hub.onClose();
    expect(Locator.find(GoodsDataController)).toBe(lower.hub.dataController);
  });

  it('shows Publish inactive when the store is frozen', async () => {
    const { hub } = await opened({ id: GOODS_ID }, { detail: { stepList: ALL_DONE }, storeFrozen: true });
    expect(buttons(hub).publish).toBe('inactive');
  });

  it('fails to load a new listing without a category, every time', async () => {
    const { hub } = await opened({ typeId: 1 });
    expect(hub.loadFailed).toBe(true);
    await expect(hub.initData()).rejects.toThrow(/category/);
    expect(hub.loading).toBe(false);
  });
});

describe('publishing', () => {
  it.each([
    {
      name: 'a new listing from the goods list goes back to it',
      args: { typeId: 1, category: WATCH, from: 'goods' },
      landing: 'untilBefore',
    },
    {
      name: 'another new listing opens the goods list in place of the flow',
      args: { typeId: 1, category: WATCH },
      landing: 'offNamed',
    },
    { name: 'a listing opened by its id closes with true', args: { id: GOODS_ID }, landing: 'pop' },
  ])('$name', async ({ args, landing }) => {
    const s = await opened(args, { detail: { stepList: ALL_DONE } });
    if (!('id' in args)) await s.hub.dataController.getDetail(GOODS_ID);
    await s.hub.publish();
    expect(s.http.callsTo('POST', SUBMIT)).toEqual([{ method: 'POST', url: SUBMIT, data: undefined }]);
    expect(s.toasts).toEqual(['publish.success']);
    expect({
      untilBefore: s.untilBefore.mock.calls,
      offNamed: s.offNamed.mock.calls,
      pop: s.pops.map((result) => [result]),
    }).toEqual({
      untilBefore: landing === 'untilBefore' ? [['/type-select']] : [],
      offNamed: landing === 'offNamed' ? [['/my-store-goods', '/type-select']] : [],
      pop: landing === 'pop' ? [[true]] : [],
    });
  });

  it('sends one submit for a double tap, and none while steps are missing', async () => {
    const s = await opened({ id: GOODS_ID }, { detail: { stepList: ALL_DONE } });
    await Promise.all([s.hub.publish(), s.hub.publish()]);
    expect(s.http.count('POST', SUBMIT)).toBe(1);
    const missing = await opened({ id: GOODS_ID });
    await missing.hub.publish();
    expect(missing.http.count('POST', SUBMIT)).toBe(0);
  });

  it('keeps the hub open after a refused submit and takes the next tap', async () => {
    const s = await opened({ id: GOODS_ID }, { detail: { stepList: ALL_DONE } });
    s.http.on('POST', SUBMIT, requestFailure(400));
    await s.hub.publish();
    expect([s.hub.publishing, s.pops, s.toasts]).toEqual([false, [], []]);
    s.http.on('POST', SUBMIT, true);
    await s.hub.publish();
    expect(s.pops).toEqual([true]);
  });
});

describe('category and brand', () => {
  it.each([
    {
      name: 'the same code changes nothing',
      args: { typeId: 1, category: WATCH, brands: ROLEX },
      pick: new GoodsSimpleCategory('WATCH', 'Watches'),
      brand: 'ROLEX',
      sent: 0,
      rebuilt: 1,
    },
    {
      name: 'a new listing clears the brand and rebuilds its steps',
      args: { typeId: 1, category: WATCH, brands: ROLEX },
      pick: new GoodsSimpleCategory('HANDBAG', 'Handbags'),
      brand: null,
      sent: 0,
      rebuilt: 2,
    },
    {
      name: 'a saved listing tells the server and reloads',
      args: { id: GOODS_ID },
      pick: new GoodsSimpleCategory('HANDBAG', 'Handbags'),
      brand: 'ROLEX',
      sent: 1,
      rebuilt: 2,
    },
  ])('a category change: $name', async ({ args, pick, brand, sent, rebuilt }) => {
    const s = await opened(args, { pushResult: pick });
    await s.hub.selectCategory();
    await settle();
    expect(s.pushes[0]).toMatchObject({ name: '/category-select', options: { allowDuplicate: true } });
    expect(s.http.count('POST', '/api/GoodsMy/sysgoodsCategoryCode/update')).toBe(sent);
    expect(s.http.count('POST', '/api/Setting/goodsSteps')).toBe(rebuilt);
    // the saved listing's brand comes back with the reloaded detail
    expect(s.hub.dataController.brand?.brandCode ?? null).toBe(brand);
  });

  it('a category change the server refuses puts back the category and the brand; the next save sends those', async () => {
    const s = await opened({ id: GOODS_ID }, { pushResult: new GoodsSimpleCategory('HANDBAG', 'Handbags') });
    s.http
      .on('POST', '/api/GoodsMy/sysgoodsCategoryCode/update', requestFailure(400))
      .on('POST', '/api/GoodsMy/update', GOODS_ID);
    await s.hub.selectCategory();
    await settle();
    const data = s.hub.dataController;
    expect([data.category?.code, data.brand?.brandCode, s.hub.updating]).toEqual(['WATCH', 'ROLEX', false]);
    await data.save(1, { step1: new GoodsStep1({ title: 'Submariner', remark: null }) });
    expect(s.http.callsTo('POST', '/api/GoodsMy/update')[0].data).toMatchObject({
      sysgoodsCategoryCode: 'WATCH',
      sysgoodsBrandCode: 'ROLEX',
    });
  });

  it('offers an unsaved NFT draft the categories of its own type', async () => {
    const s = await opened({ typeId: 3, category: new GoodsSimpleCategory('NFT_ART', 'Art') });
    await s.hub.selectCategory();
    expect(s.pushes[0].args).toEqual({ category: 'NFT_ART', typeId: 3 });
  });

  it.each([
    {
      name: 'skip on a saved draft with a brand sends null',
      pick: { data: null },
      sent: [{ id: GOODS_ID, sysgoodsBrandCode: null }],
      brand: null,
    },
    {
      name: 'the same brand chosen again is sent again',
      pick: { data: new GoodsSimpleBrand('ROLEX', 'Rolex') },
      sent: [{ id: GOODS_ID, sysgoodsBrandCode: 'ROLEX' }],
      brand: 'ROLEX',
    },
    { name: 'going back changes nothing', pick: undefined, sent: [], brand: 'ROLEX' },
  ])('a brand change: $name', async ({ pick, sent, brand }) => {
    const s = await opened({ id: GOODS_ID }, { pushResult: pick });
    await s.hub.selectBrand();
    await settle();
    expect(s.pushes[0]).toMatchObject({ name: '/brand-select', args: { brand: 'ROLEX', isSelect: true } });
    expect(s.http.callsTo('POST', '/api/GoodsMy/sysgoodsBrandCode/update').map((call) => call.data)).toEqual(sent);
    expect(s.hub.dataController.brand?.brandCode ?? null).toBe(brand);
  });

  it('keeps a new listing’s brand change on the device', async () => {
    const s = await opened({ typeId: 1, category: WATCH }, { pushResult: { data: ROLEX } });
    await s.hub.selectBrand();
    expect(s.hub.dataController.brand).toBe(ROLEX);
    expect(s.http.count('POST', '/api/GoodsMy/sysgoodsBrandCode/update')).toBe(0);
  });
});

describe('status change', () => {
  it('sets the status under the indicator, then reloads the draft, the statistics and the goods list', async () => {
    const s = await opened({ id: GOODS_ID }, { detail: { status: 3 } });
    await s.hub.changeStatus(5);
    await settle();
    expect(s.http.count('GET', `/api/GoodsMy/updatestatus/${GOODS_ID}/5`)).toBe(1);
    expect([s.hud.show.mock.calls.length, s.hud.hide.mock.calls.length]).toEqual([1, 1]);
    expect(s.http.count('GET', detailPath())).toBe(2);
    expect(s.statistics).toHaveBeenCalledTimes(1);
    expect(s.manager.refreshAllTab).toHaveBeenCalledTimes(1);
  });

  it('hides the indicator and reloads nothing after a refusal', async () => {
    const s = await opened({ id: GOODS_ID }, { detail: { status: 3 } });
    s.http.on('GET', `/api/GoodsMy/updatestatus/${GOODS_ID}/5`, requestFailure(400));
    await s.hub.changeStatus(5);
    await settle();
    expect(s.hud.hide).toHaveBeenCalledTimes(1);
    expect(s.http.count('GET', detailPath())).toBe(1);
    expect(s.manager.refreshAllTab).not.toHaveBeenCalled();
  });
});

describe('steps', () => {
  it('opens the page of a step, not while publishing', async () => {
    const s = await opened({ id: GOODS_ID }, { detail: { stepList: ALL_DONE } });
    s.hub.toStep(3);
    expect(s.pushes.map((push) => push.name)).toEqual(['/collectible-step3']);
    s.http.on('POST', SUBMIT, () => new Promise(() => {}));
    void s.hub.publish();
    s.hub.toStep(4);
    await s.hub.selectBrand();
    await s.hub.selectCategory();
    expect(s.pushes).toHaveLength(1);
  });
});
