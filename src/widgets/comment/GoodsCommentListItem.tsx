import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { ColorsEx } from '@/core/theme/colors';
import type { ClientUserCommentClientSearchDTO } from '@/models/store/store-comment';
import { CommentAuthorLine, CommentPhotoGrid, STORE_COMMENT_SIZES } from './CommentParts';
import { GOODS_DETAIL_ROUTE, goodsDetailArguments } from './comment-layout';
import './goods-comment-item.css';

export interface GoodsCommentListItemProps {
  comment: ClientUserCommentClientSearchDTO;
  /** A photo was tapped: its position in the comment's photos. */
  onPreview: (index: number) => void;
}

/**
 * A row of a store's comment list: the author with the score and the day,
 * the goods bought (a tap opens its detail), the text and the photos.
 */
export function GoodsCommentListItem({ comment, onPreview }: GoodsCommentListItemProps) {
  const t = useT();
  const goods = comment.goodsInfo;
  return (
    <div className="goods-comment-item" data-testid="goods-comment-list-item">
      <CommentAuthorLine
        author={comment.fromClientUserInfo}
        starCount={comment.starCount}
        createTime={comment.createTime}
        sizes={STORE_COMMENT_SIZES}
      />
      <button
        type="button"
        className="goods-comment-item__goods"
        data-testid="comment-goods-line"
        style={{ color: ColorsEx.commentGoods, borderLeftColor: ColorsEx.commentGoodsRule }}
        onClick={() => void Navigation.navigator.push(GOODS_DETAIL_ROUTE, goodsDetailArguments(goods.id))}
      >
        {`${t('buyedGoods')}: ${goods.title}`}
      </button>
      <div className="goods-comment-item__content" style={{ fontSize: STORE_COMMENT_SIZES.content }}>
        {comment.content}
      </div>
      <CommentPhotoGrid photos={comment.fileList ?? []} onPreview={onPreview} />
    </div>
  );
}
