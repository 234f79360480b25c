import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteController } from '@/core/navigation/route-context';
import { CodeCells } from './CodeCells';
import { PassportFormPage } from './PassportFormPage';
import { LOGON_EMAIL } from './register-page-controller';
import { RegisterVerifyPageController } from './register-verify-page-controller';
import './register-verify-page.css';

/** "/register-verify": the six digits sent to the new user's phone or mailbox. */
export const RegisterVerifyPage = observer(function RegisterVerifyPage() {
  const t = useT();
  const controller = useRouteController(RegisterVerifyPageController);
  const { info } = controller;
  const byEmail = info.logonType === LOGON_EMAIL;
  return (
    <PassportFormPage testId="register-verify-page">
      <h1 className="register-verify-page__title">{t(byEmail ? 'email.verify.code.abbr' : 'sms.verify.code.abbr')}</h1>
      <p className="register-verify-page__sent">{t('sentVerifyCodeTo')}</p>
      <p className="register-verify-page__address">
        <span data-testid="register-verify-address">
          {byEmail ? info.email : `${info.phoneArea ?? ''} ${info.phoneNumber ?? ''}`}
        </span>
        {'   '}
        <button type="button" className="passport-form-page__link" onClick={() => Navigation.navigator.pop()}>
          {t(byEmail ? 'wrongEmail.q' : 'wrongPhoneNo.q')}
        </button>
      </p>
      <div style={{ height: 40 }} />
      <CodeCells testId="register-verify-cells" onCompleted={(code) => void controller.complete(code)} />
      <div style={{ height: 6 }} />
      <Resend seconds={controller.seconds} onTap={() => void controller.send()} />
    </PassportFormPage>
  );
});

function Resend({ seconds, onTap }: { seconds: number; onTap: () => void }) {
  const t = useT();
  if (seconds > 0) {
    return (
      <p className="register-verify-page__resend register-verify-page__resend--waiting" data-testid="register-resend">
        {`${t('resend')} (${seconds}S)`}
      </p>
    );
  }
  return (
    <p className="register-verify-page__resend">
      <button type="button" className="passport-form-page__link" data-testid="register-resend" onClick={onTap}>
        {t('resend')}
      </button>
    </p>
  );
}
