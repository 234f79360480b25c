/*
 * Draws the row of the store that sells a goods and lets the user open the store or follow it.
 * Opening goes through `openStore`, shared by the logo and the name, while following is left to
 * the parent: the button calls `onFollow` and takes its look from `isLiked`. The logo part is
 * exported for use on its own.
 */
import { callOutline, mailOutline, storefrontOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { ColorsEx, PRIMARY_COLOR } from '@/core/theme/colors';
import type { ClientStoreClientDetailSearchOtherDTO } from '@/models/store/store-card';
import { LogService } from '@/services/log/log-service';
import { StarScoreField } from '@/widgets/form/StarScoreField';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import './collectible-detail-store.css';
import { IonIcon } from '@/widgets/ionic/frame-ionic';

/**
 * `openStore` pushes this route with the bare store id as its argument, so the page registered
 * under it must accept a number.
 */
export const STORE_HOME_ROUTE = '/store-home';

/** A store's logo in a square of side `size` (a circle here); the storefront icon without a logo or when it fails. */
export function CollectibleStoreHead({ url, size }: { url: string | null | undefined; size?: number }) {
  // Without a size the logo is 55 px wide and high, while the cache width passed to the image
  // falls back to 100, not to 55.
  const side = size ?? 55;
  // The icon grows with the square: at the default side of 55 it is 2/3 × 55 + 10/3 = 40 px. The
  // same element serves a missing logo and a failed one.
  const icon = (
    <IonIcon
      icon={storefrontOutline}
      aria-hidden="true"
      style={{ fontSize: (2 / 3) * side + 10 / 3, color: ColorsEx.white }}
    />
  );
  // An empty address counts as no logo. This branch sets no inline width or height, unlike the one
  // below, so here `size` affects just the icon.
  if (!url) return <span className="collectible-store-head">{icon}</span>;
  return (
    <span className="collectible-store-head" style={{ width: side, height: side }}>
      <CachedImageEx
        imageUrl={url}
        width={side}
        height={side}
        memCacheWidth={size ?? 100}
        errorWidget={() => icon}
        style={{ borderRadius: 60 }}
      />
    </span>
  );
}

/**
 * The colour alone tells checked from unchecked on screen. `label` is not shown as text; it goes
 * into the `data-mark` attribute.
 */
function StoreCheckedIcon({ checked, icon, label }: { checked: boolean; icon: string; label: string }) {
  return (
    <span
      className="collectible-detail-store__check"
      style={{ background: checked ? ColorsEx.detailChecked : ColorsEx.detailUnchecked }}
      data-checked={checked}
      data-mark={label}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 10, color: ColorsEx.white }} />
    </span>
  );
}

/**
 * A rejected push is caught and logged, so a failed navigation leaves the user on the page without
 * an unhandled rejection.
 */
function openStore(storeId: number): void {
  Navigation.navigator
    .push(STORE_HOME_ROUTE, storeId)
    .catch((error: unknown) =>
      LogService.instance.log(`CollectibleDetailStore: the store did not open: ${String(error)}`),
    );
}

export interface CollectibleDetailStoreProps {
  /**
   * Must not be null, and `avgStarCount` must be a number because `toFixed` is called on it. The
   * same value is the key of the star field, so a changed score mounts a new field that starts
   * from the new value.
   */
  store: ClientStoreClientDetailSearchOtherDTO;
  /** Read while drawing, so the button follows the flag as it changes. */
  isLiked: () => boolean;
  /**
   * Nothing is switched here after a tap; the button changes once `isLiked` returns another value.
   */
  onFollow: () => void;
}

/** The store selling the goods: logo and name (both open the store), its score and checks, the follow button. */
export const CollectibleDetailStore = observer(function CollectibleDetailStore({
  store,
  isLiked,
  onFollow,
}: CollectibleDetailStoreProps) {
  const t = useT();
  // Called during the render so that the observer tracks the observable state read inside it.
  // Passing a ready boolean would move that tracking to the parent.
  const liked = isLiked();
  return (
    <div className="collectible-detail-store" data-testid="detail-store">
      <button
        type="button"
        className="collectible-detail-store__logo"
        style={{ background: ColorsEx.storeLogoBackdrop }}
        onClick={() => openStore(store.id)}
        aria-label={store.displayName}
      >
        <CollectibleStoreHead url={store.logoFile?.url} />
      </button>
      <div className="collectible-detail-store__column">
        <button type="button" className="collectible-detail-store__name" onClick={() => openStore(store.id)}>
          {store.displayName}
        </button>
        <div className="collectible-detail-store__marks">
          <StarScoreField key={store.avgStarCount} initialValue={store.avgStarCount} readonly starSize={18} />
          <span className="collectible-detail-store__score">{store.avgStarCount.toFixed(1)}</span>
          <span className="collectible-detail-store__divider" style={{ background: ColorsEx.detailUnchecked }} />
          <StoreCheckedIcon checked={store.isCheckEmail} icon={mailOutline} label="email" />
          <StoreCheckedIcon checked={store.isCheckPhone} icon={callOutline} label="phone" />
        </div>
      </div>
      <button
        type="button"
        className="collectible-detail-store__follow"
        data-testid="detail-store-follow"
        data-liked={liked}
        style={{ background: liked ? ColorsEx.detailUnfollow : PRIMARY_COLOR, color: ColorsEx.white }}
        onClick={onFollow}
      >
        {t(liked ? 'cancelAttention' : 'payattention')}
      </button>
    </div>
  );
});
