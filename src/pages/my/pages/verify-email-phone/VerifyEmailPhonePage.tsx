/*
 * Fills the shared verification view for one contact. The route's controller owns the form, the
 * sending flow and the submission, while this component picks the texts and the contact field by
 * channel.
 */
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { VerificationCodeView } from '@/pages/passport/verification/VerificationCodeView';
import { VerifyEmailPhonePageController } from './verify-email-phone-controller';

/** "/verify-email-phone": a code sent to the phone (1) or the e-mail (2), and its verification. */
export const VerifyEmailPhonePage = observer(function VerifyEmailPhonePage() {
  const t = useT();
  const controller = useRouteController(VerifyEmailPhonePageController);
  // True for argument 2 only; every other argument gives the phone texts and field.
  const byEmail = controller.byEmail;
  return (
    <VerificationCodeView
      testId="verify-email-phone-page"
      flow={controller.flow}
      heading={t(byEmail ? 'my.email.verify' : 'my.phone.verify')}
      lead={t(byEmail ? 'inputEmail.getVerified' : 'inputPhone.getVerified')}
      entry="lined"
      form={controller.formKey}
      contact={controller.contactField(byEmail)}
      onCodeSaved={controller.saveCode}
      submit={{ testId: 'verify-submit', text: t('verify'), onTap: () => void controller.submit() }}
    />
  );
});
