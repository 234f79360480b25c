import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { NxForm } from '@/widgets/form/NxForm';
import { LoginEmailInput } from '@/widgets/passport/PassportEmailInput';
import { LoginPasswordInput } from '@/widgets/passport/PassportPasswordInput';
import { passwordLoginTopSpacing } from '../frame/frame-spacing';
import { LoginButton } from '../frame/LoginButton';
import { LoginLayout } from '../frame/LoginLayout';
import { PassportPageFooter } from '../frame/PassportPageFooter';
import { EmailLoginPageController } from './email-login-page-controller';
import './login-form-page.css';

/** "/email-login": sign in with an e-mail address and password. */
export const EmailLoginPage = observer(function EmailLoginPage() {
  const t = useT();
  const controller = useRouteController(EmailLoginPageController);
  return (
    <LoginLayout
      testId="email-login-page"
      topSpacing={passwordLoginTopSpacing}
      footer={
        <PassportPageFooter
          leadingText={t('noAccountYet')}
          actionText={t('signUpImmediately')}
          height={50}
          onTap={() => controller.register()}
        />
      }
    >
      <h1 className="login-form-page__title">{t('signInWithEmail')}</h1>
      <NxForm controller={controller.formKey}>
        <LoginEmailInput
          name="email"
          initialValue={controller.email}
          validator={controller.emailValidator}
          onSaved={(text) => {
            controller.email = text;
          }}
        />
        <LoginPasswordInput
          name="password"
          validator={controller.passwordValidator}
          onSaved={(text) => {
            controller.password = text;
          }}
        />
        <ForgotPasswordLink onTap={() => controller.forgotPassword()} />
        <LoginButton onPressed={() => void controller.login()} />
      </NxForm>
    </LoginLayout>
  );
});

export function ForgotPasswordLink({ onTap }: { onTap: () => void }) {
  const t = useT();
  return (
    <div className="login-form-page__forgot-row">
      <button type="button" className="login-form-page__forgot" data-testid="forgot-password-link" onClick={onTap}>
        {t('forgotPwd.tips')}
      </button>
    </div>
  );
}
