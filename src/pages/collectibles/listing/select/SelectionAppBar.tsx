import { IonButton, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';

/** The white app bar of the listing flow's screens: back, the title and an optional action at the end. */
export function SelectionAppBar({ title, end }: { title: string; end?: ReactNode }) {
  const t = useT();
  return (
    <IonHeader className="listing-select__header">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton className="back-button" aria-label={t('back')} onClick={() => Navigation.navigator.pop()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
