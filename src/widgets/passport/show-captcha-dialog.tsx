import { IonModal } from '@ionic/react';
import { useState } from 'react';
import type { CaptchaInput } from '@/models/passport/captcha';
import { showOverlay } from '@/widgets/overlay/show-overlay';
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
  return showOverlay<CaptchaInput | null>('captcha-dialog-host', (close) => (
    <CaptchaModal
      model={model}
      onClosed={(answer) => {
        model.close();
        close(answer);
      }}
    />
  ));
}
