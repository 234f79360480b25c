import type { TradeSheets } from '@/models/goods/trade-results';

/** The sheets' code (their forms, controllers and the modal) comes in when a sheet is first opened. */
const sheets = () => import('./trade-sheets').then((module) => module.tradeSheets);

/** `tradeSheets` for a page whose sheets are not part of its own chunk. */
export const lazyTradeSheets: TradeSheets = {
  openBid: (args) => sheets().then((loaded) => loaded.openBid(args)),
  openBuyNow: (args) => sheets().then((loaded) => loaded.openBuyNow(args)),
  openMakeOffer: (args) => sheets().then((loaded) => loaded.openMakeOffer(args)),
};
