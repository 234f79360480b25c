/*
 * Lets the user pick a single image, checks it against a size limit and passes an accepted one to
 * the caller. A tap starts an asynchronous pick whose outcome has three branches: nothing chosen,
 * too large, or accepted. The accepted branch alone closes the sheet from within the pick;
 * otherwise it stays up until the cancel button closes it.
 */
import { IonIcon } from '@ionic/react';
import { images } from 'ionicons/icons';
import { t as translate } from '@/core/i18n/translate';
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import { sw } from '@/core/theme/scale';
import type { LocalFile } from '@/models/file/upload-items';
import { FilePickers } from '@/services/file/file-picker';
import { LogService } from '@/services/log/log-service';
import { ToastService } from '@/services/toast/toast-service';
import type { CloseSheet } from './show-upload-bottom-sheet';
import { pickWithinLimit } from './upload-popup-rules';
import './file-upload-pick-popup.css';

export interface FileUploadPickPopupProps {
  /** The largest accepted picture in KB. */
  limitKb: number;
  onPicked: (file: LocalFile) => void;
  close: CloseSheet;
}

/** The one entry of the pick sheet: a round blue button with its label under it. */
function FileUploadPickItem({
  onTap,
  icon,
  label,
  color,
}: {
  onTap: () => void;
  icon: string;
  label: string;
  color: string;
}) {
  return (
    <button type="button" className="file-upload-pick-popup__item" data-testid="file-upload-pick-item" onClick={onTap}>
      <span className="file-upload-pick-popup__circle" style={{ width: sw(60), height: sw(60), background: color }}>
        <IonIcon icon={icon} style={{ fontSize: sw(24), color: ColorsEx.white }} aria-hidden="true" />
      </span>
      <span className="file-upload-pick-popup__label">{label}</span>
    </button>
  );
}

/** A sheet that picks one picture and refuses one larger than `limitKb`. */
export function FileUploadPickPopup({ limitKb, onPicked, close }: FileUploadPickPopupProps) {
  const t = useT();
  // Rejections are not handled here; the tap handler that starts the pick catches and logs them,
  // and the sheet then stays open.
  const pickFile = async () => {
    // The picker answers a list even for a single choice. Its first element is taken, and an empty
    // list becomes null, so the limit check sees either one file or none.
    const outcome = await pickWithinLimit(
      async () => (await FilePickers.picker.pickFiles({ kind: 'image', multiple: false }))[0] ?? null,
      limitKb,
    );
    // No picture means no message, and the sheet remains open for another try.
    if (outcome.kind === 'none') return;
    if (outcome.kind === 'tooLarge') {
      // The message is already translated here because it needs the size text filled in, so the
      // toast is told not to translate it again.
      ToastService.instance.error(translate('fileSize.limit', { limit: outcome.sizeText }), { translate: false });
      return;
    }
    // The sheet is told to close before the caller receives the file, so whatever onPicked does,
    // even throwing, comes after the close request.
    close();
    onPicked(outcome.file);
  };
  return (
    <div className="file-upload-pick-popup" data-testid="file-upload-pick-popup">
      <div className="file-upload-pick-popup__strip" style={{ height: sw(20) }} />
      <div className="file-upload-pick-popup__entries" style={{ margin: `${sw(5)} ${sw(50)} ${sw(20)}` }}>
        <FileUploadPickItem
          onTap={() =>
            void pickFile().catch((error) =>
              LogService.instance.log(`FileUploadPickPopup: the pick failed: ${String(error)}`),
            )
          }
          icon={images}
          label={t('picture')}
          color={ColorsEx.uploadPickBlue}
        />
      </div>
      <button type="button" className="file-upload-pick-popup__cancel" style={{ height: sw(50) }} onClick={close}>
        {t('cancel')}
      </button>
    </div>
  );
}
