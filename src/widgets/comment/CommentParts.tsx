import { imageOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import type { SimpleFile } from '@/models/file/simple-file';
import type { ClientUserBaseDTO } from '@/models/store/client-user-base';
import { NxDateUtils } from '@/utils/date-format';
import { UserHead } from '@/widgets/common/UserHead';
import { StarScoreField } from '@/widgets/form/StarScoreField';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import { COMMENT_PHOTO_GAP, commentPhotoIndex, commentPhotoSide } from './comment-layout';
import { useScreenWidth } from './use-screen-width';
import './comment-parts.css';
import { IonIcon } from '@/widgets/ionic/frame-ionic';

/** The type sizes of a comment row; the goods detail's row is one size smaller. */
export interface CommentTypeSizes {
  readonly headRadius: number;
  readonly name: number;
  readonly star: number;
  readonly content: number;
}

export const STORE_COMMENT_SIZES: CommentTypeSizes = { headRadius: 20, name: 16, star: 16, content: 15 };
export const GOODS_COMMENT_SIZES: CommentTypeSizes = { headRadius: 19, name: 15, star: 15, content: 14 };

/**
 * The author line: the head, the name on one line, and below it exactly as
 * many full stars as the score and the day of the comment.
 */
export function CommentAuthorLine({
  author,
  starCount,
  createTime,
  sizes,
}: {
  author: ClientUserBaseDTO | null;
  starCount: number;
  createTime: Date | null;
  sizes: CommentTypeSizes;
}) {
  return (
    <div className="comment-author-line">
      <UserHead url={author?.headFile?.url} radius={sizes.headRadius} iconColor={ColorsEx.white} margin={0} />
      <div className="comment-author-line__texts">
        <div className="comment-author-line__name" style={{ fontSize: sizes.name }}>
          {author?.trueName ?? ''}
        </div>
        <div className="comment-author-line__score">
          {/* the score is also the number of stars: only full stars are drawn */}
          <StarScoreField initialValue={starCount} maxScore={starCount} readonly starSize={sizes.star} />
          <span className="comment-author-line__date" style={{ color: ColorsEx.commentDate }}>
            {NxDateUtils.format(createTime, 'yyyy-MM-dd') ?? ''}
          </span>
        </div>
      </div>
    </div>
  );
}

/** The comment's photos as squares sized by their count; a tap reports the photo's position. */
export function CommentPhotoGrid({
  photos,
  onPreview,
}: {
  photos: readonly SimpleFile[];
  onPreview: (index: number) => void;
}) {
  const t = useT();
  const screenWidth = useScreenWidth();
  if (photos.length === 0) return null;
  const side = commentPhotoSide(photos.length, screenWidth);
  const grey: CSSProperties = { background: ColorsEx.imageGreyBox };
  return (
    <div className="comment-photo-grid" data-testid="comment-photo-grid" style={{ gap: COMMENT_PHOTO_GAP }}>
      {photos.map((photo, position) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may stand twice
          key={position}
          type="button"
          className="comment-photo-grid__photo"
          data-testid="comment-photo"
          aria-label={t('a11y.viewPhoto')}
          style={{ width: side, height: side }}
          onClick={() => onPreview(commentPhotoIndex(photos, photo))}
        >
          <CachedImageEx
            imageUrl={photo.url}
            width={side}
            height={side}
            memCacheWidth={Math.ceil(screenWidth)}
            placeholder={() => <span className="comment-photo-grid__grey" style={grey} />}
            errorWidget={() => (
              <span className="comment-photo-grid__grey comment-photo-grid__broken" style={grey}>
                <IonIcon icon={imageOutline} style={{ fontSize: 42, color: ColorsEx.brokenImageIcon }} aria-hidden />
              </span>
            )}
          />
        </button>
      ))}
    </div>
  );
}
