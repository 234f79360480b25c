import { IonModal } from '@ionic/react';
import { type CSSProperties, type ReactNode, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ColorsEx } from '@/core/theme/colors';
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
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'upload-bottom-sheet-host';
    (document.querySelector('ion-app') ?? document.body).append(host);
    const root = createRoot(host);
    const closed = () => {
      // leave the dismiss handler before the sheet's tree goes away
      setTimeout(() => {
        root.unmount();
        host.remove();
        resolve();
      }, 0);
    };
    root.render(
      <StrictMode>
        <UploadSheet builder={builder} onClosed={closed} />
      </StrictMode>,
    );
  });
}
