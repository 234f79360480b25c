/** A goods title kept on the device (box "goods-title", type id 19), under the goods id. */
export class CacheGoodsTitle {
  constructor(
    /** The title; empty when the server gave none. */
    readonly title: string,
    /** When the entry goes stale: the moment it was fetched plus one day. */
    readonly expiredTime: Date,
  ) {}

  isFreshAt(now: Date): boolean {
    return this.expiredTime.getTime() > now.getTime();
  }
}
