import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import type { BbsCommentClientSearchDTO, ForumArticleForMy } from '@/models/forum/forum-records';
import { DictPipe } from '@/widgets/common/DictPipe';
import { UserHead } from '@/widgets/common/UserHead';
import { SimpleEmpty } from '@/widgets/empty/SimpleEmpty';
import { useOwned } from '@/widgets/goods-detail/use-owned';
import { ListIndicators } from '@/widgets/list/ListIndicators';
import { SimpleRefreshList } from '@/widgets/list/SimpleRefreshList';
import { ForumBackButton } from '../detail/ForumArticleDetailPage';
import { CategoryLabel, ForumPopupMenu, forumDay } from '../parts/ForumParts';
import { ForumTabBar } from '../parts/ForumTabBar';
import { ForumColors } from '../parts/forum-colors';
import {
  ARTICLE_ACTION_KEYS,
  ArticleAction,
  type ArticleActionValue,
  FavoriteArticleListPageController,
  favoriteArticleMenu,
  MyArticlePageController,
  MyArticleRepliesPageController,
  MyArticlesListPageController,
  ownArticleMenu,
} from './my-article-controllers';
import './my-articles.css';
import { CategoryName } from '../parts/CategoryName';

/** The footer of the three tabs: inset + 40, the lined end text once the last page is in. */
const FOOTER = ListIndicators.simpleFooterBuilder(40, true, undefined, true);

/** A row of the own or the favourite list. */
function ArticleListItem({
  article,
  menu,
  onAction,
  onTap,
}: {
  article: ForumArticleForMy;
  menu: readonly ArticleActionValue[] | null;
  onAction: (action: ArticleActionValue) => void;
  onTap: () => void;
}) {
  const t = useT();
  const valid = article.status === 1;
  return (
    <div className="my-article-row" data-testid="my-article-row" data-article-id={article.id} onClick={onTap}>
      <div className="my-article-row__title">{article.title}</div>
      <div className="my-article-row__meta">
        <CategoryLabel>
          <CategoryName code={article.sysGoodsCategoryCode} />
        </CategoryLabel>
        {article.status !== null && (
          <DictPipe
            type="ForumArticleStatus"
            value={article.status}
            builder={(label) => (
              <span
                className="my-article-row__tag"
                data-testid="my-article-status"
                style={{ background: valid ? ForumColors.statusValid : ForumColors.statusOther }}
              >
                {label}
              </span>
            )}
          />
        )}
        <span className="my-article-row__spacer" />
        {menu && (
          <ForumPopupMenu
            testId="my-article-more"
            offset={40}
            entries={menu.map((value) => ({
              value,
              label: t(ARTICLE_ACTION_KEYS[value]),
              divider: value === ArticleAction.hide || value === ArticleAction.show,
            }))}
            onChoose={onAction}
          />
        )}
      </div>
    </div>
  );
}

/** A tab's controller, made with the tab (its list exists from the first draw) and closed with it. */
function useTabController<C extends { onInit(): void; onClose(): void }>(make: () => C): C {
  return useOwned(
    () => {
      const made = make();
      made.onInit();
      return made;
    },
    () => undefined,
    (owned) => owned.onClose(),
  );
}

function TabList<T>({
  controller,
  row,
  rowKey,
}: {
  controller: { listService: import('@/services/list/list-service').ListService<T> };
  row: (item: T) => ReactNode;
  rowKey: (item: T) => number;
}) {
  return (
    <SimpleRefreshList
      listService={controller.listService}
      className="my-articles__list"
      emptyView={<SimpleEmpty />}
      footer={FOOTER}
      showNoMoreText
      showNoMoreLines
      padding="0 0 20px"
      itemKey={rowKey}
      itemBuilder={row}
    />
  );
}

/** An articles tab: its rows with the menu `menu` gives for each status. */
const ArticleTab = observer(function ArticleTab({
  create,
  menu,
}: {
  create: () => MyArticlesListPageController | FavoriteArticleListPageController;
  menu: (status: number | null) => ArticleActionValue[] | null;
}) {
  const controller = useTabController(create);
  return (
    <TabList
      controller={controller}
      rowKey={(article) => article.id}
      row={(article) => (
        <ArticleListItem
          article={article}
          menu={menu(article.status)}
          onTap={() => controller.toArticleDetail(article)}
          onAction={(action) => void controller.doAction(article, action)}
        />
      )}
    />
  );
});

export const MyArticlesListPage = () => (
  <ArticleTab create={() => new MyArticlesListPageController()} menu={ownArticleMenu} />
);

export const FavoriteArticleListPage = () => (
  <ArticleTab create={() => new FavoriteArticleListPageController()} menu={favoriteArticleMenu} />
);

/** A reply to the user: who answered, the article in blue, the text and the day. */
function CommentDetail({
  comment,
  controller,
}: {
  comment: BbsCommentClientSearchDTO;
  controller: MyArticleRepliesPageController;
}) {
  const t = useT();
  const name = comment.fromClientUserInfo.trueName;
  const sentence = comment.level1CommentId === null ? t('replyYourArticle', { name }) : t('replyYourComment', { name });
  return (
    <div className="my-reply-row" data-testid="my-reply-row" onClick={() => controller.toLevel1Comment(comment)}>
      <UserHead url={comment.fromClientUserInfo.headFile?.url} radius={20} margin={0} />
      <div className="my-reply-row__column">
        <div className="my-reply-row__sentence">
          {sentence}
          <button
            type="button"
            className="my-reply-row__article"
            data-testid="my-reply-article"
            style={{ color: ForumColors.link }}
            onClick={(event) => {
              event.stopPropagation();
              controller.toArticleDetail(comment.articleId);
            }}
          >
            {comment.articleInfo.title}
          </button>
          {t('replyYourComment.end')}
        </div>
        <div className="my-reply-row__content">{comment.content}</div>
        <div className="my-reply-row__day">{forumDay(comment.createTime)}</div>
      </div>
    </div>
  );
}

export const MyArticlesRepliesPage = observer(function MyArticlesRepliesPage() {
  const controller = useTabController(() => new MyArticleRepliesPageController());
  return (
    <TabList
      controller={controller}
      rowKey={(comment) => comment.id}
      row={(comment) => <CommentDetail comment={comment} controller={controller} />}
    />
  );
});

const TABS = ['article.my.tabs.reply', 'article.my.tabs.articles', 'article.my.tabs.favorite'] as const;

/** "/forum-my-articles": replies, own articles and favourites. */
export const MyArticlePage = observer(function MyArticlePage() {
  const t = useT();
  const controller = useRouteController(MyArticlePageController);
  const tab = controller.tabIndex;
  return (
    <IonPage className="my-articles" data-testid="my-articles-page">
      <IonHeader>
        <IonToolbar>
          <ForumBackButton />
          <IonTitle>{t('my.title')}</IonTitle>
        </IonToolbar>
        <ForumTabBar
          height={30}
          scrollable
          tabs={TABS.map((key) => t(key))}
          selected={tab}
          onSelect={(index) => controller.setTab(index)}
          testId="my-articles-tabs"
        />
      </IonHeader>
      <div className="my-articles__tabs">
        <div className="my-articles__tab" hidden={tab !== 0} data-testid="my-tab-replies">
          <MyArticlesRepliesPage />
        </div>
        <div className="my-articles__tab" hidden={tab !== 1} data-testid="my-tab-articles">
          <MyArticlesListPage />
        </div>
        <div className="my-articles__tab" hidden={tab !== 2} data-testid="my-tab-favorites">
          <FavoriteArticleListPage />
        </div>
      </div>
    </IonPage>
  );
});
