import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { Locator } from '@/core/locator';
import { useRouteController } from '@/core/navigation/route-context';
import { LoginStore } from '@/store/login-store';
import { MPMenu, MPMenuPanel } from '@/widgets/my/MPMenu';
import { MyPageFrame } from '../../widgets/MyPageFrame';
import { MyAccountSecurityPageController, securityRows } from './account-controllers';

/** "/my-account-security": the blacklist, the password change for phone and e-mail sign-ins, the deletion. */
export const MyAccountSecurityPage = observer(function MyAccountSecurityPage() {
  const t = useT();
  const controller = useRouteController(MyAccountSecurityPageController);
  const store = Locator.tryFind(LoginStore);
  // read the user so the rows follow a change of the session
  const loginType = store?.user ? store.loginType : null;
  return (
    <MyPageFrame title={t('account.security')} testId="my-account-security-page">
      <div className="my-page-gap" />
      <MPMenuPanel>
        {securityRows(loginType).map((row) => (
          <MPMenu
            key={row.id}
            testId={`security-row-${row.id}`}
            title={t(row.titleKey)}
            onTap={row.route ? () => controller.open(row) : undefined}
          />
        ))}
      </MPMenuPanel>
    </MyPageFrame>
  );
});
