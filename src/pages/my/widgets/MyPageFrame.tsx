import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import './my-page-frame.css';

/**
 * The frame of the account pages: a flat app bar with the back button and
 * the title, the scrolling body on `background`, and an optional bar at the
 * bottom inside the safe area.
 */
export function MyPageFrame({
  title,
  testId,
  background = 'scaffold',
  footer,
  children,
}: {
  title?: string;
  testId: string;
  background?: 'scaffold' | 'white';
  footer?: ReactNode;
  children: ReactNode;
}) {
  const t = useT();
  return (
    <IonPage data-testid={testId} className={`my-page-frame my-page-frame--${background}`}>
      <IonHeader className="ion-no-border my-page-frame__header">
        <IonToolbar className="my-page-frame__toolbar">
          <IonButtons slot="start">
            <IonButton className="back-button" aria-label={t('back')} onClick={() => Navigation.navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          {title ? <IonTitle className="my-page-frame__title">{title}</IonTitle> : null}
        </IonToolbar>
      </IonHeader>
      <IonContent className="my-page-frame__content">{children}</IonContent>
      {footer ? <div className="my-page-frame__footer">{footer}</div> : null}
    </IonPage>
  );
}

/** The full-width 42-high button of a form page's end or bottom bar. */
export function MyFormButton({
  text,
  onTap,
  testId,
  disabled,
  icon,
}: {
  text: string;
  onTap: () => void;
  testId?: string;
  disabled?: boolean;
  icon?: string;
}) {
  return (
    <IonButton
      className="my-form-button"
      expand="block"
      data-testid={testId}
      disabled={disabled}
      onClick={() => onTap()}
    >
      {icon ? <IonIcon aria-hidden="true" slot="start" icon={icon} /> : null}
      {text}
    </IonButton>
  );
}
