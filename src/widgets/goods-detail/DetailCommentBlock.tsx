/*
 * Shows the latest comment on a goods with a link to the store's comment list. A
 * `LatestCommentModel` owned by the section loads the comment and the count, and the observer
 * redraws when they change. From there control goes two ways: the header link pushes the list
 * page, and a tapped picture opens the previewer.
 */
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { PRIMARY_COLOR } from '@/core/theme/colors';
import type { ClientStoreClientDetailSearchOtherDTO } from '@/models/store/store-card';
import { LogService } from '@/services/log/log-service';
import { GoodsDetailCommentItem } from '@/widgets/comment/GoodsDetailCommentItem';
import { showImagePreviewer } from '@/widgets/image-previewer/show-image-previewer';
import { LatestCommentModel } from './detail-section-models';
import { useOwned } from './use-owned';
import './detail-comment-block.css';

export const STORE_COMMENT_LIST_ROUTE = '/store-comment-list';

export interface DetailCommentBlockProps {
  /**
   * Used here just to create the model; the link to the list passes the store instead.
   */
  goodsId: number;
  storeId: number;
  /**
   * May be null; it is handed on to the list page as it is, next to `storeId`.
   */
  store: ClientStoreClientDetailSearchOtherDTO | null;
}

/** The store's latest comment on the goods under the "Comment" header with its link to every comment. */
export const DetailCommentBlock = observer(function DetailCommentBlock({
  goodsId,
  storeId,
  store,
}: DetailCommentBlockProps) {
  const t = useT();
  // one model and one load for the life of the section, whatever the page redraws
  const model = useOwned(
    () => new LatestCommentModel(goodsId),
    (owned) => void owned.load(),
    (owned) => owned.dispose(),
  );
  // Read during the render, so the observer draws again when the model's comment changes.
  const comment = model.comment;
  const openList = () => {
    Navigation.navigator
      .push(STORE_COMMENT_LIST_ROUTE, { storeId, store })
      .catch((error: unknown) =>
        LogService.instance.log(`DetailCommentBlock: the list did not open: ${String(error)}`),
      );
  };
  // `index` is a position in the comment's file list. The items are built in the same order with
  // none left out, so it can be used unchanged as the first one to show.
  const preview = (index: number) => {
    // The position is part of the id, so a file listed twice still gets two ids: file 7 at places
    // 0 and 1 gives "comment-0-7" and "comment-1-7".
    const items = (comment?.fileList ?? []).map((file, at) => ({
      id: `comment-${at}-${file.fileId}`,
      url: file.url,
      fileId: file.fileId,
      localFile: null,
      isThumb: file.isThumb,
    }));
    void showImagePreviewer(items, { initialIndex: index });
  };
  // The link waits for loading to end, so no count is shown before then. A missing comment, or one
  // that is not showable, leaves an empty block in its place.
  return (
    <div className="detail-comment-block" data-testid="detail-comments">
      <div className="detail-comment-block__header">
        <span className="detail-comment-block__label">{t('comment.label')}</span>
        {!model.loading && (
          <button
            type="button"
            className="detail-comment-block__all"
            style={{ color: PRIMARY_COLOR }}
            onClick={openList}
            data-testid="detail-comments-all"
          >
            {t('viewAllComments', { count: model.count })}
          </button>
        )}
      </div>
      {comment?.isShowable ? (
        <div className="detail-comment-block__item">
          <GoodsDetailCommentItem comment={comment} onPreview={preview} />
        </div>
      ) : (
        <div className="detail-comment-block__empty" />
      )}
    </div>
  );
});
