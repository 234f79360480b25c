import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { NxForm } from '@/widgets/form/NxForm';
import { CountryAreaSelector } from '@/widgets/form-selects/CountryAreaSelector';
import { LoginPasswordInput } from '@/widgets/passport/PassportPasswordInput';
import { LoginPhoneInput } from '@/widgets/passport/PassportPhoneInput';
import { passwordLoginTopSpacing } from '../frame/frame-spacing';
import { LoginButton } from '../frame/LoginButton';
import { LoginLayout } from '../frame/LoginLayout';
import { PassportPageFooter } from '../frame/PassportPageFooter';
import { ForgotPasswordLink } from './EmailLoginPage';
import { MobileLoginPageController } from './mobile-login-page-controller';
import './login-form-page.css';

/** "/mobile-login": sign in with a country area, a phone number and a password. */
export const MobileLoginPage = observer(function MobileLoginPage() {
  const t = useT();
  const controller = useRouteController(MobileLoginPageController);
  return (
    <LoginLayout
      testId="mobile-login-page"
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
      <h1 className="login-form-page__title">{t('signInWithPhone')}</h1>
      <NxForm controller={controller.formKey}>
        <div className="login-form-page__area">
          <CountryAreaSelector
            countryArea={controller.area}
            onlyShowAvailableArea
            onChanged={(area) => controller.setArea(area)}
          />
        </div>
        <LoginPhoneInput
          name="phoneNumber"
          area={controller.area}
          initialValue={controller.phoneNumber}
          validator={controller.phoneValidator}
          onSaved={(text) => {
            controller.phoneNumber = text;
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
