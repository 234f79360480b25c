import type { BoxAdapter, BoxStore } from '@/core/box/box-store';
import {
  attentionActionItemAdapter,
  attentionUpdateAdapter,
  auctionBiddingAdapter,
  commodityForPushAdapter,
  pushUserAdapter,
  shopInfoAdapter,
} from '@/models/push/push-adapters';
import { cacheGoodsTitleAdapter } from '@/services/goods/goods-title-cache';

/** Registers the follow records' adapters: 7, then 9. */
export function attentionInitializer(store: BoxStore): void {
  store.registerAdapter(attentionActionItemAdapter);
  store.registerAdapter(attentionUpdateAdapter);
}

/** Registers the auction notice adapter (10). */
export function auctionInitializer(store: BoxStore): void {
  store.registerAdapter(auctionBiddingAdapter);
}

/** Registers the push records' box adapters in type-id order 8, 11, 18, 19, 7, 9, 10. */
export function pushInitializer(store: BoxStore): void {
  store.registerAdapter(pushUserAdapter);
  store.registerAdapter(commodityForPushAdapter);
  store.registerAdapter(shopInfoAdapter);
  store.registerAdapter(cacheGoodsTitleAdapter);
  attentionInitializer(store);
  auctionInitializer(store);
}

/** The push records' box adapters, in the order `pushInitializer` registers them. */
export function pushAdapters(): BoxAdapter<unknown>[] {
  return [
    pushUserAdapter,
    commodityForPushAdapter,
    shopInfoAdapter,
    cacheGoodsTitleAdapter,
    attentionActionItemAdapter,
    attentionUpdateAdapter,
    auctionBiddingAdapter,
  ] as BoxAdapter<unknown>[];
}
