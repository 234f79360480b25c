import { IonModal } from '@ionic/react';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { ColorsEx } from '@/core/theme/colors';
import { showOverlay } from '@/widgets/overlay/show-overlay';
import './show-upload-bottom-sheet.css';

/** Closes the sheet the content stands in. */
export type CloseSheet = () => void;

function UploadSheet({ builder, onClosed }: { builder: (close: CloseSheet) => ReactNode; onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <IonModal
      isOpen={open}
      className="upload-bottom-sheet"
      data-testid="upload-bottom-sheet"
      style={{ '--background': ColorsEx.white, '--backdrop-opacity': '0.45' } as CSSProperties}
      onDidDismiss={() => {
        setOpen(false);
        onClosed();
      }}
    >
      <div className="upload-bottom-sheet__body" style={{ background: ColorsEx.white }}>
        {builder(() => setOpen(false))}
      </div>
    </IonModal>
  );
}

/**
 * Opens a white bottom sheet over the whole app (top corners of 14, the
 * screen dimmed at 45 %) holding what `builder` makes; settles once it has
 * closed.
 */
export function showUploadBottomSheet(builder: (close: CloseSheet) => ReactNode): Promise<void> {
  return showOverlay<void>('upload-bottom-sheet-host', (closed) => <UploadSheet builder={builder} onClosed={closed} />);
}
