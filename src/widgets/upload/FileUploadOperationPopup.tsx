/*
 * Shows the operations allowed for one file as rows and hands each tap to the shared rules,
 * together with the caller's callbacks and three ways to act: close the sheet, ask for
 * confirmation, or run something detached. Which rows appear and what a tap does are both decided
 * in those rules; this component supplies the drawing and the services. The detached runner is
 * exported because the photo-or-file sheet uses it too.
 */
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import { sw } from '@/core/theme/scale';
import type { UploadFileX, UploadFileXRemote } from '@/models/file/upload-items';
import { DialogService } from '@/services/dialog/dialog-service';
import { LogService } from '@/services/log/log-service';
import type { CloseSheet } from './show-upload-bottom-sheet';
import { OPERATION_TEXT, type OperationEntry, operationEntries, tapOperation } from './upload-popup-rules';
import './file-upload-operation-popup.css';

export interface FileUploadOperationPopupProps {
  file: UploadFileX;
  readonly: boolean;
  /** Runs once the user has confirmed the removal, before the sheet closes. */
  onRemove: () => void;
  onShare?: (remote: UploadFileXRemote) => void;
  onPreview?: () => void;
  editable?: boolean;
  onEdit?: () => void;
  close: CloseSheet;
}

/** Runs an action the sheet does not wait for; a failure is logged. */
export function runDetached(action: (() => unknown) | undefined, name: string): void {
  // Optional callbacks can be passed straight in; a missing one does nothing and logs nothing.
  if (!action) return;
  const failed = (error: unknown) =>
    LogService.instance.log(`upload sheet: the ${name} action failed: ${String(error)}`);
  // The try block catches only what the action throws synchronously. A promise that rejects later
  // has already left it, so that case needs its own catch handler; both end in the same log line.
  try {
    const result = action();
    if (result instanceof Promise) result.catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** The sheet of one file: remove (confirmed), edit, preview, share, cancel. */
export function FileUploadOperationPopup({
  file,
  readonly,
  onRemove,
  onShare,
  onPreview,
  editable = false,
  onEdit,
  close,
}: FileUploadOperationPopupProps) {
  const t = useT();
  // The rules get the callbacks and the effects as plain arguments, so they need no access to the
  // dialog service or to React.
  const tap = (entry: OperationEntry) =>
    tapOperation(
      entry,
      file,
      { onRemove, onShare, onPreview, onEdit },
      {
        close,
        confirm: (onConfirm) => DialogService.instance.confirm('remove.sure', onConfirm, { isFatal: true }),
        run: runDetached,
      },
    );
  return (
    <div className="file-upload-operation-popup" data-testid="file-upload-operation-popup">
      {operationEntries(file, { readonly, editable }).map((entry) => (
        <button
          key={entry}
          type="button"
          className={`file-upload-operation-popup__row file-upload-operation-popup__row--${entry}`}
          data-entry={entry}
          style={{ height: sw(60), color: entry === 'remove' ? ColorsEx.uploadRemoveRed : undefined }}
          onClick={() => tap(entry)}
        >
          {t(OPERATION_TEXT[entry])}
        </button>
      ))}
    </div>
  );
}
