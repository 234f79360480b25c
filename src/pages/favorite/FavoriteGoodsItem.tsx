/*
 * Draws one row of the favourites list from a goods card. The derived values (cover, auction end,
 * NFT flag, kind line, price) come from favoriteRowParts, while the title, status, sell type and
 * store are read straight from the card. The row keeps no state: a tap and the swipe action go
 * back to the list through the two callbacks.
 */
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useT } from '@/core/i18n/use-translation';
import { PRIMARY_COLOR } from '@/core/theme/colors';
import { GoodsStatus, SellType } from '@/models/goods/goods-codes';
import type { ClientUserLikeGoodsClientSearchDTO } from '@/models/goods/goods-list-rows';
import { AuctionResttime } from '@/widgets/goods/AuctionResttime';
import { buildPriceSpan } from '@/widgets/goods/build-price-span';
import { GoodsNFTTag } from '@/widgets/goods/GoodsNFTTag';
import { GoodsNotForSaleTag } from '@/widgets/goods/GoodsNotForSaleTag';
import { GoodsSoldOutTag } from '@/widgets/goods/GoodsSoldOutTag';
import { SimpleStoreForGoods } from '@/widgets/goods/SimpleStoreForGoods';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import { SwipeActionRow } from '@/widgets/list/SwipeActionRow';
import { favoriteRowParts } from './favorite-row';

export const FAVORITE_ROW_EXTENT = 128;

/** One favourite goods; swiping it left shows "delete". A row without its card shows nothing. */
export function FavoriteGoodsItem({
  row,
  onTap,
  onDelete,
}: {
  row: ClientUserLikeGoodsClientSearchDTO;
  onTap: () => void;
  /**
   * Runs on the swipe action. The row does not remove itself; it goes when the list drops it.
   */
  onDelete: () => void;
}) {
  // Called before the early return below, because React needs the same hooks in the same order on
  // each render.
  const t = useT();
  const goods = row.goodsInfo;
  if (!goods) return null;
  const parts = favoriteRowParts(goods);
  // The price area picks the first case that fits: the not-for-sale tag, even if a price is
  // present, then "--" for a null price, then the price itself. The null check is strict, so a
  // price of 0 is still drawn as a price. The sold-out tag is added beside whichever was chosen,
  // and the spacer above shrinks from 16 to 10 for such goods. The badge gap appears only when
  // both badges do.
  return (
    <SwipeActionRow
      testId="favorite-goods-item"
      onTap={onTap}
      onAction={onDelete}
      actionWidth={90}
      enabled
      action={
        <>
          <IonIcon icon={trashOutline} aria-hidden="true" />
          {t('delete')}
        </>
      }
    >
      <div className="favorite-item" data-goods-id={row.goodsId}>
        <div className="favorite-item__cover">
          <CachedImageEx imageUrl={parts.coverUrl} width={110} height={110} memCacheWidth={330} />
          <div className="favorite-item__badges">
            {parts.auctionEnd && <AuctionResttime endTime={parts.auctionEnd} iconSize={12} fontSize={11} height={18} />}
            {parts.auctionEnd && parts.nft && <div className="favorite-item__badge-gap" />}
            {parts.nft && <GoodsNFTTag />}
          </div>
        </div>
        <div className="favorite-item__body">
          <div className="favorite-item__title">{goods.title ?? ''}</div>
          <div className="favorite-item__kind">{parts.kindLine}</div>
          <div style={{ height: goods.status === GoodsStatus.soldOut ? 10 : 16 }} />
          <div className="favorite-item__price" data-testid="favorite-price">
            {goods.sellTypeId === SellType.notForSale ? (
              <GoodsNotForSaleTag />
            ) : parts.price === null ? (
              <span className="favorite-item__no-price">--</span>
            ) : (
              buildPriceSpan(goods.sellInfo.currency, parts.price, {
                color: PRIMARY_COLOR,
                typeId: goods.typeId,
                height: 1.0,
              })
            )}
            {goods.status === GoodsStatus.soldOut && <GoodsSoldOutTag />}
          </div>
          <div className="favorite-item__store">
            <SimpleStoreForGoods logoUrl={goods.storeLogoFile?.url ?? null} storeName={goods.storeName} />
          </div>
        </div>
      </div>
    </SwipeActionRow>
  );
}
