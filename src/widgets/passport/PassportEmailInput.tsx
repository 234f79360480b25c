import { IonIcon } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useT } from '@/core/i18n/use-translation';
import { PassportFieldClear } from './passport-field-clear';
import { usePassportField } from './use-passport-field';
import './login-input-frame.css';
import './passport-lined-frame.css';

/** The looks of the e-mail field: `login` on the e-mail sign-in page (a box with a mail icon), `lined` on the reset and verification pages (over a faint line). */
export type EmailInputVariant = 'login' | 'lined';

const EMAIL_LOOKS = {
  login: {
    block: 'login-input-frame',
    testId: 'login-email-input',
    autoComplete: 'username',
    hint: 'emailAddress.plsInput',
  },
  lined: {
    block: 'passport-lined-frame',
    testId: 'passport-lined-email',
    autoComplete: 'email',
    hint: 'emailIsRequired',
  },
} as const;

export interface PassportEmailInputProps {
  variant: EmailInputVariant;
  /** Starting text (a prefill); later changes are not taken. */
  initialValue?: string | null;
  validator?: (text: string) => string | null | undefined;
  onSaved?: (text: string) => void;
  name?: string;
  /** Shown but not editable (no clear button). */
  readonly?: boolean;
}

/**
 * An e-mail field of the passport pages, with the clear button while it
 * holds text: a prefilled `login` field shows it at once, a `lined` one only
 * after the first change.
 */
export function PassportEmailInput(props: PassportEmailInputProps) {
  const { variant, readonly = false } = props;
  const t = useT();
  const field = usePassportField({ ...props, clearWhenPrefilled: variant === 'login' });
  const look = EMAIL_LOOKS[variant];
  return (
    <div ref={field.boxRef} className={look.block} data-testid={look.testId}>
      {variant === 'login' ? (
        <span className="login-input-frame__icon">
          <IonIcon icon={mailOutline} aria-hidden="true" />
        </span>
      ) : (
        <span className="passport-lined-frame__gap" />
      )}
      <input
        ref={field.inputRef}
        className={`${look.block}__input`}
        type="email"
        inputMode="email"
        autoComplete={look.autoComplete}
        placeholder={t(look.hint)}
        value={field.text}
        readOnly={readonly}
        onChange={(event) => field.setText(event.target.value)}
      />
      {!readonly && <PassportFieldClear look={variant} field={field} />}
    </div>
  );
}

type PresetProps = Omit<PassportEmailInputProps, 'variant'>;

/** `LoginEmailInput`: the e-mail field of the e-mail sign-in page. */
export const LoginEmailInput = (props: Omit<PresetProps, 'readonly'>) => (
  <PassportEmailInput variant="login" {...props} />
);

/** `PassportLinedEmailInput`: the e-mail field of the reset and verification pages. */
export const PassportLinedEmailInput = (props: PresetProps) => <PassportEmailInput variant="lined" {...props} />;
