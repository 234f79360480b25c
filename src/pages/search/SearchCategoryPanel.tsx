/*
 * Lists the search categories of one goods type as tappable rows. The panel loads them in an
 * effect, keeps them in local state and hands the tapped category to its caller, which decides
 * what to search for.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import type { SysGoodsCategoryClientSearchDTO } from '@/models/settings/goods-category';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import { loadSearchCategories } from './search-guide-loaders';
import './search-category-panel.css';

/**
 * Leaves the icon's box blank while it loads, when it fails and when the category has none.
 */
const empty = () => null;

function CategoryItem({ category, onTap }: { category: SysGoodsCategoryClientSearchDTO; onTap: () => void }) {
  return (
    <button type="button" className="search-category-panel__item" data-testid="search-category" onClick={onTap}>
      <span className="search-category-panel__icon">
        <CachedImageEx
          imageUrl={category.iconFile?.url ?? ''}
          width={40}
          height={40}
          memCacheWidth={120}
          placeholder={empty}
          errorWidget={empty}
        />
      </span>
      <span className="search-category-panel__name">{category.name}</span>
      <IonIcon className="search-category-panel__chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/**
 * The categories of one goods type (1 entity, any other NFT), loaded when the panel is first shown and
 * again in each new language (the names are the dictionary's of the language).
 */
export function SearchCategoryPanel({
  typeId,
  onTap,
}: {
  /**
   * Read only when the effect runs, on mount and on a new t, so a mounted panel should keep one
   * typeId.
   */
  typeId: number;
  onTap: (category: SysGoodsCategoryClientSearchDTO) => void;
}) {
  const t = useT();
  // Null until the first load ends, which renders as an empty list.
  const [categories, setCategories] = useState<SysGoodsCategoryClientSearchDTO[] | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the panel loads once per language
  useEffect(() => {
    // Cleared on unmount or a language change, so a slow answer in the old language can't
    // overwrite the newer one.
    let live = true;
    void loadSearchCategories(typeId).then((found) => live && setCategories(found));
    return () => {
      live = false;
    };
  }, [t]);
  // Rows are keyed by code, so codes have to be unique within a type.
  return (
    <div className="search-category-panel" data-testid={`search-category-panel-${typeId}`}>
      {(categories ?? []).map((category) => (
        <CategoryItem key={category.code} category={category} onTap={() => onTap(category)} />
      ))}
    </div>
  );
}
