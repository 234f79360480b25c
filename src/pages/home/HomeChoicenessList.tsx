import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { ColorsEx } from '@/core/theme/colors';
import type { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import { logListFailure } from '@/services/list/list-failure';
import { AuctionResttime } from '@/widgets/goods/AuctionResttime';
import { buildPriceSpan } from '@/widgets/goods/build-price-span';
import { GoodsNFTTag } from '@/widgets/goods/GoodsNFTTag';
import { GoodsNotForSaleTag } from '@/widgets/goods/GoodsNotForSaleTag';
import { GoodsSoldOutTag } from '@/widgets/goods/GoodsSoldOutTag';
import { SimpleStoreForGoods } from '@/widgets/goods/SimpleStoreForGoods';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import { useHomeController } from './home-context';
import { asksNextPage, CHOICENESS_PANEL_HEIGHT, choicenessBadgesOf, choicenessStatusLineOf } from './home-layout';

const SIDE_INSET = 15;
const GAP = 10;

function StatusLine({ goods }: { goods: GoodsClientSearchPublicDTO }) {
  const line = choicenessStatusLineOf(goods);
  switch (line.kind) {
    case 'soldOut':
      return <GoodsSoldOutTag />;
    case 'notForSale':
      return (
        <div className="home-choiceness__not-for-sale">
          <GoodsNotForSaleTag />
        </div>
      );
    case 'price':
      return (
        <div className="home-choiceness__price">
          {buildPriceSpan(line.currency, line.amount, {
            priceFontSize: 16,
            currencyFontSize: 11,
            decimalPriceFontSize: 11,
            typeId: goods.typeId,
          })}
        </div>
      );
    default:
      return null;
  }
}

/** A recommended card: the square cover with its badges, then the title, the status line and the store. */
export function ChoicenessCard({
  goods,
  width,
  onTap,
}: {
  goods: GoodsClientSearchPublicDTO;
  width: number;
  onTap: () => void;
}) {
  const cover = goods.fileInfo?.fileInfo?.url;
  const badges = choicenessBadgesOf(goods);
  return (
    <div className="home-choiceness__card" style={{ width }} onClick={onTap} data-testid="home-choiceness-card">
      <div className="home-choiceness__cover" style={{ width, height: width, background: ColorsEx.imageGreyBoxStrong }}>
        {cover ? (
          <CachedImageEx imageUrl={cover} width={width} height={width} memCacheWidth={Math.trunc(width * 2)} />
        ) : null}
        {(badges.auctionEnd || badges.nft) && (
          <div className="home-choiceness__badges">
            {badges.auctionEnd && <AuctionResttime endTime={badges.auctionEnd} />}
            {badges.nft && <GoodsNFTTag />}
          </div>
        )}
      </div>
      <div className="home-choiceness__panel" style={{ height: CHOICENESS_PANEL_HEIGHT, background: ColorsEx.white }}>
        <div className="home-choiceness__title">{goods.title ?? ''}</div>
        <StatusLine goods={goods} />
        <div className="home-choiceness__store">
          <SimpleStoreForGoods logoUrl={goods.storeLogoFile?.url} storeName={goods.storeName} />
        </div>
      </div>
    </div>
  );
}

/** The recommended goods in a horizontal virtualised row; building its last card asks for the next page. */
export const HomeChoicenessList = observer(function HomeChoicenessList({
  cardWidth,
  sectionHeight,
  width,
}: {
  cardWidth: number;
  sectionHeight: number;
  /** The strip's width: the cards it shows at once are built in its first render. */
  width: number;
}) {
  const controller = useHomeController();
  const list = controller.choicenessListService;
  const items = list.items;
  return (
    <Virtuoso
      horizontalDirection
      className="home-choiceness__scroller"
      style={{ height: sectionHeight }}
      data={items}
      computeItemKey={(_index, goods) => goods.id}
      // every card is as wide as the next: the row is built in one pass, without a probe card first
      defaultItemHeight={cardWidth + GAP}
      // the cards in view are built with the strip, not in a second render once the strip has been measured
      initialItemCount={Math.min(items.length, Math.ceil((width - SIDE_INSET) / (cardWidth + GAP)))}
      // the last card built asks for the next page (the list loads it only while there is one)
      rangeChanged={({ endIndex }) => {
        if (asksNextPage(endIndex, items.length)) {
          list.append().catch((error: unknown) => logListFailure(error, 'HomeChoiceness append'));
        }
      }}
      itemContent={(index, goods) => {
        return (
          <div
            style={{
              paddingLeft: index === 0 ? SIDE_INSET : 0,
              paddingRight: index === items.length - 1 ? SIDE_INSET : GAP,
            }}
          >
            <ChoicenessCard goods={goods} width={cardWidth} onTap={() => void controller.toDetail(goods)} />
          </div>
        );
      }}
    />
  );
});
