import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import './nx-extra-clear-button.css';

/** The circled cross (size 21, 5 px margin each side) that empties a field; the phone input places it. */
export function NxExtraClearButton({ color, onTap }: { color: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="nx-extra-clear-button"
      data-testid="nx-extra-clear-button"
      // keeps the focus where it is
      onMouseDown={(event) => event.preventDefault()}
      onClick={onTap}
    >
      <IonIcon icon={closeCircle} style={{ color }} aria-hidden="true" />
    </button>
  );
}
