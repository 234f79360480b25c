/*
 * Pins down how a `ListService` pages, searches and edits its rows when answers come late, out of
 * order or not at all. With `manualLoader` the test settles each request itself, and `calls[n]` is
 * the request sent at position n, counted from 0; the other loaders answer from arrays. Searches
 * start after a delay, so their tests run on fake timers, where advancing by 0 ms lets the
 * handlers of settled promises run. A search hands its caller no promise, so its failure is read
 * from the list's state and the spied log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodeError } from '@/models/codec';
import { LogDbService } from '@/services/log/log-db-service';
import { ListService, pageQuery, pageRecords } from './list-service';

/**
 * One request as the loader received it, with the functions that settle its promise. `page` counts
 * from 1, and `search` is null when no text applies.
 */
interface PageCall {
  page: number;
  size: number;
  search: string | null;
  resolve: (items: number[]) => void;
  reject: (error: Error) => void;
}

/** A loader whose pages the test answers by hand. */
function manualLoader() {
  const calls: PageCall[] = [];
  // The executor runs at once, so a request is in `calls` as soon as the service has made it,
  // before anything is awaited.
  const fetch = (page: number, size: number, search: string | null) =>
    new Promise<number[]>((resolve, reject) => calls.push({ page, size, search, resolve, reject }));
  return { calls, fetch };
}

/** A loader that answers at once from a list of pages. */
function pagesLoader(pages: number[][]) {
  // Page 1 is at index 0; a page past the end is empty, as from a server that has run out of rows.
  return vi.fn(async (page: number) => pages[page - 1] ?? []);
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('refresh and load-more', () => {
  it('a full first page means more; an empty page 2 ends the list at page 2', async () => {
    const fetch = pagesLoader([range(1, 10), []]);
    const list = new ListService(fetch);
    await list.refresh();
    expect([list.hasMore, list.isEmpty, list.refreshController.footer]).toEqual([true, false, 'canLoadMore']);
    await list.append();
    expect(fetch).toHaveBeenLastCalledWith(2, 10, null);
    // The page size defaults to 10, so ten rows promised more. The empty answer still counts as
    // page 2 but leaves the rows as they were.
    expect([list.hasMore, list.pageIndex, list.refreshController.footer]).toEqual([false, 2, 'noMoreData']);
    expect(list.items).toEqual(range(1, 10));
  });

  it.each([
    ['fewer than a page', false, false, range(1, 3)],
    ['nothing', false, true, []],
    ['a page of the given size', true, false, range(1, 20)],
  ])('a first page of %s: hasMore %s, isEmpty %s', async (_what, hasMore, isEmpty, page) => {
    const fetch = pagesLoader([page, range(21, 5)]);
    const list = new ListService(fetch, { pageSize: 20 });
    await list.refresh();
    expect([list.hasMore, list.isEmpty]).toEqual([hasMore, isEmpty]);
    // Three rows against a page size of 20 end the list, so this resolves without a request; with
    // exactly 20 it asks for page 2.
    await list.append();
    expect(fetch).toHaveBeenCalledTimes(hasMore ? 2 : 1);
  });

  it('appends the pages in order and a reload starts again at page 1', async () => {
    const fetch = pagesLoader([range(1, 2), range(3, 2), range(5, 1)]);
    const list = new ListService(fetch, { pageSize: 2 });
    await list.refresh();
    await list.append();
    await list.append();
    expect(list.items).toEqual(range(1, 5));
    // The first page replaces all five rows and makes loading more possible again, although the
    // list had reached its end.
    await list.refresh();
    expect([list.items, list.pageIndex, list.hasMore]).toEqual([range(1, 2), 1, true]);
  });

  it('a failed reload keeps the items, ends the indicator and passes the error on', async () => {
    const { calls, fetch } = manualLoader();
    const list = new ListService(fetch, { initialRefresh: true });
    // `initialRefresh` shows the indicator only; the first request is the one `refresh` sends
    // below.
    expect(list.refreshController.refreshing).toBe(true);
    const first = list.refresh();
    calls[0].resolve(range(1, 10));
    await first;
    const second = list.refresh();
    expect(list.isRefreshing).toBe(true);
    calls[1].reject(new Error('offline'));
    await expect(second).rejects.toThrow('offline');
    expect([list.items, list.hasMore, list.refreshController.refreshing]).toEqual([range(1, 10), true, false]);
    expect(list.isRefreshing).toBe(false);
  });

  // Rows already shown outweigh a failure: `loadFailed` is set only when there is nothing else to
  // show.
  it.each([
    ['with rows shown', true, false],
    ['with none shown', false, true],
  ])(
    'a failed reload %s: the failure is what the list shows only without rows, until a reload answers',
    async (_what, first, failed) => {
      const { calls, fetch } = manualLoader();
      const list = new ListService(fetch);
      if (first) {
        const loaded = list.refresh();
        calls[0].resolve(range(1, 10));
        await loaded;
      }
      const failing = list.refresh();
      expect(list.reloading).toBe(true);
      // The failing request is the second with rows loaded before it and the first without, so it
      // is taken from the end.
      calls.at(-1)!.reject(new Error('offline'));
      await expect(failing).rejects.toThrow('offline');
      expect([list.loadFailed, list.reloading]).toEqual([failed, false]);
      // the retry shows its loading state, not the failure, and its answer clears it
      const retry = list.refresh();
      expect([list.loadFailed, list.reloading]).toEqual([false, true]);
      calls.at(-1)!.resolve(range(1, 3));
      await retry;
      expect([list.loadFailed, list.reloading, list.items]).toEqual([false, false, range(1, 3)]);
    },
  );

  // Pages 1 and 2 are shown when the reload fails. Had the reload put the page number back to 1
  // when it started, the next request would be page 2 and rows 3 and 4 would appear twice.
  it('after a failed reload, load-more asks the page after those shown, not one shown again', async () => {
    const { calls, fetch } = manualLoader();
    const list = new ListService(fetch, { pageSize: 2 });
    const first = list.refresh();
    calls[0].resolve([1, 2]);
    await first;
    const more = list.append();
    calls[1].resolve([3, 4]);
    await more;
    const reload = list.refresh();
    calls[2].reject(new Error('offline'));
    await expect(reload).rejects.toThrow('offline');
    // Left unanswered on purpose: only the page it asks for matters.
    void list.append();
    expect(calls[3].page).toBe(3);
  });

  it('a failed load-more changes nothing and the next one asks the same page', async () => {
    const { calls, fetch } = manualLoader();
    const list = new ListService(fetch);
    const first = list.refresh();
    calls[0].resolve(range(1, 10));
    await first;
    const more = list.append();
    calls[1].reject(new Error('offline'));
    await expect(more).rejects.toThrow('offline');
    // The page number moves on only with an answer, so a failed page 2 leaves it at 1 and no page
    // is skipped.
    expect([list.items.length, list.pageIndex, list.hasMore]).toEqual([10, 1, true]);
    void list.append();
    expect(calls[2].page).toBe(2);
  });

  it('a failed load-more shows the failed footer, and the next end reached loads that page again', async () => {
    const { calls, fetch } = manualLoader();
    const list = new ListService(fetch);
    const first = list.refresh();
    calls[0].resolve(range(1, 10));
    await first;
    const more = list.append();
    expect(list.refreshController.footer).toBe('loading');
    calls[1].reject(new Error('offline'));
    await expect(more).rejects.toThrow('offline');
    expect(list.refreshController.footer).toBe('failed');
    const again = list.append();
    // The failed state does not block loading: the next call sends page 2 again and the footer
    // returns to "loading".
    expect([calls[2].page, list.refreshController.footer]).toEqual([2, 'loading']);
    calls[2].resolve(range(11, 10));
    await again;
    expect([list.items.length, list.refreshController.footer]).toEqual([20, 'canLoadMore']);
  });

  it('a load-more that fails after a reload overtook it leaves the footer to the reload', async () => {
    const { calls, fetch } = manualLoader();
    const list = new ListService(fetch, { pageSize: 2 });
    const first = list.refresh();
    calls[0].resolve([1, 2]);
    await first;
    const more = list.append();
    const reload = list.refresh();
    calls[2].resolve([7]);
    await reload;
    // The reload has already ended the list with one row out of two. The late failure still
    // rejects for its own caller but must not turn the footer to "failed".
    calls[1].reject(new Error('offline'));
    await expect(more).rejects.toThrow('offline');
    expect(list.refreshController.footer).toBe('noMoreData');
  });

  // A reload takes the footer over from a load-more that is under way. If the reload then fails,
  // the footer must not stay at "loading", since the overtaken request no longer updates it. It
  // becomes "failed" if that request failed, else "canLoadMore", and page 2 can be asked for
  // again.
  it.each([
    ['a pull-down', 'still out', 'canLoadMore'],
    ['a pull-down', 'dropped on arrival', 'canLoadMore'],
    ['a pull-down', 'failed', 'failed'],
    ['a search', 'still out', 'canLoadMore'],
    ['a search', 'failed', 'failed'],
  ])(
    'a failed reload by %s that overtook a load-more (%s) hands the footer back: %s, and the next end loads that page',
    async (how, overtaken, footer) => {
      vi.useFakeTimers();
      const error = vi.spyOn(LogDbService.instance, 'error').mockImplementation(() => undefined);
      try {
        const { calls, fetch } = manualLoader();
        const list = new ListService<number>(fetch, { pageSize: 2, enableSearch: true });
        const first = list.refresh();
        calls[0].resolve([1, 2]);
        await first;
        // Caught here because one variant rejects it, and it is awaited near the end of all of
        // them.
        const more = list.append().catch(() => undefined);
        expect(list.refreshController.footer).toBe('loading');
        // A search returns no promise to wait for, so a resolved one stands in and the timers
        // below do the waiting.
        const reload = how === 'a pull-down' ? list.refresh().catch(() => undefined) : Promise.resolve();
        if (how === 'a search') {
          list.onSearch('rolex');
          await vi.advanceTimersByTimeAsync(500);
        }
        expect(calls.map((call) => call.page)).toEqual([1, 2, 1]);
        if (overtaken === 'dropped on arrival') calls[1].resolve([3, 4]);
        if (overtaken === 'failed') calls[1].reject(new Error('offline'));
        // Lets the overtaken load-more settle first, so that the reload fails with that outcome
        // already known.
        await vi.advanceTimersByTimeAsync(0);
        calls[2].reject(new Error('offline'));
        await reload;
        await vi.advanceTimersByTimeAsync(0);
        expect([list.items, list.refreshController.footer]).toEqual([[1, 2], footer]);
        const again = list.append();
        expect(calls.at(-1)?.page).toBe(2);
        calls.at(-1)?.resolve([3, 4]);
        await again;
        expect([list.items, list.refreshController.footer]).toEqual([[1, 2, 3, 4], 'canLoadMore']);
        // In the "still out" variant this answers the overtaken request only now, after its page
        // was loaded anew, and the rows must not double. In the others the promise is already
        // settled and the call does nothing.
        calls[1].resolve([3, 4]);
        await more;
        expect(list.items).toEqual([1, 2, 3, 4]);
      } finally {
        // Runs after a failed expectation too; otherwise the fake timers and the spy would leak
        // into later tests.
        error.mockRestore();
        vi.useRealTimers();
      }
    },
  );

  it('loads a page once when load-more is asked twice, and not at all during a reload', async () => {
    const { calls, fetch } = manualLoader();
    const list = new ListService(fetch);
    const first = list.refresh();
    calls[0].resolve(range(1, 10));
    await first;
    const more = list.append();
    void list.append();
    expect(calls.map((call) => call.page)).toEqual([1, 2]);
    calls[1].resolve(range(11, 10));
    await more;
    void list.refresh();
    // Resolves at once without a request; the count below stays at three, the last being the
    // reload's page 1.
    await list.append();
    expect(calls.map((call) => call.page)).toEqual([1, 2, 1]);
  });
});

describe('a request overtaken by a newer one', () => {
  // The newest request decides, not the newest answer: the first reload answers last and is
  // dropped without an error.
  it('drops a slow first reload that answers after the newer one', async () => {
    const { calls, fetch } = manualLoader();
    const list = new ListService<number>(fetch);
    const slow = list.refresh();
    const fresh = list.refresh();
    calls[1].resolve([2]);
    await fresh;
    calls[0].resolve([1, 1, 1]);
    await slow;
    expect(list.items).toEqual([2]);
  });

  it('drops a load-more whose answer comes after a reload started', async () => {
    const { calls, fetch } = manualLoader();
    const list = new ListService(fetch, { pageSize: 2 });
    const first = list.refresh();
    calls[0].resolve([1, 2]);
    await first;
    const more = list.append();
    const reload = list.refresh();
    calls[2].resolve([7]);
    await reload;
    calls[1].resolve([3, 4]);
    await more;
    // The dropped page must not count either: the page number stays at the reload's 1.
    expect([list.items, list.pageIndex]).toEqual([[7], 1]);
  });

  // Two requests for page 2 are out at once, one from before the reload and one from after it. The
  // old one must neither block the new one nor add its rows 3 and 4 when it answers first. The
  // single row 9 is less than a page of 2, so the list ends there.
  it('a load-more after a reload asks its own page while an overtaken one is still out', async () => {
    const { calls, fetch } = manualLoader();
    const list = new ListService<number>(fetch, { pageSize: 2 });
    const first = list.refresh();
    calls[0].resolve([1, 2]);
    await first;
    const stale = list.append();
    const reload = list.refresh();
    calls[2].resolve([7, 8]);
    await reload;
    const more = list.append();
    expect(calls.map((call) => call.page)).toEqual([1, 2, 1, 2]);
    calls[1].resolve([3, 4]);
    await stale;
    calls[3].resolve([9]);
    await more;
    expect([list.items, list.pageIndex, list.hasMore]).toEqual([[7, 8, 9], 2, false]);
  });

  it('changes nothing after dispose', async () => {
    const { calls, fetch } = manualLoader();
    const list = new ListService(fetch, { enableSearch: true });
    const pending = list.refresh();
    // Both sides are covered: the answer already on its way is ignored, and a later reload sends
    // nothing.
    list.dispose();
    calls[0].resolve([1]);
    await pending;
    expect(list.items).toEqual([]);
    await list.refresh();
    expect(calls).toHaveLength(1);
  });
});

describe('search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The texts arrive at 0, 200 and 400 ms. Each restarts the delay, so nothing is sent at 899 ms
  // and the one request goes out at 900 ms.
  it('three texts 200 ms apart cause one reload with the last text, 500 ms after it', async () => {
    const fetch = pagesLoader([[]]);
    const list = new ListService(fetch, { enableSearch: true });
    list.onSearch('r');
    await vi.advanceTimersByTimeAsync(200);
    list.onSearch('ro');
    await vi.advanceTimersByTimeAsync(200);
    list.onSearch('rol');
    await vi.advanceTimersByTimeAsync(499);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(1, 10, 'rol');
  });

  it('shows searching until its reload ends', async () => {
    const { calls, fetch } = manualLoader();
    const list = new ListService(fetch, { enableSearch: true });
    list.onSearch('omega');
    await vi.advanceTimersByTimeAsync(500);
    // `searching` is still set although the delay is over, because it lasts until the answer has
    // been handled.
    expect([list.searching, list.searchText]).toEqual([true, 'omega']);
    calls[0].resolve([]);
    await vi.advanceTimersByTimeAsync(0);
    expect([list.searching, list.isEmpty]).toEqual([false, true]);
  });

  it('a slow search answer does not overwrite the newer search results', async () => {
    const { calls, fetch } = manualLoader();
    const list = new ListService<number>(fetch, { enableSearch: true });
    list.onSearch('ro');
    await vi.advanceTimersByTimeAsync(500);
    list.onSearch('rolex');
    await vi.advanceTimersByTimeAsync(500);
    // The request for "rolex" answers first; the older one for "ro" then brings two rows that must
    // not replace its result.
    calls[1].resolve([2]);
    await vi.advanceTimersByTimeAsync(0);
    calls[0].resolve([1, 1]);
    await vi.advanceTimersByTimeAsync(0);
    expect([list.items, list.searchText, list.searching]).toEqual([[2], 'rolex', false]);
  });

  it('clearSearchText reloads without a text only when there was one', async () => {
    const fetch = pagesLoader([[1]]);
    const list = new ListService(fetch, { enableSearch: true });
    list.clearSearchText();
    // Twice the search delay, so a reload that was merely postponed would show up here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetch).not.toHaveBeenCalled();
    list.onSearch('patek');
    await vi.advanceTimersByTimeAsync(500);
    // Here a text was set, so the reload follows after the usual delay, and the cleared text is
    // sent as null rather than as an empty string.
    list.clearSearchText();
    await vi.advanceTimersByTimeAsync(500);
    expect(fetch.mock.calls).toEqual([
      [1, 10, 'patek'],
      [1, 10, null],
    ]);
  });

  // Rows from "patek" stay on screen while the text is cleared and then while "rolex" fails.
  // Loading more in either state must continue "patek", or rows of two searches would mix in one
  // list.
  it('a load-more goes on with the text of the rows shown while a cleared or failed search awaits its reload', async () => {
    const { calls, fetch } = manualLoader();
    const list = new ListService<number>(fetch, { enableSearch: true });
    list.onSearch('patek');
    await vi.advanceTimersByTimeAsync(500);
    calls[0].resolve(range(1, 10));
    await vi.advanceTimersByTimeAsync(0);
    list.clearSearchText();
    void list.append();
    list.onSearch('rolex');
    await vi.advanceTimersByTimeAsync(500);
    calls[2].reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    // The "rolex" reload overtook this request, so its empty answer is dropped. Had it counted,
    // the list would have ended and the last `append` would send nothing.
    calls[1].resolve([]);
    await vi.advanceTimersByTimeAsync(0);
    void list.append();
    expect(calls.map((call) => [call.page, call.search])).toEqual([
      [1, 'patek'],
      [2, 'patek'],
      [1, 'rolex'],
      [2, 'patek'],
    ]);
  });

  it.each([
    ['a reply that does not decode', new DecodeError('GoodsRow', 'id', 'expected integer'), 1],
    ['a failed request, which the gateway has logged', Object.assign(new Error('HTTP 500'), { isAxiosError: true }), 0],
  ])('a search that fails on %s keeps the rows shown and is logged once', async (_what, failure, logged) => {
    // The spy stands in for the real log, so the call can be compared in full: the error, no
    // second value and the search category.
    const error = vi.spyOn(LogDbService.instance, 'error').mockImplementation(() => undefined);
    const { calls, fetch } = manualLoader();
    const list = new ListService<number>(fetch, { enableSearch: true });
    list.onSearch('rolex');
    await vi.advanceTimersByTimeAsync(500);
    calls[0].resolve([1, 2]);
    await vi.advanceTimersByTimeAsync(0);
    list.onSearch('omega');
    await vi.advanceTimersByTimeAsync(500);
    calls[1].reject(failure);
    await vi.advanceTimersByTimeAsync(0);
    expect([list.items, list.searching]).toEqual([[1, 2], false]);
    expect(error.mock.calls).toEqual(logged ? [[failure, null, { category: 'ListService search' }]] : []);
    error.mockRestore();
  });

  it('refuses a search on a list made without one', () => {
    // Thrown directly by the call, not after the delay, and the message names the option to set.
    expect(() => new ListService(pagesLoader([])).onSearch('x')).toThrow('enableSearch');
  });
});

describe('removing rows the server removed', () => {
  /** A server list of rows 1..total, paged like the real one, from which rows can be removed. */
  function serverList(total: number) {
    let rows = range(1, total);
    // Pages are cut from the rows as they are at the time of the call, so a removal shifts all
    // later pages: with size 4, page 2 is always positions 4 to 7.
    const fetch = vi.fn(async (page: number, size: number) => rows.slice((page - 1) * size, page * size));
    return { fetch, remove: (row: number) => (rows = rows.filter((r) => r !== row)) };
  }

  // Rows 1 to 8 are loaded when the removal happens. Without row 3 the server's third page starts
  // at 10, because 9 has moved up to page 2. Simply asking for page 3 would lose row 9, and asking
  // for page 2 again must not repeat the rows already shown.
  it.each([
    ['one row of page 1', [3]],
    ['two rows of pages 1 and 2', [2, 7]],
    ['a whole page', [1, 2, 3, 4]],
  ])('after removing %s, load-more shows every remaining row once', async (_what, removed) => {
    const server = serverList(14);
    const list = new ListService(server.fetch, { pageSize: 4 });
    await list.refresh();
    await list.append();
    for (const row of removed) {
      server.remove(row);
      list.removeWhere((item) => item === row);
    }
    // Ends only if the service notices the last page, so this also checks that `hasMore` turns
    // false after the shift.
    while (list.hasMore) await list.append();
    expect(list.items).toEqual(range(1, 14).filter((row) => !removed.includes(row)));
  });

  // The server may have read its rows before or after the removal, and the list cannot tell which.
  // The older state still contains row 2, which must be filtered out; the newer one has already
  // moved row 5 up into page 1.
  it.each([
    ['the state from before the removal', false],
    ['the state after it', true],
  ])(
    'a row removed while a reload is out stays removed when the reload answers with %s',
    async (_what, serverFirst) => {
      let rows = range(1, 6);
      const answers: (() => void)[] = [];
      const fetch = vi.fn((page: number, size: number) => {
        // Taken when the request is made, this is the state from before the removal; the other
        // variant cuts the page only when the answer is given.
        const served = rows.slice((page - 1) * size, page * size);
        return new Promise<number[]>((resolve) =>
          answers.push(() => resolve(serverFirst ? rows.slice((page - 1) * size, page * size) : served)),
        );
      });
      const list = new ListService(fetch, { pageSize: 4 });
      const first = list.refresh();
      answers[0]();
      await first;
      const reload = list.refresh();
      rows = rows.filter((row) => row !== 2);
      expect(list.removeWhere((item) => item === 2)).toBe(1);
      answers[1]();
      await reload;
      expect(list.items).toEqual([1, 3, 4, ...(serverFirst ? [5] : [])]);
      // Both variants must end with the same rows, although their first pages differ in length.
      while (list.hasMore) {
        const more = list.append();
        answers.at(-1)?.();
        await more;
      }
      expect(list.items).toEqual([1, 3, 4, 5, 6]);
    },
  );

  it('removes by what the row is, wherever a reload has moved it', async () => {
    const list = new ListService(pagesLoader([[5, 6, 7]]), { pageSize: 4 });
    await list.refresh();
    expect(list.removeWhere((item) => item === 7)).toBe(1);
    // The result is the number of rows taken out, so a second removal of the same row gives 0 and
    // changes nothing.
    expect(list.removeWhere((item) => item === 7)).toBe(0);
    expect(list.items).toEqual([5, 6]);
  });

  // One row out of a page of 4 means the server has no more, so the list is truly empty. Six rows
  // leave two behind after the first page is removed, and the service fetches them without a call
  // to `append`, which is why the test waits for them.
  it('the last removal shows the empty view; with more on the server it loads them instead', async () => {
    const last = new ListService(pagesLoader([[1]]), { pageSize: 4 });
    await last.refresh();
    last.removeWhere(() => true);
    expect([last.items, last.isEmpty]).toEqual([[], true]);

    const server = serverList(6);
    const more = new ListService(server.fetch, { pageSize: 4 });
    await more.refresh();
    for (const row of [1, 2, 3, 4]) server.remove(row);
    more.removeWhere(() => true);
    expect(more.isEmpty).toBe(false);
    await vi.waitFor(() => expect(more.items).toEqual([5, 6]));
  });
});

// Row 0 pushes the server's rows down by one. Page 1 had shown 1 to 4, and page 2 now holds 4 to
// 7, so row 4 comes a second time; only `keyOf` lets the list recognise it.
describe('rows put in at the top', () => {
  it.each([
    ['with a key, skips the row a shifted page brings again', true, [0, ...range(1, 9)]],
    ['without a key, shows it twice', false, [0, 1, 2, 3, 4, 4, 5, 6, 7, 8, 9]],
  ])('%s', async (_what, keyed, shown) => {
    let rows = range(1, 9);
    const fetch = vi.fn(async (page: number, size: number) => rows.slice((page - 1) * size, page * size));
    const list = new ListService<number>(fetch, { pageSize: 4, ...(keyed ? { keyOf: (row: number) => row } : {}) });
    await list.refresh();
    rows = [0, ...rows];
    list.insertFirst(0);
    while (list.hasMore) await list.append();
    expect(list.items).toEqual(shown);
  });

  // The insertion and the removal cancel out, so the server's pages lie where they were. Counting
  // only the removal would ask for page 2 again, and without `keyOf` its rows would be shown
  // twice.
  it('a row put in and taken out again leaves the next load-more where it was', async () => {
    let rows = range(1, 12);
    const fetch = vi.fn(async (page: number, size: number) => rows.slice((page - 1) * size, page * size));
    const list = new ListService<number>(fetch, { pageSize: 4 });
    await list.refresh();
    await list.append();
    rows = [0, ...rows];
    list.insertFirst(0);
    rows = rows.filter((row) => row !== 0);
    expect(list.removeWhere((row) => row === 0)).toBe(1);
    await list.append();
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 3]);
    expect(list.items).toEqual(range(1, 12));
  });

  it('an empty list shows the new row', async () => {
    const list = new ListService(pagesLoader([[]]));
    await list.refresh();
    list.insertFirst(1);
    // `isEmpty` has to follow the insertion itself, as no reload comes after it.
    expect([list.items, list.isEmpty]).toEqual([[1], false]);
  });
});

// The paging fields are added to the caller's own filters, and the row decoder, here `Number`, is
// applied to either reply shape. An object without "records" is an error that names the field, not
// an empty page, which would pass for the end of the list.
describe('page requests', () => {
  it('sends "index" and "pageSize" and reads a bare list or "records"', () => {
    expect(pageQuery(2, 20, { keyword: 'x' })).toEqual({ keyword: 'x', index: 2, pageSize: 20 });
    expect(pageRecords([1, 2], Number)).toEqual([1, 2]);
    expect(pageRecords({ total: 9, records: [3] }, Number)).toEqual([3]);
    expect(() => pageRecords({ rows: [] }, Number)).toThrow('Page.records');
  });
});
