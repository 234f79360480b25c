import { IonIcon } from '@ionic/react';
import { home } from 'ionicons/icons';
import { ColorsEx } from '@/core/theme/colors';
import './delivery-address-icon.css';

/** The first user-perceived character of a name ("" for an empty one). */
function firstCharacter(name: string): string {
  const [first] = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(name.trim());
  return first?.segment ?? '';
}

/**
 * The round badge before a delivery address: a house on the primary
 * gradient for the default address, else the receiver's first character on
 * a pale gold one (an empty name leaves the pale disc plain).
 */
export function DeliveryAddressIcon({ isDefault, name }: { isDefault: boolean; name: string }) {
  if (isDefault) {
    return (
      <div className="delivery-address-icon delivery-address-icon--default" data-testid="delivery-address-icon">
        <IonIcon
          aria-hidden="true"
          icon={home}
          className="delivery-address-icon__house"
          style={{ color: ColorsEx.white }}
        />
      </div>
    );
  }
  return (
    <div
      className="delivery-address-icon"
      data-testid="delivery-address-icon"
      style={{
        background: `linear-gradient(to bottom right, ${ColorsEx.addressBadgeStart}, ${ColorsEx.addressBadgeEnd})`,
      }}
    >
      <span className="delivery-address-icon__letter" style={{ color: ColorsEx.addressBadgeText }}>
        {firstCharacter(name)}
      </span>
    </div>
  );
}
