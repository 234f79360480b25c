/*
 * Renders the e-mail sign-in by placing one address field in the shared password layout. The field
 * starts from the controller's prefilled address and hands its text back through onSaved.
 */
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { LoginEmailInput } from '@/widgets/passport/PassportEmailInput';
import { EmailLoginPageController } from './email-login-page-controller';
import { PasswordLoginLayout } from './PasswordLoginLayout';

/** "/email-login": sign in with an e-mail address and password. */
export const EmailLoginPage = observer(function EmailLoginPage() {
  const t = useT();
  const controller = useRouteController(EmailLoginPageController);
  return (
    <PasswordLoginLayout controller={controller} title={t('signInWithEmail')} testId="email-login-page">
      <LoginEmailInput
        name="email"
        initialValue={controller.email}
        validator={controller.emailValidator}
        onSaved={(text) => {
          // Sign-in saves the form before it validates and posts, so the request body reads this
          // text.
          controller.email = text;
        }}
      />
    </PasswordLoginLayout>
  );
});
