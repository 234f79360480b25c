/*
 * Shows the shared new-password form with the reset controller as its model and passes no
 * children, so the new password is the first field. Confirm runs the controller's submit, which
 * saves the reset.
 */
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { ForgotPasswordResetPageController } from './forgot-password-reset-page-controller';
import { NewPasswordFormPage } from './NewPasswordFormPage';

/** The second reset page, pushed without a route name: the new password twice. */
export const ForgotPasswordResetPage = observer(function ForgotPasswordResetPage() {
  const t = useT();
  const controller = useRouteController(ForgotPasswordResetPageController);
  return (
    <NewPasswordFormPage
      form={controller}
      title={t('password.reset')}
      testId="forgot-password-reset-page"
      confirmTestId="reset-password-confirm"
    />
  );
});
