/*
 * Connects the sign-up's verification step to the shared `VerificationCodeView`. The controller
 * supplies the filled `info` and the `flow`; the logon type in `info` picks the e-mail or the
 * phone wording and address, and a completed code goes back to `controller.complete`.
 */
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { VerificationCodeView } from '../verification/VerificationCodeView';
import { LOGON_EMAIL } from './register-page-controller';
import { RegisterVerifyPageController } from './register-verify-page-controller';

const TEST_IDS = { address: 'register-verify-address', cells: 'register-verify-cells', resend: 'register-resend' };

/** "/register-verify": the six digits sent to the new user's phone or mailbox. */
export const RegisterVerifyPage = observer(function RegisterVerifyPage() {
  const t = useT();
  const controller = useRouteController(RegisterVerifyPageController);
  const { info } = controller;
  const byEmail = info.logonType === LOGON_EMAIL;
  // A phone address joins area and number, such as "+852 91234567"; a null part becomes an empty
  // text, so the word "null" is not shown.
  return (
    <VerificationCodeView
      testId="register-verify-page"
      flow={controller.flow}
      heading={t(byEmail ? 'email.verify.code.abbr' : 'sms.verify.code.abbr')}
      lead={t('sentVerifyCodeTo')}
      entry="cells"
      address={byEmail ? (info.email ?? '') : `${info.phoneArea ?? ''} ${info.phoneNumber ?? ''}`}
      wrongAddress={t(byEmail ? 'wrongEmail.q' : 'wrongPhoneNo.q')}
      testIds={TEST_IDS}
      onCompleted={(code) => void controller.complete(code)}
    />
  );
});
