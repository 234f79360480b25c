/*
 * Runs the goods look-ups, the title cache and the bid helpers against a gateway double and a
 * movable clock. Each test lists its replies by method and path, makes the call, then checks the
 * result together with the requests the double recorded. The gateway, the clock and the title box
 * are shared state, so they are set up before each test, and the first two are put back
 * afterwards. Held replies keep a request open while overlapping calls join it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '@/core/box/box-store';
import details from '@/models/goods/__fixtures__/goods-details.json';
import { CacheGoodsTitle } from '@/models/goods/cache-goods-title';
import { GoodsClientDetailSearchPublicDTO } from '@/models/goods/goods-details';
import { GoodsPropertyClientSearchDTO } from '@/models/goods/goods-property';
import settings from '@/models/settings/__fixtures__/goods-settings.json';
import { HttpService } from '@/services/http/http-service';
import { pushInitializer } from '@/services/push/push-initializer';
import { FakeHttp, requestFailure } from './__fixtures__/fake-http';
import { getBidding, PollFailureNotice, placeBid, setAuctionHttp } from './auction-utils';
import { CollectibleUtils } from './collectible-utils';
import { CACHE_GOODS_TITLE_TYPE_ID, cacheGoodsTitleAdapter, GOODS_TITLE_BOX } from './goods-title-cache';

let http: FakeHttp;
let clock: Date;
const DAY_MS = 86_400_000;

beforeEach(async () => {
  http = new FakeHttp();
  // The look-ups and the bid helpers each keep their own gateway getter, so both must be pointed
  // at the double.
  CollectibleUtils.http = () => http.asService();
  setAuctionHttp(() => http.asService());
  clock = new Date('2026-03-01T10:00:00Z');
  // The closure reads the variable at call time, so a test moves time by assigning a new date to
  // it.
  CollectibleUtils.now = () => clock;
  const store = BoxStore.instance;
  // The store is a singleton that outlives a test: the adapter is registered only when missing,
  // and the box is emptied below so that one test's titles cannot answer the next.
  if (!store.isAdapterRegistered(CACHE_GOODS_TITLE_TYPE_ID)) store.registerAdapter(cacheGoodsTitleAdapter);
  await (await store.openBox(GOODS_TITLE_BOX)).clear();
});

afterEach(() => {
  CollectibleUtils.http = () => HttpService.instance;
  CollectibleUtils.now = () => new Date();
  setAuctionHttp(() => HttpService.instance);
});

const titlePath = (id: number) => `/api/GoodsPublic/title/get/${id}`;
const titleBox = () => BoxStore.instance.box<CacheGoodsTitle>(GOODS_TITLE_BOX);

/** A reply held back until `release` is called. */
function held<T>(value: T) {
  // A promise runs its executor at once, so this is assigned before the function returns; the
  // assertion tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { reply: () => gate.then(() => value), release: () => release() };
}

describe('goods titles', () => {
  it('serves a title from the box for a day, then deletes the entry and fetches again', async () => {
    http.on('GET', titlePath(7), 'Omega Speedmaster');
    expect(await CollectibleUtils.getGoodsTitle(7)).toBe('Omega Speedmaster');
    expect(titleBox().get(7)).toEqual(new CacheGoodsTitle('Omega Speedmaster', new Date(clock.getTime() + DAY_MS)));

    // One millisecond before expiry the entry still counts as fresh, so the new reply is not asked
    // for and the request count stays at one.
    clock = new Date(clock.getTime() + DAY_MS - 1);
    http.on('GET', titlePath(7), 'renamed');
    expect(await CollectibleUtils.getGoodsTitle(7)).toBe('Omega Speedmaster');
    expect(http.count('GET', titlePath(7))).toBe(1);

    // Exactly at the expiry instant the entry is already stale: stored at 10:00 on 1 March, it
    // stops serving at 10:00 on 2 March.
    clock = new Date(clock.getTime() + 1);
    expect(await CollectibleUtils.getGoodsTitle(7)).toBe('renamed');
    expect(http.count('GET', titlePath(7))).toBe(2);
  });

  it.each([
    ['no body', null],
    ['an empty body', ''],
  ])('stores the empty text for %s', async (_label, body) => {
    http.on('GET', titlePath(8), body);
    expect(await CollectibleUtils.getGoodsTitle(8)).toBe('');
    // The empty text is cached like a real title, so goods without one are not fetched again on
    // each call.
    expect(titleBox().get(8)?.title).toBe('');
  });

  it('sends one request for three rows asking at once; each gets the title', async () => {
    const reply = held('Patek Nautilus');
    http.on('GET', titlePath(9), reply.reply);
    const rows = [1, 2, 3].map(() => CollectibleUtils.getGoodsTitle(9));
    // Each call awaits the box before asking for the title; the pause lets all three reach the
    // shared request while its reply is still held.
    await new Promise((resolve) => setTimeout(resolve, 10));
    reply.release();
    expect(await Promise.all(rows)).toEqual(['Patek Nautilus', 'Patek Nautilus', 'Patek Nautilus']);
    expect(http.count('GET', titlePath(9))).toBe(1);
  });

  it('writes nothing when the fetch fails, and an expired entry stays deleted', async () => {
    // The entry expired a millisecond ago. It is deleted before the fetch starts, so the failure
    // leaves neither the old title nor a new one.
    await titleBox().put(10, new CacheGoodsTitle('old', new Date(clock.getTime() - 1)));
    http.on('GET', titlePath(10), requestFailure());
    await expect(CollectibleUtils.getGoodsTitle(10)).rejects.toThrow();
    expect(titleBox().has(10)).toBe(false);
  });

  it('has its adapter registered with the push records at start-up', () => {
    // A fresh store shows just what the initializer registers. The comparison includes order, so a
    // registration that is added, dropped or moved fails here.
    const store = new BoxStore();
    pushInitializer(store);
    expect(store.adapterTypeIds).toEqual([8, 11, 18, CACHE_GOODS_TITLE_TYPE_ID, 7, 9, 10]);
  });

  it('keeps a title through the box adapter (type 19, two fields)', () => {
    const entry = new CacheGoodsTitle('A', new Date('2026-03-02T10:00:00Z'));
    const stored = cacheGoodsTitleAdapter.write(entry);
    // Fields are stored under their index, not their name, so entries already on a device depend
    // on these two keys keeping their meaning.
    expect(Object.keys(stored as object)).toEqual(['0', '1']);
    expect(cacheGoodsTitleAdapter.read(stored)).toEqual(entry);
    expect(() => cacheGoodsTitleAdapter.read({ 0: 'A', 1: 'not a date' })).toThrow(/expiredTime/);
  });
});

describe('look-ups', () => {
  it.each([
    [
      'a list',
      [
        { id: 1, sysgoodsCategoryCode: 'WATCH', typeId: 1, fixed: 50, percent: null },
        { id: 2, sysgoodsCategoryCode: 'WATCH', typeId: 1, fixed: 9, percent: 0.1 },
      ],
      1,
    ],
    ['an empty list', [], null],
  ])('getFee answers the first row of %s', async (_label, body, id) => {
    http.on('POST', '/api/GoodsPublic/goodsCategoryFees', body);
    expect((await CollectibleUtils.getFee(1, 'WATCH'))?.id ?? null).toBe(id);
    // The method takes the type first and the category second; checking the body catches the two
    // being swapped.
    expect(http.calls[0].data).toEqual({ sysgoodsCategoryCode: 'WATCH', typeId: 1 });
  });

  it('getFee fails unless the reply is a list', async () => {
    // A missing body is not read as an empty list: only a real empty list means that there is no
    // fee.
    http.on('POST', '/api/GoodsPublic/goodsCategoryFees', null);
    await expect(CollectibleUtils.getFee(1, 'WATCH')).rejects.toThrow(/list/);
  });

  // Zero is a real value and must stay apart from none. Empty text and true need their own rows
  // because plain number conversion would turn them into 0 and 1.
  it.each([
    [{ parameterValue: 0 }, 0],
    [{ parameterValue: 0.2 }, 0.2],
    [{ parameterValue: '0.3' }, 0.3],
    [{ parameterValue: ' 0.25 ' }, 0.25],
    [{ parameterValue: 'ten' }, null],
    [{ parameterValue: '' }, null],
    [{ parameterValue: true }, null],
    [{}, null],
    [null, null],
    ['', null],
  ])('getMakeOfferPercentMin of %j is %s', async (body, expected) => {
    http.on('GET', '/api/Public/parametervalue/10', body);
    expect(await CollectibleUtils.getMakeOfferPercentMin()).toBe(expected);
  });

  // The paths are written out in full, so a changed path gets the double's 404 and rejects instead
  // of answering null.
  it.each([
    ['/api/GoodsPublic/detail/simple/1042', () => CollectibleUtils.getSimpleGoods(1042)],
    ['/api/GoodsPublic/store/other/get/88', () => CollectibleUtils.getSimpleStore(88)],
    ['/api/GoodsPublic/makeoffer/getlatest/1042', () => CollectibleUtils.getPublicGoodsMakeOffer(1042)],
    ['/api/GoodsMy/makeoffer/getlatest/1042', () => CollectibleUtils.getMyGoodsMakeOffer(1042)],
    ['/api/GoodsMy/makeoffer/getlatestbystore/1042/6031', () => CollectibleUtils.getBuyerGoodsMakeOffer(1042, 6031)],
    ['/api/GoodsPublic/auctionQuotePrice/max/1042', () => getBidding(1042)],
  ])('%s without a body is none', async (path, call) => {
    http.on('GET', path, '');
    expect(await call()).toBeNull();
  });

  it('getMyGoodsInfo fails without a body', async () => {
    // Unlike the look-ups above, this one hands the missing body straight to the decoder, whose
    // error names the record.
    http.on('GET', '/api/GoodsMy/detail/1042/EN', null);
    await expect(CollectibleUtils.getMyGoodsInfo(1042, 'EN')).rejects.toThrow(/GoodsClientDetailSearchDTO/);
  });

  it('refuses an id that is not a whole number before anything is sent', async () => {
    await expect(CollectibleUtils.getSimpleGoods(Number.NaN)).rejects.toThrow(RangeError);
    await expect(getBidding(1.5)).rejects.toThrow(RangeError);
    // The double records a call before it looks for a reply, so an empty list proves that nothing
    // was sent.
    expect(http.calls).toEqual([]);
  });

  it('sends offers and bids with the keys the backend reads', async () => {
    http.on('POST', '/api/GoodsMy/makeoffer', null);
    http.on('POST', '/api/GoodsMy/makeoffer/byAuctionQuotePrice', null);
    http.on('POST', '/api/ClientUser/auctionQuotePrice/create', null);
    await CollectibleUtils.goodsMakeOffer(1042, 12500.5);
    await CollectibleUtils.goodsMakeOfferBySeller(6031, 1042, 99000);
    await placeBid(1042, 1100);
    // Offers spell the key goodesId while bids use goodsId. An offer also keeps its fraction, as
    // 12500.5 shows.
    expect(http.calls.map((call) => call.data)).toEqual([
      { goodesId: 1042, price: 12500.5 },
      { makeOfferClientId: 6031, goodesId: 1042, price: 99000 },
      { goodsId: 1042, quotePrice: 1100 },
    ]);
  });

  it('shares one top-bid request between overlapping calls; the next call sends again', async () => {
    const path = '/api/GoodsPublic/auctionQuotePrice/max/5';
    const reply = held({ clientId: 6031, quotePrice: 1500.75, count: 3 });
    http.on('GET', path, reply.reply);
    // Both calls start in the same turn and await nothing before sharing the request, so no pause
    // is needed before the release.
    const both = [getBidding(5), getBidding(5)];
    reply.release();
    const [a, b] = await Promise.all(both);
    // Both callers receive the very same object, so a change made by one would be seen by the
    // other.
    expect(a).toBe(b);
    expect(a?.quotePrice).toBe(1500.75);
    expect(http.count('GET', path)).toBe(1);
    // Sharing ends once the request settles. The gate is already open, so this second request is
    // answered without another release.
    await getBidding(5);
    expect(http.count('GET', path)).toBe(2);
  });
});

describe('property values', () => {
  const property = (typeId: number, extra: Record<string, unknown> = {}) =>
    GoodsPropertyClientSearchDTO.fromJson({
      sysgoodsPropertyCode: 'P',
      sysgoodsPropertyName: settings.SysGoodsPropertyName,
      sysgoodsPropertyTypeId: typeId,
      ...extra,
    });

  // Each way of lacking a value ends as null, and broken JSON is among them: it must not throw.
  it.each([
    ['a choice without its name', property(1), null],
    ['a free value of spaces', property(2, { sysgoodsPropertyContentJsonData: '   ' }), null],
    ['a free value', property(2, { sysgoodsPropertyContentJsonData: '{"value":"18k gold"}' }), '18k gold'],
    ['a free value without "value"', property(2, { sysgoodsPropertyContentJsonData: '{"other":1}' }), null],
    ['a free value that is not JSON', property(2, { sysgoodsPropertyContentJsonData: '{oops' }), null],
    ['an empty free value', property(2, { sysgoodsPropertyContentJsonData: '{"value":""}' }), null],
    ['a kind with no value', property(4), null],
  ])('%s', (_label, record, expected) => {
    expect(CollectibleUtils.getPropertyValue(record)).toBe(expected);
  });
});

describe('copyFromPublicToDetail', () => {
  it('keeps the freeze flag but no freeze end, and shares the lists it carries', () => {
    const source = GoodsClientDetailSearchPublicDTO.fromJson({
      ...details.GoodsClientDetailSearchPublicDTO,
      isFreeze: true,
    });
    const copy = CollectibleUtils.copyFromPublicToDetail(source);
    expect(copy.isFreeze).toBe(true);
    // Shows that the source does have a freeze end, so the null in the copy comes from the copying
    // and not from the fixture.
    expect(source.freezeEndTime).not.toBeNull();
    expect([copy.freezeEndTime, copy.approvalTime, copy.approvalMsg, copy.freezeRemark]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(copy.unDoneStep).toBe(0);
    expect(copy.stepList).toEqual([]);
    // Identity, not equality: the copy holds the same list, so editing it through one record
    // changes the other.
    expect(copy.fileList).toBe(source.fileList);
    expect(copy.sellInfo).toBe(source.sellInfo);
    expect(copy.sysGoodsCategoryTerms).toBe('Watches must come with proof of purchase.');
  });
});

describe('polls that tell a failure once', () => {
  it('goes out loud first, quiet while failures last, loud again after a success', async () => {
    const notice = new PollFailureNotice();
    // Quietness is decided before each request from the outcomes so far. The third poll succeeds
    // but was sent quiet after two failures; its success makes the fourth loud again.
    const outcomes = [false, false, true, false];
    const quietFlags: boolean[] = [];
    for (const ok of outcomes) {
      // A failed poll is rethrown after it is noted, so the rejection is swallowed here to let the
      // loop go on.
      await notice
        .run('k', async (quiet) => {
          quietFlags.push(quiet);
          if (!ok) throw requestFailure();
        })
        .catch(() => undefined);
    }
    expect(quietFlags).toEqual([false, true, true, false]);
  });
});
