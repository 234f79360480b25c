/*
 * Draws the FAQ route as an app bar with a translated title above a body that loads its HTML
 * through the route's controller.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { StaticHtmlBody } from '@/pages/terms/StaticHtmlBody';
import { FAQPageController } from '@/pages/terms/static-pages';
import { SimpleAppBar } from '@/widgets/common/SimpleAppBar';
import '@/pages/terms/static-pages.css';

/** "/faq": the operator's questions and answers. */
export function FAQPage() {
  const t = useT();
  // Looks the controller up by its class, so the route's binding has to put one under this same
  // class.
  const controller = useRouteController(FAQPageController);
  return (
    <IonPage className="static-page" data-testid="faq-page">
      <SimpleAppBar title={t('FAQ')} />
      <IonContent className="static-page__content" scrollY={false}>
        <StaticHtmlBody load={() => controller.htmlRequest()} />
      </IonContent>
    </IonPage>
  );
}
