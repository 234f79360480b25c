/*
 * Renders an unpublished article with the same title and content parts the forum uses for its
 * detail view. The editor passes title, content and files as route arguments; the controller
 * copies them in onInit and the page just reads them.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useRouteController } from '@/core/navigation/route-context';
import { ForumBackButton } from '../detail/ForumArticleDetailPage';
import { ForumArticleDetailContent, ForumArticleDetailTitle } from '../parts/ForumParts';
import { ForumArticlePreviewPageController } from './forum-article-add-controllers';
import './forum-article-add.css';

/** "/forum-article-preview": the typed title and content as the detail shows them. */
export function ForumArticlePreviewPage() {
  // The controller's fields are plain, not observable, so they must be filled before this page
  // renders.
  const controller = useRouteController(ForumArticlePreviewPageController);
  return (
    <IonPage className="forum-article-preview" data-testid="forum-article-preview-page">
      <IonHeader>
        <IonToolbar>
          <ForumBackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent className="forum-article-preview__content">
        <ForumArticleDetailTitle title={controller.title} />
        {controller.files.length > 0 && <div style={{ height: 25 }} />}
        <ForumArticleDetailContent files={controller.files} content={controller.content} />
      </IonContent>
    </IonPage>
  );
}
