import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { NxForm } from '@/widgets/form/NxForm';
import { PassportLineCodeInputContainer } from '@/widgets/passport/PassportLineCodeInputContainer';
import { PassportLineCodeSendButton } from '@/widgets/passport/PassportLineCodeSendButton';
import { PassportLinedEmailInput } from '@/widgets/passport/PassportLinedEmailInput';
import { PassportLinedPhoneInput } from '@/widgets/passport/PassportLinedPhoneInput';
import { PassportFormButton, PassportFormPage } from '../register/PassportFormPage';
import { LOGON_EMAIL } from '../register/register-page-controller';
import { ForgotPasswordPageController } from './forgot-password-page-controller';

/** "/forgot-password": the contact of the account and the reset code sent to it. */
export const ForgotPasswordPage = observer(function ForgotPasswordPage() {
  const t = useT();
  const controller = useRouteController(ForgotPasswordPageController);
  const byEmail = controller.loginType === LOGON_EMAIL;
  const seconds = controller.seconds;
  return (
    <PassportFormPage testId="forgot-password-page">
      <h1 className="passport-form-page__heading">{t('forgotPwd.title')}</h1>
      <p className="passport-form-page__lead">{t(byEmail ? 'inputEmail.getVerified' : 'inputPhone.getVerified')}</p>
      <NxForm controller={controller.formKey}>
        {byEmail ? (
          <PassportLinedEmailInput
            name="email"
            initialValue={controller.email}
            validator={controller.emailValidator}
            onSaved={controller.saveEmail}
          />
        ) : (
          <PassportLinedPhoneInput
            key={controller.area.countryCode}
            name="phoneNumber"
            area={controller.area}
            initialValue={controller.phoneNumber}
            onAreaChanged={(area) => controller.setArea(area)}
            validator={controller.phoneValidator}
            onSaved={controller.savePhone}
          />
        )}
        <PassportLineCodeInputContainer
          name="code"
          validator={() => null}
          onSaved={controller.saveCode}
          sendButtonBuilder={() => (
            <PassportLineCodeSendButton seconds={seconds} onTap={() => void controller.send()} />
          )}
        />
        <PassportFormButton testId="forgot-password-next" text={t('nextStep')} onTap={() => controller.submit()} />
      </NxForm>
    </PassportFormPage>
  );
});
