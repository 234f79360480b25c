import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { PassportFormButton, PassportFormPage } from '@/pages/passport/register/PassportFormPage';
import { NxForm } from '@/widgets/form/NxForm';
import { PassportLineCodeInputContainer } from '@/widgets/passport/PassportLineCodeInputContainer';
import { PassportLineCodeSendButton } from '@/widgets/passport/PassportLineCodeSendButton';
import { PassportLinedEmailInput } from '@/widgets/passport/PassportLinedEmailInput';
import { PassportLinedPhoneInput } from '@/widgets/passport/PassportLinedPhoneInput';
import { VerifyEmailPhonePageController } from './verify-email-phone-controller';

/** "/verify-email-phone": a code sent to the phone (1) or the e-mail (2), and its verification. */
export const VerifyEmailPhonePage = observer(function VerifyEmailPhonePage() {
  const t = useT();
  const controller = useRouteController(VerifyEmailPhonePageController);
  const byEmail = controller.byEmail;
  const seconds = controller.seconds;
  return (
    <PassportFormPage testId="verify-email-phone-page">
      <h1 className="passport-form-page__heading">{t(byEmail ? 'my.email.verify' : 'my.phone.verify')}</h1>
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
          sendButtonBuilder={() => <PassportLineCodeSendButton seconds={seconds} onTap={() => controller.send()} />}
        />
        <PassportFormButton testId="verify-submit" text={t('verify')} onTap={() => void controller.submit()} />
      </NxForm>
    </PassportFormPage>
  );
});
