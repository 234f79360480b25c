/*
 * Lays out the search guide, where the app bar, the hot keywords and the category rows all feed
 * the same controller.search. The controller owns the selected tab, and the observer wrapper
 * redraws the page when it changes.
 */
import { IonContent, IonLabel } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { IonSegment, IonSegmentButton } from '@/widgets/ionic/deferred-ionic';
import { HotSearchPanel } from './HotSearchPanel';
import { SearchCategoryPanel } from './SearchCategoryPanel';
import { SearchPageAppBar } from './SearchPageAppBar';
import { SEARCH_GUIDE_TABS, type SearchPageController } from './search-page-controller';

/** The goods type of each guide tab's category panel. */
const TAB_TYPES = [1, 3] as const;

/** The guide shown while no keyword is set: hot keywords, then the categories under two pinned tabs. */
export const SearchGuidePage = observer(function SearchGuidePage({ controller }: { controller: SearchPageController }) {
  const t = useT();
  // One entry for all three sources; a tapped category is searched by its name as plain text, not
  // by its code.
  const search = (text: string) => controller.search(text);
  // Segment values are strings, so the index is written with String and read back with Number.
  // SEARCH_GUIDE_TABS and TAB_TYPES are matched by position: tab 1 shows type 3. Both panels stay
  // mounted and are merely hidden, so switching tabs doesn't load the categories again.
  return (
    <>
      <SearchPageAppBar
        keyword={controller.keyword}
        hasKeyword={false}
        onSearch={search}
        onClear={() => controller.clear()}
      />
      <IonContent className="search-guide-page" data-testid="search-guide-page">
        <div style={{ height: 20 }} />
        <HotSearchPanel onTap={search} />
        <div className="search-guide-page__category-title">{t('category')}</div>
        <div className="search-guide-page__tabs">
          <IonSegment
            mode="md"
            value={String(controller.tabIndex)}
            onIonChange={(event) => controller.selectTab(Number(event.detail.value))}
          >
            {SEARCH_GUIDE_TABS.map((key, index) => (
              <IonSegmentButton key={key} value={String(index)} data-testid={`search-guide-tab-${index}`}>
                <IonLabel>{t(key)}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </div>
        {TAB_TYPES.map((typeId, index) => (
          <div key={typeId} hidden={controller.tabIndex !== index}>
            <SearchCategoryPanel typeId={typeId} onTap={(category) => search(category.name)} />
          </div>
        ))}
      </IonContent>
    </>
  );
});
