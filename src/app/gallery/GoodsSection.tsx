/*
 * Shows the banner carousels, the masonry goods cards and the small goods widgets over data made
 * in memory from one list-row fixture. Small builders layer overrides on that fixture and parse
 * the result, and picture URLs point at the configured API base, including one path that is meant
 * to fail. The clock is read once per mount, and cards and banners are memoized, so a tap
 * re-renders the section without producing new records or new end times. Taps on carousels and
 * cards all write to the same text, where the latest one replaces the one before.
 */
import { IonContent } from '@ionic/react';
import { useMemo, useState } from 'react';
import { Environment } from '@/core/config/environment';
import { ColorsEx } from '@/core/theme/colors';
import { BannerFile } from '@/models/common/banner-file';
import { SimpleFile } from '@/models/file/simple-file';
import rows from '@/models/goods/__fixtures__/goods-list-rows.json';
import { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import { BannerSwiper } from '@/widgets/banner/BannerSwiper';
import { AuctionResttime } from '@/widgets/goods/AuctionResttime';
import { buildPriceSpan } from '@/widgets/goods/build-price-span';
import { GoodsNFTTag } from '@/widgets/goods/GoodsNFTTag';
import { GoodsNotForSaleTag } from '@/widgets/goods/GoodsNotForSaleTag';
import { GoodsSoldOutTag } from '@/widgets/goods/GoodsSoldOutTag';
import { MasonryViewGoodsItem } from '@/widgets/goods/MasonryViewGoodsItem';
import { SimpleStoreForGoods } from '@/widgets/goods/SimpleStoreForGoods';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import './goods-section.css';

/**
 * A fixed width, so the cards measure the same whatever the window's size.
 */
const SCREEN = 414;
const GAP = 10;
/**
 * Three gaps come off the width before halving: (414 - 30) / 2 gives columns of 192.
 */
const COLUMN = (SCREEN - 3 * GAP) / 2;

/** A picture the stand-in backend draws, or (for a path it refuses) a 404. */
const picture = (path: string) => `${Environment.config.apiBaseUrl}/files/${path}`;
/** A path the backend answers with 404: the error road of every picture. */
export const MISSING_PICTURE = 'gallery/missing-picture.txt';

/**
 * Shared by all `file` calls and never reset, so two records for the same path still get different
 * ids: 990000 for the first call, 990001 for the next.
 */
let nextFileId = 990_000;
/**
 * The name is the last path segment: `gallery/cover-tall.png` becomes `cover-tall.png`. Width and
 * height are just what the record claims, not measured from the picture, and null gives a record
 * without a size.
 */
const file = (path: string, width: number | null, height: number | null) =>
  SimpleFile.fromJson({
    fileId: nextFileId++,
    fileName: path.split('/').pop(),
    url: picture(path),
    sizeWidth: width,
    sizeHeight: height,
  });

const base = rows.GoodsClientSearchPublicDTO;

/**
 * Builds one list row from the fixture. A null `sell` gives a row without sale data and a null
 * `cover` one without a picture; otherwise `sell` needs to hold just the fields that differ from
 * the fixture's sale data.
 */
function goods(
  id: number,
  change: Record<string, unknown>,
  sell: Record<string, unknown> | null,
  cover: SimpleFile | null,
): GoodsClientSearchPublicDTO {
  // The order of the keys decides who wins. `change` comes after the defaults, so the row with id
  // 9002 can set `auctionQuotePriceMax` to 1234.5 over the null above it. `fileInfo` and
  // `sellInfo` come after `change`, so those two can be set through `cover` and `sell` but not
  // through `change`.
  return GoodsClientSearchPublicDTO.fromJson({
    ...base,
    id,
    auctionQuotePriceMax: null,
    storeName: 'Tai Ping Collectibles',
    storeLogoFile: file('gallery/store-logo.png', 100, 100),
    ...change,
    fileInfo: cover ? { ...base.fileInfo, goodsId: id, fileId: cover.fileId, fileInfo: cover } : null,
    sellInfo: sell === null ? null : { ...base.sellInfo, goodsId: id, ...sell },
  });
}

/**
 * Takes the current time as an argument, so all end times in the list are measured from the same
 * instant.
 */
function standInGoods(now: number): GoodsClientSearchPublicDTO[] {
  // Gives an ISO string, as the value goes into raw JSON that is still to be parsed. A negative
  // offset lies in the past: -3600 is one hour before `now`.
  const inSeconds = (s: number) => new Date(now + s * 1000).toISOString();
  // Between them the rows have portrait, landscape, square and unsized covers, one with no cover
  // at all and one whose picture fails. Prices include 0 and a fraction.
  return [
    goods(
      9001,
      { title: 'Rolex Submariner Date 126610LN, full set', typeId: 1, sellTypeId: 2, status: 3 },
      { sellTypeId: 2, endTime: inSeconds(50), startingPrice: 98000 },
      file('gallery/cover-tall.png', 1000, 1500),
    ),
    goods(
      9002,
      { title: 'Genesis pass #12', typeId: 3, sellTypeId: 2, status: 3, auctionQuotePriceMax: 1234.5 },
      { sellTypeId: 2, endTime: inSeconds(58), currency: 'USD' },
      file('gallery/cover-wide.png', 1500, 1000),
    ),
    goods(
      9003,
      { title: 'Patek Philippe Nautilus 5711/1A', typeId: 1, sellTypeId: 1, status: 3 },
      { sellTypeId: 1, price: 1200, startingPrice: null },
      file('gallery/cover-square.png', 800, 800),
    ),
    goods(
      9004,
      { title: 'Omega Speedmaster Moonwatch sold at auction last week', typeId: 1, sellTypeId: 2, status: 6 },
      { sellTypeId: 2, endTime: inSeconds(-3600), startingPrice: 50000 },
      file('gallery/cover-natural.png', null, null),
    ),
    goods(
      9005,
      { title: 'Family heirloom pocket watch', typeId: 1, sellTypeId: 3, status: 3 },
      { sellTypeId: 3 },
      file('gallery/cover-heirloom.png', 900, 1000),
    ),
    goods(9006, { title: 'A goods without a cover', typeId: 1, sellTypeId: 1, status: 3 }, { price: 0 }, null),
    goods(
      9007,
      { title: 'A cover the server cannot find', typeId: 3, sellTypeId: 1, status: 3 },
      { sellTypeId: 1, price: 88.25, startingPrice: null },
      file(MISSING_PICTURE, 800, 800),
    ),
  ];
}

function Block({ id, title, children }: { id: string; title: string; children: React.ReactNode }) {
  return (
    <div className="goods-section__block" data-testid={id}>
      <div className="goods-section__heading">{title}</div>
      {children}
    </div>
  );
}

/** The banner carousel, goods cards, tags, capsules and prices over stand-in data. */
export function GoodsSection() {
  // One text for both carousels and the cards. It is displayed in the media block, so a tap on a
  // card further down shows up there.
  const [tapped, setTapped] = useState('');
  // The initializer function runs on mount only; reading the clock in the render body would shift
  // all end times with each tap. The `AuctionResttime` capsules count from it too: 2 * 24 + 5 = 53
  // hours ahead, 3 hours ahead and one second past.
  const [now] = useState(() => Date.now());
  // Keeps the same row objects across taps. Without the memo each render would parse the rows
  // again and use up more file ids.
  const cards = useMemo(() => standInGoods(now), [now]);
  // The empty dependency list holds the array steady, so `BannerSwiper` is not given new `files`
  // when a tap on a banner sets the text.
  const banners = useMemo(
    () => [1, 2, 3].map((n) => BannerFile.fromGoodsImage(file(`banners/gallery-${n}.png`, 828, 400))),
    [],
  );
  const media = useMemo(() => {
    // Of the three video sources just `videoUrl` is filled; the cover is a separate picture
    // record.
    const video = BannerFile.fromGoodsVideo({
      coverFile: file('gallery/video-cover.png', 828, 400),
      youtubeUrl: null,
      videoUrl: picture('gallery/video.mp4'),
      videoFile: null,
      ratio: 16 / 9,
    });
    // The record claims a size of 828 by 400 although its picture answers 404, so the failure
    // shows up on loading and not in the data.
    const broken = BannerFile.fromGoodsImage(file(MISSING_PICTURE, 828, 400));
    // The same video object stands at both ends, so the tap text needs the index to tell position
    // 0 from position 2.
    return [video, broken, video];
  }, []);
  // Deals the cards out by position, even indexes left and odd ones right: seven cards give four
  // and three. Column heights play no part, so changing the order of the rows moves cards between
  // the columns.
  const columns = [cards.filter((_, i) => i % 2 === 0), cards.filter((_, i) => i % 2 === 1)];
  return (
    <IonContent className="goods-section">
      <Block id="gallery-banner" title="BannerSwiper · autoplay, loop">
        <div className="goods-section__banner">
          <BannerSwiper
            files={banners}
            autoplay
            autoplayDelay={5000}
            loop
            onTap={(_item, index) => setTapped(`banner ${index}`)}
          />
        </div>
      </Block>
      <Block id="gallery-media" title="BannerSwiper · video and a failing picture">
        <div className="goods-section__banner">
          <BannerSwiper
            files={media}
            onTap={(item, index) => setTapped(`${item.isVideo ? 'video' : 'picture'} ${index}`)}
          />
        </div>
        <div className="goods-section__tapped" data-testid="gallery-tapped">
          {tapped}
        </div>
      </Block>
      <Block id="gallery-cards" title="MasonryViewGoodsItem">
        <div className="goods-section__grid">
          {columns.map((column, c) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two fixed columns
            <div className="goods-section__column" key={c}>
              {column.map((row) => (
                <MasonryViewGoodsItem
                  key={row.id}
                  goods={row}
                  width={COLUMN}
                  minHeight={150}
                  maxHeight={250}
                  padding={{ left: 8, top: 8, right: 8, bottom: 12 }}
                  radius={8}
                  onlyTopRadius
                  titleWeight={400}
                  imageBackground={ColorsEx.imageGreyBoxStrong}
                  onTap={() => setTapped(`goods ${row.id}`)}
                />
              ))}
            </div>
          ))}
        </div>
      </Block>
      <Block id="gallery-tags" title="Tags, capsules, prices, store line">
        <div className="goods-section__row">
          <GoodsNFTTag />
          <GoodsNFTTag
            iconSize={12}
            borderRadius={12}
            fontSize={11}
            height={1.3}
            padding={{ left: 5, top: 2, right: 5, bottom: 2 }}
          />
          <GoodsNotForSaleTag />
          <GoodsSoldOutTag />
        </div>
        <div className="goods-section__row goods-section__row--dark">
          <AuctionResttime endTime={new Date(now + (2 * 24 + 5) * 3600 * 1000)} />
          <AuctionResttime endTime={new Date(now + 3 * 3600 * 1000)} iconSize={12} fontSize={11} height={18} />
          <AuctionResttime endTime={new Date(now - 1000)} />
        </div>
        <div className="goods-section__prices">
          <div>{buildPriceSpan('HKD', 0)}</div>
          <div>{buildPriceSpan('HKD', 1234.5)}</div>
          <div>{buildPriceSpan('USD', 1200)}</div>
          <div>{buildPriceSpan('USD', 88.25, { typeId: 3 })}</div>
        </div>
        <div className="goods-section__stores">
          <SimpleStoreForGoods logoUrl={picture('gallery/store-logo.png')} storeName="Tai Ping Collectibles" />
          <SimpleStoreForGoods logoUrl={null} storeName="A store without a logo" />
        </div>
      </Block>
      <Block id="gallery-failing-picture" title="CachedImageEx · a picture the server cannot find">
        <div className="goods-section__picture">
          <CachedImageEx imageUrl={picture(MISSING_PICTURE)} width={120} height={80} />
        </div>
      </Block>
    </IonContent>
  );
}
