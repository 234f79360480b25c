/*
 * Draws the top bar of the search pages and feeds brand suggestions to its field. Typed text goes
 * to brandSuggestions, a chosen brand becomes text through brandSearchText, and submitted text
 * leaves through onSearch. The bar keeps no state of its own: the keyword comes in as a prop and
 * changes through the owner's callbacks.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import type { SysGoodsBrandClientSearchDTO } from '@/models/settings/goods-category';
import { BrandsUtil } from '@/services/brands/brands-util';
import { RoundSearchInputWithTypeaheads } from '@/widgets/search/RoundSearchInputWithTypeaheads';
import './search-page-app-bar.css';

/** Brand suggestions: the first 20 brands of any category matching the typed text. */
export const brandSuggestions = (text: string) => BrandsUtil.searchBrands(1, 20, null, text);

/** The text a chosen brand searches: its name in the current language. */
export const brandSearchText = (brand: SysGoodsBrandClientSearchDTO) =>
  BrandsUtil.getBrandsName(brand.name_ZHCN, brand.name, brand.name_ZHHK);

export interface SearchPageAppBarProps {
  /**
   * Null after a clear, but an empty string after an empty search, so treat both as no keyword.
   */
  keyword: string | null;
  /**
   * Passed separately, not derived from keyword; it alone chooses between the cancel button and a
   * 20 px spacer.
   */
  hasKeyword: boolean;
  /**
   * Gets the text as submitted; SearchPageController.search does the trimming.
   */
  onSearch: (text: string) => void;
  /**
   * Serves both the field's own clear and the cancel button, so the two lead to the same state.
   */
  onClear: () => void;
}

/** The white app bar of the search pages: back, the brand type-ahead field and, while a keyword is set, "cancel". */
export function SearchPageAppBar({ keyword, hasKeyword, onSearch, onClear }: SearchPageAppBarProps) {
  const t = useT();
  return (
    <div className="search-page-app-bar" data-testid="search-page-app-bar">
      <IonButton
        fill="clear"
        className="search-page-app-bar__back"
        aria-label={t('back')}
        onClick={() => Navigation.navigator.pop()}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
      </IonButton>
      <div className="search-page-app-bar__field">
        <RoundSearchInputWithTypeaheads<SysGoodsBrandClientSearchDTO>
          value={keyword}
          onSubmitted={onSearch}
          onClear={onClear}
          suggestionsCallback={brandSuggestions}
          displayText={brandSearchText}
          itemKey={(brand) => brand.code}
          itemBuilder={(brand) => (
            <div className="search-page-app-bar__brand" data-testid="brand-suggestion">
              {BrandsUtil.getDisplayName(brand)}
            </div>
          )}
        />
      </div>
      {hasKeyword ? (
        <button type="button" className="search-page-app-bar__cancel" data-testid="search-cancel" onClick={onClear}>
          {t('cancel')}
        </button>
      ) : (
        <div style={{ width: 20, flex: 'none' }} />
      )}
    </div>
  );
}
