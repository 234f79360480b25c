/*
 * Shows one category's articles in a refreshable, paged list, with a toolbar button that opens the
 * editor. The controller owns the list service and the navigation; the page turns each record into
 * a row and passes taps back. The controller's onInit has to run before the first render, because
 * that is where the list service is created and the category code is read.
 */
import { IonButton, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { addCircleOutline, personOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRouteController } from '@/core/navigation/route-context';
import { VqIcon } from '@/icons/VqIcon';
import type { BbsArticleClientSearchPublicDto } from '@/models/forum/forum-records';
import { SimpleEmpty } from '@/widgets/empty/SimpleEmpty';
import { CachedImageEx, ImageGreyBox } from '@/widgets/image/CachedImageEx';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { ListIndicators } from '@/widgets/list/ListIndicators';
import { ListItemInkWell } from '@/widgets/list/ListItemInkWell';
import { SimpleRefreshList } from '@/widgets/list/SimpleRefreshList';
import { ForumBackButton } from '../detail/ForumArticleDetailPage';
import { forumDay } from '../parts/ForumParts';
import { ForumGlyph } from '../parts/forum-colors';
import { ForumArticlesPageController } from './forum-articles-page-controller';
import './forum-articles.css';
import { CategoryName } from '../parts/CategoryName';

/** The footer while the last page was full: inset + 40, "loading.ellipsis" while a page loads. */
const FOOTER = ListIndicators.simpleFooterBuilder(40, false, undefined, false);

/**
 * Stateless row: title with an optional thumbnail above, then author, day and comment count. The
 * tap is left to the caller, which closes over the article, so the row knows nothing of routes.
 */
function ArticleListItem({ article, onTap }: { article: BbsArticleClientSearchPublicDto; onTap: () => void }) {
  // An article without a file gets no thumbnail box at all, leaving the title the whole line. One
  // whose image fails to load keeps its 50 by 50 place, filled with a grey box.
  const cover = article.fileInfo;
  return (
    <ListItemInkWell color="#ffffff" onTap={onTap} className="forum-article-row">
      <div className="forum-article-row__inner" data-testid="forum-article-row" data-article-id={article.id}>
        <div className="forum-article-row__top">
          <div className="forum-article-row__title">{article.title}</div>
          {cover && (
            <div className="forum-article-row__thumb">
              <CachedImageEx
                imageUrl={cover.url}
                width={50}
                height={50}
                progressIndicatorBuilder={() => <IonSpinner aria-hidden="true" name="crescent" />}
                errorWidget={() => <ImageGreyBox />}
              />
            </div>
          )}
        </div>
        <div className="forum-article-row__meta">
          <IonIcon icon={personOutline} aria-hidden="true" className="forum-article-row__icon" />
          <span className="forum-article-row__author">{article.clientUserInfo.trueName}</span>
          <span className="forum-article-row__date">{forumDay(article.createTime)}</span>
          <span className="forum-article-row__spacer" />
          <VqIcon code={ForumGlyph.comment} size={16} />
          <span className="forum-article-row__comments">{article.commentCount}</span>
        </div>
      </div>
    </ListItemInkWell>
  );
}

/** "/forum-articles" {"code"}: the articles of a category, newest as the server sends them. */
export const ForumArticlesPage = observer(function ForumArticlesPage() {
  // One controller serves the title and the list, so both use the same categoryCode. It also
  // outlives this component's renders, which keeps the loaded pages when the page renders again.
  const controller = useRouteController(ForumArticlesPageController);
  // Rows are keyed by article id, the same identity the controller gives the list service as
  // keyOf; change the two together. The add button drops the promise of addArticle(), which is
  // fine because that method catches and logs its own errors.
  return (
    <IonPage className="forum-articles" data-testid="forum-articles-page">
      <IonHeader>
        <IonToolbar>
          <ForumBackButton />
          <IonTitle>
            <CategoryName code={controller.categoryCode} />
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="add" data-testid="forum-article-add" onClick={() => void controller.addArticle()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={addCircleOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <SimpleRefreshList
        listService={controller.listService}
        className="forum-articles__list"
        emptyView={<SimpleEmpty />}
        footer={FOOTER}
        itemKey={(article) => article.id}
        itemBuilder={(article) => <ArticleListItem article={article} onTap={() => controller.toDetail(article)} />}
      />
    </IonPage>
  );
});
