/*
 * Shows the home feed's two kinds of goods card and its skeleton placeholder in several states.
 * The card records are built once at module load from a list-row fixture, and both card lists
 * render those same records, so a state can be compared across the two designs. Card sizes come
 * from the home page's own layout functions, called with a fixed screen width. Taps in either list
 * set the same id.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { Environment } from '@/core/config/environment';
import { ColorsEx } from '@/core/theme/colors';
import rows from '@/models/goods/__fixtures__/goods-list-rows.json';
import { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import { ChoicenessCard } from '@/pages/home/HomeChoicenessList';
import { HomeGoodsItem } from '@/pages/home/HomeGoodsItem';
import { choicenessCardOf, masonryCardOf } from '@/pages/home/home-layout';
import { StoreHomeGoodsItemEmptyPlaceholder } from '@/widgets/goods/StoreHomeGoodsItemEmptyPlaceholder';
import './home-section.css';

/**
 * Passed to both layout functions in place of the real window width, so the sizes do not change
 * with the window.
 */
const SCREEN = 414;
const base = rows.GoodsClientSearchPublicDTO;
const picture = (path: string) => `${Environment.config.apiBaseUrl}/files/${path}`;

/**
 * `cover` is a width and height pair, or null for a row without a picture. All covers use the same
 * image; just the size claimed in the record differs, for example 1000 by 500 for a wide one and
 * 500 by 1000 for a tall one.
 */
function goods(id: number, title: string, change: Record<string, unknown>, cover: [number, number] | null) {
  // Two days ahead, counted from when the module loads, because `CARDS` is built at that point and
  // not on mount.
  const endTime = new Date(Date.now() + 2 * 86_400_000).toISOString();
  // The merged `sellInfo` replaces the partial one that `change` brings in. Null removes the sale
  // data, and an absent value spreads to nothing, so the Charizard row keeps the fixture's sale
  // fields with the new end time. An object overrides field by field and could also replace
  // `endTime`, being spread after it.
  return GoodsClientSearchPublicDTO.fromJson({
    ...base,
    id,
    title,
    auctionQuotePriceMax: null,
    storeName: 'Tai Ping Collectibles',
    storeLogoFile: null,
    ...change,
    sellInfo:
      change.sellInfo === null ? null : { ...base.sellInfo, endTime, ...(change.sellInfo as object | undefined) },
    fileInfo: cover
      ? {
          ...base.fileInfo,
          fileInfo: {
            ...base.fileInfo.fileInfo,
            url: picture('gallery/sliver-banner.png'),
            sizeWidth: cover[0],
            sizeHeight: cover[1],
          },
        }
      : null,
  });
}

/** The home cards in their states: prices, tags, badges, covers of every shape and none. */
const CARDS = [
  goods(
    1,
    'Rolex Submariner Date 126610LN',
    { typeId: 1, sellTypeId: 1, sellInfo: { price: 128000, startingPrice: null } },
    [1000, 500],
  ),
  goods(
    2,
    'CryptoPunk #7804 with a title long enough to need two lines and more',
    { typeId: 3, sellTypeId: 2, auctionQuotePriceMax: 1200, sellInfo: { startingPrice: 1000 } },
    [500, 1000],
  ),
  goods(
    3,
    'Hermès Birkin 30 sold',
    { typeId: 1, sellTypeId: 1, status: 6, sellInfo: { price: 99000, startingPrice: null } },
    [800, 1000],
  ),
  goods(4, 'Pokémon Charizard 1st Edition', { typeId: 1, sellTypeId: 3 }, null),
];

/** The home feed's own parts: the tab cards, the recommended cards and the skeleton card. */
export function HomeSection() {
  // Holds a row id, with null shown as `-`. Both lists use the same ids, so the note does not tell
  // which list was tapped.
  const [tapped, setTapped] = useState<number | null>(null);
  // The placeholders below take their width and image height from this result too, which keeps
  // them in step with the real cards.
  const masonry = masonryCardOf(SCREEN);
  const choiceness = choicenessCardOf(SCREEN);
  return (
    <IonContent className="home-section">
      <h3 className="home-section__caption">HomeGoodsItem</h3>
      <div className="home-section__grid" style={{ background: ColorsEx.homeListBackground }}>
        {CARDS.map((row) => (
          <HomeGoodsItem
            key={row.id}
            goods={row}
            itemWidth={masonry.itemWidth}
            minImageHeight={masonry.minImageHeight}
            maxImageHeight={masonry.maxImageHeight}
            onTap={() => setTapped(row.id)}
          />
        ))}
      </div>
      <div className="home-section__note" data-testid="home-section-tapped">{`tapped ${tapped ?? '-'}`}</div>
      <h3 className="home-section__caption">Recommended cards</h3>
      <div className="home-section__row">
        {CARDS.map((row) => (
          <ChoicenessCard key={row.id} goods={row} width={choiceness.cardWidth} onTap={() => setTapped(row.id)} />
        ))}
      </div>
      <h3 className="home-section__caption">StoreHomeGoodsItemEmptyPlaceholder</h3>
      <div className="home-section__grid" style={{ background: ColorsEx.homeListBackground }}>
        <div style={{ width: masonry.itemWidth }}>
          <StoreHomeGoodsItemEmptyPlaceholder imageHeight={masonry.minImageHeight} />
        </div>
        <div style={{ width: masonry.itemWidth }}>
          <StoreHomeGoodsItemEmptyPlaceholder
            imageHeight={masonry.minImageHeight}
            color={ColorsEx.homeSkeleton}
            squareBottom
            padding={{ left: 8, top: 8, right: 8, bottom: 12 }}
          />
        </div>
      </div>
    </IonContent>
  );
}
