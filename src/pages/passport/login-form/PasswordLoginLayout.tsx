/*
 * Builds the common body of both password sign-in pages around a controller that holds the form
 * and the actions. The page's own fields and the password sit in one form tied to
 * controller.formKey, so a single login() saves and validates them together. The forgot link, the
 * button and the footer only call the controller.
 */
import type { ReactNode } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { NxForm } from '@/widgets/form/NxForm';
import { LoginPasswordInput } from '@/widgets/passport/PassportPasswordInput';
import { passwordLoginTopSpacing } from '../frame/frame-spacing';
import { LoginButton } from '../frame/LoginButton';
import { LoginLayout } from '../frame/LoginLayout';
import { PassportPageFooter } from '../frame/PassportPageFooter';
import type { PasswordLoginPageController } from './password-login';
import './login-form-page.css';

/**
 * The frame of the e-mail and the phone sign-in pages: the title, the
 * identifier fields (`children`), the password, "Forgot Password?" and
 * "Sign In", with "No account? Sign up immediately" as the bottom bar.
 */
export function PasswordLoginLayout({
  controller,
  title,
  testId,
  children,
}: {
  /**
   * Typed as the abstract base, so either page's controller fits.
   */
  controller: PasswordLoginPageController;
  title: string;
  testId: string;
  /**
   * Rendered inside the form, above the password field.
   */
  children: ReactNode;
}) {
  const t = useT();
  // The button needs no disabled state while a sign-in runs, because login() hands further taps
  // the attempt already under way.
  return (
    <LoginLayout
      testId={testId}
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
      <h1 className="login-form-page__title">{title}</h1>
      <NxForm controller={controller.formKey}>
        {children}
        <LoginPasswordInput
          name="password"
          validator={controller.passwordValidator}
          onSaved={(text) => {
            // Runs on save; credentials() reads this value afterwards.
            controller.password = text;
          }}
        />
        <div className="login-form-page__forgot-row">
          <button
            type="button"
            className="login-form-page__forgot"
            data-testid="forgot-password-link"
            onClick={() => controller.forgotPassword()}
          >
            {t('forgotPwd.tips')}
          </button>
        </div>
        <LoginButton onPressed={() => void controller.login()} />
      </NxForm>
    </LoginLayout>
  );
}
