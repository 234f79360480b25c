import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { claimSystemBack } from '@/core/navigation/system-back';
import { ColorsEx } from '@/core/theme/colors';
import { UpdateDialogHost } from '@/services/version/update-dialog';
import { UpdateConfirmController } from './update-confirm-controller';
import './update-confirm.css';

export interface UpdateConfirmDialogProps {
  /** The update is required: only "updateNow" is offered. */
  force: boolean;
  onUpdateNow: () => void;
  onNotNow: () => void;
}

/**
 * The new-version dialog: a white card 80 % of the screen wide, the two texts,
 * a thin line and the buttons of equal width. Its screen-filling root
 * swallows taps outside the card.
 */
export function UpdateConfirmDialog({ force, onUpdateNow, onNotNow }: UpdateConfirmDialogProps) {
  const t = useT();
  const colours = {
    '--update-confirm-barrier': ColorsEx.dialogBarrier,
    '--update-confirm-card': ColorsEx.white,
    '--update-confirm-line': ColorsEx.dialogLine,
    '--update-confirm-title': ColorsEx.dialogTitle,
    '--update-confirm-later': ColorsEx.dialogSecondaryText,
  } as CSSProperties;
  return (
    <div className="update-confirm-barrier" data-testid="update-confirm" data-force={force} style={colours}>
      <div className="update-confirm-box" role="alertdialog" aria-modal="true" aria-labelledby="update-confirm-title">
        <div className="update-confirm-texts">
          <div id="update-confirm-title" className="update-confirm-title">
            {t('systemPrompt')}
          </div>
          <div className="update-confirm-text">{t('hasNewVersion')}</div>
        </div>
        <div className="update-confirm-line" />
        <div className="update-confirm-buttons">
          {!force && (
            <>
              <button className="update-confirm-button later" onClick={onNotNow}>
                {t('donotUpdateNow')}
              </button>
              <span className="update-confirm-divider" aria-hidden="true" />
            </>
          )}
          <button className="update-confirm-button now" onClick={onUpdateNow}>
            {t('updateNow')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The system back action closes the dialog without a choice. */
function useBackButton(active: boolean, onBack: () => void): void {
  useEffect(() => (active ? claimSystemBack(onBack) : undefined), [active, onBack]);
}

/**
 * Puts the version check's dialog on screen: while mounted it is the
 * dialog host the version check shows its dialog through.
 */
export const UpdateConfirmHost = observer(function UpdateConfirmHost({
  controller: given,
}: {
  controller?: UpdateConfirmController;
}) {
  const [controller] = useState(() => given ?? new UpdateConfirmController());
  useEffect(() => UpdateDialogHost.register(controller), [controller]);
  const [dismiss] = useState(() => () => controller.dismiss());
  useBackButton(controller.open !== null, dismiss);
  if (!controller.open) return null;
  return (
    <UpdateConfirmDialog
      force={controller.force}
      onUpdateNow={() => controller.updateNow()}
      onNotNow={() => controller.notNow()}
    />
  );
});
