import { IonModal } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { showOverlay } from '@/widgets/overlay/show-overlay';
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
 * Opens a bottom sheet (PICKER_SHEET_HEIGHT high, top corners of 16) holding what `builder`
 * makes, as a rule a `CustomPicker`. Settles with nothing once the sheet has
 * closed; the choice itself goes only to the picker's `onConfirm`.
 */
export function showCustomPicker(builder: () => ReactNode): Promise<void> {
  return showOverlay<void>('custom-picker-sheet-host', (closed) => <PickerSheet builder={builder} onClosed={closed} />);
}
