import { IonButton, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import './simple-app-bar.css';

export interface SimpleAppBarProps {
  /** The centred title; none when absent. */
  title?: ReactNode;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** Over a picture: no background, no line, white controls. */
  transparent?: boolean;
  /** Replaces the back button. */
  onBack?: () => void;
}

/** A flat app bar: the back button, the title and the actions at the end. */
export function SimpleAppBar({ title, actions, transparent = false, onBack }: SimpleAppBarProps) {
  const t = useT();
  return (
    <IonHeader className={`simple-app-bar ion-no-border${transparent ? ' simple-app-bar--transparent' : ''}`}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton
            className="back-button"
            data-testid="app-bar-back"
            aria-label={t('back')}
            onClick={() => (onBack ? onBack() : Navigation.navigator.pop())}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
          </IonButton>
        </IonButtons>
        {title !== undefined && title !== null && <IonTitle className="simple-app-bar__title">{title}</IonTitle>}
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
