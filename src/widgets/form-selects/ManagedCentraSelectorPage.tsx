/*
 * Lists a country's consignment centres on a page of its own and closes with the choice. The route
 * arguments build a ManagedCentraPageController, which supplies the list service, the country, the
 * test for the current centre and the handling of a tap. Closing goes through
 * Navigation.navigator.pop, whose result answers the push made by ManagedCentraSelector. The page
 * is a MobX observer, so observable values it reads from the controller while rendering can update
 * it.
 */
import { IonButton, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteArguments } from '@/core/navigation/route-context';
import { ColorsEx } from '@/core/theme/colors';
import type { SysGoodsManagedAddress } from '@/models/settings/managed-address';
import { DictPipe } from '@/widgets/common/DictPipe';
import { SimpleEmpty } from '@/widgets/empty/SimpleEmpty';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { ListItemInkWell } from '@/widgets/list/ListItemInkWell';
import { SimpleRefreshList } from '@/widgets/list/SimpleRefreshList';
import { DictPicker } from '@/widgets/pickers/DictPicker';
import { CentreLines } from './CentreLines';
import { type CentrePageArgs, ManagedCentraPageController } from './managed-centra';
import './managed-centra-selector-page.css';

/**
 * One centre as a tappable card. Both states set a border colour, transparent for ordinary rows,
 * so becoming current changes the colour and not the card's size.
 */
function CentreRow({
  centre,
  current,
  onTap,
}: {
  centre: SysGoodsManagedAddress;
  current: boolean;
  onTap: () => void;
}) {
  return (
    <div
      className="managed-centra-page__card"
      data-testid="managed-centra-row"
      data-current={current || undefined}
      style={{ borderColor: current ? 'var(--ion-color-primary)' : 'transparent' }}
    >
      <ListItemInkWell color={ColorsEx.white} onTap={onTap} className="managed-centra-page__card-body">
        <CentreLines centre={centre} />
      </ListItemInkWell>
    </div>
  );
}

/**
 * The consignment centres of a country, the current one outlined; the strip
 * under the title switches the country. It closes with the picked centre, or
 * with nothing for the current one or the back button.
 */
export const ManagedCentraSelectorPage = observer(function ManagedCentraSelectorPage() {
  const t = useT();
  const args = useRouteArguments<CentrePageArgs>();
  // Null during the first render: the strip then shows no country, the list is left out and
  // changeCountry does nothing.
  const [controller, setController] = useState<ManagedCentraPageController | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one controller for the page's life
  useEffect(() => {
    // Creation sits in the effect beside its dispose, so if React runs the effect again the page
    // gets a fresh controller and not a disposed one. The arguments are read here once; later ones
    // would not reach the controller.
    const created = new ManagedCentraPageController(args, {
      // Whatever result the controller passes here becomes the page's answer; the back button pops
      // without one.
      close: (result) => Navigation.navigator.pop(result),
    });
    setController(created);
    return () => created.dispose();
  }, []);

  const changeCountry = () => {
    if (!controller) return;
    // The picked value goes to the controller alone, which also owns the list service, so no React
    // state is set here.
    void new DictPicker('Country').show((item) => void controller.setCountry(item.value));
  };

  return (
    <IonPage className="managed-centra-page" data-testid="managed-centra-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="managed-centra-back" onClick={() => Navigation.navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t('managedAddressSelect.title')}</IonTitle>
        </IonToolbar>
        <div className="managed-centra-page__strip">
          {controller && (
            <DictPipe
              type="Country"
              value={controller.countryCode}
              className="managed-centra-page__country"
              overflow="ellipsis"
            />
          )}
          <button
            type="button"
            className="managed-centra-page__change"
            data-testid="managed-centra-change-country"
            style={{ color: ColorsEx.inputHint }}
            onClick={changeCountry}
          >
            {t('changeCountryArea')}
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </div>
      </IonHeader>
      {controller && (
        <SimpleRefreshList<SysGoodsManagedAddress>
          listService={controller.listService}
          className="managed-centra-page__list"
          emptyView={<SimpleEmpty padding={25} />}
          itemKey={(centre) => centre.id}
          itemBuilder={(centre) => (
            <CentreRow
              centre={centre}
              current={controller.isCurrent(centre)}
              onTap={() => controller.onSelect(centre)}
            />
          )}
        />
      )}
    </IonPage>
  );
});
