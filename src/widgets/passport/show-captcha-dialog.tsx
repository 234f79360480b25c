import { IonModal } from '@ionic/react';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { CaptchaInput } from '@/models/passport/captcha';
import { CaptchaDialog } from './CaptchaDialog';
import { CaptchaDialogModel } from './captcha-dialog-model';

function CaptchaModal({
  model,
  onClosed,
}: {
  model: CaptchaDialogModel;
  onClosed: (answer: CaptchaInput | null) => void;
}) {
  const [open, setOpen] = useState(true);
  const [answer, setAnswer] = useState<CaptchaInput | null>(null);
  return (
    <IonModal
      isOpen={open}
      backdropDismiss={false}
      className="captcha-dialog-modal"
      data-testid="captcha-dialog-modal"
      onDidDismiss={() => {
        setOpen(false);
        onClosed(answer);
      }}
    >
      <CaptchaDialog
        model={model}
        onAnswer={(given) => {
          setAnswer(given);
          setOpen(false);
        }}
        onClose={() => setOpen(false)}
      />
    </IonModal>
  );
}

/**
 * Opens the captcha dialog over the screen; settles with the answer once
 * the user confirms a valid code, or with null when the dialog closes any
 * other way (its close button, the back action). A tap outside leaves it open.
 */
export function showCaptchaDialog(model: CaptchaDialogModel = new CaptchaDialogModel()): Promise<CaptchaInput | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'captcha-dialog-host';
    (document.querySelector('ion-app') ?? document.body).append(host);
    const root = createRoot(host);
    const closed = (answer: CaptchaInput | null) => {
      model.close();
      // leave the dismiss handler before the dialog's tree goes away
      setTimeout(() => {
        root.unmount();
        host.remove();
        resolve(answer);
      }, 0);
    };
    root.render(
      <StrictMode>
        <CaptchaModal model={model} onClosed={closed} />
      </StrictMode>,
    );
  });
}
