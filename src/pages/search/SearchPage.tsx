/*
 * Chooses between the two faces of the search route inside one page shell. Both faces get the same
 * controller, so a keyword set in one is what the other reads.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRouteController } from '@/core/navigation/route-context';
import { UnFocusScope } from '@/widgets/form/UnFocusScope';
import { SearchGuidePage } from './SearchGuidePage';
import { SearchResultPage } from './SearchResultPage';
import { SearchPageController } from './search-page-controller';
import './search-page.css';

/** "/search": the guide while no keyword is set, else the results of the keyword. */
export const SearchPage = observer(function SearchPage() {
  // onSearchMode is computed from the observable keyword, so setting or clearing it re-renders
  // this observer and swaps the face without a navigation.
  const controller = useRouteController(SearchPageController);
  return (
    <IonPage className="search-page" data-testid="search-page">
      <UnFocusScope className="search-page__scope">
        {controller.onSearchMode ? (
          <SearchResultPage controller={controller} />
        ) : (
          <SearchGuidePage controller={controller} />
        )}
      </UnFocusScope>
    </IonPage>
  );
});
