/*
 * Drives a real goods data controller over a fake gateway and checks both the requests it sends
 * and the state it is left in. The tests cover saving a draft, the state derived from a loaded
 * detail, the property definitions, the NFT poll, the store freeze and the brand and category
 * updates. Most first set the controller up with a category and a type or with a loaded detail,
 * because saves and updates take their values from there. Time is faked throughout, so polls
 * spanning minutes run at once and can be checked to the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import write from '@/models/goods/__fixtures__/goods-write.json';
import { GoodsSimpleBrand, GoodsSimpleCategory } from '@/models/goods/goods-wizard-state';
import { GoodsStep1, GoodsStep7 } from '@/models/goods/goods-write';
import { FakeHttp, requestFailure } from '@/services/goods/__fixtures__/fake-http';
import {
  dataController,
  definition,
  detailPath,
  draftJson,
  GOODS_ID,
  type Json,
  ownStep,
  withSettings,
} from './__fixtures__/listing-fixtures';
import { GOODS_ADD_PATH, GOODS_NFT_ADD_PATH, GOODS_UPDATE_PATH } from './goods-data-controller';

const WATCH = new GoodsSimpleCategory('WATCH', 'Watches');
const ROLEX = new GoodsSimpleBrand('ROLEX', 'Rolex');
/**
 * A function rather than a constant, so that each save gets an instance of its own and nothing
 * carries over from one body to the next.
 */
const step1 = () => new GoodsStep1({ title: 'Submariner', remark: null });
const step7 = () => GoodsStep7.fromJson(write.GoodsStep7);
/**
 * Advancing by zero leaves the clock where it is but lets pending promise callbacks run, which is
 * enough for work the controller started without handing back a promise.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const sent = (http: FakeHttp, path: string) => http.callsTo('POST', path).map((call) => call.data as Json);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('GoodsDataController saves', () => {
  it.each([
    {
      name: 'an entity step: the first to add with id null, the next to update with the id',
      typeId: 1,
      save: (c: ReturnType<typeof dataController>) => c.save(1, { step1: step1() }),
      paths: [GOODS_ADD_PATH, GOODS_UPDATE_PATH],
    },
    {
      name: 'the NFT step: always to the NFT path, the id taken from its first reply',
      typeId: 3,
      save: (c: ReturnType<typeof dataController>) => c.save(7, { step7: step7(), url: GOODS_NFT_ADD_PATH }),
      paths: [GOODS_NFT_ADD_PATH, GOODS_NFT_ADD_PATH],
    },
  ])('$name', async ({ typeId, save, paths }) => {
    // The settings, both save paths and the detail are answered in either case, so a save sent to
    // the wrong path shows up in the list of urls and not as an unanswered request.
    const http = withSettings(new FakeHttp())
      .on('POST', GOODS_ADD_PATH, GOODS_ID)
      .on('POST', GOODS_UPDATE_PATH, GOODS_ID)
      .on('POST', GOODS_NFT_ADD_PATH, GOODS_ID)
      .on('GET', detailPath(), draftJson({ typeId: 1 }));
    const manager = { refreshAllTab: vi.fn() };
    const controller = dataController(http, { goodsManager: () => manager });
    await controller.getByPage(ROLEX, WATCH, typeId);
    expect(controller.postUrl).toBe(GOODS_ADD_PATH);
    await save(controller);
    expect(controller.id).toBe(GOODS_ID);
    // The url switches as soon as an id is known, in the NFT case too, although that save names
    // its own url and goes on using it.
    expect(controller.postUrl).toBe(GOODS_UPDATE_PATH);
    await save(controller);
    const saves = http.calls.filter((call) =>
      [GOODS_ADD_PATH, GOODS_UPDATE_PATH, GOODS_NFT_ADD_PATH].includes(call.url),
    );
    expect(saves.map((call) => call.url)).toEqual(paths);
    const bodies = saves.map((call) => call.data as Json);
    // The first body carries null because the draft has no id yet; the second carries 2001, taken
    // from the first reply.
    expect(bodies.map((body) => body.id)).toEqual([null, GOODS_ID]);
    // Comparing the key list checks the order as well, and that the steps not being saved are
    // still present as keys in the body.
    expect(Object.keys(bodies[0])).toEqual([
      'id',
      'stepTypeId',
      'typeId',
      'sysgoodsCategoryCode',
      'sysgoodsBrandCode',
      'step1',
      'step2',
      'step3',
      'step4',
      'step5',
      'step6',
      'step7',
    ]);
    // Only the first body is matched against the case's type: the reload after it answers type 1
    // in both cases.
    expect(bodies[0]).toMatchObject({ typeId, sysgoodsCategoryCode: 'WATCH', sysgoodsBrandCode: 'ROLEX' });
    expect(manager.refreshAllTab).toHaveBeenCalledTimes(2);
    // each save reloads the draft
    expect(http.count('GET', detailPath())).toBe(2);
  });

  // The text '2001' has the right digits and is still refused: the reply has to be a whole number,
  // not something that could be converted to one.
  it.each([
    ['null', null],
    ['a text', '2001'],
    ['a fraction', 20.5],
  ])(
    'treats a first reply with %s for the id as a contract error: toasted, logged, never a second add',
    async (_, data) => {
      const http = withSettings(new FakeHttp()).on('POST', GOODS_ADD_PATH, data);
      const toastError = vi.fn();
      const log = vi.fn();
      const controller = dataController(http, { toastError, log });
      await controller.getByPage(null, WATCH, 1);
      await expect(controller.save(1, { step1: step1() })).rejects.toThrow(/no goods id/);
      expect(toastError).toHaveBeenCalledWith('httpRequest.error.unknown');
      expect(log).toHaveBeenCalledTimes(1);
      expect(controller.id).toBeNull();
      // The second save rejects as well, but without a request: the add count stays at 1 while the
      // toast count goes to 2. The server may already have created the goods, so another add could
      // leave a duplicate.
      await expect(controller.save(1, { step1: step1() })).rejects.toThrow();
      expect(http.count('POST', GOODS_ADD_PATH)).toBe(1);
      expect(toastError).toHaveBeenCalledTimes(2);
    },
  );

  it('keeps the id when the reload after a save fails, and the next save updates', async () => {
    const http = withSettings(new FakeHttp())
      .on('POST', GOODS_ADD_PATH, GOODS_ID)
      .on('POST', GOODS_UPDATE_PATH, GOODS_ID)
      .on('GET', detailPath(), requestFailure());
    // The add itself succeeds and only the reload behind it fails. The save still rejects, yet the
    // id has to be kept, or the next save would add the goods a second time.
    const controller = dataController(http);
    await controller.getByPage(null, WATCH, 1);
    await expect(controller.save(1, { step1: step1() })).rejects.toThrow();
    expect(controller.id).toBe(GOODS_ID);
    await expect(controller.save(1, { step1: step1() })).rejects.toThrow();
    // The second save rejects too, as its reload fails again, so the count of update requests is
    // what shows where it went.
    expect(http.count('POST', GOODS_UPDATE_PATH)).toBe(1);
  });
});

describe('GoodsDataController draft state', () => {
  it('merges the server steps with the goods own: a missing one not done, a dropped one gone', async () => {
    // The definitions name steps 1, 2 and 3, while the goods has 1 and 9 of its own. The result
    // follows the definitions: 1 keeps its done state, 2 and 3 are filled in as not done with
    // goods id 0, and 9 disappears.
    const http = withSettings(new FakeHttp(), [definition(1), definition(2), definition(3, false)]).on(
      'GET',
      detailPath(),
      draftJson({ stepList: [ownStep(1, true), ownStep(9, true)] }),
    );
    const controller = dataController(http);
    await controller.getDetail(GOODS_ID);
    expect(
      controller.steps.map(({ typeId, isDone, goodsId, isRequired }) => ({ typeId, isDone, goodsId, isRequired })),
    ).toEqual([
      { typeId: 1, isDone: true, goodsId: GOODS_ID, isRequired: true },
      { typeId: 2, isDone: false, goodsId: 0, isRequired: true },
      { typeId: 3, isDone: false, goodsId: 0, isRequired: false },
    ]);
    // Both types in this request come from the loaded detail, so the detail has to arrive before
    // the steps can be asked for.
    expect(http.callsTo('POST', '/api/Setting/goodsSteps')[0].data).toEqual({ goodsTypeId: 1, sellTypeId: 1 });
  });

  it.each([
    ['no detail', null, false],
    ['NFT goods', { typeId: 3, status: 0 }, true],
    ...[0, 1, 2, 4, 8].map((status) => [`consigned in status ${status}`, { status, consigned: true }, false] as const),
    ...[3, 5, 6, 7].map((status) => [`consigned in status ${status}`, { status, consigned: true }, true] as const),
    ...[3, 5, 6, 7].map(
      (status) => [`traded directly in status ${status}`, { status, consigned: false }, false] as const,
    ),
    ['without a trade list in status 3', { status: 3, noList: true }, false],
  ] as const)('readonly: %s → %s', async (_, shape, expected) => {
    // The table pins the rule from both sides. NFT goods are readonly even in status 0. Entity
    // goods are readonly only when consigned and in status 3, 5, 6 or 7; the same statuses with
    // direct trade stay editable, and so does a detail whose trade list is null.
    const http = withSettings(new FakeHttp());
    const controller = dataController(http);
    if (shape) {
      const s = shape as { typeId?: number; status: number; consigned?: boolean; noList?: boolean };
      const transTypeList = s.noList
        ? null
        : [
            {
              id: 1,
              goodsId: GOODS_ID,
              transTypeId: s.consigned ? 2 : 1,
              countryCode: 'HK',
              sysmanagedAddressMainId: 3,
            },
          ];
      http.on('GET', detailPath(), draftJson({ typeId: s.typeId ?? 1, status: s.status, transTypeList }));
      await controller.getDetail(GOODS_ID);
    }
    expect(controller.readonly).toBe(expected);
  });

  it('counts the required steps before the first save, then takes the server count', async () => {
    const http = withSettings(new FakeHttp())
      .on('POST', GOODS_ADD_PATH, GOODS_ID)
      .on('GET', detailPath(), draftJson({ unDoneStep: 4 }));
    const controller = dataController(http);
    await controller.getByPage(null, WATCH, 1);
    // Six steps are defined and step 4 is optional, which leaves 5. After the save the detail's
    // `unDoneStep` of 4 replaces this count.
    expect(controller.neesSteps).toBe(5);
    await controller.save(1, { step1: step1() });
    expect(controller.neesSteps).toBe(4);
  });

  it('reads category, brand (none when blank) and videos from the detail, keeping videos without a list', async () => {
    const http = withSettings(new FakeHttp()).on('GET', detailPath(), draftJson());
    const controller = dataController(http);
    await controller.getDetail(GOODS_ID);
    expect(controller.videos).toHaveLength(1);
    expect([controller.category?.code, controller.brand?.brandCode]).toEqual(['WATCH', 'ROLEX']);
    // The second detail has no video list and a brand code of two spaces. The missing list leaves
    // the earlier video in place, whereas the blank code clears the brand, so the two absences are
    // treated differently.
    http.on('GET', detailPath(), draftJson({ videoList: null, sysgoodsBrandCode: '  ', sysgoodsBrandName: null }));
    await controller.getDetail(GOODS_ID);
    expect(controller.videos).toHaveLength(1);
    expect(controller.brand).toBeNull();
  });
});

describe('GoodsDataController property load', () => {
  // Counts the requests for the properties and for their contents, in that order. They are sent as
  // a pair, so the two numbers are expected to move together.
  const pair = (http: FakeHttp) => [
    http.count('POST', '/api/Setting/goodsProperties'),
    http.count('POST', '/api/Setting/goodsPropertyContents'),
  ];

  it('sends nothing when the definitions are in, and shares one pair of requests between callers', async () => {
    const http = withSettings(new FakeHttp());
    const controller = dataController(http);
    await controller.initWithNew(null, WATCH, 1);
    const first = controller.getCompProperties();
    const second = controller.getCompProperties();
    // Identity matters here: the second caller gets the very promise that is already running, and
    // so cannot start a second pair of requests.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(pair(http)).toEqual([1, 1]);
    // Compared as text because `toEqual` would overlook the order of the keys and any key set to
    // undefined.
    expect(JSON.stringify(http.callsTo('POST', '/api/Setting/goodsProperties')[0].data)).toBe(
      '{"sysGoodsCategoryCode":"WATCH","languageCode":"EN"}',
    );
    await controller.getCompProperties();
    expect(pair(http)).toEqual([1, 1]);
  });

  it('answers at once without waiting for a running reload when definitions are in', async () => {
    let release: () => void = () => {};
    const http = withSettings(new FakeHttp());
    const controller = dataController(http);
    await controller.initWithNew(null, WATCH, 1);
    await controller.getCompProperties();
    // Replaces the answer with a promise that stays open until `release` is called, which holds
    // the forced reload in flight while the next call is made.
    http.on('POST', '/api/Setting/goodsProperties', () => new Promise((resolve) => (release = () => resolve([]))));
    const reload = controller.getCompProperties(true);
    let done = false;
    // Not awaited on purpose: if this call did wait for the reload, awaiting it here would hang
    // the test, whereas the flag simply stays false and the check fails.
    void controller.getCompProperties().then(() => (done = true));
    await settle();
    expect(done).toBe(true);
    // Lets the held request end, so that the reload can be awaited and both of its requests
    // counted.
    release();
    await reload;
    expect(pair(http)).toEqual([2, 2]);
  });

  it('fails with the first error once both ended, keeping the list that arrived, and loads again next time', async () => {
    // Only the contents request fails. The property list that arrived is kept, and the running
    // load is cleared to null, so that a later call sends a new pair instead of receiving the old
    // rejection.
    const http = withSettings(new FakeHttp()).on('POST', '/api/Setting/goodsPropertyContents', requestFailure());
    const controller = dataController(http);
    await controller.initWithNew(null, WATCH, 1);
    await expect(controller.getCompProperties()).rejects.toThrow();
    expect(controller.properties).toHaveLength(1);
    expect(controller.propertiesLoad).toBeNull();
    await expect(controller.getCompProperties(true)).rejects.toThrow();
    expect(pair(http)).toEqual([2, 2]);
  });
});

describe('GoodsDataController NFT poll', () => {
  /** An NFT draft whose step 7 the server reports done from the n-th reload on. */
  function nftSetup(doneFrom = Number.POSITIVE_INFINITY, reloadMs = 0) {
    // Counts the reload made by the save as number 1, so the first poll is number 2. With the
    // default `doneFrom` of infinity the step is never reported done.
    let reloads = 0;
    const http = withSettings(new FakeHttp(), [definition(7), definition(1)])
      .on('POST', GOODS_NFT_ADD_PATH, GOODS_ID)
      .on('GET', detailPath(), async () => {
        reloads += 1;
        // The delay applies from the second reload on: the one belonging to the save answers at
        // once, so awaiting the save needs no advance of the clock.
        if (reloadMs > 0 && reloads > 1) await new Promise((resolve) => setTimeout(resolve, reloadMs));
        // Step 1 stays open in every reply, so a poll that ends does so because of step 7 alone
        // and not because the whole draft is complete.
        return draftJson({ typeId: 3, status: 0, stepList: [ownStep(7, reloads >= doneFrom), ownStep(1, false)] });
      });
    const controller = dataController(http);
    const reloadTimes: number[] = [];
    const start = Date.now();
    // Wrapped to note the second at which each reload starts, not when it ends. The bind keeps
    // `this` for the original method, which is called here as a plain function.
    const original = http.get.bind(http);
    http.get = (url, options) => {
      reloadTimes.push((Date.now() - start) / 1000);
      return original(url, options);
    };
    return { http, controller, reloadTimes, reloads: () => reloads };
  }

  const saveNft = (controller: ReturnType<typeof dataController>) =>
    controller.save(7, { step7: step7(), url: GOODS_NFT_ADD_PATH });

  it('polls after 10, 20, 30 and 30 s while the step is not done', async () => {
    const { controller, reloadTimes } = nftSetup();
    await controller.initWithNew(null, new GoodsSimpleCategory('NFT_ART', 'Art'), 3);
    await saveNft(controller);
    await vi.advanceTimersByTimeAsync(90_000);
    // The 0 is the reload made by the save. The waits of 10, 20, 30 and 30 s add up to 10, 30, 60
    // and 90, so the last poll falls exactly on the end of the advance.
    expect(reloadTimes).toEqual([0, 10, 30, 60, 90]);
    controller.onClose();
  });

  it('stops when a reload reports the step done', async () => {
    const { controller, reloads } = nftSetup(3);
    await controller.initWithNew(null, new GoodsSimpleCategory('NFT_ART', 'Art'), 3);
    // Reloads run at 0, 10 and 30 s, and the third reports the step done. The rest of the 200 s
    // would reveal a further poll, and the empty `timers` shows that none is left waiting.
    await saveNft(controller);
    await vi.advanceTimersByTimeAsync(200_000);
    expect(reloads()).toBe(3);
    expect(controller.timers.size).toBe(0);
  });

  it('restarts one poll at 10 s when the step is saved again', async () => {
    const { controller, reloadTimes } = nftSetup();
    await controller.initWithNew(null, new GoodsSimpleCategory('NFT_ART', 'Art'), 3);
    await saveNft(controller);
    await vi.advanceTimersByTimeAsync(15_000);
    await saveNft(controller);
    await vi.advanceTimersByTimeAsync(25_000);
    // The first poll would have gone on at 30 s. The save at 15 s reloads and starts the waits
    // again, which gives 25, with the next due at 45 s, after the 40 s covered here. A 30 in the
    // list would mean that the old poll was still alive beside the new one.
    expect(reloadTimes).toEqual([0, 10, 15, 25]);
    expect(controller.timers.size).toBe(1);
    controller.onClose();
  });

  it('starts no tick after close', async () => {
    const { controller, reloads } = nftSetup();
    await controller.initWithNew(null, new GoodsSimpleCategory('NFT_ART', 'Art'), 3);
    await saveNft(controller);
    controller.onClose();
    // The one reload counted is the save's own; closing has to cancel the wait for 10 s that the
    // save started.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(reloads()).toBe(1);
  });

  it('never starts a tick while the previous reload still runs', async () => {
    const { controller, reloadTimes } = nftSetup(Number.POSITIVE_INFINITY, 25_000);
    await controller.initWithNew(null, new GoodsSimpleCategory('NFT_ART', 'Art'), 3);
    await saveNft(controller);
    // the first reload started at 10 s lasts until 35 s: nothing at 20 or 30 s
    await vi.advanceTimersByTimeAsync(50_000);
    expect(reloadTimes).toEqual([0, 10]);
    await vi.advanceTimersByTimeAsync(10_000);
    // The next wait is measured from the end of the reload: 35 s plus the second wait of 20 s
    // gives 55.
    expect(reloadTimes).toEqual([0, 10, 55]);
    controller.onClose();
  });

  it('never polls entity goods', async () => {
    const http = withSettings(new FakeHttp()).on('POST', GOODS_ADD_PATH, GOODS_ID).on('GET', detailPath(), draftJson());
    const controller = dataController(http);
    await controller.getByPage(null, WATCH, 1);
    await controller.save(1, { step1: step1() });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(http.count('GET', detailPath())).toBe(1);
    expect(controller.timers.size).toBe(0);
  });
});

describe('GoodsDataController store freeze and updates', () => {
  // Both cases carry a freeze flag of true, so the second shows that the flag counts only for a
  // user who is a store.
  it.each([
    ['a frozen store', { isStore: true, storeInfo: { isFreeze: true } }, true],
    ['not a store', { isStore: false, storeInfo: { isFreeze: true } }, false],
  ])('reads the freeze of %s after the profile refresh', async (_, user, expected) => {
    const controller = dataController(new FakeHttp(), { currentUser: () => user as never });
    // Returns nothing to wait for, so the test lets the pending callbacks run before it reads the
    // flag.
    controller.getStoreFreeze();
    await settle();
    expect(controller.storeFreeze).toBe(expected);
  });

  it('logs a failed profile refresh and keeps the flag; nothing is left uncaught', async () => {
    const log = vi.fn();
    const unhandled = vi.fn();
    // A rejection nobody handles does not fail an expectation by itself, so it is caught at
    // process level. Node reports it only after the pending promise callbacks have run, which is
    // why time is advanced once more before the listener is removed.
    process.on('unhandledRejection', unhandled);
    const controller = dataController(new FakeHttp(), {
      log,
      currentUser: () => ({ isStore: true, storeInfo: null }) as never,
      // Runs the callback first and throws afterwards, so the failure comes when the flag has
      // already been read from the user.
      ensureCurrentUserRefreshed: async (then) => {
        await then();
        throw requestFailure();
      },
    });
    controller.getStoreFreeze();
    await settle();
    await vi.advanceTimersByTimeAsync(10);
    process.off('unhandledRejection', unhandled);
    expect(log).toHaveBeenCalledWith('storeFreeze', expect.anything());
    expect(unhandled).not.toHaveBeenCalled();
    expect(controller.storeFreeze).toBe(false);
  });

  it('sends the brand (null when skipped) and the category, and reloads after a category change', async () => {
    const http = withSettings(new FakeHttp())
      .on('GET', detailPath(), draftJson())
      .on('POST', '/api/GoodsMy/sysgoodsBrandCode/update', true)
      .on('POST', '/api/GoodsMy/sysgoodsCategoryCode/update', true);
    const controller = dataController(http);
    await controller.getDetail(GOODS_ID);
    controller.setBrand(null);
    await controller.updateBrand();
    controller.setCategory(new GoodsSimpleCategory('HANDBAG', 'Handbags'));
    await controller.updateCategory();
    // Gives the reload that follows the category change the chance to run before requests are
    // counted.
    await settle();
    expect(sent(http, '/api/GoodsMy/sysgoodsBrandCode/update')).toEqual([{ id: GOODS_ID, sysgoodsBrandCode: null }]);
    expect(sent(http, '/api/GoodsMy/sysgoodsCategoryCode/update')).toEqual([
      { id: GOODS_ID, sysgoodsCategoryCode: 'HANDBAG' },
    ]);
    // One request is the opening load and the other follows the category change, so the brand
    // update causes none.
    expect(http.count('GET', detailPath())).toBe(2);
  });

  it('fails before sending when a needed value is missing', async () => {
    const http = withSettings(new FakeHttp());
    // Neither a category and type nor a detail has been given, so the type and the id are both
    // unset. The empty call list shows that the checks come before the gateway is used.
    const controller = dataController(http);
    await expect(controller.initStepList()).rejects.toThrow(/typeId/);
    await expect(controller.updateBrand()).rejects.toThrow(/id/);
    expect(http.calls).toHaveLength(0);
  });
});
