/*
 * Shows one document picked by the content number in the route's arguments, under the title
 * termsTitleKey finds for it; loadTerms fetches the text inside StaticHtmlBody.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { useRouteArguments } from '@/core/navigation/route-context';
import { SimpleAppBar } from '@/widgets/common/SimpleAppBar';
import { StaticHtmlBody } from './StaticHtmlBody';
import { loadTerms, termsTitleKey } from './static-pages';
import './static-pages.css';

/** "/terms" with a content number: one of the operator's documents. */
export function TermsPage() {
  const t = useT();
  const argument = useRouteArguments<unknown>();
  // Fixed at the first render. An argument that is no integer, such as "3" or 1.5, becomes -1,
  // which leaves the title and the body empty.
  const [type] = useState(() => (typeof argument === 'number' && Number.isInteger(argument) ? argument : -1));
  const titleKey = termsTitleKey(type);
  return (
    <IonPage className="static-page" data-testid="terms-page" data-content={type}>
      <SimpleAppBar title={titleKey ? t(titleKey) : ''} />
      <IonContent className="static-page__content" scrollY={false}>
        {type < 0 ? null : <StaticHtmlBody load={() => loadTerms(type)} />}
      </IonContent>
    </IonPage>
  );
}
