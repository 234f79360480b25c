import { ColorsEx } from '@/core/theme/colors';
import { UserHead } from '@/widgets/common/UserHead';
import './simple-store-for-goods.css';

/** The store line under a goods: the store's logo as an 18 px round head, 5, and its name on one line. */
export function SimpleStoreForGoods({ logoUrl, storeName }: { logoUrl?: string | null; storeName?: string | null }) {
  return (
    <div className="simple-store-for-goods">
      <UserHead
        url={logoUrl}
        radius={9}
        backgroundColor={ColorsEx.storeLogoBackdrop}
        iconColor={ColorsEx.storeLogoIcon}
        margin={0}
        className="simple-store-for-goods__logo"
      />
      <span className="simple-store-for-goods__name" style={{ color: ColorsEx.storeNameGrey }}>
        {storeName ?? ''}
      </span>
    </div>
  );
}
