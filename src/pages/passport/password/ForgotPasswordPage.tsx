/*
 * Renders the first reset step by wiring the route's controller into the shared verification-code
 * view. The flow covers sending the code, formKey ties the fields together, and the next button
 * calls submit.
 */
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { LOGON_EMAIL } from '../register/register-page-controller';
import { VerificationCodeView } from '../verification/VerificationCodeView';
import { ForgotPasswordPageController } from './forgot-password-page-controller';

/** "/forgot-password": the contact of the account and the reset code sent to it. */
export const ForgotPasswordPage = observer(function ForgotPasswordPage() {
  const t = useT();
  const controller = useRouteController(ForgotPasswordPageController);
  // Picks the lead text and the contact field alike, so the two agree; a type other than
  // LOGON_EMAIL gives the phone variant.
  const byEmail = controller.loginType === LOGON_EMAIL;
  return (
    <VerificationCodeView
      testId="forgot-password-page"
      flow={controller.flow}
      heading={t('forgotPwd.title')}
      lead={t(byEmail ? 'inputEmail.getVerified' : 'inputPhone.getVerified')}
      entry="lined"
      form={controller.formKey}
      contact={controller.contactField(byEmail)}
      onCodeSaved={controller.saveCode}
      submit={{ testId: 'forgot-password-next', text: t('nextStep'), onTap: () => controller.submit() }}
    />
  );
});
