/*
 * Reads variations of the sample bid through AuctionBidding.fromJson and checks the decoded
 * fields, the finished state and the short JSON written back.
 */
import { describe, expect, it } from 'vitest';
import { bidding } from './__fixtures__/notice-json';
import { AuctionBidding } from './auction-notices';

describe('auction notices', () => {
  it('reads an auction bid: numeric text price, a seen key whatever its value, and writes only id and seen', () => {
    const bid = AuctionBidding.fromJson({ ...bidding, price: '99.5' });
    expect(bid.price).toBe(99.5);
    expect(bid.seen.has('15')).toBe(true);
    expect(bid.biddingUser?.userName).toBe('Ann');
    expect(bid.shopInfo?.shopName).toBe('Vault');
    expect(bid.toJson()).toEqual({ _id: 'b1', seen: { '15': false } });
  });

  it('reads a bid without bidder or seen map, and a finished auction', () => {
    // Taking the keys out leaves them absent, not null: the bidder then reads as null and the seen
    // map falls back to an empty one.
    const { biddingUser: _b, seen: _s, ...rest } = bidding;
    const bid = AuctionBidding.fromJson({ ...rest, type: 'complete' });
    expect(bid.biddingUser).toBeNull();
    expect(bid.seen.size).toBe(0);
    expect(bid.isComplete).toBe(true);
  });
});
