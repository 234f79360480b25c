/*
 * Draws the bar shared by the two form pages and feeds its parts from props: the title doubles as
 * the first stage, and the status and message go to the tag. The back button pops the current page
 * through the navigator and hands over no result.
 */
import { IonButton, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { StoreStepProgress } from './StoreStepProgress';
import { StoreTopStatusTag } from './StoreTopStatusTag';
import './store-form-widgets.css';

/** The title bar of both store form pages: back, title, status tag, and the stages under it. */
export function StoreFormHeader({
  title,
  status,
  failedMessage,
  current,
}: {
  title: string;
  /**
   * Null stands for a user without a store and shows no tag.
   */
  status: number | null;
  /**
   * Replaces the general resubmit text when the status is a failed one; other statuses ignore it.
   */
  failedMessage: string | null;
  /**
   * Counts from 1 over three stages, so 2 marks the first two as reached.
   */
  current: number;
}) {
  const t = useT();
  return (
    <IonHeader className="ion-no-border store-form-header">
      <IonToolbar className="store-form-header__toolbar">
        <IonButtons slot="start">
          <IonButton className="back-button" aria-label={t('back')} onClick={() => Navigation.navigator.pop()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
          </IonButton>
        </IonButtons>
        <IonTitle className="store-form-header__title">{title}</IonTitle>
        <IonButtons slot="end">
          <StoreTopStatusTag status={status} failedMessage={failedMessage} />
        </IonButtons>
      </IonToolbar>
      <StoreStepProgress items={[title, t('store.join.step2'), t('store.join.step3')]} current={current} />
    </IonHeader>
  );
}
