/*
 * Draws one row of the search results from a goods record. The decisions about badges, price and
 * the not-for-sale tag are made by searchGoodsMarksOf; the markup only turns its answer into
 * widgets. SEARCH_ROW_HEIGHT sets both the row's height and the side of the square cover, so the
 * two change together.
 */
import { ColorsEx } from '@/core/theme/colors';
import type { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import { AuctionResttime } from '@/widgets/goods/AuctionResttime';
import { buildPriceSpan } from '@/widgets/goods/build-price-span';
import { GoodsNFTTag } from '@/widgets/goods/GoodsNFTTag';
import { GoodsNotForSaleTag } from '@/widgets/goods/GoodsNotForSaleTag';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import { ListItemInkWell } from '@/widgets/list/ListItemInkWell';
import { SEARCH_ROW_HEIGHT, searchGoodsMarksOf } from './search-goods-item-marks';
import './search-goods-item.css';

/**
 * Passed as placeholder and error widget, so a cover or logo that is loading, missing or broken
 * shows just the grey box behind it.
 */
const empty = () => null;

/** One search result: the cover with its badges, the title, the price and the store line; a tap opens the goods. */
export function SearchGoodsItem({ goods, onTap }: { goods: GoodsClientSearchPublicDTO; onTap: () => void }) {
  // Worked out anew on each render from the goods alone; the row keeps no state of its own.
  const marks = searchGoodsMarksOf(goods);
  // The countdown and the NFT tag are independent and can appear together; their wrapper is left
  // out when neither applies. At the bottom the not-for-sale tag wins over a price, and with
  // neither the slot stays empty while the store line remains. Absent titles, names and image
  // addresses become empty strings, so a sparse record still gives a row of the usual height.
  return (
    <ListItemInkWell color={ColorsEx.white} splashColor="transparent" onTap={onTap}>
      <div className="search-goods-item" style={{ height: SEARCH_ROW_HEIGHT }} data-testid="search-goods-item">
        <div className="search-goods-item__cover" style={{ background: ColorsEx.imageGreyBox }}>
          <CachedImageEx
            imageUrl={goods.fileInfo?.fileInfo?.url ?? ''}
            width={SEARCH_ROW_HEIGHT}
            height={SEARCH_ROW_HEIGHT}
            memCacheWidth={SEARCH_ROW_HEIGHT * 2}
            placeholder={empty}
            errorWidget={empty}
          />
          {(marks.countdownEnd || marks.nftTag) && (
            <div className="search-goods-item__marks">
              {marks.countdownEnd && <AuctionResttime endTime={marks.countdownEnd} />}
              {marks.nftTag && <GoodsNFTTag />}
            </div>
          )}
        </div>
        <div className="search-goods-item__body">
          <div className="search-goods-item__title">{goods.title ?? ''}</div>
          <div className="search-goods-item__bottom">
            {marks.notForSaleTag ? (
              <GoodsNotForSaleTag />
            ) : marks.price ? (
              <div className="search-goods-item__price">
                {buildPriceSpan(marks.price.currency, marks.price.amount, {
                  color: 'var(--ion-color-primary)',
                  currencyFontSize: 12,
                  decimalPriceFontSize: 11,
                  typeId: goods.typeId,
                })}
              </div>
            ) : null}
            <div className="search-goods-item__store">
              <span className="search-goods-item__logo" style={{ background: ColorsEx.imageGreyBox }}>
                <CachedImageEx
                  imageUrl={goods.storeLogoFile?.url ?? ''}
                  width={18}
                  height={18}
                  placeholder={empty}
                  errorWidget={empty}
                />
              </span>
              <span className="search-goods-item__store-name" style={{ color: ColorsEx.storeNameGrey }}>
                {goods.storeName ?? ''}
              </span>
            </div>
          </div>
        </div>
      </div>
    </ListItemInkWell>
  );
}
