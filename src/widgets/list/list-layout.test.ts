/*
 * Checks the pure rules of list-layout through tables of inputs and expected answers: which body a
 * list shows, whether reaching its end may load, what the footers draw, how the refresh balls move
 * and which scrolls ask for a page. One test drives a real ListService instead, so the footer
 * state it reads is the one that a failed append and its repeat leave behind. The scroll table
 * plays its steps in order, because an answer there depends on the scrolls before it.
 */
import { describe, expect, it } from 'vitest';
import { ListService } from '@/services/list/list-service';
import type { LoadMoreState } from '@/services/list/refresh-controller';
import {
  builtFooterContent,
  classicFooterContent,
  EndScrollWatch,
  type ListFlags,
  listBody,
  pullUpEnabled,
  rotateBallRun,
} from './list-layout';

/**
 * The base is a list with rows and nothing going on, so each case names only what differs.
 * loadFailed and rowCount stay undefined unless given, and listBody counts a missing rowCount as
 * 0.
 */
const flags = (over: Partial<ListFlags>): ListFlags => ({
  isEmpty: false,
  hasMore: false,
  searching: false,
  enableSearch: false,
  ...over,
});

describe('list body', () => {
  // Cases with two states set fix the precedence: isEmpty wins over a search and over a failed
  // load. rowCount 3 keeps the rows on screen after a failure, where 0 gives the error view.
  it.each<[string, Partial<ListFlags>, string]>([
    ['rows', {}, 'rows'],
    ['an empty first page', { isEmpty: true }, 'empty'],
    ['a running search', { searching: true, enableSearch: true }, 'searching'],
    ['searching on a list without search', { searching: true }, 'rows'],
    ['an empty result while a search runs', { isEmpty: true, searching: true, enableSearch: true }, 'empty'],
    ['a failed reload without rows', { loadFailed: true, rowCount: 0 }, 'failed'],
    ['a failed reload with rows shown', { loadFailed: true, rowCount: 3 }, 'rows'],
    ['an empty first page and then a failed reload', { isEmpty: true, loadFailed: true }, 'empty'],
  ])('%s → %s', (_what, over, body) => {
    expect(listBody(flags(over))).toBe(body);
  });

  it.each([
    [true, false, true],
    [false, false, false],
    [false, true, true],
    [true, true, true],
  ])('hasMore %s with showNoMoreText %s: pulling up %s', (hasMore, showNoMoreText, enabled) => {
    expect(pullUpEnabled({ hasMore }, showNoMoreText)).toBe(enabled);
  });
});

describe('footers by load state', () => {
  // The third argument is left out here, so canRetry is false and a failed page draws nothing.
  it.each<[LoadMoreState, boolean, string]>([
    ['loading', false, 'loading'],
    ['noMoreData', true, 'noMore'],
    ['noMoreData', false, 'none'],
    ['failed', true, 'none'],
    ['idle', true, 'none'],
    ['canLoadMore', true, 'none'],
  ])('built footer, %s with showNoMoreText %s: %s', (state, showNoMoreText, content) => {
    expect(builtFooterContent(state, showNoMoreText)).toBe(content);
  });

  it.each<[LoadMoreState, string]>([
    ['failed', 'retry'],
    ['loading', 'loading'],
    ['canLoadMore', 'none'],
  ])('built footer of a list that offers a retry, %s: %s', (state, content) => {
    expect(builtFooterContent(state, false, true)).toBe(content);
  });

  // canRetry is false here too, which is why the error icon comes without a text key.
  it.each<[LoadMoreState, string | null, string | null]>([
    ['idle', 'spinner', null],
    ['canLoadMore', 'spinner', null],
    ['loading', 'spinner', 'loading.ellipsis'],
    ['noMoreData', null, 'noMoreData'],
    ['failed', 'error', null],
  ])('classic footer, %s: icon %s, text %s', (state, icon, textKey) => {
    expect(classicFooterContent(state)).toEqual({ icon, textKey });
  });

  it('a failed load-more shows the grey error icon (built footer: nothing), and the retry shows loading', async () => {
    let fail = true;
    // Only page 2 can fail, so the first ten rows load before the error and must still be there
    // after it.
    const list = new ListService(async (page) => {
      if (page === 2 && fail) throw new Error('offline');
      return Array.from({ length: 10 }, (_, i) => page * 100 + i);
    });
    await list.refresh();
    await expect(list.append()).rejects.toThrow('offline');
    const state = list.refreshController.footer;
    expect([classicFooterContent(state).icon, builtFooterContent(state, true)]).toEqual(['error', 'none']);
    fail = false;
    const retry = list.append();
    // Read before the retry is awaited: the state has to be 'loading' as soon as append is called,
    // and once the promise settles it is already 'canLoadMore'.
    expect(builtFooterContent(list.refreshController.footer, true)).toBe('loading');
    await retry;
    expect([list.items.length, list.refreshController.footer]).toEqual([20, 'canLoadMore']);
  });
});

describe('rotate-ball runs', () => {
  // Run 0 is the exception, with the dot on ball 0 while ball 1 is in front. From run 1 on, dotOn
  // equals forward.
  it.each([
    [0, { forward: 1, backward: 0, dotOn: 0 }],
    [1, { forward: 0, backward: 1, dotOn: 0 }],
    [2, { forward: 1, backward: 0, dotOn: 1 }],
    [3, { forward: 0, backward: 1, dotOn: 0 }],
    [4, { forward: 1, backward: 0, dotOn: 1 }],
  ])('run %i: %j', (run, plan) => {
    expect(rotateBallRun(run)).toEqual(plan);
  });
});

describe('a scroll near the end asking for the next page', () => {
  // a 1000 px list in a 600 px scroller, asking within 120 px of the end (at 400)
  const at = (scrollTop: number, scrollHeight = 1000) => ({ scrollTop, scrollHeight, clientHeight: 600 });
  type Step = [ReturnType<typeof at>, boolean];
  // The distance left is scrollHeight - scrollTop - 600. At 300 it is 100, which asks; at 280 it
  // is exactly 120, which does not, as the comparison is strict. At 379 of 960 it is -19, which
  // still counts as near the end.
  it.each<[string, Step[], boolean[]]>([
    [
      'scrolls to the end, each event asking',
      [
        [at(0), false],
        [at(300), false],
        [at(400), false],
      ],
      [false, true, true],
    ],
    ['a scroll short of the distance', [[at(280), false]], [false]],
    [
      "after a failed page: the list's own events at the end (footer shrank, scroller moved to keep its place)",
      [
        [at(400), false],
        [at(360, 960), true],
        [at(379, 960), true],
        [at(400), true],
      ],
      [true, false, false, false],
    ],
    [
      'after a failed page: the reader scrolls away and back, once more after a second failure',
      [
        [at(400), false],
        [at(0), true],
        [at(400), true],
        [at(400), true],
        [at(100), true],
        [at(390), true],
      ],
      [true, false, true, false, false, true],
    ],
    [
      'a failure while away from the end: the next scroll to the end asks',
      [
        [at(0), true],
        [at(400), true],
      ],
      [false, true],
    ],
  ])('%s', (_what, steps, asks) => {
    // Each case needs its own watch, since it remembers whether the reader has been away from the
    // end since the last ask.
    const watch = new EndScrollWatch(120);
    expect(steps.map(([spot, failed]) => watch.scrolled(spot, failed))).toEqual(asks);
  });
});
