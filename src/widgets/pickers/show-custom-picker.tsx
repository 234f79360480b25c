import { IonModal } from '@ionic/react';
import { type ReactNode, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PickerSheetClose } from './picker-sheet-context';
import './show-custom-picker.css';

function PickerSheet({ builder, onClosed }: { builder: () => ReactNode; onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <IonModal
      isOpen={open}
      className="custom-picker-sheet"
      data-testid="custom-picker-sheet"
      onDidDismiss={() => {
        setOpen(false);
        onClosed();
      }}
    >
      <PickerSheetClose.Provider value={() => setOpen(false)}>{builder()}</PickerSheetClose.Provider>
    </IonModal>
  );
}

/**
 * Opens a bottom sheet (260 high, top corners of 16) holding what `builder`
 * makes, as a rule a `CustomPicker`. Settles with nothing once the sheet has
 * closed; the choice itself goes only to the picker's `onConfirm`.
 */
export function showCustomPicker(builder: () => ReactNode): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'custom-picker-sheet-host';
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
        <PickerSheet builder={builder} onClosed={closed} />
      </StrictMode>,
    );
  });
}
