/*
 * Drives the address, favourite/follow and statistics stores through sign-ins and sign-outs of a
 * real `LoginStore`, with the backend replaced by fakes. The login store is registered before the
 * store under test, because `SessionStore` looks it up once in `onInit` and follows nothing when
 * it is absent. A test queues or holds back replies, signs in, lets pending promises settle, then
 * compares the store's fields with the calls the fakes recorded. Only the statistics tests use
 * fake timers; the others wait on real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '@/core/locator';
import { ClientUserLogisticsAddressClientSearchDTO } from '@/models/address/delivery-address';
import { DecodeError } from '@/models/codec';
import type { HttpService } from '@/services/http/http-service';
import { LogDbService } from '@/services/log/log-db-service';
import { JPushService } from '@/services/push/jpush-service';
import { freshDevice, profile } from './__fixtures__/session';
import { AppStateStore } from './app-state-store';
import { type DeliveryAddressService, DeliveryAddressStore } from './delivery-address-store';
import { FavoriteFollowStore } from './favorite-follow-store';
import { LoginStore } from './login-store';
import { MyStoreStatisticsStore, STATISTICS_DELAY_MS } from './my-store-statistics-store';

// `t` returns its key, so no text here depends on a loaded dictionary; the module's other exports
// stay real.
vi.mock('@/core/i18n/translate', async (original) => ({ ...(await original<object>()), t: (key: string) => key }));

let login: LoginStore;
beforeEach(async () => {
  await freshDevice();
  // Goes in before the login store, whose `onInit` looks for it and skips the listener for a
  // resumed app when it finds none.
  Locator.put(AppStateStore, new AppStateStore());
  login = Locator.put(LoginStore, new LoginStore());
});
afterEach(() => {
  // `flush` waits on a real `setTimeout`, so fake timers left on by a statistics test would hang
  // the next test that uses it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The records the app log would have taken. */
const logged = () => vi.spyOn(LogDbService.instance, 'error').mockImplementation(() => undefined);
/** A failed request as the gateway passes it on, after showing and logging it. */
const gatewayFailure = () => Object.assign(new Error('Request failed with status code 500'), { isAxiosError: true });

/**
 * Without `onlyModify` the login event is emitted before `setLoginUser` returns, so listeners have
 * already run when `signIn` or `signOut` comes back; only their async work is still pending.
 */
const signIn = (overrides: Record<string, unknown> = {}) => login.setLoginUser(profile(overrides));
const signOut = () => login.setLoginUser(null);
/**
 * A zero timer fires after the queued promise callbacks, so a chain of already answered fake
 * requests has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A GET of the gateway answered per path by `answers`. */
function fakeHttp(answers: Record<string, () => unknown>) {
  const get = vi.fn(async (url: string) => {
    // Matches by prefix, so a query string after the path does no harm; with overlapping prefixes
    // the first entry wins.
    const answer = Object.entries(answers).find(([path]) => url.startsWith(path));
    if (!answer) throw new Error(`unexpected GET ${url}`);
    // The answer function runs anew per request, so it can shift replies off a queue; if it
    // throws, the async `get` rejects like a failed request.
    return { status: 200, data: await answer[1]() };
  });
  return { http: () => ({ get }) as unknown as HttpService, get };
}

const address = (id: number) =>
  ClientUserLogisticsAddressClientSearchDTO.fromJson({
    id,
    clientId: 10002,
    typeId: 1,
    trueName: `Consignee ${id}`,
    phoneArea: '+852',
    phoneNumber: '92345678',
    countryCode: 'HK',
    detailAddress: `${id} Canton Road`,
    createTime: '2024-01-02T03:04:05.000Z',
    updateTime: '2024-01-02T03:04:05.000Z',
    isActive: true,
    isDefault: id === 1,
  });

describe('DeliveryAddressStore', () => {
  // Replies for `getList` in call order: an Error entry is thrown, and an exhausted queue answers
  // with an empty list.
  let lists: (ClientUserLogisticsAddressClientSearchDTO[] | Error)[];
  let service: DeliveryAddressService;
  let remove: ReturnType<typeof vi.fn>;
  let store: DeliveryAddressStore;

  beforeEach(() => {
    lists = [];
    service = {
      clearCache: vi.fn(),
      getList: vi.fn(async () => {
        const next = lists.shift() ?? [];
        if (next instanceof Error) throw next;
        return next;
      }),
    } as unknown as DeliveryAddressService;
    // Passed to the store as `get`, since a delete is sent as a GET request.
    remove = vi.fn(async () => ({ status: 200, data: true }));
    store = Locator.put(
      DeliveryAddressStore,
      new DeliveryAddressStore(service, () => ({ get: remove }) as unknown as HttpService),
    );
  });

  it('loads at sign-in, always past the cached list, and is cleared at sign-out', async () => {
    lists.push([address(1), address(2)]);
    signIn();
    await flush();
    expect(service.clearCache).toHaveBeenCalledBefore(vi.mocked(service.getList));
    expect(store.list?.map((a) => a.id)).toEqual([1, 2]);
    signOut();
    expect(store.list).toBeNull();
  });

  it('clears the cached dictionary lists at sign-out, so the next user never gets this one', async () => {
    lists.push([address(1)]);
    signIn();
    await flush();
    // The sign-in has already cleared the cache, so the count restarts here and the one call
    // expected below is the sign-out's.
    vi.mocked(service.clearCache).mockClear();
    signOut();
    expect(service.clearCache).toHaveBeenCalledTimes(1);
  });

  it('reports a delete the backend accepted as done when the reload after it fails', async () => {
    const error = logged();
    // The first entry serves the sign-in, the second the reload after the delete. The delete still
    // resolves: address 2 is gone from the list, and the failure shows only in `loadFailed` and
    // the log.
    lists.push([address(1), address(2)], new Error('load failed'));
    signIn();
    await flush();
    await expect(store.delete(2)).resolves.toBeUndefined();
    expect([store.list?.map((a) => a.id), store.loadFailed]).toEqual([[1], true]);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'load failed' }), null, {
      category: 'DeliveryAddress',
    });
  });

  it('drops a reload that answers after a newer one', async () => {
    lists.push([address(1)]);
    signIn();
    await flush();
    // Holds one settle function per `getList` call, in call order: 0 and 1 belong to the first
    // pair of reloads, 2 and 3 to the second. Indexing straight after the calls needs `freshen` to
    // reach `getList` before its first await.
    const answers: ((list: ClientUserLogisticsAddressClientSearchDTO[] | Error) => void)[] = [];
    vi.mocked(service.getList).mockImplementation(
      () =>
        new Promise((resolve, reject) =>
          answers.push((list) => (list instanceof Error ? reject(list) : resolve(list))),
        ),
    );
    const older = store.freshen();
    const newer = store.freshen();
    answers[1]([address(1), address(5)]);
    await newer;
    // The older reload answers last with 1, 2, 3, yet the list stays 1, 5: the order of the
    // requests decides, not the order of the replies.
    answers[0]([address(1), address(2), address(3)]);
    await older;
    expect([store.list?.map((a) => a.id), store.loadFailed]).toEqual([[1, 5], false]);
    const olderFailing = store.freshen();
    const newest = store.freshen();
    answers[3]([address(6)]);
    await newest;
    // A superseded reload that fails must neither reject nor set `loadFailed`, because the newer
    // list is already on show.
    answers[2](new Error('late failure'));
    await expect(olderFailing).resolves.toBeUndefined();
    expect([store.list?.map((a) => a.id), store.loadFailed]).toEqual([[6], false]);
  });

  it('removes an address at once, then shows the backend’s list', async () => {
    lists.push([address(1), address(2), address(3)], [address(1), address(3)]);
    signIn();
    await flush();
    // Not awaited yet: the next check proves the row goes before the backend has answered.
    const deleting = store.delete(2);
    expect(store.list?.map((a) => a.id)).toEqual([1, 3]);
    await deleting;
    expect(remove).toHaveBeenCalledWith('/api/ClientUser/logistics/delivery/delete/2');
    // One load at sign-in and one after the accepted delete.
    expect(service.getList).toHaveBeenCalledTimes(2);
  });

  it('puts the address back in its place when the backend refuses the delete', async () => {
    lists.push([address(1), address(2), address(3)]);
    signIn();
    await flush();
    remove.mockRejectedValueOnce(new Error('HTTP 500'));
    await expect(store.delete(2)).rejects.toThrow('HTTP 500');
    // Address 2 returns between 1 and 3, not at the end. With `getList` called just once, the row
    // comes from what the store kept, not from a reload.
    expect(store.list?.map((a) => a.id)).toEqual([1, 2, 3]);
    expect(service.getList).toHaveBeenCalledTimes(1);
  });

  it('keeps the list shown when a reload fails, and says so', async () => {
    // In order: the sign-in's list, the failing reload, then the good reload that resets
    // `loadFailed`.
    lists.push([address(1)], new Error('load failed'), [address(1), address(4)]);
    signIn();
    await flush();
    await expect(store.freshen()).rejects.toThrow('load failed');
    expect(store.list?.map((a) => a.id)).toEqual([1]);
    expect(store.loadFailed).toBe(true);
    await store.freshen();
    expect([store.list?.length, store.loadFailed]).toEqual([2, false]);
  });

  it('drops a list that arrives after the sign-out', async () => {
    let answer: (list: ClientUserLogisticsAddressClientSearchDTO[]) => void = () => {};
    // Keeps the sign-in's request open, so the test can answer it once the session that sent it is
    // over.
    vi.mocked(service.getList).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    signIn();
    signOut();
    answer([address(1)]);
    await flush();
    expect(store.list).toBeNull();
  });
});

describe('FavoriteFollowStore', () => {
  it('announces both changes and loads both counts at sign-in, and goes back to 0 at sign-out', async () => {
    const { http } = fakeHttp({ '/api/ClientUserLike/likecount': () => ({ likeGoodsCount: 7, likeStoreCount: 3 }) });
    const store = Locator.put(FavoriteFollowStore, new FavoriteFollowStore(http));
    const notices: string[] = [];
    // Subscribed before the sign-in, so the notices it sends are caught; favourite is expected
    // ahead of follow.
    store.favoriteChanges.subscribe(() => notices.push('favorite'));
    store.followChanges.subscribe(() => notices.push('follow'));
    signIn();
    await flush();
    expect(notices).toEqual(['favorite', 'follow']);
    expect([store.favoriteCount, store.followCount]).toEqual([7, 3]);
    signOut();
    expect([store.favoriteCount, store.followCount]).toEqual([0, 0]);
  });

  // The last column is the number of log records expected. A decoding error is logged once here,
  // while a failure marked `isAxiosError` is left out because the gateway has already logged it.
  it.each([
    ['a count that is no integer', { likeGoodsCount: 7.5, likeStoreCount: 1 }, 1],
    ['a failed request, which the gateway has logged', gatewayFailure(), 0],
  ])('logs a sign-in reload that fails on %s and keeps the counts', async (_what, reply, records) => {
    const error = logged();
    const { http } = fakeHttp({
      '/api/ClientUserLike/likecount': () => {
        if (reply instanceof Error) throw reply;
        return reply;
      },
    });
    const store = Locator.put(FavoriteFollowStore, new FavoriteFollowStore(http));
    signIn();
    await flush();
    expect([store.favoriteCount, store.followCount]).toEqual([0, 0]);
    expect(error.mock.calls.map(([failure, , options]) => [(failure as Error).name, options])).toEqual(
      records ? [['TypeError', { category: 'FavoriteFollow' }]] : [],
    );
  });

  // A null body is no error and changes nothing. In the second row `likeStoreCount` is a valid 1,
  // yet the follow count stays 2: one bad field rejects the whole reply.
  it.each([
    ['without a body', null, [5, 2], null],
    ['with a count that is no integer', { likeGoodsCount: '9', likeStoreCount: 1 }, [5, 2], TypeError],
  ])('keeps the counts for a reply %s', async (_, body, counts, error) => {
    const replies: unknown[] = [{ likeGoodsCount: 5, likeStoreCount: 2 }, body];
    const { http } = fakeHttp({ '/api/ClientUserLike/likecount': () => replies.shift() });
    const store = Locator.put(FavoriteFollowStore, new FavoriteFollowStore(http));
    signIn();
    await flush();
    const refresh = store.refreshCount();
    if (error) await expect(refresh).rejects.toThrow(error);
    else await refresh;
    expect([store.favoriteCount, store.followCount]).toEqual(counts);
  });
});

describe('MyStoreStatisticsStore', () => {
  const statistics = {
    storeId: 501,
    goodsCount: 12,
    orderCount: 4,
    likeCount: 230,
    watchCount: 5120,
    avgStarCount: 4.6,
    commentCount: 18,
  };

  it('loads a store user’s statistics 8 s after sign-in and on each attention push, and stops at sign-out', async () => {
    // Must come before the sign-in, or the 8 s delay would be set on the real clock and advancing
    // the fake one would not fire it.
    vi.useFakeTimers();
    const { http, get } = fakeHttp({ '/api/ClientStore/count': () => statistics });
    const store = Locator.put(MyStoreStatisticsStore, new MyStoreStatisticsStore(http));
    signIn({ isStore: true });
    // At 7,999 ms nothing may have been asked; the one millisecond more below reaches 8,000. The
    // async variant also lets promises run, so the reply is stored by the time it is checked.
    await vi.advanceTimersByTimeAsync(STATISTICS_DELAY_MS - 1);
    expect(get).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(get).toHaveBeenCalledTimes(1);
    expect(store.statistics?.likeCount).toBe(230);

    JPushService.instance.dispatch('attention_action', { type: 'attention_action' });
    JPushService.instance.dispatch('attention_action', { type: 'attention_action' });
    await vi.advanceTimersByTimeAsync(0);
    // One delayed load plus one request per push gives 3: two pushes in a row are not merged.
    expect(get).toHaveBeenCalledTimes(3);

    signOut();
    expect(store.statistics).toBeNull();
    JPushService.instance.dispatch('attention_action', { type: 'attention_action' });
    // A full delay passes after the sign-out, so a timer or push listener that outlived the
    // session would raise the count above 3.
    await vi.advanceTimersByTimeAsync(STATISTICS_DELAY_MS);
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('logs statistics that do not decode and keeps the ones shown', async () => {
    vi.useFakeTimers();
    const error = logged();
    // The second reply fails in `fromJson`, before `setStatistics` runs, so the 12 of the first
    // one remains.
    const replies: unknown[] = [statistics, { ...statistics, goodsCount: 'twelve' }];
    const { http } = fakeHttp({ '/api/ClientStore/count': () => replies.shift() });
    const store = Locator.put(MyStoreStatisticsStore, new MyStoreStatisticsStore(http));
    signIn({ isStore: true });
    await vi.advanceTimersByTimeAsync(STATISTICS_DELAY_MS);
    JPushService.instance.dispatch('attention_action', { type: 'attention_action' });
    await vi.advanceTimersByTimeAsync(0);
    expect(store.statistics?.goodsCount).toBe(12);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toBeInstanceOf(DecodeError);
    expect(error.mock.calls[0][2]).toEqual({ category: 'MyStoreStatistics' });
  });

  it('asks nothing for a user without a store, nor for a store user who leaves within 8 s', async () => {
    vi.useFakeTimers();
    const { http, get } = fakeHttp({ '/api/ClientStore/count': () => statistics });
    Locator.put(MyStoreStatisticsStore, new MyStoreStatisticsStore(http));
    signIn({ isStore: false });
    JPushService.instance.dispatch('attention_action', {});
    // Twice the delay, 16 s, passes with a push in between: a user without a store gets neither
    // timer nor listener.
    await vi.advanceTimersByTimeAsync(STATISTICS_DELAY_MS * 2);
    signIn({ isStore: true });
    // Leaves after 4 s of the 8; the sign-out clears the timer, and the 16 s that follow show it
    // never fires.
    await vi.advanceTimersByTimeAsync(STATISTICS_DELAY_MS / 2);
    signOut();
    await vi.advanceTimersByTimeAsync(STATISTICS_DELAY_MS * 2);
    expect(get).not.toHaveBeenCalled();
  });
});
