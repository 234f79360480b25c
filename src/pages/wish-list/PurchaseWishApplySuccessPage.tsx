/*
 * Shows a fixed confirmation with a single button and keeps no state. The editor's controller
 * opens it through `replaceWithPage`, so the pop behind the button leads to the page below the
 * editor and not back to the submitted form.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { PRIMARY_COLOR } from '@/core/theme/colors';
import { VQ_GLYPHS } from '@/icons/vq-icons';
import { SimpleAppBar } from '@/widgets/common/SimpleAppBar';
import { IconMsgButtonEmpty } from '@/widgets/empty/IconMsgButtonEmpty';
import './wish-list.css';

/** Shown in place of the request editor once a request has gone in. */
export function PurchaseWishApplySuccessPage() {
  const t = useT();
  return (
    <IonPage className="wish-success-page" data-testid="wish-success-page">
      <SimpleAppBar />
      <IonContent className="wish-success-page__content">
        <IconMsgButtonEmpty
          top={80}
          icon={VQ_GLYPHS[0xe808]}
          circleColor={PRIMARY_COLOR}
          message={t('surrogate.buy.success')}
          subMessage={t('contact.within.24.hours')}
          buttonText={t('complete')}
          onPressed={() => Navigation.navigator.pop()}
        />
      </IonContent>
    </IonPage>
  );
}
