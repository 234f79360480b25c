/*
 * Exercises the two self-loading section models through a fake HTTP object handed to their
 * constructors, so no network or screen is involved. Each test loads, then compares the public
 * fields a section would draw. The failure cases silence console.log and load successfully first,
 * to prove that the earlier content survives.
 */
import { describe, expect, it, vi } from 'vitest';
import listRows from '@/models/goods/__fixtures__/goods-list-rows.json';
import { LatestCommentModel, RelatedGoodsModel } from './detail-section-models';

const commentJson = {
  id: 301,
  parentCommentId: 0,
  layerLevel: 1,
  toStoreId: 31,
  toClientId: 9,
  toGoodsId: 501,
  starCount: 5,
  content: 'Exactly as described.',
  fromClientId: 21,
  createTime: '2024-03-04T05:06:07.000Z',
  updateTime: '2024-03-04T05:06:07.000Z',
  commentCount: 12,
  storeAvgStarCount: 4.5,
};

/**
 * A promise settled from outside, which lets a test hold a load open. The executor runs
 * synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('the latest comment', () => {
  it.each([
    ['a comment', commentJson, 301, 12],
    ['no comment (null)', null, null, 0],
    ['no comment (empty body)', '', null, 0],
  ])('shows %s and its count', async (_label, body, id, count) => {
    const get = vi.fn(async () => ({ data: body }));
    const model = new LatestCommentModel(501, () => ({ get, post: vi.fn() }) as never);
    await model.load();
    expect(get).toHaveBeenCalledWith('/api/GoodsPublic/comment/latest/501');
    expect([model.comment?.id ?? null, model.count, model.loading]).toEqual([id, count, false]);
  });

  it('loads once while a load runs, and a failure keeps what was shown', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const first = deferred<{ data: unknown }>();
    const get = vi.fn(() => first.promise);
    const model = new LatestCommentModel(501, () => ({ get, post: vi.fn() }) as never);
    // Left without await on purpose: load sets its flag before its first await, so the second call
    // returns at once. Awaiting this one here would hang, because the reply is resolved only
    // further down.
    const running = model.load();
    await model.load();
    expect(get).toHaveBeenCalledTimes(1);
    first.resolve({ data: commentJson });
    await running;
    // Applies to the next request only, so this load fails after one that succeeded.
    get.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await model.load();
    expect([model.comment?.id, model.count, model.loading]).toEqual([301, 12, false]);
  });
});

describe('the related goods', () => {
  const row = (listRows as Record<string, unknown>).GoodsClientSearchPublicDTO;

  it('asks for a random page of the category without this goods', async () => {
    const post = vi.fn(async () => ({ data: [row] }));
    const model = new RelatedGoodsModel(1001, 'watch', () => ({ get: vi.fn(), post }) as never);
    await model.load();
    expect(post).toHaveBeenCalledWith('/api/GoodsPublic/list', {
      data: { index: 1, pageSize: 10, isRandom: true, unGoodsId: 1001, sysgoodsCategoryCode: 'watch' },
    });
    // One row against a page size of 10 is a short page, so hasMore turns false.
    expect([model.list.items.length, model.list.hasMore, model.loading]).toEqual([1, false, false]);
  });

  it('skips goods a later random page brings again, so no card shows twice', async () => {
    const goods = (id: number) => ({ ...(row as object), id });
    // The second page repeats 3, 7 and 1, so 10 + 10 - 3 leaves 17 cards.
    const pages = [
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      [3, 11, 7, 12, 1, 13, 14, 15, 16, 17],
    ];
    const post = vi.fn(async () => ({ data: (pages.shift() ?? []).map(goods) }));
    const model = new RelatedGoodsModel(1001, 'watch', () => ({ get: vi.fn(), post }) as never);
    await model.load();
    await model.more();
    const ids = model.list.items.map((item) => item.id);
    expect(ids).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]);
    // Fullness is judged by the 10 rows received, not by the 7 that were new; otherwise paging
    // would stop early.
    expect(model.list.hasMore).toBe(true);
  });

  it('clears its loading flag after a failure and keeps its cards', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const post = vi.fn(async () => ({ data: [row] }));
    const model = new RelatedGoodsModel(1001, 'watch', () => ({ get: vi.fn(), post }) as never);
    await model.load();
    post.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await model.load();
    expect([model.list.items.length, model.loading]).toEqual([1, false]);
  });
});
