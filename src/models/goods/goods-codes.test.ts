/*
 * Pins the numeric codes shared with the backend and the step routes built from them. A kind
 * outside the whole numbers 1 to 7 fails the guard and makes the route builder throw.
 */
import { describe, expect, it } from 'vitest';
import { GoodsStatus, GoodsType, isStepKind, SellType, StepKind, stepRoute } from './goods-codes';

describe('goods codes', () => {
  it('keeps the backend numbering', () => {
    expect([GoodsType.physical, GoodsType.nft]).toEqual([1, 3]);
    expect([SellType.fixedPrice, SellType.auction, SellType.notForSale]).toEqual([1, 2, 3]);
    expect(Object.values(GoodsStatus)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(Object.values(StepKind)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it.each([
    [StepKind.titleAndDescription, '/collectible-step1'],
    [StepKind.details, '/collectible-step3'],
    [StepKind.nftData, '/collectible-step7'],
  ])('routes step kind %i to %s', (kind, route) => {
    expect(stepRoute(kind)).toBe(route);
  });

  // 2.5 lies within both bounds, so only the integer check refuses it.
  it.each([0, 8, 2.5, Number.NaN])('refuses a step kind of %s', (kind) => {
    expect(isStepKind(kind)).toBe(false);
    expect(() => stepRoute(kind)).toThrow(RangeError);
  });
});
