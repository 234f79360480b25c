/*
 * Checks who may see a goods through publicGoods and who may act on one through ownGoods, and that
 * goodsById finds a known id and gives undefined for an unknown one. Each access case runs a
 * look-up for one viewer and compares its outcome with an expected word or HTTP status.
 */
import { describe, expect, it } from 'vitest';
import type { RequestContext } from '../router';
import { createState } from '../state';
import { goodsById, ownGoods, publicGoods } from './market-lookups';

const state = createState({ apiUrl: 'http://api.test', chatUrl: 'http://chat.test' });
/** Store 501's owner, and the owner of store 502. */
const OWNER = 10002;
const OTHER_OWNER = 10004;
/** Store 501's goods: one for sale, a draft. */
const FOR_SALE = 1001;
const DRAFT = 1009;

/**
 * The look-ups under test read only state and userId from the context, so the cast stands in for a
 * full request.
 */
const as = (userId: number | null) => ({ state, userId }) as unknown as RequestContext;
/**
 * Turns a look-up into one comparable value: "shown" when it returns, the error's status when it
 * has one, else "thrown", so an ordinary Error cannot pass for a 404.
 */
const outcome = (look: () => unknown) => {
  try {
    look();
    return 'shown';
  } catch (error) {
    return (error as { status?: number }).status ?? 'thrown';
  }
};

describe('who may see a goods', () => {
  it.each<[string, number, number | null, string | number]>([
    ['a goods for sale to a buyer', FOR_SALE, null, 'shown'],
    ['a draft to a buyer', DRAFT, 10001, 404],
    ['a draft to a visitor', DRAFT, null, 404],
    ['a draft to its owner', DRAFT, OWNER, 'shown'],
    ['an unknown goods', 99_999, OWNER, 404],
  ])('the public detail shows %s', (_case, id, viewer, expected) => {
    expect(outcome(() => publicGoods(as(viewer), id))).toBe(expected);
  });

  it.each<[string, number, number, string | number]>([
    ['its own goods', DRAFT, OWNER, 'shown'],
    ["another store's goods", FOR_SALE, OTHER_OWNER, 403],
    ['an unknown goods', 99_999, OWNER, 404],
  ])('an owner action reaches %s', (_case, id, userId, expected) => {
    expect(outcome(() => ownGoods(as(userId), id))).toBe(expected);
  });

  it('reads the goods of the fixtures once, by id', () => {
    expect(goodsById(state, FOR_SALE)?.storeId).toBe(501);
    expect(goodsById(state, 99_999)).toBeUndefined();
  });
});
