import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { ValidatorsEx } from '@/forms/validators-ex';
import { VerificationCodeView } from '@/pages/passport/verification/VerificationCodeView';
import { emailValidators, StoreEmailVerifyPageController } from './store-email-verify-controller';
import './store-email-verify-page.css';

const validateEmail = (text: string) => ValidatorsEx.combine(text, emailValidators);

/** The e-mail verification page of the store form: the e-mail, a code sent to it, and "Confirm". */
export const StoreEmailVerifyPage = observer(function StoreEmailVerifyPage() {
  const t = useT();
  const controller = useRouteController(StoreEmailVerifyPageController);
  return (
    <VerificationCodeView
      testId="store-email-verify-page"
      className="store-email-verify-page"
      flow={controller.flow}
      heading={t('my.email.verify')}
      lead={t('inputEmail.getVerified')}
      entry="lined"
      form={controller.form}
      contact={{
        kind: 'email',
        initialValue: controller.email,
        validator: validateEmail,
        onSaved: (text) => controller.setEmail(text),
        onChange: () => controller.changeEmail(),
      }}
      onCodeSaved={(text) => controller.setVerificationCode(text)}
      submit={{ testId: 'store-email-confirm', text: t('confirm'), onTap: () => controller.submit() }}
    />
  );
});
