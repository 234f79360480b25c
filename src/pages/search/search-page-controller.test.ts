/*
 * Drives the search controller and the guide loaders without a network. The enter helper pushes a
 * route on an in-memory navigator, builds the controller around a recording post double and runs
 * onInit; the tests then call onReady, search, clear or onClose themselves. A fake clock steps
 * through the list's 500 ms wait, and the recorded request bodies show what was sent. The loaders
 * are tested apart, with a dictionary double.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNavigator, Navigation } from '@/core/navigation/navigator';
import rows from '@/models/goods/__fixtures__/goods-list-rows.json';
import { DictItem } from '@/models/settings/dict-item';
import { SysGoodsCategoryClientSearchDTO } from '@/models/settings/goods-category';
import { LogDbService } from '@/services/log/log-db-service';
import { categoryDictOf, loadHotKeywords, loadSearchCategories } from './search-guide-loaders';
import { GOODS_SEARCH_PATH, SearchPageController } from './search-page-controller';

const ROW = rows.GoodsClientSearchPublicDTO;
/**
 * Rows differ in id alone: page(3, 5) gives the ids 5, 6 and 7.
 */
const page = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ ...ROW, id: from + i }));

/** A post double that answers every request with `reply(body)` and records the bodies in key order. */
function postDouble(reply: (body: Record<string, unknown>) => unknown = () => []) {
  const bodies: Record<string, unknown>[] = [];
  const post = vi.fn(async (url: string, options: { data?: unknown } = {}) => {
    expect(url).toBe(GOODS_SEARCH_PATH);
    const body = options.data as Record<string, unknown>;
    bodies.push(body);
    const answer = reply(body);
    // A reply can hand back an Error as a plain value; throwing it here turns it into a rejected
    // request.
    if (answer instanceof Error) throw answer;
    return { data: answer } as never;
  });
  return { post, bodies };
}

/** Enters "/search" with `argument` as the navigator does: onInit while the route is on top. */
function enter(argument: unknown, post = postDouble()) {
  // The navigator has to be installed and the route pushed before onInit, which reads the argument
  // of the current route. onReady is left to the tests, as it may start a search.
  const navigator = new MemoryNavigator();
  Navigation.install(navigator);
  void navigator.push('/search', argument);
  const controller = new SearchPageController({ post: post.post });
  controller.onInit();
  return { controller, ...post };
}

/**
 * Moves the clock by nothing, but lets promise callbacks that are already due run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before a search starts its timer, or the 500 ms wait would run on the real clock.
  vi.useFakeTimers();
  // The loaders log failures that are not Axios errors, as with the plain Error used below; the
  // stub keeps those out of the log database.
  vi.spyOn(LogDbService.instance, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Undoes the clock and the spies, so that neither carries over into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SearchPageController entry', () => {
  // The blanks survive entry because onInit checks only the argument's type; trimming happens
  // later, when onReady calls search.
  it.each([
    ['no argument', undefined, null, false],
    ['a keyword', 'Rolex', 'Rolex', true],
    ['a keyword with blanks around it', '  ro  ', '  ro  ', true],
    ['an argument that is not a text', { id: 1 }, null, false],
  ])('with %s: keyword %j, results face %s', (_name, argument, keyword, searchMode) => {
    const { controller } = enter(argument);
    expect(controller.keyword).toBe(keyword);
    expect(controller.onSearchMode).toBe(searchMode);
    expect(controller.listService.pageSize).toBe(10);
    expect(controller.listService.enableSearch).toBe(true);
    expect(controller.tabCount).toBe(2);
  });

  it('onReady with "  ro  " trims it and, 500 ms later, sends one request without language code', async () => {
    const { controller, bodies } = enter('  ro  ');
    controller.onReady();
    expect(controller.keyword).toBe('ro');
    expect(controller.listService.searching).toBe(true);
    // 499 ms and then 1 ms more put the two checks on either side of the wait.
    await vi.advanceTimersByTimeAsync(499);
    expect(bodies).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Comparing JSON text also fixes the key order and rules out extra keys such as a language
    // code.
    expect(bodies.map((body) => JSON.stringify(body))).toEqual(['{"keyword":"ro","index":1,"pageSize":10}']);
  });

  // onReady skips search for a blank keyword, so blanks from the route send nothing, unlike blanks
  // passed to search directly.
  it.each([undefined, '   '])('onReady with %j sends nothing and shows the guide', async (argument) => {
    const { controller, bodies } = enter(argument);
    controller.onReady();
    await vi.advanceTimersByTimeAsync(2000);
    expect(bodies).toEqual([]);
    expect(controller.onSearchMode).toBe(false);
  });
});

describe('SearchPageController.search', () => {
  // The empty text and null return before the list is touched. Three blanks get past that check,
  // are trimmed to an empty keyword and still reload the list, with null as the keyword in the
  // body.
  it.each([
    ['a padded text', ['  Rolex '], 'Rolex', ['{"keyword":"Rolex","index":1,"pageSize":10}']],
    ['three submits within 500 ms', ['ro', 'rol', 'rolex'], 'rolex', ['{"keyword":"rolex","index":1,"pageSize":10}']],
    ['the empty text', [''], '', []],
    ['null', [null], '', []],
    ['three blanks', ['   '], '', ['{"keyword":null,"index":1,"pageSize":10}']],
  ])('%s → keyword %j and requests %j', async (_name, texts, keyword, requests) => {
    const { controller, bodies } = enter(undefined);
    for (const text of texts) {
      controller.search(text);
      // Submits 100 ms apart fall within the 500 ms wait, so of "ro", "rol" and "rolex" just the
      // last is requested.
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(controller.keyword).toBe(keyword);
    expect(controller.onSearchMode).toBe(keyword.trim() !== '');
    await vi.advanceTimersByTimeAsync(1000);
    expect(bodies.map((body) => JSON.stringify(body))).toEqual(requests);
  });

  it('shows the searching view at once, not the previous empty answer', async () => {
    const { controller } = enter(
      undefined,
      postDouble(() => []),
    );
    controller.search('nothing');
    await vi.advanceTimersByTimeAsync(500);
    // The first search has to end empty, or the check after the second one would prove nothing.
    expect(controller.listService.isEmpty).toBe(true);
    controller.search('rolex');
    // The clock has not moved since the second search, so both flags must have been set
    // synchronously.
    expect([controller.listService.isEmpty, controller.listService.searching]).toEqual([false, true]);
  });

  // A page as long as the page size of 10 means there may be more; one row fewer ends the list.
  it.each([
    [10, true],
    [9, false],
  ])('a first page of %i rows: more pages %s', async (count, hasMore) => {
    const { controller } = enter(
      undefined,
      postDouble(() => page(count)),
    );
    controller.search('rolex');
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.listService.items).toHaveLength(count);
    expect(controller.listService.hasMore).toBe(hasMore);
    expect(controller.listService.searching).toBe(false);
  });

  it('clear returns to the guide keeping the rows; the next search starts again from page 1', async () => {
    // Page 1 gets the ids 0 to 9 and page 2 the ids 10 to 19, so no id occurs twice.
    const { controller, bodies } = enter(
      undefined,
      postDouble((body) => page(10, ((body.index as number) - 1) * 10)),
    );
    controller.search('rolex');
    await vi.advanceTimersByTimeAsync(500);
    // Loads page 2 so that the list holds 20 rows and its next index is past 1 when the keyword is
    // cleared.
    await controller.listService.append();
    controller.clear();
    expect([controller.keyword, controller.onSearchMode, controller.listService.items.length]).toEqual([
      null,
      false,
      20,
    ]);
    controller.search('hermes');
    await vi.advanceTimersByTimeAsync(500);
    expect(bodies.map((body) => [body.keyword, body.index])).toEqual([
      ['rolex', 1],
      ['rolex', 2],
      ['hermes', 1],
    ]);
    // The answer for the new keyword replaces the 20 old rows; joined to them it would make 30.
    expect(controller.listService.items).toHaveLength(10);
  });

  // The first case rejects in post; the second is a successful response whose body reaches
  // fromJsonList without being a list.
  it.each([
    ['a failed request', () => new Error('502')],
    ['a body that is not a list', () => ({ records: 'x' })],
  ])('%s on the first search: no rows, no skeleton, no "no result", nothing uncaught', async (_name, reply) => {
    const { controller } = enter(undefined, postDouble(reply));
    controller.search('rolex');
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    const list = controller.listService;
    // isEmpty stays false because a failure is not an answer of no results, and searching must
    // drop or the skeleton would stay up.
    expect([list.items.length, list.searching, list.isEmpty]).toEqual([0, false, false]);
  });

  it('closes its list with the route: a late search changes nothing', async () => {
    const { controller, bodies } = enter(undefined);
    controller.search('rolex');
    // The search is still inside its 500 ms wait here, so disposing of the list has to stop a
    // request that is already planned.
    controller.onClose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(bodies).toEqual([]);
  });
});

describe('guide panels', () => {
  const category = (code: string) =>
    new SysGoodsCategoryClientSearchDTO({ id: 1, code, status: 1, sortOrder: 1, name: code } as never);
  // Gives the same answer whatever dictionary is asked for; null stands for a missing dictionary
  // and an Error for a failed load.
  const dict = (answer: readonly DictItem[] | null | Error) => ({
    getAll: vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  });

  // Type 2 shows that the NFT dictionary is the fallback for types other than 1, not a match on 3.
  it.each([
    [1, 'GoodsCategory'],
    [3, 'NFTGoodsCategory'],
    [2, 'NFTGoodsCategory'],
  ])('a category panel of type %i reads %s', async (typeId, name) => {
    const source = dict([]);
    await loadSearchCategories(typeId, source);
    expect(categoryDictOf(typeId)).toBe(name);
    expect(source.getAll).toHaveBeenCalledWith(name);
  });

  // B comes before A, so a loader that sorted the categories would fail.
  it.each([
    [
      'the categories in dictionary order',
      [new DictItem('B', 'B', { data: category('B') }), new DictItem('A', 'A', { data: category('A') })],
      ['B', 'A'],
    ],
    ['nothing for a missing dictionary', null, []],
    ['nothing for a failed load', new Error('offline'), []],
  ])('categories: %s', async (_name, answer, codes) => {
    const found = await loadSearchCategories(1, dict(answer as never));
    expect(found.map((c) => c.code)).toEqual(codes);
  });

  // The second item pairs the number 1997 with the text '1997', which shows that the loader
  // returns texts.
  it.each([
    [
      'the keywords in dictionary order',
      [new DictItem('Rolex', 'Rolex'), new DictItem(1997, '1997')],
      ['Rolex', '1997'],
    ],
    ['nothing for a missing dictionary', null, []],
    ['nothing for a failed load', new Error('offline'), []],
  ])('hot keywords: %s', async (_name, answer, keywords) => {
    expect(await loadHotKeywords(dict(answer as never))).toEqual(keywords);
  });
});
