import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { ColorsEx } from '@/core/theme/colors';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import './simple-store-for-goods.css';

const LOGO_SIZE = 18;

function DefaultLogo() {
  return (
    <span className="simple-store-for-goods__default">
      <IonIcon icon={person} aria-hidden="true" style={{ fontSize: 12, color: ColorsEx.storeLogoIcon }} />
    </span>
  );
}

/** The store line under a goods: an 18 px round logo, 5, and the store's name on one line. */
export function SimpleStoreForGoods({ logoUrl, storeName }: { logoUrl?: string | null; storeName?: string | null }) {
  return (
    <div className="simple-store-for-goods">
      <span
        className="simple-store-for-goods__logo"
        style={{ width: LOGO_SIZE, height: LOGO_SIZE, background: ColorsEx.storeLogoBackdrop }}
      >
        {logoUrl ? (
          <CachedImageEx
            imageUrl={logoUrl}
            width={LOGO_SIZE}
            height={LOGO_SIZE}
            memCacheWidth={80}
            placeholder={() => <DefaultLogo />}
            errorWidget={() => <DefaultLogo />}
          />
        ) : (
          <DefaultLogo />
        )}
      </span>
      <span className="simple-store-for-goods__name" style={{ color: ColorsEx.storeNameGrey }}>
        {storeName ?? ''}
      </span>
    </div>
  );
}
