/*
 * Renders the goods detail widgets in labelled blocks over records built from JSON fixtures. The
 * goods and store records are made once, when the module loads: for goods, raw fixture fields are
 * overridden, parsed by the public DTO and then copied into the detail shape the widgets take. The
 * component itself holds just a tap count, while the follow flag is a module-level MobX box that
 * keeps its value when the section unmounts.
 */
import { IonContent } from '@ionic/react';
import { observable } from 'mobx';
import { useState } from 'react';
import detailJson from '@/models/goods/__fixtures__/goods-details.json';
import { GoodsClientDetailSearchPublicDTO } from '@/models/goods/goods-details';
import storeJson from '@/models/store/__fixtures__/store.json';
import { ClientStoreClientDetailSearchOtherDTO } from '@/models/store/store-card';
import { CollectibleUtils } from '@/services/goods/collectible-utils';
import { BiddingPriceDisplay } from '@/widgets/goods-detail/BiddingPriceDisplay';
import { CollectibleDetailStatus } from '@/widgets/goods-detail/CollectibleDetailStatus';
import { CollectibleDetailStore, CollectibleStoreHead } from '@/widgets/goods-detail/CollectibleDetailStore';
import { CollectibleTransactionType } from '@/widgets/goods-detail/CollectibleTransactionType';
import { DetailDescriptions } from '@/widgets/goods-detail/DetailDescriptions';
import './goods-detail-section.css';

/**
 * The fixture file is keyed by DTO name. The entry stays raw JSON here so that `goodsOf` can
 * replace fields before anything is parsed.
 */
const publicJson = (detailJson as Record<string, Record<string, unknown>>).GoodsClientDetailSearchPublicDTO;

/** The fixture goods with some fields changed: an NFT at a fixed price, consigned, traded both ways. */
function goodsOf(changes: Record<string, unknown>) {
  // `changes` is spread last and therefore wins over the fixture. The merge is shallow: a list
  // such as `transTypeList` is replaced whole, and a field left out keeps the fixture's value.
  return CollectibleUtils.copyFromPublicToDetail(
    GoodsClientDetailSearchPublicDTO.fromJson({ ...publicJson, ...changes }),
  );
}

/**
 * Raw rows, parsed with the rest of the record. Just the one with `transTypeId` 2 carries a
 * managed address id.
 */
const BOTH_WAYS = [
  { id: 60, goodsId: 1042, transTypeId: 1, countryCode: 'HK' },
  { id: 61, goodsId: 1042, transTypeId: 2, countryCode: 'HK', sysmanagedAddressMainId: 3 },
];
/**
 * The same two names are passed as plain strings to `CollectibleTransactionType` further down,
 * without going through a DTO.
 */
const LOGISTICS = [
  { id: 1, goodsId: 1042, logisticsTypeName: 'faceToFace' },
  { id: 2, goodsId: 1042, logisticsTypeName: 'mailing' },
];

const nftGoods = goodsOf({
  typeId: 3,
  sellTypeId: 1,
  isManaged: true,
  transTypeList: BOTH_WAYS,
  logisticsTypeList: LOGISTICS,
});
const notForSale = goodsOf({ sellTypeId: 3 });
/**
 * Starts again from the fixture, not from `nftGoods`, so its type and sell type are whatever the
 * fixture holds.
 */
const notConsigned = goodsOf({ isManaged: false, transTypeList: BOTH_WAYS });
const store = ClientStoreClientDetailSearchOtherDTO.fromJson(
  (storeJson as Record<string, unknown>).ClientStoreClientDetailSearchOtherDTO,
);
/**
 * Handed down through the `isLiked` getter rather than as a value: this section is not an
 * observer, so a change to the box does not re-render it, and a plain boolean would stay at its
 * old value.
 */
const followed = observable.box(false);

/** The goods detail's blocks over the record fixtures: tags, store, transfer blocks, bid panel and the descriptions. */
export function GoodsDetailSection() {
  // Fed back into the panel as `biddingCount`, so the first tap takes that prop from 0 to 1.
  const [taps, setTaps] = useState(0);
  return (
    <IonContent className="goods-detail-section">
      <section className="goods-detail-section__block" data-testid="gallery-detail-status">
        <h3>CollectibleDetailStatus</h3>
        <CollectibleDetailStatus goods={nftGoods} />
        <CollectibleDetailStatus goods={notConsigned} />
        <CollectibleDetailStatus goods={notForSale} />
      </section>
      <section className="goods-detail-section__block">
        <h3>BiddingPriceDisplay</h3>
        <BiddingPriceDisplay
          price={101500}
          currency="HKD"
          countdownText="2 天 3 小時 0 分鐘 5 秒 結束"
          biddingCount={taps}
          onTap={() => setTaps((count) => count + 1)}
        />
      </section>
      <section className="goods-detail-section__block" data-testid="gallery-detail-store">
        <h3>CollectibleDetailStore</h3>
        <CollectibleDetailStore
          store={store}
          isLiked={() => followed.get()}
          onFollow={() => followed.set(!followed.get())}
        />
        <div className="goods-detail-section__heads">
          <span className="goods-detail-section__head">
            <CollectibleStoreHead url={null} />
          </span>
          <span className="goods-detail-section__head">
            <CollectibleStoreHead url="https://files.invalid/logo.png" />
          </span>
        </div>
      </section>
      <section className="goods-detail-section__block">
        <h3>CollectibleTransactionType</h3>
        <CollectibleTransactionType transTypeId={1} logisticsTypes={['faceToFace', 'mailing']} />
        <CollectibleTransactionType transTypeId={2} managedAddress={nftGoods.goodsManagedAddressInfo} />
        <CollectibleTransactionType transTypeId={2} managedAddress={null} />
      </section>
      <section className="goods-detail-section__block" data-testid="gallery-detail-descriptions">
        <h3>DetailDescriptions (NFT, fixed price)</h3>
        <DetailDescriptions goods={nftGoods} showStatus showTerms />
      </section>
    </IonContent>
  );
}
