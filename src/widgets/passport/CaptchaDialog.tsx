/*
 * Shows a captcha picture and collects its code, with the loading state, the current captcha and
 * the invalid mark all held by the model. Opening the dialog starts the first load, and a tap on
 * the picture asks for another. Submitting passes the typed code to the model, and only an answer
 * it returns reaches the caller. The dialog never closes itself; that is left to the two
 * callbacks.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import type { CaptchaInput } from '@/models/passport/captcha';
import { type CaptchaDialogModel, captchaImageUrl } from './captcha-dialog-model';
import './captcha-dialog.css';

export interface CaptchaDialogProps {
  model: CaptchaDialogModel;
  onAnswer: (answer: CaptchaInput) => void;
  onClose: () => void;
}

/** The captcha's title bar with its close button, the picture (a tap reloads it), the code field and confirm. */
export const CaptchaDialog = observer(function CaptchaDialog({ model, onAnswer, onClose }: CaptchaDialogProps) {
  const t = useT();
  // Holds at most 4 characters: the input limits typing, and the change handler cuts again, so
  // "12345" would be stored as "1234". Reloading the picture leaves the typed code in place.
  const [code, setCode] = useState('');
  // StrictMode runs effects twice on mount in development while refs keep their value, so this
  // flag holds the opening to a single load.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void model.reload();
  }, [model]);
  const view = model.view;
  // Without a loaded captcha there is no image, and the picture button shows the spinner or the
  // retry text instead.
  const image = view.kind === 'data' ? captchaImageUrl(view.captcha) : null;
  const confirm = () => {
    // When the model gives no answer, the caller hears nothing and the dialog stays open with the
    // code still editable.
    const answer = model.confirm(code);
    if (answer) onAnswer(answer);
  };
  return (
    <div className="captcha-dialog" data-testid="captcha-dialog">
      <div className="captcha-dialog__title">
        <button type="button" className="captcha-dialog__close" data-testid="captcha-close" onClick={onClose}>
          <IonIcon aria-hidden="true" icon={close} />
        </button>
      </div>
      <form
        className="captcha-dialog__content"
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would load a page. Both the Enter key
          // and the confirm button arrive here.
          event.preventDefault();
          confirm();
        }}
      >
        <button
          type="button"
          className="captcha-dialog__picture"
          data-testid="captcha-picture"
          data-guid={model.current?.guid ?? ''}
          onClick={() => void model.reload()}
        >
          {view.kind === 'waiting' && (
            <IonSpinner aria-hidden="true" name="crescent" className="captcha-dialog__spinner" />
          )}
          {view.kind === 'data' && image && <img src={image} alt="" className="captcha-dialog__image" />}
          {view.kind === 'error' && <span className="captcha-dialog__retry">{t('clickToRetryVerifyCode')}</span>}
        </button>
        <input
          className={`captcha-dialog__input${model.invalid ? ' captcha-dialog__input--invalid' : ''}`}
          data-testid="captcha-input"
          maxLength={4}
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          placeholder={t('graphVerifyCode.input')}
          value={code}
          onChange={(event) => setCode(event.target.value.slice(0, 4))}
        />
        <button type="submit" className="captcha-dialog__confirm" data-testid="captcha-confirm">
          {t('confirm')}
        </button>
      </form>
    </div>
  );
});
