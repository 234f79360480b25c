/*
 * Renders the password change by placing the old-password field, as a child, ahead of the fields
 * of the shared new-password form. One controller serves as that form's model and supplies the old
 * field's validator and saver, so a single confirm saves and validates all three fields together.
 */
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { PassportLinedPasswordInput } from '@/widgets/passport/PassportPasswordInput';
import { ChangePasswordPageController } from './change-password-page-controller';
import { NewPasswordFormPage } from './NewPasswordFormPage';

/** "/change-password": the old password, the new one and its confirmation. */
export const ChangePasswordPage = observer(function ChangePasswordPage() {
  const t = useT();
  const controller = useRouteController(ChangePasswordPageController);
  return (
    <NewPasswordFormPage
      form={controller}
      title={t('changePassword')}
      testId="change-password-page"
      confirmTestId="change-password-confirm"
    >
      <PassportLinedPasswordInput
        name="oldPassword"
        hintText={t('oldPwd.input')}
        validator={controller.oldPasswordValidator}
        onSaved={controller.saveCurrent}
      />
    </NewPasswordFormPage>
  );
});
