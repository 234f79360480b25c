/*
 * Drives the four selection states without rendering a page. A fake navigator records pushes and
 * pops, so each test checks where a choice leads and with which arguments. Timers are faked
 * throughout, which lets the tests step over the search debounce and settle loads that the states
 * start without awaiting.
 */
import { reaction } from 'mobx';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type GoodsSimpleBrand, GoodsSimpleCategory } from '@/models/goods/goods-wizard-state';
import settings from '@/models/settings/__fixtures__/goods-settings.json';
import { DictItem } from '@/models/settings/dict-item';
import { SysGoodsBrandClientSearchDTO, SysGoodsCategoryClientSearchDTO } from '@/models/settings/goods-category';
import { requestFailure } from '@/services/goods/__fixtures__/fake-http';
import { SEARCH_DEBOUNCE_MS } from '@/services/list/list-service';
import {
  ADD_BRAND_PATH,
  AddBrandsState,
  BrandsSelectState,
  CategorySelectState,
  type SelectionDeps,
  TypeSelectState,
} from './selection-states';

/**
 * Builds real DTO instances from the fixture, since _getList drops data that is not an instance of
 * this class.
 */
const category = (code: string, name: string) =>
  SysGoodsCategoryClientSearchDTO.fromJson({ ...settings.SysGoodsCategoryClientSearchDTO, code, name });
const WATCH = category('WATCH', 'Watches');
const BAGS = category('HANDBAG', 'Handbags');
const ROLEX = SysGoodsBrandClientSearchDTO.fromJson(settings.SysGoodsBrandClientSearchDTO);
/**
 * Runs the pending promise steps and zero-delay timers, for loads whose promise the caller never
 * gets.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Leaves out searchBrands, post and languageSwitches, for which the states fall back to their real
 * defaults; a test that reaches one must pass its own.
 */
function fakeDeps(overrides: Partial<SelectionDeps> = {}) {
  const pushes: { name: string; args: unknown }[] = [];
  const pops: unknown[] = [];
  const toasts: string[] = [];
  let pushResult: unknown;
  const deps: Partial<SelectionDeps> = {
    navigator: () => ({
      push: (async (name: string, args?: unknown) => {
        pushes.push({ name, args });
        return pushResult;
      }) as never,
      pop: (result?: unknown) => void pops.push(result),
    }),
    // "GoodsCategory" gives two rows and another type gives one, so the rows tell which dictionary
    // was read. The DTO sits under data, where _getList looks for it.
    getAll: async (type) =>
      (type === 'GoodsCategory' ? [WATCH, BAGS] : [category('NFT_ART', 'Art')]).map(
        (data) => new DictItem(data.code, data.name, { data }),
      ),
    languageServer: () => 'EN',
    toastError: (key) => void toasts.push(key),
    log: () => {},
    ...overrides,
  };
  // The value given to answer is what later pushes resolve to, as if the opened screen had closed
  // with it.
  return { deps, pushes, pops, toasts, answer: (value: unknown) => (pushResult = value) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('type and category', () => {
  // The third case is opened with a type, so it closes with 3 instead of going on; its undefined
  // push means that nothing was pushed.
  it.each([
    { args: undefined, tap: 1, push: { name: '/category-select', args: { typeId: 1, from: null } }, pop: [] },
    {
      args: { from: 'goods' },
      tap: 3,
      push: { name: '/category-select', args: { typeId: 3, from: 'goods' } },
      pop: [],
    },
    { args: { typeId: 1 }, tap: 3, push: undefined, pop: [3] },
  ])('the type screen opened with $args goes on or closes with the type', ({ args, tap, push, pop }) => {
    const f = fakeDeps();
    new TypeSelectState(args, f.deps).onSelect(tap);
    expect(f.pushes[0]).toEqual(push);
    expect(f.pops).toEqual(pop);
  });

  // Without arguments the type falls back to 1. Type 1 goes on to the brands, while type 3 skips
  // them and opens the editor. Type 7 is neither: it reads the NFT dictionary and marks the tapped
  // row, but opens nothing.
  it.each([
    { args: undefined, dict: 'GoodsCategory', push: { name: '/brand-select', args: { typeId: 1, from: null } } },
    {
      args: { typeId: 1, from: 'goods' },
      dict: 'GoodsCategory',
      push: { name: '/brand-select', args: { typeId: 1, from: 'goods' } },
    },
    {
      args: { typeId: 3, from: 'goods' },
      dict: 'NFTGoodsCategory',
      push: { name: '/edit-collectible', args: { typeId: 3, from: 'goods' } },
    },
    { args: { typeId: 7 }, dict: 'NFTGoodsCategory', push: undefined },
  ])('the category screen with $args lists $dict and goes on', async ({ args, dict, push }) => {
    // The standard getAll comes from a throwaway set of fakes, so the spy around it can be passed
    // to the set under test.
    const getAll = vi.fn(fakeDeps().deps.getAll);
    const f = fakeDeps({ getAll });
    const state = new CategorySelectState(args, f.deps);
    await state._getList();
    expect(getAll).toHaveBeenCalledWith(dict);
    state.onSelect(state.categories[0]);
    expect(state.selectedCode).toBe(state.categories[0].code);
    if (push) {
      expect(f.pushes[0]).toMatchObject(push);
      // The category travels as a GoodsSimpleCategory, because BrandsSelectState takes any other
      // value as null.
      expect((f.pushes[0].args as { category: unknown }).category).toEqual(
        new GoodsSimpleCategory(state.categories[0].code, state.categories[0].name),
      );
    } else expect(f.pushes).toEqual([]);
  });

  it('closes with the category tapped when changing one, even the current one', async () => {
    const f = fakeDeps();
    // A category code in the arguments is what turns the screen from going on to closing with the
    // choice.
    const state = new CategorySelectState({ category: 'WATCH' }, f.deps);
    expect(state.selectedCode).toBe('WATCH');
    await state._getList();
    state.onSelect(WATCH);
    expect(f.pops).toEqual([new GoodsSimpleCategory('WATCH', 'Watches')]);
    expect(f.pushes).toEqual([]);
  });

  it('shows the error view when the dictionary gives no list, and lists on the retry', async () => {
    let fail = true;
    const f = fakeDeps();
    const getAll = f.deps.getAll!;
    const state = new CategorySelectState(undefined, {
      ...f.deps,
      // Reads fail at each call, so the same state can fail first and succeed on the retry.
      getAll: async (type) => (fail ? null : getAll(type)),
    });
    await state._getList();
    expect([state.loadFailed, state.loading, state.categories]).toEqual([true, false, []]);
    fail = false;
    await state._getList();
    expect([state.loadFailed, state.categories.map((c) => c.code)]).toEqual([false, ['WATCH', 'HANDBAG']]);
  });
});

describe('the category screen in a new language', () => {
  it("lists the new language's names without the spinner, keeps them when that load fails, and stops at close", async () => {
    // The null stands for a dictionary that gives no list, which _getList treats as a failure.
    const names: Record<string, string | null> = { 'zh-HK': '腕錶', 'en-US': 'Watches', 'zh-CN': null };
    let language = 'zh-HK';
    const switches = new Subject<string>();
    const state = new CategorySelectState(undefined, {
      ...fakeDeps().deps,
      getAll: async () => {
        const name = names[language];
        return name === null ? null : [new DictItem('WATCH', name, { data: category('WATCH', name) })];
      },
      languageSwitches: () => switches,
    });
    state.start();
    await settle();
    expect(state.categories.map((c) => c.name)).toEqual(['腕錶']);
    const spinner: boolean[] = [];
    // A reaction skips the current value, so it records just the changes after the first load.
    // With rows present _getList sets loading to false again, which is no change.
    const stop = reaction(
      () => state.loading,
      (loading) => spinner.push(loading),
    );
    language = 'en-US';
    switches.next('en-US');
    await settle();
    expect(state.categories.map((c) => c.name)).toEqual(['Watches']);
    language = 'zh-CN';
    switches.next('zh-CN');
    await settle();
    // The failed load leaves loadFailed false because the old rows are still there to show.
    expect([state.loadFailed, state.categories.map((c) => c.name)]).toEqual([false, ['Watches']]);
    expect(spinner).not.toContain(true);
    stop();
    state.close();
    // A load here would succeed and bring back the first name, so the unchanged "Watches" shows
    // that close ended the subscription.
    language = 'zh-HK';
    switches.next('zh-HK');
    await settle();
    expect(state.categories.map((c) => c.name)).toEqual(['Watches']);
  });
});

describe('brands', () => {
  const FIRST = { typeId: 1, category: new GoodsSimpleCategory('WATCH', 'Watches'), from: 'goods' };

  // An empty pop list means the screen did not close, while [null] means it closed once with no
  // brand.
  it.each([
    { args: FIRST, brand: ROLEX, pop: [], push: { name: '/edit-collectible', brand: 'ROLEX' } },
    { args: FIRST, brand: null, pop: [], push: { name: '/edit-collectible', brand: null } },
    { args: { ...FIRST, isSelect: true }, brand: ROLEX, pop: ['ROLEX'], push: null },
    { args: { ...FIRST, isSelect: true }, brand: null, pop: [null], push: null },
  ])('onSelect of $brand.code with isSelect $args.isSelect', ({ args, brand, pop, push }) => {
    // The stub keeps the list service built by the state away from the real brand search.
    const f = fakeDeps({ searchBrands: async () => [] });
    const state = new BrandsSelectState(args, f.deps);
    state.onSelect(brand);
    // The result is wrapped in data, so a skip, { data: null }, differs from closing with no
    // result.
    expect(f.pops.map((result) => (result as { data: GoodsSimpleBrand | null }).data?.brandCode ?? null)).toEqual(pop);
    if (push) {
      expect(f.pushes).toHaveLength(1);
      const sent = f.pushes[0].args as Record<string, unknown>;
      expect([f.pushes[0].name, sent.typeId, sent.category, sent.from]).toEqual([
        push.name,
        1,
        FIRST.category,
        'goods',
      ]);
      expect((sent.brands as GoodsSimpleBrand | null)?.brandCode ?? null).toBe(push.brand);
      if (brand) expect((sent.brands as GoodsSimpleBrand).name).toBe('Rolex');
    } else expect(f.pushes).toEqual([]);
    state.dispose();
  });

  // The fake finds nothing for "Zenith" alone; other searches, and none, give one row.
  it('offers the searched name after an empty first page, and nothing after a page with rows', async () => {
    const searchBrands = vi.fn(async (_index: number, _size: number, _code?: string | null, keyword?: string | null) =>
      keyword === 'Zenith' ? [] : [ROLEX],
    );
    const state = new BrandsSelectState(FIRST, fakeDeps({ searchBrands }).deps);
    expect(state.barName).toBe(' ');
    await state.listService.refresh();
    // The first page had a row, so newBrandName went from null to an empty string and the bar text
    // stays a single space.
    expect(state.barName).toBe(' ');
    state.listService.onSearch('Zenith');
    // The search waits for the debounce, so the clock must pass it before the page is asked for.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(state.newBrandName).toBe('Zenith');
    expect(searchBrands).toHaveBeenLastCalledWith(1, 10, 'WATCH', 'Zenith');
    state.listService.onSearch(null);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(state.newBrandName).toBe('');
    state.dispose();
  });

  it('reloads the list after a brand was added, not after going back', async () => {
    const searchBrands = vi.fn(async () => [ROLEX]);
    const f = fakeDeps({ searchBrands });
    const state = new BrandsSelectState(FIRST, f.deps);
    f.answer(undefined);
    await state.addNewBrand();
    // An undefined result is taken as going back, so addNewBrand returns before it touches the
    // list.
    expect(searchBrands).toHaveBeenCalledTimes(0);
    f.answer(true);
    await state.addNewBrand();
    // The reload is started but not awaited by addNewBrand, so it is settled here before the
    // count.
    await settle();
    expect(searchBrands).toHaveBeenCalledTimes(1);
    // No search has run, so there is no name to pass to the form.
    expect(f.pushes[0]).toEqual({ name: '/add-brands', args: { category: 'WATCH', brand: null } });
    state.dispose();
  });
});

describe('a new brand', () => {
  // Trimming serves the blank check alone: three spaces are refused, yet a name with spaces around
  // it is sent unchanged.
  it.each([null, '', '   '])('refuses %j with the toast and sends nothing', async (name) => {
    const post = vi.fn();
    const f = fakeDeps({ post });
    await new AddBrandsState({ category: 'WATCH' }, f.deps).onSave(name);
    expect(f.toasts).toEqual(['addBrands.required']);
    expect(post).not.toHaveBeenCalled();
  });

  it('sends the name as typed once for a double tap, then closes with true', async () => {
    const post = vi.fn(async () => ({}));
    const f = fakeDeps({ post });
    const state = new AddBrandsState({ category: 'WATCH', brand: 'Zenith' }, f.deps);
    expect(state.enteredName).toBe('Zenith');
    // The first call sets saving before it first waits, so the second returns at once and there is
    // one post and one pop.
    await Promise.all([state.onSave('  Zenith '), state.onSave('  Zenith ')]);
    expect(post.mock.calls).toEqual([
      [ADD_BRAND_PATH, { name: '  Zenith ', languageCode: 'EN', sysGoodsCategoryCode: 'WATCH' }],
    ]);
    expect(f.pops).toEqual([true]);
  });

  // onSave catches the rejection itself. Its finally block clears saving so the user can try
  // again, and the early return skips the pop.
  it('stays open with its text after a refusal', async () => {
    const f = fakeDeps({ post: async () => Promise.reject(requestFailure(400)) });
    const state = new AddBrandsState({ category: 'WATCH' }, f.deps);
    state.setEnteredName('Zenith');
    await state.onSave(state.enteredName);
    expect([state.saving, state.enteredName, f.pops]).toEqual([false, 'Zenith', []]);
  });
});
