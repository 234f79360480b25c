/*
 * Renders the shared pieces of the forum pages: the article's title, banner and text, comment rows
 * with a reply preview, a pop-up menu, the star and a spinner. Data comes in through props and
 * taps go out through callbacks; nothing here sends a request. A comment row takes its name from
 * ForumUtils and its day from forumDay, and nests the reply preview when asked to. Only the menu
 * declares state of its own, a position that also says whether it is open.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { createOutline, ellipsisHorizontal, listOutline, star } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { createPortal } from 'react-dom';
import { useT } from '@/core/i18n/use-translation';
import { VqIcon } from '@/icons/VqIcon';
import { BannerFile } from '@/models/common/banner-file';
import type { SimpleFile } from '@/models/file/simple-file';
import type { BbsCommentClientSearchPublicDTO, CommentTree } from '@/models/forum/forum-records';
import { NxDateUtils } from '@/utils/date-format';
import { BannerSwiper } from '@/widgets/banner/BannerSwiper';
import { useScreenWidth } from '@/widgets/comment/use-screen-width';
import { ExpandTap } from '@/widgets/common/ExpandTap';
import { tapInsetsAll } from '@/widgets/common/expand-tap';
import { UserHead } from '@/widgets/common/UserHead';
import { ForumUtils, previewShowsAll } from '../forum-utils';
import { ForumColors, ForumGlyph } from './forum-colors';
import './forum-parts.css';

/** "yyyy-MM-dd" in local time; empty when it cannot be formatted. */
export function forumDay(date: Date | null | undefined): string {
  // Undefined is turned into null for the formatter, and a null result into an empty string. 5
  // March 2024 gives "2024-03-05".
  return NxDateUtils.format(date ?? null, 'yyyy-MM-dd') ?? '';
}

/** The article's title, 22 points bold. */
export function ForumArticleDetailTitle({ title }: { title: string }) {
  return (
    <h1 className="forum-detail-title" data-testid="forum-detail-title">
      {title}
    </h1>
  );
}

/** The article's images as a banner (W × 9/16, no autoplay, no loop), then its text. */
export function ForumArticleDetailContent({
  files,
  content,
}: {
  files: readonly SimpleFile[] | null;
  content: string;
}) {
  // Sets both the banner's width and its height: a width of 360 gives 360 * 9 / 16 = 202.5.
  const width = useScreenWidth();
  // Null files become an empty list, and an empty list leaves out the banner box altogether, so no
  // blank area stands above the text.
  const banner = (files ?? []).map((file) => new BannerFile(file, false, file.url, null, false));
  return (
    <div className="forum-detail-content">
      {banner.length > 0 && (
        <div className="forum-detail-content__banner" style={{ height: (width * 9) / 16 }} data-testid="forum-banner">
          <BannerSwiper files={banner} width={width} autoplay={false} loop={false} />
        </div>
      )}
      <div className="forum-detail-content__gap" />
      <div className="forum-detail-content__text" data-testid="forum-detail-text">
        {content}
      </div>
    </div>
  );
}

/** The bar that looks like an input and opens the comment editor. */
export function ForumArticleDetailBottom({ onTap, hint }: { onTap: () => void; hint?: string | null }) {
  const t = useT();
  // The translated default replaces only a null or undefined hint; an empty string is kept and
  // shows nothing.
  return (
    <div className="forum-detail-bottom" data-testid="forum-detail-bottom">
      <button type="button" className="forum-detail-bottom__field" onClick={onTap}>
        <IonIcon icon={createOutline} aria-hidden="true" />
        <span className="forum-detail-bottom__hint">{hint ?? t('enterComment')}</span>
      </button>
    </div>
  );
}

/** "All comments @count". */
export function ForumArticleDetailCommentsTitle({ count }: { count: number }) {
  const t = useT();
  return (
    <div className="forum-comments-title" data-testid="forum-comments-title">
      {t('allCommentsWithCount', { count })}
    </div>
  );
}

/** The first replies of a comment, then "View all @count" while there are more. */
export function ForumArticleDetailCommentReplyList({
  replies,
  authorId,
  total,
}: {
  /**
   * All the given rows are drawn, so cutting the list down to the first few is up to the caller.
   */
  replies: readonly CommentTree[];
  /**
   * Compared by getUserName with each reply's sender, so it must be the client id of the article's
   * author, not of the comment's.
   */
  authorId: number | null;
  /**
   * Fills the count in the "view all" line and, together with the replies, goes to
   * previewShowsAll, which decides whether that line appears.
   */
  total: number;
}) {
  const t = useT();
  // Neither the rows nor the "view all" line has a tap handler, so a tap bubbles up to whatever
  // element holds the preview.
  return (
    <div className="forum-reply-preview" data-testid="forum-reply-preview">
      {replies.map((child) => (
        <div key={child.id} className="forum-reply-preview__row">
          <span className="forum-reply-preview__name">
            {ForumUtils.getUserName(authorId, child.fromClientId, child.fromClientUserInfo.trueName)}:
          </span>
          {child.content}
        </div>
      ))}
      {previewShowsAll(replies, total) && (
        <div className="forum-reply-preview__all" style={{ color: ForumColors.link }}>
          {t('viewAllComments', { count: total })}
        </div>
      )}
    </div>
  );
}

/** One comment: head, name (with the author mark), day, the content, the preview and the divider. */
export function ForumArticleCommentLayout({
  comment,
  authorId,
  content,
  replyIcon = false,
  replyPreview = false,
  divider = false,
  onReply,
}: {
  /**
   * Either type will do, since only fields common to both are read.
   */
  comment: BbsCommentClientSearchPublicDTO | CommentTree;
  authorId: number | null;
  /**
   * Built by the caller; the layout only places it below the name line.
   */
  content: ReactNode;
  replyIcon?: boolean;
  replyPreview?: boolean;
  divider?: boolean;
  /**
   * Reached only through the reply icon, so it has no effect without replyIcon. With the icon but
   * no callback, a tap does nothing.
   */
  onReply?: () => void;
}) {
  const t = useT();
  // May be missing or empty; in both cases the preview is left out even when replyPreview is set.
  const children = comment.childrenList;
  return (
    <div className="forum-comment" data-comment-id={comment.id}>
      <div className="forum-comment__row">
        <UserHead url={comment.fromClientUserInfo.headFile?.url} radius={20} margin={0} />
        <div className="forum-comment__column">
          <div className="forum-comment__name-line">
            <div className="forum-comment__who">
              <div className="forum-comment__name" data-testid="forum-comment-name">
                {ForumUtils.getUserName(authorId, comment.fromClientId, comment.fromClientUserInfo.trueName)}
              </div>
              <div className="forum-comment__day">{forumDay(comment.createTime)}</div>
            </div>
            {replyIcon && (
              <ExpandTap
                // 44 x 44 and more around the 16-point icon
                insets={tapInsetsAll(14)}
                onTap={() => onReply?.()}
                className="forum-comment__reply"
                label={t('reply')}
              >
                <span data-testid="forum-comment-reply" data-own-taps="">
                  <VqIcon code={ForumGlyph.comment} size={16} />
                </span>
              </ExpandTap>
            )}
          </div>
          <div className="forum-comment__content">{content}</div>
          {replyPreview && children && children.length > 0 && (
            <ForumArticleDetailCommentReplyList replies={children} authorId={authorId} total={comment.commentCount} />
          )}
        </div>
      </div>
      {divider && <div className="forum-comment__divider" />}
    </div>
  );
}

/** A row's "more" button and its pop-up menu, placed `offset` below the button, over everything. */
export function ForumPopupMenu<V extends number>({
  entries,
  onChoose,
  offset,
  icon,
  testId,
}: {
  /**
   * The value serves as the React key and in the test id, so it must be unique within one menu. A
   * divider is drawn below its entry.
   */
  entries: readonly { value: V; label: ReactNode; divider?: boolean }[];
  onChoose: (value: V) => void;
  /**
   * Added to the button's top edge, not its bottom, so it has to include the button's height for
   * the panel to open beneath it.
   */
  offset: number;
  icon?: ReactNode;
  testId?: string;
}) {
  const t = useT();
  // Null means closed. Otherwise it holds the position measured when the button was tapped, which
  // is not updated if the page scrolls or resizes while the menu is open.
  const [place, setPlace] = useState<{ top: number; right: number } | null>(null);
  const close = (event: { stopPropagation(): void }) => {
    // React passes events from a portal up the component tree, not the DOM tree. Without this, a
    // tap on the barrier or an entry would also reach the tap handler of a row holding the menu.
    event.stopPropagation();
    setPlace(null);
  };
  // The layer is rendered through a portal into ion-app, or the body when there is none, so that
  // the row's own clipping and stacking do not confine it.
  return (
    <span className="forum-menu" data-own-taps="">
      <button
        type="button"
        className="forum-menu__button"
        aria-label={t('more')}
        data-testid={testId}
        onClick={(event) => {
          // Keeps the opening tap from also counting as a tap on the surrounding row.
          event.stopPropagation();
          const box = event.currentTarget.getBoundingClientRect();
          // The right edges line up, but the panel stays at least 8 from the window's edge. With a
          // window 390 wide, a button at top 100 and right 374 and an offset of 40, this gives top
          // 140 and right 16; a button ending at 388 would give 2, raised to 8.
          setPlace({ top: box.top + offset, right: Math.max(8, window.innerWidth - box.right) });
        }}
      >
        {icon ?? <IonIcon icon={ellipsisHorizontal} aria-hidden="true" />}
      </button>
      {place &&
        createPortal(
          <div className="forum-menu__layer" data-testid="forum-menu">
            <div className="forum-menu__barrier" onClick={close} />
            <div className="forum-menu__panel" style={{ top: place.top, right: place.right }}>
              {entries.map((entry) => (
                <div key={entry.value}>
                  <button
                    type="button"
                    className="forum-menu__entry"
                    data-testid={`forum-menu-${entry.value}`}
                    onClick={(event) => {
                      // Closing comes first, so the menu goes away even if onChoose throws.
                      close(event);
                      onChoose(entry.value);
                    }}
                  >
                    {entry.label}
                  </button>
                  {entry.divider && <div className="forum-menu__divider" />}
                </div>
              ))}
            </div>
          </div>,
          document.querySelector('ion-app') ?? document.body,
        )}
    </span>
  );
}

/** The category line of a row: the list icon and the category's label. */
export function CategoryLabel({ children }: { children: ReactNode }) {
  // The icon is drawn even when the children render nothing, as CategoryName does while its label
  // loads.
  return (
    <span className="forum-category-label">
      <IonIcon icon={listOutline} aria-hidden="true" />
      {children}
    </span>
  );
}

/** The star of the detail: amber when kept, grey otherwise. */
export const ForumStar = observer(function ForumStar({ liked, onTap }: { liked: () => boolean; onTap: () => void }) {
  const t = useT();
  // Called during render inside the observer, so MobX tracks what it reads and redraws just the
  // star when that changes. A tap only calls onTap; the colour follows once liked() returns a new
  // value.
  const on = liked();
  return (
    <button
      type="button"
      className="forum-star"
      aria-label={t('my.favorite')}
      aria-pressed={on}
      data-testid="forum-star"
      onClick={onTap}
      style={{ color: on ? ForumColors.liked : ForumColors.notLiked }}
    >
      <IonIcon icon={star} aria-hidden="true" />
    </button>
  );
});

/** A centred spinner for a loading body. */
export function ForumSpinner() {
  // The spinner itself is hidden from screen readers, and this block adds no text in its place.
  return (
    <div className="forum-spinner" data-testid="forum-loading">
      <IonSpinner aria-hidden="true" name="crescent" />
    </div>
  );
}
