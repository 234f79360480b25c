import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { NxForm } from '@/widgets/form/NxForm';
import { PassportLinedPasswordInput } from '@/widgets/passport/PassportPasswordInput';
import { PassportFormButton, PassportFormPage } from '../register/PassportFormPage';
import { ForgotPasswordResetPageController } from './forgot-password-reset-page-controller';

/** The second reset page, pushed without a route name: the new password twice. */
export const ForgotPasswordResetPage = observer(function ForgotPasswordResetPage() {
  const t = useT();
  const controller = useRouteController(ForgotPasswordResetPageController);
  return (
    <PassportFormPage testId="forgot-password-reset-page">
      <h1 className="passport-form-page__heading">{t('password.reset')}</h1>
      <p className="passport-form-page__lead">{t('setNewPwd')}</p>
      <NxForm controller={controller.formKey}>
        <PassportLinedPasswordInput
          name="newPassword"
          hintText={t('newPwd.input')}
          validator={controller.newPasswordValidator}
          onSaved={controller.saveNewPassword}
        />
        <PassportLinedPasswordInput
          name="confirmPassword"
          hintText={t('confirmPwd.input')}
          validator={controller.confirmValidator}
        />
        <PassportFormButton
          testId="reset-password-confirm"
          text={t('confirm')}
          onTap={() => void controller.submit()}
        />
      </NxForm>
    </PassportFormPage>
  );
});
