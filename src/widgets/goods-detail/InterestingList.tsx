/*
 * Draws related goods as a horizontal, virtualized strip of cards, each with a square cover and a
 * panel below it for title and price. The screen's width sets the card's width, and that sets the
 * strip's height. The list model is created and disposed with the component, and as an observer
 * the component redraws when the model's loading flag or items change. Reaching the end of the
 * strip asks the model for more, and tapping a card pushes another detail page.
 */
import { heart } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { Navigation } from '@/core/navigation/navigator';
import { ColorsEx } from '@/core/theme/colors';
import { GoodsStatus, SellType } from '@/models/goods/goods-codes';
import type { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import { LogService } from '@/services/log/log-service';
import { useScreenWidth } from '@/widgets/comment/use-screen-width';
import { SimpleEmpty } from '@/widgets/empty/SimpleEmpty';
import { AuctionResttime } from '@/widgets/goods/AuctionResttime';
import { buildPriceSpan } from '@/widgets/goods/build-price-span';
import { GoodsNotForSaleTag } from '@/widgets/goods/GoodsNotForSaleTag';
import { GoodsSoldOutTag } from '@/widgets/goods/GoodsSoldOutTag';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import { RelatedGoodsModel } from './detail-section-models';
import { useOwned } from './use-owned';
import './interesting-list.css';
import { tappable } from '@/widgets/common/tappable';
import { IonIcon, IonSpinner } from '@/widgets/ionic/frame-ionic';

export const DETAIL_ROUTE = '/client-collectible-detail';
/**
 * Used twice, for the panel's own height and for the strip's total height, so that cover and panel
 * together fill the strip exactly.
 */
const PANEL_HEIGHT = 62;
const SIDE_INSET = 15;
const GAP = 10;

/** The strip's card width on a screen `screenWidth` wide: 2.4 cards across between the insets. */
export function interestingCardWidth(screenWidth: number): number {
  // The 30 equals two side insets of 15 and the 20 equals two gaps of 10, so a change to
  // SIDE_INSET or GAP needs the same change here. A screen of 390 gives (390 - 50) / 2.4, about
  // 141.7, and the cut third card hints that the strip scrolls.
  return (screenWidth - 30 - 20) / 2.4;
}

/**
 * The order decides which state wins: a sold-out goods shows that tag even if it is also not for
 * sale, and neither shows an amount.
 */
function PriceLine({ goods }: { goods: GoodsClientSearchPublicDTO }) {
  if (goods.status === GoodsStatus.soldOut) return <GoodsSoldOutTag />;
  if (goods.sellTypeId === SellType.notForSale) return <GoodsNotForSaleTag />;
  const sell = goods.sellInfo;
  // Without sale data the line stays empty instead of showing a price of 0.
  if (!sell) return null;
  // The highest quote comes first, then the starting price, then the plain price. With no quote, a
  // starting price of 100 and a price of 250, the card shows 100. A quote of 0 would be kept,
  // since ?? passes over only null and undefined.
  const amount = goods.auctionQuotePriceMax ?? sell.startingPrice ?? sell.price ?? 0;
  return buildPriceSpan(sell.currency, amount, {
    priceFontSize: 16,
    currencyFontSize: 11,
    decimalPriceFontSize: 11,
    typeId: goods.typeId,
  });
}

function CoverImage({ goods, side }: { goods: GoodsClientSearchPublicDTO; side: number }) {
  // A missing or empty address leaves the grey square, the same look a picture that fails to load
  // gets.
  const cover = goods.fileInfo?.fileInfo?.url;
  // An end time on a goods that is not an auction is ignored, so the countdown appears on auctions
  // only.
  const endTime = goods.sellTypeId === SellType.auction ? goods.sellInfo?.endTime : null;
  // The picture's cache width is twice its side, cut to a whole number: a side of 141.7 gives 283.
  return (
    <div className="interesting-list__cover" style={{ width: side, height: side, background: ColorsEx.imageGreyBox }}>
      {cover && (
        <CachedImageEx
          imageUrl={cover}
          width={side}
          height={side}
          memCacheWidth={Math.trunc(side * 2)}
          errorWidget={() => <div className="interesting-list__broken" style={{ background: ColorsEx.imageGreyBox }} />}
        />
      )}
      {endTime && (
        <div className="interesting-list__rest">
          <AuctionResttime endTime={endTime} />
        </div>
      )}
      <div className="interesting-list__likes" style={{ background: ColorsEx.detailLikePill, color: ColorsEx.white }}>
        <IonIcon icon={heart} aria-hidden="true" />
        <span>{goods.likeCount}</span>
      </div>
    </div>
  );
}

/**
 * The strip sits on a detail page and pushes that same route, hence allowDuplicate. A rejected
 * push is logged and the strip stays usable.
 */
function openDetail(goods: GoodsClientSearchPublicDTO): void {
  Navigation.navigator
    .push(DETAIL_ROUTE, { id: goods.id }, { allowDuplicate: true })
    .catch((error: unknown) => LogService.instance.log(`InterestingList: the detail did not open: ${String(error)}`));
}

/** Other goods of the category in a sideways strip; its last card asks for the next page. */
export const InterestingList = observer(function InterestingList({
  unGoodsId,
  sysgoodsCategoryCode,
}: {
  unGoodsId: number;
  sysgoodsCategoryCode: string | null;
}) {
  // one list for the life of the strip: its first page once, more as it scrolls
  const model = useOwned(
    () => new RelatedGoodsModel(unGoodsId, sysgoodsCategoryCode),
    (owned) => void owned.load(),
    (owned) => owned.dispose(),
  );
  const width = interestingCardWidth(useScreenWidth());
  const height = width + PANEL_HEIGHT;
  const items = model.list.items;
  // The spinner stands in only while there are no cards. Loading a further page keeps the strip
  // mounted, so its scroll position is not lost.
  if (model.loading && items.length === 0) {
    return (
      <div className="interesting-list interesting-list--loading" style={{ height }} data-testid="detail-related">
        <IonSpinner aria-hidden="true" name="crescent" />
      </div>
    );
  }
  // Also reached when the first page failed: the model logs the error and clears its flag, which
  // leaves no items.
  if (items.length === 0) {
    // nothing else in the category: the list's usual "no records" line, not a blank strip
    return (
      <div className="interesting-list" data-testid="detail-related">
        <SimpleEmpty />
      </div>
    );
  }
  // Keys are goods ids, which must be unique within the strip; the model's list skips ids it
  // already holds.
  return (
    <div className="interesting-list" style={{ height }} data-testid="detail-related">
      <Virtuoso
        horizontalDirection
        className="interesting-list__scroller"
        style={{ height }}
        data={items}
        fixedItemHeight={height}
        computeItemKey={(_index, goods) => goods.id}
        rangeChanged={({ endIndex }) => {
          // endIndex is inclusive, so with 10 cards the request goes out once index 9 is in range.
          // The model catches its own failures, so the promise can be dropped here.
          if (endIndex >= items.length - 1) void model.more();
        }}
        itemContent={(index, goods) => (
          <div
            style={{
              paddingLeft: index === 0 ? SIDE_INSET : 0,
              paddingRight: index === items.length - 1 ? SIDE_INSET : GAP,
            }}
          >
            <div
              className="interesting-list__card"
              style={{ width }}
              {...tappable(() => openDetail(goods))}
              data-testid="detail-related-card"
            >
              <CoverImage goods={goods} side={width} />
              <div className="interesting-list__panel" style={{ height: PANEL_HEIGHT, background: ColorsEx.white }}>
                <div className="interesting-list__title">{goods.title ?? ''}</div>
                <div className="interesting-list__price">
                  <PriceLine goods={goods} />
                </div>
              </div>
            </div>
          </div>
        )}
      />
    </div>
  );
});
