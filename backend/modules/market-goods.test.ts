/*
 * Checks how a bidder's name is shown in bid rows: first the masking by itself, then who gets the
 * true name from bidJson. The second part reads a bid from a freshly created state and projects it
 * for four viewers.
 */
import { describe, expect, it } from 'vitest';
import { createState } from '../state';
import { bidJson, maskedName } from './market-goods';
import { bidsOf } from './market-lookups';

const state = createState({ apiUrl: 'http://api.test', chatUrl: 'http://chat.test' });
/** A running auction of store 501 (owner 10002), bid on by 10003. */
const AUCTION = 1001;

describe('bid rows', () => {
  it.each([
    ['Sophie Wong', 'S***g'],
    ['  Ann  ', 'A***n'],
    ['李', '李***'],
    ['', '***'],
  ])('masks %j as %j', (name, masked) => {
    expect(maskedName(name)).toBe(masked);
  });

  it.each<[string, number | null, boolean]>([
    ['the bidder', 10003, true],
    ["the goods' store", 10002, true],
    ['another buyer', 10001, false],
    ['a visitor', null, false],
  ])("%s sees the bidder's true name: %s", (_who, viewer, seesName) => {
    const bid = bidsOf(state, AUCTION).find((b) => b.clientId === 10003);
    if (!bid) throw new Error('the fixtures hold no bid of 10003 on the auction');
    const row = bidJson(state, bid, viewer);
    // The three stars mark a masked name, so their presence must be the opposite of seesName.
    expect(String(row.clientTrueName).includes('***')).toBe(!seesName);
    expect(row.currency).toBe('HKD');
  });
});
