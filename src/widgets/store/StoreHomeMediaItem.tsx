/*
 * Draws one media post as a square button, or a grey square of the same height while posts load.
 * The picture and the badges are both worked out from the post by the shared rules, and a tap goes
 * straight to the owner's callback.
 */
import { useT } from '@/core/i18n/use-translation';
import type { ClientStoreMediaClientSearchDTO } from '@/models/store/store-media';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import { StoreMediaImageTag, StoreMediaVideoTag } from './StoreMediaTags';
import { StoreColors } from './store-colors';
import { mediaTileBadges, mediaTilePicture } from './store-views-rules';
import './store-views.css';

export interface StoreHomeMediaItemProps {
  media: ClientStoreMediaClientSearchDTO;
  /** The square's side. */
  side: number;
  onTap: () => void;
}

/** A media post's square tile: its first picture (or the video's cover) with the badges of a gallery and a video. */
export function StoreHomeMediaItem({ media, side, onTap }: StoreHomeMediaItemProps) {
  const t = useT();
  // Without a picture the tile keeps its size and shows a span in the skeleton colour.
  const picture = mediaTilePicture(media);
  // The two badges are tested separately. The video one also picks the spoken label when
  // `shortContent` is absent or blank: `||` is used there because trimmed white space gives '',
  // which `??` would keep.
  const badges = mediaTileBadges(media);
  return (
    <button
      type="button"
      className="store-home-media-item"
      style={{ width: side, height: side }}
      onClick={onTap}
      data-testid="store-media-item"
      data-id={media.id}
      aria-label={media.shortContent?.trim() || t(badges.video ? 'a11y.playVideo' : 'a11y.viewPhoto')}
    >
      {picture ? (
        <CachedImageEx imageUrl={picture} width={side} height={side} memCacheWidth={Math.trunc(side) * 2} />
      ) : (
        <span className="store-home-media-item__blank" style={{ background: StoreColors.skeleton }} />
      )}
      {badges.images && <StoreMediaImageTag />}
      {badges.video && <StoreMediaVideoTag />}
    </button>
  );
}

/** The skeleton of a media tile. */
export function StoreHomeMediaItemPlaceholder({ side }: { side: number }) {
  // Sets no width of its own: the cell around it in the skeleton grid does that.
  return (
    <div className="store-home-media-item__placeholder" style={{ height: side }} data-testid="media-item-placeholder">
      <div style={{ height: side, background: StoreColors.skeleton }} />
    </div>
  );
}
