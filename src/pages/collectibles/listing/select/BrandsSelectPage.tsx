/*
 * Lists the brands of a category with a search box, a skip button and a bar for adding a brand.
 * Search text goes to the state's list service, which loads pages through
 * BrandsSelectState._getList; an empty first page makes the searched text the name the bar offers.
 * Picking a brand or skipping ends in the same onSelect, with null for a skip.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteArguments } from '@/core/navigation/route-context';
import type { SysGoodsBrandClientSearchDTO } from '@/models/settings/goods-category';
import { BrandsUtil } from '@/services/brands/brands-util';
import { SimpleEmpty } from '@/widgets/empty/SimpleEmpty';
import { UnFocusScope } from '@/widgets/form/UnFocusScope';
import { useOwned } from '@/widgets/goods-detail/use-owned';
import { ListItemInkWell } from '@/widgets/list/ListItemInkWell';
import { SimpleRefreshList } from '@/widgets/list/SimpleRefreshList';
import { SearchInputLight } from '@/widgets/search/SearchInputLight';
import { SelectionAppBar } from './SelectionAppBar';
import { BrandsSelectState } from './selection-states';
import './listing-select.css';

/**
 * Observes barName on its own, so a new offer re-renders the bar without the page. After a search
 * for "Zenith" with no rows the name parameter is " Zenith"; before that it is a single space. A
 * tap opens the form with the offered name filled in, and the list reloads if the form closes with
 * true.
 */
const AddBrandBar = observer(function AddBrandBar({ state }: { state: BrandsSelectState }) {
  const t = useT();
  return (
    <ListItemInkWell
      className="listing-select__add-bar"
      color="var(--ion-color-primary)"
      splashColor="rgba(255, 255, 255, 0.3)"
      onTap={() => void state.addNewBrand()}
    >
      <div className="listing-select__add-line" data-testid="brand-add-bar">
        <IonIcon aria-hidden="true" icon={addCircleOutline} className="listing-select__add-icon" />
        <span>{t('addNewBrandOrArticles', { name: state.barName })}</span>
      </div>
    </ListItemInkWell>
  );
});

/** "/brand-select" {"typeId", "category", "brand", "isSelect", "from"}: the brands of the category. */
export const BrandsSelectPage = observer(function BrandsSelectPage() {
  const t = useT();
  const args = useRouteArguments();
  // The state owns a list service, so it is given a dispose step as well as a factory. The start
  // step is empty because the state has no start method: the first load is asked for by the list
  // service's initialRefresh option.
  const state = useOwned(
    () => new BrandsSelectState(args),
    () => {},
    (owned) => owned.dispose(),
  );
  return (
    <IonPage className="listing-select" data-testid="brand-select-page">
      <SelectionAppBar
        title={t('sellCollectibles')}
        end={
          <IonButton data-testid="brand-skip" onClick={() => state.onSelect(null)}>
            {t('brandsSkip')}
          </IonButton>
        }
      />
      <UnFocusScope className="listing-select__brands" tapOnly>
        <div className="listing-select__question">{t('collectiblesBrandstitle')}</div>
        <div className="listing-select__search" data-testid="brand-search">
          <SearchInputLight hintText={t('searchBrands')} onSearch={(text) => state.listService.onSearch(text)} />
        </div>
        <div className="listing-select__list">
          <SimpleRefreshList<SysGoodsBrandClientSearchDTO>
            className="listing-select__brand-list"
            listService={state.listService}
            itemKey={(brand) => brand.code}
            emptyView={<SimpleEmpty />}
            itemBuilder={(brand) => (
              <ListItemInkWell className="listing-select__brand" onTap={() => state.onSelect(brand)}>
                <div className="listing-select__brand-name" data-testid={`brand-${brand.code}`}>
                  {BrandsUtil.getDisplayName(brand)}
                </div>
              </ListItemInkWell>
            )}
          />
        </div>
      </UnFocusScope>
      <AddBrandBar state={state} />
    </IonPage>
  );
});
