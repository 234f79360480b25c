/*
 * Draws the content of the account header from the user it is given, null meaning signed out. That
 * one value decides what the avatar shows, whether a tap opens the avatar action or the sign-in,
 * and whether the counters or the sign-in link stand beside it. The counters are the exception to
 * data coming in through props: they read the favourites store themselves, so a changed count
 * redraws them alone.
 */
import { IonIcon } from '@ionic/react';
import { camera, person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { Locator } from '@/core/locator';
import type { UserProfile } from '@/models/users/user-profile';
import { FavoriteFollowStore } from '@/store/favorite-follow-store';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import { MyColors } from '@/widgets/my/my-colors';
import { fileUrl, nameBoxLayout } from '../my-page-rules';
import './mp-user-panel.css';

/** The two counters of a signed-in user; they follow the store's counts on their own. */
const InfoPanel = observer(function InfoPanel({
  onFavorites,
  onFollows,
}: {
  onFavorites: () => void;
  onFollows: () => void;
}) {
  const t = useT();
  // The store may not be registered, in which case both counters show 0 instead of failing.
  const counts = Locator.tryFind(FavoriteFollowStore);
  return (
    <div className="mp-user-panel__info">
      <button type="button" className="mp-user-panel__counter" data-testid="my-favorite-count" onClick={onFavorites}>
        <span className="mp-user-panel__counter-label">{t('user.favorite')}</span>
        <span className="mp-user-panel__count">{counts?.favoriteCount ?? 0}</span>
      </button>
      <button type="button" className="mp-user-panel__counter" data-testid="my-follow-count" onClick={onFollows}>
        <span className="mp-user-panel__counter-label">{t('user.follow')}</span>
        <span className="mp-user-panel__count">{counts?.followCount ?? 0}</span>
      </button>
    </div>
  );
});

/**
 * Three states: a person icon when signed out, a camera when the user has no picture, otherwise
 * the picture. `data-state` names the state and `data-url` is left off when there is no picture.
 */
function Avatar({ user, onTap }: { user: UserProfile | null; onTap: () => void }) {
  const url = user ? fileUrl(user.headFile) : null;
  // One element for three uses: no picture, a picture still loading and a picture that failed, so
  // the button is never blank.
  const cameraIcon = <IonIcon aria-hidden="true" className="mp-user-panel__camera" icon={camera} />;
  return (
    <button
      type="button"
      className="mp-user-panel__avatar"
      data-testid="my-avatar"
      data-state={user ? (url ? 'image' : 'camera') : 'signed-out'}
      data-url={url ?? undefined}
      style={{ background: MyColors.avatarGround }}
      onClick={onTap}
    >
      {!user ? (
        <IonIcon aria-hidden="true" className="mp-user-panel__person" icon={person} />
      ) : url ? (
        <CachedImageEx
          imageUrl={url}
          width={84}
          height={84}
          memCacheWidth={258}
          className="mp-user-panel__avatar-image"
          placeholder={() => cameraIcon}
          errorWidget={() => cameraIcon}
        />
      ) : (
        cameraIcon
      )}
    </button>
  );
}

export interface MPUserPanelProps {
  user: UserProfile | null;
  /**
   * Added to 66 pixels of fixed padding above the row: an inset of 44 gives 110.
   */
  topInset: number;
  /** The full height of the header the panel fills. */
  height: number;
  /**
   * True drops the shading gradient for a signed-in user, as there is no cover image to darken.
   */
  noCover: boolean;
  /**
   * Reached from the avatar as well as from the link while nobody is signed in.
   */
  onSignIn: () => void;
  onAvatar: () => void;
  onFavorites: () => void;
  onFollows: () => void;
}

/** The header's content: avatar, the counters or the sign-in link, and the name. */
export function MPUserPanel({
  user,
  topInset,
  height,
  noCover,
  onSignIn,
  onAvatar,
  onFavorites,
  onFollows,
}: MPUserPanelProps) {
  const t = useT();
  const name = user?.trueName ?? null;
  // The layout rule decides from the name how its box looks and may hide it; without a user the
  // box is hidden outright and the rule is not asked.
  const layout = user ? nameBoxLayout(name) : 'hidden';
  // The gradient needs both a user and a cover. Signed out, the plain veil is used whatever
  // `noCover` says.
  const shade = user && !noCover;
  return (
    <div
      className="mp-user-panel"
      data-testid="mp-user-panel"
      style={{
        height,
        paddingTop: topInset + 56 + 10,
        background: shade
          ? `linear-gradient(${MyColors.headerShade}, transparent, transparent, ${MyColors.headerShade})`
          : MyColors.headerVeil,
      }}
    >
      <div className="mp-user-panel__row">
        <Avatar user={user} onTap={user ? onAvatar : onSignIn} />
        {user ? (
          <InfoPanel onFavorites={onFavorites} onFollows={onFollows} />
        ) : (
          <button type="button" className="mp-user-panel__sign-in" data-testid="my-sign-in" onClick={onSignIn}>
            {`${t('signIn')}/${t('signUp')}`}
          </button>
        )}
      </div>
      {layout !== 'hidden' && (
        <div
          className={`mp-user-panel__name mp-user-panel__name--${layout}`}
          data-testid="my-name"
          data-layout={layout}
        >
          {name}
        </div>
      )}
    </div>
  );
}
