/*
 * Runs a real HomePageController against doubles for HTTP, dictionaries, version check and
 * language, and checks what it asks for, in which order, and what it shows afterwards. `setUp`
 * builds the controller with its doubles, and a test steers them through closures that are read at
 * each request, so an answer can change midway. Promise work is moved on with `settle`, timed work
 * with fake timers. A controller that a test has made ready is closed at its end, since its
 * periodic version check would otherwise go on.
 */
import { reaction } from 'mobx';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '@/core/locator';
import { Navigation } from '@/core/navigation/navigator';
import { StackNavigator } from '@/core/navigation/stack-navigator';
import { DecodeError } from '@/models/codec';
import rows from '@/models/goods/__fixtures__/goods-list-rows.json';
import { DictItem } from '@/models/settings/dict-item';
import { MainPageController } from '@/pages/main/main-page-controller';
import { LogDbService } from '@/services/log/log-db-service';
import { goodsCategory } from './__fixtures__/goods-category';
import {
  BANNER_LIST_PATH,
  FIRST_LOAD_HOLD_MAX_MS,
  GOODS_LIST_PATH,
  HomeListType,
  HomePageController,
  type HomePageControllerOptions,
  requestHomeBannersEarly,
} from './home-page-controller';

const row = (id: number) => ({ ...rows.GoodsClientSearchPublicDTO, id });
/**
 * Consecutive ids from `from` on: `page(1, 2)` has the ids 1 and 2.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));
const banner = (id: number, keyword: string | null = null) => ({
  id,
  fileInfo: { fileId: id, fileName: `b${id}.png`, url: `https://cdn.test/b${id}.png`, isThumb: false },
  keyword,
});
const category = (id: number, name: string) =>
  new DictItem(`C${id}`, name, {
    data: goodsCategory(id, name),
  });

/**
 * `body` is undefined for a GET, which carries its parameters in the path.
 */
type Answer = (path: string, body: Record<string, unknown> | undefined) => unknown;

/** An HTTP double that records the requests and answers through `answer` (a thrown error fails the request). */
function fakeHttp(answer: Answer) {
  const posts: { path: string; body: Record<string, unknown> }[] = [];
  const gets: string[] = [];
  // Being async, this turns an error thrown by `answer` into a rejected request instead of a throw
  // at the call, and it also waits for an `answer` that returns a promise.
  const reply = async (path: string, body?: Record<string, unknown>) => ({ data: await answer(path, body) });
  return {
    posts,
    gets,
    get: vi.fn((path: string) => {
      gets.push(path);
      return reply(path);
    }),
    post: vi.fn((path: string, options: { data?: unknown } = {}) => {
      // Recorded before the answer is known, so requests that fail or stay pending count too.
      posts.push({ path, body: options.data as Record<string, unknown> });
      return reply(path, options.data as Record<string, unknown>);
    }),
  };
}

/** The lists answer `lists(type, index)`; banners and categories answer from the given values. */
function setUp(
  options: {
    /**
     * What is left out gets a quiet default: empty lists, banners and dictionaries, a version
     * check that succeeds, and the language ZHHK.
     */
    lists?: (type: number, index: number) => unknown;
    banners?: () => unknown;
    dicts?: Record<string, () => Promise<readonly DictItem[] | null>>;
    version?: () => Promise<void>;
    language?: string;
    languageSwitches?: Subject<string>;
  } = {},
) {
  // The request does not name its list, so the type is told from its filter: `isRecommended` is 1,
  // `isNFT` is 3, `sellTypeId` 2 is 4, and a body with no filter is 2.
  const typeOf = (body: Record<string, unknown>) =>
    body.isRecommended ? 1 : body.isNFT ? 3 : body.sellTypeId === 2 ? 4 : 2;
  const http = fakeHttp((path, body) => {
    if (path === GOODS_LIST_PATH && body) return (options.lists ?? (() => []))(typeOf(body), body.index as number);
    // Matched by its beginning, because the language code is appended to the path. A path that is
    // neither this one nor the goods list fails the request.
    if (path.startsWith(BANNER_LIST_PATH)) return (options.banners ?? (() => []))();
    throw new Error(`unexpected ${path}`);
  });
  const dicts = options.dicts ?? {};
  const dictService = { getAll: vi.fn((type: string) => (dicts[type] ?? (async () => []))()) };
  const versionService = { checkVersionAndShowDialog: vi.fn(options.version ?? (async () => undefined)) };
  const controllerOptions: HomePageControllerOptions = {
    http: http as unknown as HomePageControllerOptions['http'],
    dictService,
    versionService,
    languageServer: () => options.language ?? 'ZHHK',
    // Without a subject from the test the controller gets one that never emits.
    languageSwitches: () => (options.languageSwitches ?? new Subject<string>()).asObservable(),
  };
  const controller = new HomePageController(controllerOptions);
  // The options are returned as well, so that a test can hand the controller's own HTTP object to
  // `requestHomeBannersEarly`, which tells clients apart.
  return { controller, http, dictService, versionService, controllerOptions };
}

/**
 * Lets promise chains of up to about 20 steps run. It uses no timer, so work waiting for a timeout
 * or a new task is not reached by it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  Locator.reset();
  // The frame callback does nothing, so a test sees only what navigation does to the stack at
  // once. Tests later cast the installed navigator back to StackNavigator to read that stack.
  Navigation.install(new StackNavigator({ afterFrame: () => {} }));
  // Keeps the expected warnings out of the output and records them; several tests check a failure
  // by its message.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(LogDbService.instance, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Tests that switch to fake timers do not switch back themselves.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a page of a list', () => {
  // The newest list has no filter, so its body starts with `index`. The bodies are compared as
  // JSON text below, because `toEqual` would accept the keys in any order.
  it.each([
    [HomeListType.choiceness, 'ZHHK', { isRecommended: true, index: 1, pageSize: 20, languageCode: 'ZHHK' }],
    [HomeListType.newest, 'EN', { index: 1, pageSize: 20, languageCode: 'EN' }],
    [HomeListType.nft, 'ZHHK', { isNFT: true, index: 1, pageSize: 20, languageCode: 'ZHHK' }],
    [HomeListType.auction, 'ZHCN', { sellTypeId: 2, index: 1, pageSize: 20, languageCode: 'ZHCN' }],
  ])('of type %i in %s posts its filter first, then index, pageSize and languageCode', async (type, language, body) => {
    const { controller, http } = setUp({ language, lists: () => page(1, 2) });
    const goods = await controller._getDataList(type, 1, 20);
    expect(goods.map((g) => g.id)).toEqual([1, 2]);
    expect(http.posts.map((post) => post.path)).toEqual([GOODS_LIST_PATH]);
    // the key order is part of the request
    expect(JSON.stringify(http.posts[0].body)).toBe(JSON.stringify(body));
  });

  // Neither body is an error: the page resolves to an empty list.
  it.each([
    ['a null body', null],
    ['an absent body', undefined],
  ])('%s is an empty page', async (_what, body) => {
    const { controller } = setUp({ lists: () => body });
    await expect(controller._getDataList(HomeListType.nft, 1, 20)).resolves.toEqual([]);
  });

  // One bad row is enough to fail the whole page: row 1 is good, yet the call rejects and returns
  // nothing of it.
  it.each([
    ['a row that does not decode', [row(1), { ...row(2), id: 'two' }]],
    ['a body that is not a list', { records: [] }],
  ])('%s writes "type == N list" and fails the page', async (_what, body) => {
    const { controller } = setUp({ lists: () => body });
    await expect(controller._getDataList(HomeListType.auction, 1, 20)).rejects.toBeInstanceOf(DecodeError);
    expect(warn).toHaveBeenCalledWith('type == 4 list');
  });

  it.each([
    ['the first page comes at once', 1, 0],
    ['a later page waits for the yield the browser gives', 2, 1],
  ])('where the browser can yield, %s', async (_label, index, yields) => {
    // Does nothing until the controller yields; the stub then puts the promise's own `resolve`
    // here. Calling it for a first page, which does not yield, is therefore harmless.
    let resume = () => {};
    const yieldToPage = vi.fn(() => new Promise<void>((resolve) => (resume = resolve)));
    vi.stubGlobal('scheduler', { yield: yieldToPage });
    try {
      const { controller } = setUp({ lists: () => page(1, 2) });
      let rows: number[] | null = null;
      const loading = controller._getDataList(HomeListType.newest, index, 20).then((goods) => {
        rows = goods.map((g) => g.id);
      });
      // Waits for whichever comes first, a yield or the rows, so the same line serves both cases.
      await vi.waitFor(() => expect(yieldToPage.mock.calls.length + (rows ? 1 : 0)).toBeGreaterThan(0));
      // A later page must be held at this point, with one yield and no rows yet; the first page
      // must already have its rows without any yield.
      expect([yieldToPage.mock.calls.length, rows]).toEqual(yields ? [1, null] : [0, [1, 2]]);
      resume();
      await loading;
      expect(rows).toEqual([1, 2]);
    } finally {
      // Done here because `afterEach` restores mocks and timers, not stubbed globals; a leftover
      // `scheduler` would change how later tests load their pages.
      vi.unstubAllGlobals();
    }
  });

  it('after a change of language the next page asks the new code', async () => {
    let language = 'ZHHK';
    // A full page of 20 is needed: a shorter one would end the list, and `append` would ask for
    // nothing.
    const { controller, http } = setUp({ lists: () => page(1, 20) });
    // Replaces the controller's own field, so that the code is read from the variable at each
    // request and the change below takes effect.
    (controller as unknown as { languageServer: () => string }).languageServer = () => language;
    controller.onInit();
    await controller.newListService.refresh();
    language = 'EN';
    await controller.newListService.append();
    expect(http.posts.map((post) => [post.body.index, post.body.languageCode])).toEqual([
      [1, 'ZHHK'],
      [2, 'EN'],
    ]);
  });
});

describe('refresh', () => {
  it('a failed NFT list leaves the three others filled, ends every indicator and completes', async () => {
    const { controller } = setUp({
      // Each list gets ids of its own (100 to 102, 200 to 202, 400 to 402), and only type 3, the
      // NFT list, fails.
      lists: (type) => {
        if (type === 3) throw Object.assign(new Error('HTTP 500'), { isAxiosError: true });
        return page(type * 100, 3);
      },
    });
    controller.onInit();
    // The failure of one list must not reject the refresh as a whole, or the pull indicator's
    // caller would have to handle it.
    await expect(controller.refresh()).resolves.toBeUndefined();
    const lists = [
      controller.choicenessListService,
      controller.newListService,
      controller.nftListService,
      controller.auctionListService,
    ];
    expect(lists.map((list) => list.items.length)).toEqual([3, 3, 0, 3]);
    expect(lists.map((list) => list.refreshController.refreshing)).toEqual([false, false, false, false]);
    expect([
      controller.choicenessLoading,
      controller.newLoading,
      controller.nftLoading,
      controller.auctionLoading,
    ]).toEqual([false, false, false, false]);
    // the failed list shows nothing, and not "no records": its page never came
    expect(controller.nftListService.isEmpty).toBe(false);
    expect(warn).toHaveBeenCalledWith('HomePageController: list refresh failed', expect.any(Error));
  });

  it('asks the four lists together, in the order recommended, new, NFT, auction', async () => {
    // No request is answered until the end, so four posts seen before that prove that no list
    // waits for another.
    const pending: ((rows: unknown) => void)[] = [];
    const { controller, http } = setUp({ lists: () => new Promise((resolve) => pending.push(resolve)) });
    controller.onInit();
    const done = controller.refresh();
    await settle();
    // The first key identifies the list: `index` stands for the new goods, whose body has no
    // filter.
    expect(http.posts.map((post) => Object.keys(post.body)[0])).toEqual([
      'isRecommended',
      'index',
      'isNFT',
      'sellTypeId',
    ]);
    // The answers are needed for `refresh` to complete; the test awaits it so that no load is left
    // running.
    for (const resolve of pending) resolve([]);
    await done;
  });

  it.each([
    ['banners', { banners: () => Promise.reject(new Error('banner down')) }, 'banner list'],
    ['categories', { dicts: { GoodsCategory: () => Promise.reject(new Error('dict down')) } }, 'category list'],
  ])('a failure of the %s is logged and ends there', async (_what, failing, category) => {
    const unhandled = vi.fn();
    // A rejection nobody handles would not fail the awaited calls, so it is caught at the process.
    process.on('unhandledRejection', unhandled);
    try {
      const { controller } = setUp(failing);
      controller.onInit();
      await controller.refresh();
      await settle();
      expect(warn).toHaveBeenCalledWith(`HomePageController: ${category} failed`, expect.any(Error));
      expect([controller.bannerLoading, controller.categoryLoading]).toEqual([false, false]);
      // Node reports unhandled rejections only after the promise queue has run empty, so the test
      // waits for a real timer before it looks.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('first-load flags', () => {
  const FLAGS = [
    'bannerLoading',
    'categoryLoading',
    'choicenessLoading',
    'newLoading',
    'nftLoading',
    'auctionLoading',
  ] as const;

  it('go null → true → false on the first load and are never true again', async () => {
    const { controller } = setUp({ lists: () => page(1, 2), banners: () => [banner(1)] });
    controller.onInit();
    // Seeded with the value at the start, because a MobX `reaction` reports only changes and would
    // miss the initial null.
    const seen: Record<string, (boolean | null)[]> = Object.fromEntries(
      FLAGS.map((flag) => [flag, [controller[flag]]]),
    );
    const stops = FLAGS.map((flag) =>
      reaction(
        () => controller[flag],
        (value) => seen[flag].push(value),
      ),
    );
    await controller.refresh();
    await settle();
    // The second refresh must add nothing to the record: a further true would bring the skeletons
    // back over content already shown.
    await controller.refresh();
    await settle();
    for (const stop of stops) stop();
    for (const flag of FLAGS) expect([flag, seen[flag]]).toEqual([flag, [null, true, false]]);
  });

  // A flag left at true after a failure would keep the skeleton up for good.
  it('a failed first load ends the flag too', async () => {
    const { controller } = setUp({ lists: () => Promise.reject(new Error('offline')) });
    controller.onInit();
    await controller.refresh();
    expect(controller.newLoading).toBe(false);
  });
});

describe('banners and categories', () => {
  // A missing body and an empty list differ: null leaves banners 1 and 2 in place, while []
  // removes them.
  it.each([
    ['an absent body keeps the banners shown', null, [1, 2]],
    ['an empty list empties the carousel', [], []],
    ['a new list replaces them', [banner(7)], [7]],
  ])('%s', async (_what, second, ids) => {
    // The double reads this variable at each request, so assigning it between the two loads
    // changes the second answer.
    let answer: unknown = [banner(1), banner(2)];
    const { controller, http } = setUp({ banners: () => answer });
    await controller._getBannerList();
    answer = second;
    await controller._getBannerList();
    expect(controller.bannerList.map((b) => b.id)).toEqual(ids);
    expect(http.gets).toEqual([`${BANNER_LIST_PATH}ZHHK`, `${BANNER_LIST_PATH}ZHHK`]);
  });

  const goods = () => Promise.resolve([category(1, 'Watch'), category(2, 'Bag')]);
  const nft = () => Promise.resolve([category(9, 'NFT')]);
  it.each([
    [
      'both dictionaries: goods categories first',
      { GoodsCategory: goods, NFTTypeCategory: nft },
      ['Watch', 'Bag', 'NFT'],
    ],
    ['the NFT category missing', { GoodsCategory: goods, NFTTypeCategory: async () => null }, ['Watch', 'Bag']],
    ['the goods categories missing', { GoodsCategory: async () => null, NFTTypeCategory: nft }, ['NFT']],
  ])('the strip from %s', async (_what, dicts, names) => {
    const { controller, dictService } = setUp({ dicts });
    await controller._getCategoryList();
    expect(controller.categoryList.map((c) => c.name)).toEqual(names);
    // Both dictionaries are asked for, in this order, even when one of them answers null.
    expect(dictService.getAll.mock.calls.map(([type]) => type)).toEqual(['GoodsCategory', 'NFTTypeCategory']);
  });

  it('a new language loads the strip again, in that language, without the skeleton; a closed page loads nothing', async () => {
    let language = 'zh-HK';
    const names: Record<string, string> = { 'zh-HK': '腕錶', 'en-US': 'Watches', 'zh-CN': '腕表' };
    const languageSwitches = new Subject<string>();
    const { controller, dictService } = setUp({
      dicts: { GoodsCategory: async () => [category(1, names[language])], NFTTypeCategory: async () => [] },
      languageSwitches,
    });
    // Has to come before the switch: a Subject passes a value only to those already subscribed.
    controller.onInit();
    await controller._getCategoryList();
    expect(controller.categoryList.map((c) => c.name)).toEqual(['腕錶']);
    const flags: (boolean | null)[] = [];
    const stop = reaction(
      () => controller.categoryLoading,
      (flag) => flags.push(flag),
    );
    language = 'en-US';
    languageSwitches.next('en-US');
    await settle();
    expect(controller.categoryList.map((c) => c.name)).toEqual(['Watches']);
    // The strip is replaced in place; true here would mean that the skeleton had covered it during
    // the reload.
    expect(flags).not.toContain(true);
    stop();
    // After this the switch to zh-CN must cause no dictionary call and leave the English names as
    // they are.
    controller.onClose();
    const calls = dictService.getAll.mock.calls.length;
    language = 'zh-CN';
    languageSwitches.next('zh-CN');
    await settle();
    expect(dictService.getAll.mock.calls.length).toBe(calls);
    expect(controller.categoryList.map((c) => c.name)).toEqual(['Watches']);
  });

  // A keyword of blanks counts as none, so that tap leaves the stack at the home page alone.
  it.each([
    ['a keyword', 'Rolex', ['/', '/search']],
    ['no keyword', null, ['/']],
    ['only blanks', '   ', ['/']],
  ])('a banner with %s', async (_what, keyword, stack) => {
    const { controller } = setUp({ banners: () => [banner(1, keyword)] });
    await controller._getBannerList();
    controller.onBannerTap(controller.bannerList[0]);
    const navigator = Navigation.navigator as StackNavigator;
    expect(navigator.stack.map((entry) => entry.name)).toEqual(stack);
    if (keyword?.trim()) expect(navigator.stack.at(-1)?.arguments).toBe('Rolex');
  });
});

describe('the first load', () => {
  const http = (controllerOptions: HomePageControllerOptions) =>
    controllerOptions.http as NonNullable<HomePageControllerOptions['http']>;

  // An early answer is used only for the same client and the same language. With EN asked early
  // and ZHHK shown, two requests go out; with another client, the early one is missing from this
  // client's record.
  it.each([
    ['the same client and language take the answer', 'ZHHK', true, [`${BANNER_LIST_PATH}ZHHK`]],
    ['another language asks again', 'EN', true, [`${BANNER_LIST_PATH}EN`, `${BANNER_LIST_PATH}ZHHK`]],
    ['another client asks itself', 'ZHHK', false, [`${BANNER_LIST_PATH}ZHHK`]],
  ])('of banners asked for at start: %s', async (_what, earlyLanguage, sameClient, gets) => {
    const { controller, http: fake, controllerOptions } = setUp({ banners: () => [banner(1), banner(2)] });
    const other = setUp().http;
    const early = requestHomeBannersEarly(
      sameClient ? http(controllerOptions) : (other as unknown as NonNullable<HomePageControllerOptions['http']>),
      () => earlyLanguage,
    );
    // The other client's double answers with its default empty list, hence [] in that case.
    expect((await early).map((b) => b.id)).toEqual(sameClient ? [1, 2] : []);
    controller.onInit();
    await controller.refresh();
    expect(fake.gets).toEqual(gets);
    expect(controller.bannerList.map((b) => b.id)).toEqual([1, 2]);
  });

  it('of banners asked for at start hands them on before the load that takes them shows them', async () => {
    // Replaced by the promise's `resolve` when the banner request is made, which lets the test
    // choose the moment of the answer.
    let answer: (banners: unknown) => void = () => {};
    const { controller, controllerOptions } = setUp({
      banners: () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    });
    // what the page shows when the banners are handed on: the first picture is asked for before their render
    const shownWhenIn: number[][] = [];
    // The callback notes two things as the banners arrive: their ids and what the controller shows
    // at that moment. The second must still be empty, which gives [[1, 2], []].
    const early = requestHomeBannersEarly(
      http(controllerOptions),
      () => 'ZHHK',
      undefined,
      (banners) =>
        shownWhenIn.push(
          banners.map((b) => b.id),
          controller.bannerList.map((b) => b.id),
        ),
    );
    controller.onInit();
    const loaded = controller.refresh();
    // Gives the load time to take up the pending early request before it is answered.
    await settle();
    answer([banner(1), banner(2)]);
    expect((await early).map((b) => b.id)).toEqual([1, 2]);
    await loaded;
    await settle();
    expect(shownWhenIn).toEqual([[1, 2], []]);
    expect(controller.bannerList.map((b) => b.id)).toEqual([1, 2]);
  });

  it('of banners asked for at start that failed: the load that takes the failure reports it, and nothing escapes', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const {
        controller,
        controllerOptions,
        http: fake,
      } = setUp({
        banners: () => Promise.reject(new Error('banner down')),
      });
      // The early call itself resolves to an empty list on failure; the error is kept for the load
      // that takes the request over.
      expect(await requestHomeBannersEarly(http(controllerOptions), () => 'ZHHK')).toEqual([]);
      controller.onInit();
      await controller.refresh();
      // Still one request: the load reports the early failure and does not ask again.
      expect(fake.gets).toHaveLength(1);
      expect(controller.bannerLoading).toBe(false);
      expect(warn).toHaveBeenCalledWith('HomePageController: banner list failed', expect.any(Error));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('asks for the banners at once, and for the rest and the version check once the page lets it go, the skeletons showing meanwhile', async () => {
    const {
      controller,
      http: fake,
      dictService,
      versionService,
    } = setUp({
      lists: () => page(1, 2),
      banners: () => [banner(1)],
    });
    // The promise runs its executor at once, so this is set before it is first used.
    let letGo!: () => void;
    controller.holdFirstLoadUntil(new Promise<void>((resolve) => (letGo = resolve)));
    controller.onInit();
    controller.onReady();
    await settle();
    expect(fake.gets).toEqual([`${BANNER_LIST_PATH}ZHHK`]);
    // Counts of list requests, dictionary requests and version checks, in that order; they go from
    // [0, 0, 0] during the hold to [4, 2, 1] after it.
    const asked = () => [
      fake.posts.length,
      dictService.getAll.mock.calls.length,
      versionService.checkVersionAndShowDialog.mock.calls.length,
    ];
    expect(asked()).toEqual([0, 0, 0]);
    // The flags are already true though nothing has been asked for, so the page shows skeletons
    // during the hold.
    expect([
      controller.categoryLoading,
      controller.choicenessLoading,
      controller.newLoading,
      controller.nftLoading,
      controller.auctionLoading,
    ]).toEqual([true, true, true, true, true]);
    letGo();
    // Polls in real time, since `settle` alone would not reach lists that are asked for in
    // separate tasks.
    await vi.waitFor(() => expect(controller.firstLoadEnded).toBe(true));
    expect(asked()).toEqual([4, 2, 1]);
    expect(controller.newListService.items).toHaveLength(2);
    controller.onClose();
  });

  it('asks for the four lists of the first load one per task, a refresh for all four at once', async () => {
    // With fake timers the test can move on one task at a time and count the requests after each.
    vi.useFakeTimers();
    const { controller, http: fake } = setUp({ lists: () => page(1, 2) });
    controller.holdFirstLoadUntil(Promise.resolve());
    controller.onInit();
    controller.onReady();
    const seen: number[] = [];
    for (let task = 0; task < 5; task++) {
      await vi.advanceTimersToNextTimerAsync();
      seen.push(fake.posts.length);
    }
    // not all four in the first task; all four in the end
    expect([seen[0] < 4, seen.at(-1)]).toEqual([true, 4]);
    // Not awaited: after a single promise turn the four new requests must be out, 4 + 4 = 8, with
    // no timer between them.
    void controller.refresh();
    await Promise.resolve();
    expect(fake.posts).toHaveLength(8);
    controller.onClose();
  });

  it.each([
    ['a hold never let go ends after its longest wait', false],
    ['a refresh during the hold is the first load: the lists are asked for once', true],
  ])('%s', async (_what, refreshMeanwhile) => {
    vi.useFakeTimers();
    const { controller, http: fake } = setUp({ lists: () => page(1, 2) });
    // Never settles, so only the longest wait or a refresh can start the lists.
    controller.holdFirstLoadUntil(new Promise(() => undefined));
    controller.onInit();
    controller.onReady();
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_HOLD_MAX_MS - 1);
    if (refreshMeanwhile) await controller.refresh();
    // One millisecond before the limit nothing has been asked for, unless the refresh has done it.
    expect(fake.posts).toHaveLength(refreshMeanwhile ? 4 : 0);
    // the wait is over: the four lists are asked for, one per task, right after it
    await vi.advanceTimersByTimeAsync(5);
    // Four in both cases: when the refresh was the first load, the end of the wait must not ask a
    // second time.
    expect(fake.posts).toHaveLength(4);
    expect(controller.firstLoadEnded).toBe(true);
    controller.onClose();
  });
});

describe('version checks', () => {
  const DAY = 86_400_000;

  // `outcome` gets the number of the call, starting at 1, and `counts` are running totals at
  // ready, after one day and after two. A failure of call 2, the first periodic one, keeps the
  // total at 2; a failure of call 1 does not stop the later ones.
  it.each([
    ['every check succeeding: one at ready, then one a day', () => Promise.resolve(), [1, 2, 3]],
    [
      'the first periodic check failing: no further one',
      (n: number) => (n === 2 ? Promise.reject(new Error('x')) : Promise.resolve()),
      [1, 2, 2],
    ],
    [
      'the check at ready failing: the periodic ones go on',
      (n: number) => (n === 1 ? Promise.reject(new Error('x')) : Promise.resolve()),
      [1, 2, 3],
    ],
  ])('%s', async (_what, outcome, counts) => {
    vi.useFakeTimers();
    let calls = 0;
    const { controller, versionService } = setUp({ version: () => outcome(++calls) });
    controller.onInit();
    controller.onReady();
    // Moves no time on, but runs what is due now, so that the check made at ready is counted
    // before the first day passes.
    await vi.advanceTimersByTimeAsync(0);
    const seen = [versionService.checkVersionAndShowDialog.mock.calls.length];
    await vi.advanceTimersByTimeAsync(DAY);
    seen.push(versionService.checkVersionAndShowDialog.mock.calls.length);
    await vi.advanceTimersByTimeAsync(DAY);
    seen.push(versionService.checkVersionAndShowDialog.mock.calls.length);
    expect(seen).toEqual(counts);
    controller.onClose();
  });

  it('none after close', async () => {
    vi.useFakeTimers();
    const { controller, versionService } = setUp();
    controller.onInit();
    controller.onReady();
    // Closing one millisecond before the first periodic check is due shows that the pending timer
    // is dropped too, not only the later ones.
    await vi.advanceTimersByTimeAsync(DAY - 1);
    controller.onClose();
    await vi.advanceTimersByTimeAsync(3 * DAY);
    expect(versionService.checkVersionAndShowDialog).toHaveBeenCalledOnce();
  });

  it('a failed check is logged and ends there', async () => {
    vi.useFakeTimers();
    const { controller } = setUp({ version: () => Promise.reject(new Error('version down')) });
    controller.onInit();
    controller.onReady();
    await vi.advanceTimersByTimeAsync(DAY);
    // The two messages tell the check at ready from the periodic one, so both paths are seen to
    // catch their own failure.
    expect(warn).toHaveBeenCalledWith('HomePageController: version check failed', expect.any(Error));
    expect(warn).toHaveBeenCalledWith('HomePageController: periodic version check failed', expect.any(Error));
    controller.onClose();
  });
});

describe('re-taps of the home button', () => {
  it('two within 500 ms start one refresh; other pages and an unmounted area start none', async () => {
    vi.useFakeTimers();
    // Both controllers are registered, because the tap enters through the main page and has to
    // find the home controller from there.
    const main = Locator.put(MainPageController, new MainPageController());
    const { controller, http } = setUp();
    Locator.put(HomePageController, controller);
    const shown: number[] = [];
    // Stands in for the mounted refresh area: it records the offset and starts a refresh, so one
    // `show` means four list requests.
    const area = {
      show: (offset: number) => {
        shown.push(offset);
        void controller.refresh();
      },
    };
    controller.refreshKey.attach(area);
    await main.onNavigation(0);
    // 200 ms keeps the second tap inside the 500 ms window, so it must not show the area again.
    await vi.advanceTimersByTimeAsync(200);
    await main.onNavigation(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([80]);
    expect(http.posts).toHaveLength(4);
    controller.onRefreshNotify('my' as never);
    controller.refreshKey.detach(area);
    // Long enough to leave the window, so the tap that follows can only be without effect because
    // the area is detached.
    await vi.advanceTimersByTimeAsync(600);
    await main.onNavigation(0);
    expect(shown).toEqual([80]);
    Locator.delete(HomePageController);
  });

  it('toDetail opens the goods detail with its id', async () => {
    const { controller } = setUp();
    // A second controller serves only to decode row 42 into goods; its requests do not touch the
    // one under test.
    const goods = (await setUp({ lists: () => [row(42)] }).controller._getDataList(2, 1, 20))[0];
    void controller.toDetail(goods);
    const top = (Navigation.navigator as StackNavigator).stack.at(-1);
    // Only the id is passed on, not the goods. The stack is read right after the call, so the page
    // has to be pushed synchronously.
    expect([top?.name, top?.arguments]).toEqual(['/client-collectible-detail', { id: 42 }]);
  });
});
