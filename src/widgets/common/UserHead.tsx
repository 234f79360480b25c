import type { CSSProperties } from 'react';
import { ColorsEx } from '@/core/theme/colors';
import { AssetsIcons } from '@/icons/AssetIcons';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import './user-head.css';

export interface UserHeadProps {
  /** The head picture; none or empty shows the silhouette. */
  url?: string | null;
  /** In logical pixels. */
  radius: number;
  backgroundColor?: string;
  /** The silhouette's colour. */
  iconColor?: string;
  /** Outside the circle; 5 above and nothing elsewhere when none. */
  margin?: CSSProperties['margin'];
  className?: string;
}

/**
 * The round head of a user or a store: the picture clipped to a circle of
 * `radius`, or the user silhouette (half the circle's width) when there is
 * no picture or it cannot be loaded.
 */
export function UserHead({
  url,
  radius,
  backgroundColor = ColorsEx.userHeadBackground,
  iconColor = ColorsEx.white,
  margin = '5px 0 0 0',
  className,
}: UserHeadProps) {
  const side = radius * 2;
  const silhouette = (
    <span className="user-head__silhouette" data-testid="user-head-silhouette">
      {AssetsIcons.icon(iconColor, radius, radius)}
    </span>
  );
  return (
    <div
      className={['user-head', className].filter(Boolean).join(' ')}
      data-testid="user-head"
      style={{ width: side, height: side, margin, background: backgroundColor }}
    >
      {url ? (
        <CachedImageEx imageUrl={url} width={side} height={side} memCacheWidth={80} errorWidget={() => silhouette} />
      ) : (
        silhouette
      )}
    </div>
  );
}
