// The marketplace's data (stores, goods, bids, offers, comments, media posts, likes) and the record
// shapes the areas answer with. Each goods is kept once, in the readable form of fixtures/goods.json,
// and every list row, detail and summary is projected from it with the keys in their wire order.
// The parts: the fixture forms and their slice (market-fixtures), the look-ups (market-lookups), the
// goods records (market-goods) and their parts (market-goods-parts), the store and media-post
// records (market-stores).
export * from './market-fixtures';
export * from './market-goods';
export { stepListJson, unDoneSteps } from './market-goods-parts';
export * from './market-lookups';
export * from './market-stores';
