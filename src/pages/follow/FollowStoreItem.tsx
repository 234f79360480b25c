/*
 * Draws a followed store as a row of logo, name and goods count inside a swipeable wrapper. The
 * row holds no state: taps and the unfollow action go straight to the callbacks of the list that
 * builds it.
 */
import { IonIcon } from '@ionic/react';
import { storefront } from 'ionicons/icons';
import { useT } from '@/core/i18n/use-translation';
import type { ClientUserLikeStoreClientSearchDTO } from '@/models/store/store-card';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import { SwipeActionRow } from '@/widgets/list/SwipeActionRow';

/**
 * The list takes this as its itemExtent, so a change to the row's height has to be made here too.
 */
export const FOLLOW_ROW_EXTENT = 85;

/**
 * Stands in for the logo in three cases: no address, image still loading, image failed.
 */
function LogoPlaceholder() {
  return (
    <div className="follow-item__logo-placeholder">
      <IonIcon icon={storefront} aria-hidden="true" />
    </div>
  );
}

/** One followed store; swiping it left shows "unfollow". */
export function FollowStoreItem({
  row,
  onTap,
  onUnfollow,
}: {
  row: ClientUserLikeStoreClientSearchDTO;
  onTap: () => void;
  onUnfollow: () => void;
}) {
  const t = useT();
  const store = row.storeInfo;
  // A store without a logo file and one whose file has no url take the same fallback, so one test
  // below picks the placeholder.
  const logo = store.logoFile?.url ?? '';
  return (
    <SwipeActionRow
      testId="follow-store-item"
      onTap={onTap}
      onAction={onUnfollow}
      actionWidth={90}
      enabled
      action={t('unfollow')}
    >
      <div className="follow-item" data-store-id={row.storeId}>
        <div className="follow-item__logo">
          {logo === '' ? (
            <LogoPlaceholder />
          ) : (
            <CachedImageEx
              imageUrl={logo}
              width={60}
              height={60}
              memCacheWidth={180}
              placeholder={() => <LogoPlaceholder />}
              errorWidget={() => <LogoPlaceholder />}
            />
          )}
        </div>
        <div className="follow-item__body">
          <div className="follow-item__name">{store.displayName}</div>
          <div className="follow-item__goods">{t('n.goods', { n: String(store.goodsNumber) })}</div>
        </div>
      </div>
    </SwipeActionRow>
  );
}
