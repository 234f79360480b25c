/*
 * Renders the invitation to open a store: a picture header with logo and slogan, one panel item
 * and a footer button. The header's height is worked out from the window's height, which is kept
 * in state, so a resize that changes it draws the page again. The back button pops the navigator
 * directly, while the join button goes through the route's controller, which keeps the once-only
 * guard.
 */
import { IonButton, IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteController } from '@/core/navigation/route-context';
import { ASSET_IMAGES } from '@/icons/asset-images';
import { VqIcon } from '@/icons/VqIcon';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { inviteHeaderHeight, PRODUCT_NAME, StoreInvitePageController } from './store-invite-controller';
import './store-invite-page.css';

const COLLECTION_ICON = 0xe80e;

/**
 * Without a window the height is taken as 896, which inviteHeaderHeight turns into 896 / 2 - 30 =
 * 418.
 */
const screenHeight = () => (typeof window === 'undefined' ? 896 : window.innerHeight);

function useScreenHeight(): number {
  // The function itself is passed, not its result, so React calls it only to set up the initial
  // state.
  const [height, setHeight] = useState(screenHeight);
  useEffect(() => {
    // A resize that changes only the width sets the same number again, which React treats as no
    // change.
    const onResize = () => setHeight(screenHeight());
    window.addEventListener('resize', onResize);
    // Needs the very function that was added; a new arrow here would leave the old listener
    // running after the page has gone.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

/** "/store-invite": why to open a store, and the way into the store form. */
export function StoreInvitePage() {
  const t = useT();
  const controller = useRouteController(StoreInvitePageController);
  // A window 1000 high gives 470; one 640 high would give 290 and is raised to 320.
  const height = inviteHeaderHeight(useScreenHeight());
  return (
    <IonPage className="store-invite-page" data-testid="store-invite-page">
      <IonHeader className="ion-no-border store-invite-page__bar">
        <IonToolbar className="store-invite-page__toolbar">
          <IonButtons slot="start">
            <IonButton className="back-button" aria-label={t('back')} onClick={() => Navigation.navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="store-invite-page__content" fullscreen>
        <div
          className="store-invite-page__header"
          data-testid="store-invite-header"
          style={{ height, backgroundImage: `url("${ASSET_IMAGES['assets/images/bg-login2.png']}")` }}
        >
          <img className="store-invite-page__logo" src={ASSET_IMAGES['assets/images/logo_icon_gold_big.png']} alt="" />
          <div className="store-invite-page__product">{PRODUCT_NAME}</div>
          <div className="store-invite-page__slogan">{t('store.invite.slogan')}</div>
          <div className="store-invite-page__slogan-desc">{t('store.invite.slogan.desc')}</div>
        </div>
        <div className="store-invite-page__panel">
          <div className="store-invite-page__item">
            <div className="store-invite-page__item-icon">
              <VqIcon code={COLLECTION_ICON} size={26} />
            </div>
            <div className="store-invite-page__item-texts">
              <div className="store-invite-page__item-title">{t('collection')}</div>
              <div className="store-invite-page__item-desc">{t('collection.desc')}</div>
            </div>
          </div>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border store-invite-page__footer">
        <IonButton
          className="store-invite-page__join"
          expand="block"
          data-testid="store-invite-join"
          onClick={() => controller.join()}
        >
          {t('join.now.abbr')}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}
