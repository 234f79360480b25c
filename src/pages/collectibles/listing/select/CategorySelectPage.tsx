/*
 * Lists the categories of a goods type and passes the tapped one to CategorySelectState, which
 * goes on to the next screen or closes with the choice. The state loads on start and again at each
 * language switch, and the rows follow its observable fields.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteArguments } from '@/core/navigation/route-context';
import { ColorsEx } from '@/core/theme/colors';
import { NetworkErrorWidget } from '@/widgets/empty/NetworkErrorWidget';
import { useOwned } from '@/widgets/goods-detail/use-owned';
import { ListItemInkWell } from '@/widgets/list/ListItemInkWell';
import { SelectionAppBar } from './SelectionAppBar';
import { CategorySelectState } from './selection-states';
import './listing-select.css';

/**
 * The error view comes first, then the spinner, then the rows. Both flags are set only while there
 * are no categories, so a reload in a new language leaves the rows visible. A retry clears
 * loadFailed and brings the spinner back. A list that loads empty is no failure and shows no rows.
 */
const CategoryRows = observer(function CategoryRows({ state }: { state: CategorySelectState }) {
  if (state.loadFailed) return <NetworkErrorWidget onRetry={() => void state._getList()} />;
  if (state.loading) {
    return (
      <div className="listing-select__loading" data-testid="category-loading">
        <IonSpinner aria-hidden="true" name="crescent" />
      </div>
    );
  }
  return (
    <div data-testid="category-rows">
      {state.categories.map((category) => {
        // The code starts as the one passed in the arguments and changes at the tap, before the
        // screen is left.
        const selected = category.code === state.selectedCode;
        return (
          <ListItemInkWell
            key={category.code}
            className="listing-select__category"
            onTap={() => state.onSelect(category)}
          >
            <div
              className="listing-select__category-name"
              data-testid={`category-${category.code}`}
              data-selected={selected ? 'true' : 'false'}
              style={selected ? { color: ColorsEx.categoryHighlight } : undefined}
            >
              {category.name}
            </div>
          </ListItemInkWell>
        );
      })}
    </div>
  );
});

/** "/category-select" {"typeId", "category", "from"}: the categories of the goods type. */
export const CategorySelectPage = observer(function CategorySelectPage() {
  const t = useT();
  const args = useRouteArguments();
  // Closing must run, as it ends the language subscription that start opens.
  const state = useOwned(
    () => new CategorySelectState(args),
    (owned) => owned.start(),
    (owned) => owned.close(),
  );
  return (
    <IonPage className="listing-select" data-testid="category-select-page">
      <SelectionAppBar title={t('sellCollectibles')} />
      <IonContent className="listing-select__content">
        <div className="listing-select__question">{t('collectionBelangToWhichType')}</div>
        <CategoryRows state={state} />
      </IonContent>
    </IonPage>
  );
});
