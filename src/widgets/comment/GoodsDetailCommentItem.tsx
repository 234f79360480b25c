import type { ClientUserCommentByGoodsClientSearchDTO } from '@/models/comment/comment-records';
import { CommentAuthorLine, CommentPhotoGrid, GOODS_COMMENT_SIZES } from './CommentParts';
import './goods-comment-item.css';

export interface GoodsDetailCommentItemProps {
  comment: ClientUserCommentByGoodsClientSearchDTO;
  /** A photo was tapped: its position in the comment's photos. */
  onPreview: (index: number) => void;
}

/** A row of one goods' comment list: the author with the score and the day, the text and the photos, one size smaller. */
export function GoodsDetailCommentItem({ comment, onPreview }: GoodsDetailCommentItemProps) {
  return (
    <div className="goods-comment-item" data-testid="goods-detail-comment-item">
      <CommentAuthorLine
        author={comment.fromClientUserInfo}
        starCount={comment.starCount}
        createTime={comment.createTime}
        sizes={GOODS_COMMENT_SIZES}
      />
      <div className="goods-comment-item__content" style={{ fontSize: GOODS_COMMENT_SIZES.content }}>
        {comment.content ?? ''}
      </div>
      <CommentPhotoGrid photos={comment.fileList ?? []} onPreview={onPreview} />
    </div>
  );
}
