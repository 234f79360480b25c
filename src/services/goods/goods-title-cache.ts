import type { BoxAdapter } from '@/core/box/box-store';
import { CacheGoodsTitle } from '@/models/goods/cache-goods-title';

/** The box of goods titles, keyed by goods id. */
export const GOODS_TITLE_BOX = 'goods-title';
export const CACHE_GOODS_TITLE_TYPE_ID = 19;
/** How long a fetched title is served from the box. */
export const GOODS_TITLE_TTL_MS = 86_400_000;

/** Stored as two numbered fields: 0 the title, 1 the expiry. */
export const cacheGoodsTitleAdapter: BoxAdapter<CacheGoodsTitle> = {
  typeId: CACHE_GOODS_TITLE_TYPE_ID,
  handles: (value: unknown): value is CacheGoodsTitle => value instanceof CacheGoodsTitle,
  write: (value) => ({ 0: value.title, 1: value.expiredTime.toISOString() }),
  read(data: unknown): CacheGoodsTitle {
    const fields = (data ?? {}) as Record<number, unknown>;
    const title = fields[0];
    const expiry = fields[1];
    if (typeof title !== 'string') throw new Error('CacheGoodsTitle: field 0 (title) is not text');
    const expiredTime = typeof expiry === 'string' ? new Date(expiry) : null;
    if (expiredTime === null || Number.isNaN(expiredTime.getTime())) {
      throw new Error('CacheGoodsTitle: field 1 (expiredTime) is not a date');
    }
    return new CacheGoodsTitle(title, expiredTime);
  },
};
