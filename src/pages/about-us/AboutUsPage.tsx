/*
 * Draws the about page from the state of a route controller: a logo and the product name, then the
 * introduction, then the contacts. The introduction and the contacts are checked separately, so
 * either can appear before the other. The component is wrapped in observer, which renders it again
 * when observable state it read while rendering changes.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { ASSET_IMAGES } from '@/icons/asset-images';
import { AboutUsPageController } from '@/pages/terms/static-pages';
import { SimpleAppBar } from '@/widgets/common/SimpleAppBar';
import '@/pages/terms/static-pages.css';

/** The product's name, not translated. */
const PRODUCT_NAME = 'Zavotrel';

/**
 * Used for both the addresses and the phone number, so the two share one layout and one test id; a
 * test that looks up that id finds several elements.
 */
function ContactItem({ title, value }: { title: string; value: string }) {
  return (
    <div className="about-contact" data-testid="about-contact">
      <div className="about-contact__title">{title}</div>
      <div className="about-contact__value">{value}</div>
    </div>
  );
}

/** "/about-us": the operator's introduction and contacts on the dark page. */
export const AboutUsPage = observer(function AboutUsPage() {
  const t = useT();
  // Controller fields must be read during render, here or in the markup below, for observer to
  // track them.
  const controller = useRouteController(AboutUsPageController);
  // Held in a local so that the check and the reads below use the same object.
  const contact = controller.contact;
  // Only a null introduction shows the spinner; an empty text counts as loaded and leaves the area
  // blank. Without a contact the whole block is left out, phone row included.
  return (
    <IonPage className="about-page ion-palette-dark" data-testid="about-page">
      <SimpleAppBar transparent />
      <IonContent className="about-page__content" fullscreen>
        <div
          className="about-page__background"
          style={{ backgroundImage: `url("${ASSET_IMAGES['assets/images/bg-login.png']}")` }}
        />
        <div className="about-page__body">
          <img className="about-page__logo" src={ASSET_IMAGES['assets/images/logo_icon_gold_big.png']} alt="" />
          <div className="about-page__name">{PRODUCT_NAME}</div>
          <div className="about-page__introduction" data-testid="about-introduction">
            {controller.introduction === null ? (
              <IonSpinner aria-hidden="true" name="crescent" className="about-page__spinner" />
            ) : (
              controller.introduction
            )}
          </div>
          {contact && (
            <div className="about-page__contacts" data-testid="about-contacts">
              {contact.addressList.map((address, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the addresses come in their order, unchanged
                <ContactItem key={index} title={address.title} value={address.place} />
              ))}
              <ContactItem title={t('contact.phone')} value={contact.phone} />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
