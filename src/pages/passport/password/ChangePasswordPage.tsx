import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { NxForm } from '@/widgets/form/NxForm';
import { PassportLinedPasswordInput } from '@/widgets/passport/PassportPasswordInput';
import { PassportFormButton, PassportFormPage } from '../register/PassportFormPage';
import { ChangePasswordPageController } from './change-password-page-controller';

/** "/change-password": the old password, the new one and its confirmation. */
export const ChangePasswordPage = observer(function ChangePasswordPage() {
  const t = useT();
  const controller = useRouteController(ChangePasswordPageController);
  return (
    <PassportFormPage testId="change-password-page">
      <h1 className="passport-form-page__heading">{t('changePassword')}</h1>
      <p className="passport-form-page__lead">{t('setNewPwd')}</p>
      <NxForm controller={controller.formKey}>
        <PassportLinedPasswordInput
          name="oldPassword"
          hintText={t('oldPwd.input')}
          validator={controller.oldPasswordValidator}
          onSaved={controller.saveCurrent}
        />
        <PassportLinedPasswordInput
          name="newPassword"
          hintText={t('newPwd.input')}
          validator={controller.newPasswordValidator}
          onSaved={controller.saveNew}
        />
        <PassportLinedPasswordInput
          name="confirmPassword"
          hintText={t('confirmPwd.input')}
          validator={controller.confirmValidator}
        />
        <PassportFormButton
          testId="change-password-confirm"
          text={t('confirm')}
          onTap={() => void controller.submit()}
        />
      </NxForm>
    </PassportFormPage>
  );
});
