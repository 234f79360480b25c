/*
 * Shows a fixed explanation of what deleting the account means, with one button that starts it.
 * The page keeps no state and makes no request itself: a tap goes straight to the controller's
 * deleteAccount(), and all that follows is decided there.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { power } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { MyColors } from '@/widgets/my/my-colors';
import { MyPageFrame } from '../../widgets/MyPageFrame';
import { DeleteAccountPageController } from './account-controllers';
import './account-pages.css';

/** "/delete-account": what a deletion means, and the deletion after a confirmation. */
export const DeleteAccountPage = observer(function DeleteAccountPage() {
  const t = useT();
  // Comes from the route's context instead of being created here, unlike the tab page, which
  // builds and registers its own controller.
  const controller = useRouteController(DeleteAccountPageController);
  return (
    <MyPageFrame title={t('delete.account')} testId="delete-account-page">
      <div className="delete-account-page__body">
        <div className="delete-account-page__badge" style={{ background: MyColors.alert }}>
          <IonIcon aria-hidden="true" icon={power} />
        </div>
        <div className="delete-account-page__title">{t('delete.account.title')}</div>
        <div className="delete-account-page__desc">{t('delete.account.desc')}</div>
        <IonButton
          className="delete-account-page__button"
          data-testid="delete-account-confirm"
          onClick={() => controller.deleteAccount()}
        >
          {t('delete.account.confirm')}
        </IonButton>
      </div>
    </MyPageFrame>
  );
});
