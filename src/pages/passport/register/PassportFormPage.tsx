import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { UnFocusScope } from '@/widgets/form/UnFocusScope';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import './passport-form-page.css';

/**
 * The white frame of the registration and password pages: a flat app bar with
 * a back button (and a title when given), and content that releases the
 * keyboard on a tap beside the fields (and, unless `tapOnly`, on a drag or scroll).
 */
export function PassportFormPage({
  title,
  testId,
  className,
  tapOnly = false,
  footer,
  children,
}: {
  title?: string;
  testId: string;
  /** The page's own styles. */
  className?: string;
  tapOnly?: boolean;
  footer?: ReactNode;
  children: ReactNode;
}) {
  const t = useT();
  return (
    <IonPage className={className} data-testid={testId}>
      <IonHeader className="ion-no-border passport-form-page__header">
        <IonToolbar className="passport-form-page__toolbar">
          <IonButtons slot="start">
            <IonButton className="back-button" aria-label={t('back')} onClick={() => Navigation.navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          {title ? <IonTitle>{title}</IonTitle> : null}
        </IonToolbar>
      </IonHeader>
      <IonContent className="passport-form-page__content">
        <UnFocusScope tapOnly={tapOnly} className="passport-form-page__with-footer">
          <div className="passport-form-page__body passport-form-page__grow">{children}</div>
          {footer}
        </UnFocusScope>
      </IonContent>
    </IonPage>
  );
}

/** The full-width 42-high button at the end of a passport form. */
export function PassportFormButton({ text, onTap, testId }: { text: string; onTap: () => void; testId?: string }) {
  return (
    <IonButton className="passport-form-page__button" expand="block" data-testid={testId} onClick={() => onTap()}>
      {text}
    </IonButton>
  );
}
