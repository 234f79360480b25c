import { IonButton } from '@ionic/react';
import './store-form-widgets.css';

/** The full-width footer button of the store pages, in the bottom safe area. */
export function StoreEditFooterButton({
  text,
  onPressed,
  disabled = false,
  testId,
}: {
  text: string;
  onPressed: () => void;
  disabled?: boolean;
  testId?: string;
}) {
  return (
    <div className="store-edit-footer">
      <IonButton
        className="store-edit-footer__button"
        expand="block"
        data-testid={testId}
        disabled={disabled}
        onClick={onPressed}
      >
        {text}
      </IonButton>
    </div>
  );
}
