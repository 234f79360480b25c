/*
 * Lays out the form shared by the password change and the reset; values, validators and submission
 * live in the model passed as form. The fields sit in one NxForm bound to the model's formKey, so
 * confirm saves and then validates them together, children included.
 */
import type { ReactNode } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { NxForm } from '@/widgets/form/NxForm';
import { PassportLinedPasswordInput } from '@/widgets/passport/PassportPasswordInput';
import { PassportFormButton, PassportFormPage } from '../register/PassportFormPage';
import type { NewPasswordForm } from './new-password-form';

/**
 * The page of a new password: the title, "Set a new password", the fields
 * that come first (`children`), the new password, its confirmation and
 * "confirm".
 */
export function NewPasswordFormPage({
  form,
  title,
  testId,
  confirmTestId,
  children,
}: {
  /**
   * Fields passed as children need the savers and validators of this same object, since its submit
   * works through its own formKey.
   */
  form: NewPasswordForm;
  title: string;
  testId: string;
  confirmTestId: string;
  /**
   * Rendered inside the NxForm, ahead of the new password.
   */
  children?: ReactNode;
}) {
  const t = useT();
  return (
    <PassportFormPage testId={testId}>
      <h1 className="passport-form-page__heading">{title}</h1>
      <p className="passport-form-page__lead">{t('setNewPwd')}</p>
      <NxForm controller={form.formKey}>
        {children}
        <PassportLinedPasswordInput
          name="newPassword"
          hintText={t('newPwd.input')}
          validator={form.newPasswordValidator}
          onSaved={form.saveNewPassword}
        />
        <PassportLinedPasswordInput
          name="confirmPassword"
          hintText={t('confirmPwd.input')}
          validator={form.confirmValidator}
        />
        <PassportFormButton testId={confirmTestId} text={t('confirm')} onTap={() => void form.submit()} />
      </NxForm>
    </PassportFormPage>
  );
}
