/** What the consignment request page is given about the goods, in this order. */
export interface GoodsRequestManagedDetail {
  readonly goodsNum: string;
  readonly goodsId: number;
  readonly categoryCode: string;
  readonly goodsName: string;
}

/** Reads the route's "detail" map; null when it has no goods id. */
export function goodsRequestManagedDetailOf(value: unknown): GoodsRequestManagedDetail | null {
  if (value === null || typeof value !== 'object') return null;
  const map = value as Record<string, unknown>;
  const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : '');
  if (typeof map.goodsId !== 'number' || !Number.isInteger(map.goodsId)) return null;
  return {
    goodsNum: text('goodsNum'),
    goodsId: map.goodsId,
    categoryCode: text('categoryCode'),
    goodsName: text('goodsName'),
  };
}
