import { IonButton, IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { NxForm } from '@/widgets/form/NxForm';
import { UnFocusScope } from '@/widgets/form/UnFocusScope';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { StepCompleteButotn } from '../widgets/StepCompleteButotn';
import type { StepPageBase } from './step-page-base';
import './step-pages.css';

export interface StepPageFrameProps {
  controller: StepPageBase;
  title: string;
  testId: string;
  /** What the app bar holds at its right end. */
  actions?: ReactNode;
  /** False hides the bottom button. */
  showButton?: boolean;
  /** The action of the button; the step's save unless told. */
  onComplete?: () => void;
  children: ReactNode;
}

/**
 * A listing step's page: the app bar with its title, the step's form on
 * white in a scope that drops the keyboard on a tap beside the fields,
 * and the complete button, busy while saving and without action on a
 * listing that cannot be changed.
 */
export const StepPageFrame = observer(function StepPageFrame({
  controller,
  title,
  testId,
  actions,
  showButton = true,
  onComplete,
  children,
}: StepPageFrameProps) {
  const t = useT();
  return (
    <IonPage className="step-page" data-testid={testId}>
      <IonHeader className="step-page__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="back-button" aria-label={t('back')} onClick={() => Navigation.navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent className="step-page__content">
        <UnFocusScope className="step-page__scope">
          <NxForm controller={controller.formKey}>
            <div className="step-page__body">{children}</div>
          </NxForm>
        </UnFocusScope>
      </IonContent>
      {showButton && (
        <IonFooter className="step-page__bar">
          <StepCompleteButotn
            testId="step-complete"
            loading={controller.saving}
            onTap={controller.canSave ? (onComplete ?? (() => void controller.save())) : null}
          />
        </IonFooter>
      )}
    </IonPage>
  );
});
