import { IonButton } from '@ionic/react';
import { useT } from '@/core/i18n/use-translation';
import './login-button.css';

/** The full-width "Sign In" button of the e-mail and phone sign-in pages. */
export function LoginButton({ onPressed, disabled }: { onPressed: () => void; disabled?: boolean }) {
  const t = useT();
  return (
    <IonButton
      className="login-button"
      expand="block"
      disabled={disabled}
      data-testid="login-button"
      onClick={() => onPressed()}
    >
      {t('signIn')}
    </IonButton>
  );
}
