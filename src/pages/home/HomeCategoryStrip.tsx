import { imageOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useDeferredValue, useEffect, useState } from 'react';
import { afterNextFrame } from '@/core/first-frame';
import { ColorsEx } from '@/core/theme/colors';
import type { SysGoodsCategoryClientSearchDTO } from '@/models/settings/goods-category';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import { useHomeController } from './home-context';
import { categoryStripOf } from './home-layout';
import './home-category-strip.css';
import { IonIcon } from '@/widgets/ionic/frame-ionic';

function CategoryItem({
  category,
  width,
  onTap,
}: {
  category: SysGoodsCategoryClientSearchDTO;
  width: number;
  onTap: () => void;
}) {
  const circle = width - 10;
  const url = category.iconFile?.url;
  return (
    <button type="button" className="home-category-strip__item" style={{ width }} onClick={onTap}>
      <span
        className="home-category-strip__icon"
        style={{ width: circle, height: circle, background: ColorsEx.homeSkeleton }}
      >
        {url ? (
          <CachedImageEx imageUrl={url} width={circle} height={circle} memCacheWidth={100} />
        ) : (
          <IonIcon icon={imageOutline} style={{ fontSize: 40, color: ColorsEx.storeNameGrey }} aria-hidden="true" />
        )}
      </span>
      <span className="home-category-strip__name">{category.name}</span>
    </button>
  );
}

function Skeleton({ width, hidden }: { width: number; hidden: boolean }) {
  return (
    <div className="home-category-strip__set" style={hidden ? { display: 'none' } : undefined}>
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <div key={i} className="home-category-strip__item" style={{ width }} data-testid="home-category-skeleton">
          <span
            className="home-category-strip__icon"
            style={{ width: width - 10, height: width - 10, background: ColorsEx.homeSkeleton }}
          />
          <span className="home-category-strip__bar" style={{ width: width - 20, background: ColorsEx.homeSkeleton }} />
        </div>
      ))}
    </div>
  );
}

/**
 * The strip's items, or its skeleton while the first load is on its way. Each set stands in a box of
 * its own that the strip lays out as if its items were the strip's own, so that a swap puts one node
 * into the page rather than each item (each such change costs the page a style check of the header
 * above the content). When the items come, the skeleton is hidden in the render that puts them in and
 * taken out after the next frame, in a render of its own.
 */
const StripItems = memo(function StripItems({
  loading,
  categories,
  itemWidth,
  onTap,
}: {
  loading: boolean;
  categories: readonly SysGoodsCategoryClientSearchDTO[];
  itemWidth: number;
  onTap: (category: SysGoodsCategoryClientSearchDTO) => void;
}) {
  const [skeletonIn, setSkeletonIn] = useState(loading);
  if (loading && !skeletonIn) setSkeletonIn(true);
  useEffect(() => {
    if (loading || !skeletonIn) return;
    let live = true;
    afterNextFrame(() => live && setSkeletonIn(false));
    return () => {
      live = false;
    };
  }, [loading, skeletonIn]);
  return (
    <>
      {(loading || skeletonIn) && <Skeleton width={itemWidth} hidden={!loading} />}
      {!loading && (
        <div className="home-category-strip__set">
          {categories.map((category) => (
            <CategoryItem
              key={`${category.id}:${category.code}`}
              category={category}
              width={itemWidth}
              onTap={() => onTap(category)}
            />
          ))}
        </div>
      )}
    </>
  );
});

/**
 * The row of goods categories; a tap searches the category's name. A new list is drawn in a render
 * of its own, after the task that read it, in slices between which the browser goes on.
 */
export const HomeCategoryStrip = observer(function HomeCategoryStrip({ screenWidth }: { screenWidth: number }) {
  const controller = useHomeController();
  const { itemWidth, stripHeight } = categoryStripOf(screenWidth);
  const loading = useDeferredValue(controller.categoryLoading === true);
  const categories = useDeferredValue(controller.categoryList);
  const onTap = useCallback(
    (category: SysGoodsCategoryClientSearchDTO) => void controller.toSearch(category.name),
    [controller],
  );
  return (
    <div className="home-category-strip" style={{ height: stripHeight }} data-testid="home-categories">
      <StripItems loading={loading} categories={categories} itemWidth={itemWidth} onTap={onTap} />
    </div>
  );
});
