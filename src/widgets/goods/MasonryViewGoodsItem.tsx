import type { CSSProperties } from 'react';
import { ColorsEx } from '@/core/theme/colors';
import type { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import { AuctionResttime } from './AuctionResttime';
import { buildPriceSpan } from './build-price-span';
import { type EdgeInsets, px } from './edge-insets';
import { GoodsNFTTag } from './GoodsNFTTag';
import { GoodsNotForSaleTag } from './GoodsNotForSaleTag';
import { GoodsSoldOutTag } from './GoodsSoldOutTag';
import { coverCacheWidthOf, coverHeightOf, goodsCardMarksOf } from './goods-card-layout';
import { SimpleStoreForGoods } from './SimpleStoreForGoods';
import './masonry-view-goods-item.css';
import { tappable } from '@/widgets/common/tappable';

export interface MasonryViewGoodsItemProps {
  goods: GoodsClientSearchPublicDTO;
  /** The grid column's width. */
  width: number;
  minHeight: number;
  maxHeight: number;
  /** Around the text block; 5 left and right, 10 top and bottom when absent. */
  padding?: EdgeInsets;
  radius?: number;
  /** The cover's own corners are square: only the card's top corners round it. */
  onlyTopRadius?: boolean;
  onTap?: () => void;
  titleFontSize?: number;
  titleWeight?: CSSProperties['fontWeight'];
  spaceBelowTitle?: number;
  priceFontSize?: number;
  /** Behind the cover; the light grey at 30 % when absent. */
  imageBackground?: string;
}

const DEFAULT_PADDING: EdgeInsets = { left: 5, top: 10, right: 5, bottom: 10 };

function FailedCover() {
  return <div className="masonry-goods-item__failed" style={{ background: ColorsEx.imageGreyBox }} />;
}

/** The goods card of the two-column staggered grids; a tap anywhere on it calls `onTap`. */
export function MasonryViewGoodsItem({
  goods,
  width,
  minHeight,
  maxHeight,
  padding = DEFAULT_PADDING,
  radius = 0,
  onlyTopRadius = false,
  onTap,
  titleFontSize = 15,
  titleWeight = 400,
  spaceBelowTitle = 0,
  priceFontSize = 17,
  imageBackground = ColorsEx.imageGreyBox,
}: MasonryViewGoodsItemProps) {
  const cover = goods.fileInfo?.fileInfo ?? null;
  const coverHeight = coverHeightOf(cover, width, minHeight, maxHeight);
  const marks = goodsCardMarksOf(goods);
  const coverBox: CSSProperties =
    coverHeight === null ? { minHeight, maxHeight } : { height: coverHeight, minHeight, maxHeight };
  const coverRadius = onlyTopRadius ? 0 : radius;
  /**
   * The cover clips its picture only where the picture could pass its edge (a cover of unknown sides
   * held within its bounds) or is rounded: every clip is more work for the page at every frame.
   */
  const coverClips = coverHeight === null || coverRadius > 0;
  return (
    <div
      className="masonry-goods-item"
      data-testid="masonry-goods-item"
      style={{ width, borderRadius: radius, background: ColorsEx.white }}
      {...tappable(onTap)}
    >
      <div
        className={`masonry-goods-item__cover${coverClips ? ' masonry-goods-item__cover--clipped' : ''}`}
        style={{ ...coverBox, background: imageBackground, borderRadius: coverRadius }}
      >
        {cover?.url ? (
          <CachedImageEx
            imageUrl={cover.url}
            memCacheWidth={coverCacheWidthOf(width)}
            placeholder={() => null}
            errorWidget={() => <FailedCover />}
          />
        ) : null}
        {(marks.auctionEnd || marks.nftTag) && (
          <div className="masonry-goods-item__marks">
            {marks.auctionEnd && <AuctionResttime endTime={marks.auctionEnd} />}
            {marks.nftTag && <GoodsNFTTag iconSize={14} fontSize={12} height={1.4} />}
          </div>
        )}
      </div>
      <div className="masonry-goods-item__text" style={{ padding: px(padding) }}>
        <div className="masonry-goods-item__title" style={{ fontSize: titleFontSize, fontWeight: titleWeight }}>
          {goods.title ?? ''}
        </div>
        {marks.soldOutTag && <GoodsSoldOutTag />}
        {spaceBelowTitle > 0 && <div style={{ height: spaceBelowTitle }} />}
        {marks.notForSaleTag ? (
          <GoodsNotForSaleTag fontSize={12} height={1.3} />
        ) : marks.price ? (
          // the price is its own line
          buildPriceSpan(marks.price.currency, marks.price.amount, {
            priceFontSize,
            currencyFontSize: 11,
            decimalPriceFontSize: 11,
            typeId: goods.typeId,
            className: 'masonry-goods-item__price',
          })
        ) : null}
        {/* the store line stands 5 below what precedes it (its own margin: an element fewer per card) */}
        <SimpleStoreForGoods logoUrl={goods.storeLogoFile?.url} storeName={goods.storeName} />
      </div>
    </div>
  );
}
