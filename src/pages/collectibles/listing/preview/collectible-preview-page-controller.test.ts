/*
 * Checks the two ways the preview controller gets its detail: handed over in the route arguments,
 * or fetched by id through an injected loader.
 */
import { describe, expect, it, vi } from 'vitest';
import { GoodsClientDetailSearchDTO } from '@/models/goods/goods-details';
import { requestFailure } from '@/services/goods/__fixtures__/fake-http';
import { draftJson, GOODS_ID } from '../__fixtures__/listing-fixtures';
import { CollectiblePreviewPageController } from './collectible-preview-page-controller';

const detail = GoodsClientDetailSearchDTO.fromJson(draftJson());

describe('the listing preview', () => {
  it('shows the draft it was given at once, without a request', () => {
    const loadDetail = vi.fn();
    const controller = new CollectiblePreviewPageController({
      routeArguments: () => ({ isCreate: true, detail }),
      loadDetail,
    });
    controller.onInit();
    // Read right after onInit with no await, so a detail that arrived through a promise would fail
    // here.
    expect([controller.isCreate, controller.detail, controller.loading]).toEqual([true, detail, false]);
    expect(loadDetail).not.toHaveBeenCalled();
  });

  // The rejection is created inside the function, so no rejected promise exists before the
  // controller calls the loader.
  it.each([
    ['loads the goods of an id', async () => detail, detail],
    ['keeps nothing shown after a failed load', async () => Promise.reject(requestFailure()), null],
  ])('%s', async (_, loadDetail, shown) => {
    const controller = new CollectiblePreviewPageController({
      routeArguments: () => ({ id: GOODS_ID }),
      loadDetail,
      log: () => {},
    });
    controller.onInit();
    expect(controller.loading).toBe(true);
    // Loading must end after success and failure alike; only then is the detail final.
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    expect([controller.isCreate, controller.detail]).toEqual([false, shown]);
  });
});
