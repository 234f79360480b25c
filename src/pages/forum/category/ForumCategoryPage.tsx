/*
 * The forum's entry tab: two grids of categories, one for entities and one for NFTs, and a button
 * to the user's own area. The page controller holds the selected tab, while each grid owns a
 * separate controller that loads its categories and opens the article list for a tapped one.
 * Dictionary items are first reduced to a code, a name and an icon, which is all a tile needs.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import type { DictItem } from '@/models/settings/dict-item';
import type { SysGoodsCategoryClientSearchDTO } from '@/models/settings/goods-category';
import { useScreenWidth } from '@/widgets/comment/use-screen-width';
import { useOwned } from '@/widgets/goods-detail/use-owned';
import { CachedImageEx, ImageGreyBox } from '@/widgets/image/CachedImageEx';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { ForumTabBar } from '../parts/ForumTabBar';
import {
  categoryTileWidth,
  ENTITY_TYPE,
  EntityCategoryListController,
  ForumCategoryPageController,
  NFT_TYPE,
} from './forum-category-controllers';
import './forum-category.css';

/** The category record a dictionary item carries under "data". */
function categoryOf(item: DictItem): Pick<SysGoodsCategoryClientSearchDTO, 'code' | 'name' | 'iconFile'> {
  // The cast checks nothing at run time, so every field is treated as possibly absent.
  const data = item.extra.data as Partial<SysGoodsCategoryClientSearchDTO> | undefined;
  // Each field falls back by itself: an item with value 7 and no data gets the code "7", its own
  // text as name and no icon. Only null or undefined trigger the fallback.
  return {
    code: data?.code ?? String(item.value),
    name: data?.name ?? item.text,
    iconFile: data?.iconFile ?? null,
  };
}

function ForumCategoryItem({ item, width, onTap }: { item: DictItem; width: number; onTap: (code: string) => void }) {
  const category = categoryOf(item);
  // The icon is a square 40 pixels narrower than the tile: a tile of 90 gets an icon of 50 by 50.
  const side = width - 40;
  return (
    <button
      type="button"
      className="forum-category-tile"
      style={{ width }}
      data-testid="forum-category-tile"
      data-code={category.code}
      onClick={() => onTap(category.code)}
    >
      <span className="forum-category-tile__icon" style={{ width: side, height: side }}>
        {category.iconFile ? (
          <CachedImageEx
            imageUrl={category.iconFile.url}
            width={side}
            height={side}
            errorWidget={() => <ImageGreyBox />}
          />
        ) : (
          <ImageGreyBox />
        )}
      </span>
      <span className="forum-category-tile__name">{category.name}</span>
    </button>
  );
}

/** One tab's grid of four columns. */
export const EntityCategoryListPage = observer(function EntityCategoryListPage({ typeId }: { typeId: number }) {
  const width = categoryTileWidth(useScreenWidth());
  // The grid owns this controller: useOwned is given how to make, start and close it. Each mounted
  // grid therefore loads the categories of its own typeId.
  const controller = useOwned(
    () => new EntityCategoryListController(typeId),
    (owned) => owned.start(),
    (owned) => owned.close(),
  );
  // Rows are 25 pixels taller than the tile is wide, which leaves room for the name: a width of 90
  // gives rows of 115. The key is the dictionary value, while a tap reports the category's code,
  // which may differ from it.
  return (
    <div
      className="forum-category-grid"
      data-testid={`forum-category-grid-${typeId}`}
      style={{ gridTemplateColumns: `repeat(4, ${width}px)`, gridAutoRows: width + 25 }}
    >
      {controller.categories.map((item) => (
        <ForumCategoryItem
          key={String(item.value)}
          item={item}
          width={width}
          onTap={(code) => controller.viewArticles(code)}
        />
      ))}
    </div>
  );
});

/** The forum tab: entity and NFT categories, and "My". */
export const ForumCategoryPage = observer(function ForumCategoryPage() {
  const t = useT();
  // The initializer form makes the controller once; without it, a render would build a new one and
  // the selected tab would be lost.
  const [controller] = useState(() => new ForumCategoryPageController());
  // Both grids stay mounted and only the hidden attribute changes, so switching tabs neither drops
  // a grid's controller nor loads its categories again. Index 0 is the entity grid and 1 the NFT
  // grid, in the order of the tab labels.
  return (
    <>
      <IonHeader className="forum-category__header">
        <IonToolbar>
          <IonTitle>{t('forum.title')}</IonTitle>
          <IonButtons slot="end">
            <button
              type="button"
              className="forum-category__my"
              data-testid="forum-my"
              onClick={() => void controller.toMy()}
            >
              {t('my.title')}
            </button>
          </IonButtons>
        </IonToolbar>
        <ForumTabBar
          height={45}
          tabs={[t('collectionType.entity'), t('collectionType.nft')]}
          selected={controller.tabIndex}
          onSelect={(index) => controller.setTab(index)}
          testId="forum-category-tabs"
        />
      </IonHeader>
      <IonContent className="forum-category__content">
        <div hidden={controller.tabIndex !== 0}>
          <EntityCategoryListPage typeId={ENTITY_TYPE} />
        </div>
        <div hidden={controller.tabIndex !== 1}>
          <EntityCategoryListPage typeId={NFT_TYPE} />
        </div>
      </IonContent>
    </>
  );
});
