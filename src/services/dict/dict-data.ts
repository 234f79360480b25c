/*
 * The built-in dictionaries are built once, when the module loads, and `DictService` is their
 * reader here: a type counts as built in when it is an own key of this table. Rows are matched by
 * value with plain equality, and text labels are translated into new items, so one shared table
 * serves every language. Colour tables are joined to their status tables by value alone:
 * `GoodsStatus` 4 is `goodsStatus.rejected`, and `GoodsStatusColor` 4 gives its colours. A status
 * added to one table therefore needs a row in the other.
 */
import { DictColor, DictItem, type DictValue } from '@/models/settings/dict-item';

/**
 * The value's JavaScript type is part of the match: `YesOrNo` holds true and false while
 * `YesOrNo2` holds 1 and 0, so looking up true in `YesOrNo2` finds nothing. A string label is
 * passed to `t` on each read. `extra` is handed on as it is, such as `fill` beside a goods status
 * colour or `color` beside a media status whose label is text.
 */
const item = (value: DictValue, label: string | DictColor, extra?: Record<string, unknown>) =>
  new DictItem(value, label, extra);
/**
 * The wrapper is what keeps a colour out of translation: `DictService` sends a label to `t` when
 * it is a string and passes anything else through. A bare "#F8364A" as a label would be looked up
 * as a translation key. `getValSync` answers null for a wrapped colour, so callers read it from
 * the item's `label`.
 */
const colour = (hex: string) => new DictColor(hex);

/**
 * The dictionaries built into the client, in the order pickers and tabs
 * show them. Text labels are translation keys; colours stay as they are.
 */
export const dictData: Readonly<Record<string, readonly DictItem[]>> = Object.freeze({
  YesOrNo: [item(true, 'value.yes'), item(false, 'value.no')],
  YesOrNo2: [item(1, 'value.yes'), item(0, 'value.no')],
  Language: [item('zh-HK', 'language.zhHK'), item('zh-CN', 'language.zhCN'), item('en-US', 'language.enUS')],
  Gender: [item(1, 'g.male'), item(2, 'g.female')],
  BuyAgentStatus: [
    item(0, 'buyAgentStatus.pending'),
    item(2, 'buyAgentStatus.success'),
    item(3, 'buyAgentStatus.failure'),
  ],
  KycStatus: [
    item(0, 'kyc.draft'),
    item(1, 'kyc.lock'),
    item(2, 'kyc.success'),
    item(3, 'kyc.failed'),
    item(4, 'kyc.expired'),
  ],
  NFTSellMode: [item(1, 'step7.sellMode.new'), item(2, 'step7.sellMode.otherPlatform')],
  NFTPlatforms: [item('OpenSea', 'OpenSea')],
  NFTBlockChain: [item('Ethereum', 'Ethereum')],
  StoreStatus: [
    item(0, 'store.draft'),
    item(1, 'store.lock'),
    item(2, 'store.success'),
    item(3, 'store.failed'),
    item(4, 'store.expired'),
  ],
  StoreStatusMsg: [
    item(0, 'store.draft.msg'),
    item(1, 'store.lock.msg'),
    item(2, 'store.success.msg'),
    item(3, 'store.failed.msg'),
    item(4, 'store.expired.msg'),
  ],
  GoodsTransType: [item(1, 'goodsTransType.c2c'), item(2, 'detail.managedCentra')],
  GoodsPaymentMethods: [item(1, 'payment.transfer'), item(10, 'payment.cash')],
  LogisticsType: [item(1, 'home.delivery'), item(2, 'self.pickup')],
  GoodsStatus: [
    item(0, 'goodsStatus.draft'),
    item(1, 'goodsStatus.pending'),
    item(2, 'goodsStatus.locked'),
    item(3, 'goodsStatus.forSale'),
    item(4, 'goodsStatus.rejected'),
    item(5, 'goodsStatus.hidden'),
    item(6, 'goodsStatus.soldOut'),
    item(7, 'goodsStatus.auctionComplete'),
    item(8, 'goodsStatus.toBeManaged'),
  ],
  GoodsStatusColor: [
    item(0, colour('#D59B56'), { fill: colour('#F1FFF3') }),
    item(1, colour('#4191F7'), { fill: colour('#F0F7FF') }),
    item(2, colour('#D59B56'), { fill: colour('#FFFAF1') }),
    item(3, colour('#39B54A'), { fill: colour('#F1FFF3') }),
    item(4, colour('#F8364A'), { fill: colour('#FFE9EB') }),
    item(5, colour('#999999'), { fill: colour('#E3E3E3') }),
    item(6, colour('#F8364A'), { fill: colour('#FFE9EB') }),
    item(7, colour('#D59B56'), { fill: colour('#F1FFF3') }),
    item(8, colour('#F29700'), { fill: colour('#FFFAF1') }),
  ],
  GoodsTabStatus: [
    item(-1, 'all'),
    item(0, 'goodsStatus.draft'),
    item(3, 'goodsStatus.forSale'),
    item(6, 'goodsStatus.soldOut'),
    item(-2, 'goodsStatus.notForSale'),
  ],
  GoodsStatusForChange: [item(3, 'goodsStatus.forSale'), item(6, 'goodsStatus.soldOut'), item(5, 'goodsStatus.hidden')],
  SurrogateBuyStatus: [
    item(0, 'surrogateBuy.draft'),
    item(1, 'surrogateBuy.locked'),
    item(2, 'surrogateBuy.approved'),
    item(3, 'surrogateBuy.rejected'),
    item(4, 'surrogateBuy.deal'),
    item(5, 'surrogateBuy.cancel'),
  ],
  SurrogateBuyStatusColor: [
    item(0, colour('#D59B56')),
    item(1, colour('#D59B56')),
    item(2, colour('#39B54A')),
    item(3, colour('#F8364A')),
    item(4, colour('#39B54A')),
    item(5, colour('#F8364A')),
  ],
  YouTubeVideoListType: [item(1, 'Youtube.channel'), item(2, 'getStarted.guide'), item(3, 'merchant.tutorial')],
  GoodsLogisticsTypes: [item('faceToFace', 'logistics.faceToFace'), item('mailing', 'logistics.mailing')],
  ForumArticleStatus: [
    item(1, 'article.status.valid'),
    item(2, 'article.status.hidden'),
    item(3, 'article.status.hidden'),
  ],
  StoreMediaStatus: [
    item(1, 'media.status.valid', { color: colour('#39B54A') }),
    item(0, 'media.status.draft', { color: colour('#9B9B9B') }),
    item(3, 'media.status.adminHide', { color: colour('#F8364A') }),
    item(2, 'media.status.hidden', { color: colour('#4A90E2') }),
  ],
});
