/*
 * Lists the sections of the signed-in user's account as menu rows. accountPageRows derives the
 * rows from the user, this page adds icons, translations and the KYC mark, and a tap hands the
 * whole row back to the controller, which decides what to open. Row logic therefore belongs in the
 * rules and the controller, not in the markup here.
 */
import { IonIcon } from '@ionic/react';
import {
  alertCircle,
  checkmarkCircle,
  informationCircleOutline,
  locationOutline,
  mailOutline,
  personCircleOutline,
  phonePortraitOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { Locator } from '@/core/locator';
import { useRouteController } from '@/core/navigation/route-context';
import { LoginStore } from '@/store/login-store';
import { MPMenu, MPMenuPanel } from '@/widgets/my/MPMenu';
import { MyColors } from '@/widgets/my/my-colors';
import { MyPageFrame } from '../../widgets/MyPageFrame';
import { type AccountRowId, accountPageRows, type KycMark, MyAccountPageController } from './account-controllers';
import './account-pages.css';

/**
 * Typed by AccountRowId, so a row id without an icon is a compile error.
 */
const ICONS: Record<AccountRowId, string> = {
  baseInfo: informationCircleOutline,
  address: locationOutline,
  phone: phonePortraitOutline,
  email: mailOutline,
  kyc: personCircleOutline,
  security: shieldCheckmarkOutline,
};

/**
 * Shows a check for "approved" and an alert for any other mark except "none". The label changes
 * along with icon and colour, so a screen reader can tell the states apart.
 */
function KycMarkIcon({ mark }: { mark: KycMark }) {
  const t = useT();
  // The page already leaves out the trailing slot for "none"; this keeps the component correct
  // when used on its own.
  if (mark === 'none') return null;
  return (
    <IonIcon
      aria-label={t(mark === 'approved' ? 'kyc.success' : 'a11y.needsAttention')}
      className="account-pages__kyc-mark"
      data-testid="kyc-mark"
      data-mark={mark}
      icon={mark === 'approved' ? checkmarkCircle : alertCircle}
      style={{ color: mark === 'approved' ? MyColors.checked : MyColors.alert }}
    />
  );
}

/** "/my-account": the profile's sections with the binding of phone and e-mail and the KYC state. */
export const MyAccountPage = observer(function MyAccountPage() {
  const t = useT();
  const controller = useRouteController(MyAccountPageController);
  // Null is passed on to accountPageRows, which has to cope with a missing user.
  const user = Locator.tryFind(LoginStore)?.user ?? null;
  return (
    <MyPageFrame title={t('my.account')} testId="my-account-page">
      <div className="my-page-gap" />
      <MPMenuPanel>
        {accountPageRows(user).map((row) => (
          <MPMenu
            key={row.id}
            testId={`account-row-${row.id}`}
            icon={ICONS[row.id]}
            title={t(row.titleKey)}
            subtitle={row.subtitle}
            placeholder={row.placeholderKey ? t(row.placeholderKey) : undefined}
            trailing={row.kyc && row.kyc !== 'none' ? <KycMarkIcon mark={row.kyc} /> : undefined}
            done={row.done}
            check={row.done}
            last={row.last}
            onTap={() => controller.open(row)}
          />
        ))}
      </MPMenuPanel>
    </MyPageFrame>
  );
});
