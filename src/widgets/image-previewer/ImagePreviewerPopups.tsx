/*
 * Shows a modal sheet over the previewer and tells the caller when it has been dismissed.
 * `showImagePreviewBottomSheet` mounts the sheet through `showOverlay`, and the caller's `builder`
 * fills it, for which the save and delete popups share one two-row layout. Closing happens in two
 * steps: a row or the abort signal turns the modal's open state off, and the modal's dismiss event
 * then calls `onClosed`, which ends the overlay.
 */
import { IonModal } from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import { LogService } from '@/services/log/log-service';
import { showOverlay } from '@/widgets/overlay/show-overlay';
import './image-previewer-popups.css';

function PreviewSheet({
  builder,
  signal,
  onClosed,
}: {
  builder: (close: () => void) => ReactNode;
  signal?: AbortSignal;
  onClosed: () => void;
}) {
  const [open, setOpen] = useState(true);
  // An already aborted signal fires no further event, so its state is read once before listening.
  // The cleanup removes the listener, so a long-lived signal doesn't collect one for each sheet
  // shown.
  useEffect(() => {
    if (!signal) return;
    const close = () => setOpen(false);
    if (signal.aborted) close();
    signal.addEventListener('abort', close);
    return () => signal.removeEventListener('abort', close);
  }, [signal]);
  return (
    <IonModal
      isOpen={open}
      className="image-preview-sheet"
      style={{ '--background': ColorsEx.white } as CSSProperties}
      data-testid="image-preview-sheet"
      onDidDismiss={() => {
        // Ionic can also dismiss the modal by itself, as on a backdrop tap, so the state is
        // brought into line here before the overlay is told.
        setOpen(false);
        onClosed();
      }}
    >
      {builder(() => setOpen(false))}
    </IonModal>
  );
}

/**
 * The previewer's bottom sheet: white with rounded top corners over a dimmed
 * screen, holding what `builder` makes (given the sheet's close). Settles
 * once the sheet has closed; an aborted `signal` closes it (the previewer
 * went away under it).
 */
export function showImagePreviewBottomSheet(
  builder: (close: () => void) => ReactNode,
  options: { signal?: AbortSignal } = {},
): Promise<void> {
  return showOverlay<void>('image-preview-sheet-host', (closed) => (
    <PreviewSheet builder={builder} signal={options.signal} onClosed={closed} />
  ));
}

/** Closes the sheet, then runs the row's action; a failure is logged. */
function closeThen(close: () => void, action: () => unknown, name: string): void {
  // Closing comes first, so the sheet goes away however long the action takes and even if it
  // throws.
  close();
  try {
    const result = action();
    // The `try` catches a synchronous throw only; a rejected promise needs its own handler,
    // because the result isn't awaited.
    if (result instanceof Promise) {
      result.catch((error) => LogService.instance.log(`ImagePreviewer: ${name} failed: ${String(error)}`));
    }
  } catch (error) {
    LogService.instance.log(`ImagePreviewer: ${name} failed: ${String(error)}`);
  }
}

function SheetRows({
  first,
  firstColor,
  testId,
  onFirst,
  close,
}: {
  /**
   * Serves twice: as the translation key of the label, and untranslated as the action's name in
   * the failure log.
   */
  first: string;
  firstColor?: string;
  testId: string;
  onFirst: () => unknown;
  close: () => void;
}) {
  const t = useT();
  return (
    <div className="image-preview-sheet__rows" style={{ background: ColorsEx.white }} data-testid={testId}>
      <button
        type="button"
        className="image-preview-sheet__row"
        style={{ color: firstColor }}
        onClick={() => closeThen(close, onFirst, first)}
      >
        {t(first)}
      </button>
      <div className="image-preview-sheet__line" style={{ background: ColorsEx.dividerLine }} />
      <button type="button" className="image-preview-sheet__row" onClick={close}>
        {t('cancel')}
      </button>
    </div>
  );
}

/** "saveImage" and "cancel". */
export function ImagePreviewerDownloadPopup({ onSave, close }: { onSave: () => unknown; close: () => void }) {
  return <SheetRows first="saveImage" testId="image-previewer-save-popup" onFirst={onSave} close={close} />;
}

/** "delete" in red and "cancel". */
export function ImagePreviewerDeletePopup({ onDelete, close }: { onDelete: () => unknown; close: () => void }) {
  return (
    <SheetRows
      first="delete"
      firstColor={ColorsEx.inputError}
      testId="image-previewer-delete-popup"
      onFirst={onDelete}
      close={close}
    />
  );
}
